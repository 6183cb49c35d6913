// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";

const root = new URL("../lr_chat", import.meta.url).pathname;
const outDir = mkdtempSync(join(tmpdir(), "lirra-prod-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );

describe("the production bundle", () => {
  it("carries neither the fake service nor the in-page messaging engine", async () => {
    await build({
      root,
      mode: "production",
      logLevel: "silent",
      build: { outDir, emptyOutDir: true },
    });
    const all = files(outDir);
    expect(all.some((f) => f.endsWith("index.html"))).toBe(true);
    expect(all.some((f) => f.endsWith("mockServiceWorker.js"))).toBe(false);
    const code = all
      .filter((f) => f.endsWith(".js"))
      .map((f) => readFileSync(f, "utf8"))
      .join("\n");
    for (const marker of [
      "__lirraFake",
      "__lirraDemo",
      "startDemoMessaging",
      "settleDemoOrder",
      "mockServiceWorker",
    ])
      expect(code.includes(marker), marker).toBe(false);
  }, 120_000);
});
