// `npm start`: the demo on the dev server, on the port and host asked for (see start_options.mjs).
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startOptions } from "./start_options.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
let options;
try {
  options = startOptions(process.argv.slice(2), process.env);
} catch (e) {
  console.error(e.message);
  process.exit(2);
}
const { port, host, rest } = options;
const vite = join(root, "node_modules", "vite", "bin", "vite.js");
const child = spawn(
  process.execPath,
  [vite, "--mode", "demo", "--host", host, "--port", String(port), ...rest],
  { cwd: join(root, "lr_chat"), stdio: "inherit" },
);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
