// Writes the demo's effect files: npx tsx svgaplayer/testing/write_demo_movies.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { encodeSvga } from "./svga_encoder";
import { fireworksMovie, rocketMovie } from "./demo_movies";

/**
 * Two levels above this script's own folder, so the result does not depend on the directory the
 * command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
// `writeFileSync` replaces an existing file but does not create missing folders.
writeFileSync(
  join(root, "lr_chat/public/demo/gifts/fireworks.svga"),
  encodeSvga(fireworksMovie(), 9),
);
writeFileSync(join(root, "lr_common/assets/images/rocket.svga"), encodeSvga(rocketMovie(), 9));
console.log("written");
