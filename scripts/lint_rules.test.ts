// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ESLint } from "eslint";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

const eslint = new ESLint({ cwd: new URL("..", import.meta.url).pathname });

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe("house boundaries", () => {
  // The first lint builds the typed program, which takes long on a busy machine.
  beforeAll(
    () => eslint.lintText("export {};\n", { filePath: "lr_common/src/utils/x.ts" }),
    120_000,
  );

  it.each([
    [
      "lr_common imports the application",
      "lr_common/src/utils/x.ts",
      'import { a } from "lr_chat";\nexport const b = a;\n',
      "no-restricted-imports",
    ],
    [
      "lr_network imports the fake service",
      "lr_network/src/api/x.ts",
      'import { handlers } from "fake_service";\nexport const b = handlers;\n',
      "no-restricted-imports",
    ],
    [
      "a controller imports React",
      "lr_chat/src/lr_pages/login/login_logic.ts",
      'import { useState } from "react";\nexport const b = useState;\n',
      "no-restricted-imports",
    ],
    [
      "a screen reaches Capacitor directly",
      "lr_chat/src/lr_pages/login/login_page.tsx",
      'import { Preferences } from "@capacitor/preferences";\nexport const b = Preferences;\n',
      "no-restricted-imports",
    ],
    [
      "a view renders raw HTML",
      "lr_common/src/widgets/x.tsx",
      "export const V = (p: { t: string }) => <div dangerouslySetInnerHTML={{ __html: p.t }} />;\n",
      "no-restricted-syntax",
    ],
    [
      "code writes innerHTML",
      "lr_common/src/widgets/y.ts",
      "export function f(e: HTMLElement, t: string) { e.innerHTML = t; }\n",
      "no-restricted-syntax",
    ],
    [
      "a page imports a test kit",
      "lr_chat/src/lr_pages/chat/x_page.tsx",
      'import { createChatWorld } from "../../testing/chat_test_kit";\nexport const b = createChatWorld;\n',
      "import-x/no-restricted-paths",
    ],
    [
      "a package entry re-exports its test kit",
      "im_sdk/src/index.ts",
      'export { signedInClient } from "./testing";\n',
      "import-x/no-restricted-paths",
    ],
    [
      "a widget writes a colour value",
      "lr_common/src/widgets/x.tsx",
      'export const s = { color: "#fff" };\n',
      "house/no-colour-literal",
    ],
    [
      "a page draws a border of its own colour",
      "lr_chat/src/lr_pages/x/x_page.tsx",
      "export const s = { border: `1px solid #E8EAEF` };\n",
      "house/no-colour-literal",
    ],
    [
      "a widget casts a shadow of its own colour",
      "lr_common/src/widgets/x.tsx",
      'export const s = { boxShadow: "0 4px 16px rgba(0,0,0,0.12)" };\n',
      "house/no-colour-literal",
    ],
    [
      "a page gives an attribute a colour value",
      "lr_chat/src/lr_pages/x/x_page.tsx",
      'export const V = () => <svg fill="#FF70A0A0" />;\n',
      "house/no-colour-literal",
    ],
    [
      "the application reaches another package's test kit",
      "lr_chat/src/common/x.ts",
      'import { signIn } from "fake_service/testing";\nexport const b = signIn;\n',
      "import-x/no-restricted-paths",
    ],
    [
      "a feature's route file imports its page",
      "lr_chat/src/lr_pages/setting/setting_routes.tsx",
      'import { SettingPage } from "./setting_page";\nexport const b = SettingPage;\n',
      "no-restricted-imports",
    ],
  ])("refuses: %s", async (_name, file, code, rule) => {
    expect(await ruleIds(file, code)).toContain(rule);
  });

  it.each([
    [
      "the platform layer uses Capacitor",
      "lr_common/src/platform/prefs.ts",
      'import { Preferences } from "@capacitor/preferences";\nexport const b = Preferences;\n',
    ],
    [
      "a page uses React",
      "lr_chat/src/lr_pages/login/login_page.tsx",
      'import { useState } from "react";\nexport const b = useState;\n',
    ],
    [
      "the home route, drawn at start-up, imports its page",
      "lr_chat/src/lr_pages/home/home_routes.tsx",
      'import { HomePage } from "./home_page";\nexport const b = HomePage;\n',
    ],
    [
      "a feature's route file loads its page on demand",
      "lr_chat/src/lr_pages/setting/setting_routes.tsx",
      'export const load = () => import("./setting_page");\n',
    ],
    [
      "the application imports the foundation",
      "lr_chat/src/lr_pages/login/login_logic.ts",
      'import * as c from "lr_common";\nexport const b = c;\n',
    ],
    [
      "a widget takes a colour by role",
      "lr_common/src/widgets/x.tsx",
      'import { LRColors } from "../res/colors";\nexport const s = { color: LRColors.textPrimary, border: `1px solid ${LRColors.lightDivider}` };\n',
    ],
    [
      "a drawn picture keeps its own colours",
      "lr_chat/src/lr_pages/x/x_icons.tsx",
      'export const V = () => <svg fill="#FF70A0" />;\n',
    ],
    [
      "a test checks a colour value",
      "lr_common/src/widgets/x.test.tsx",
      'export const want = "#FFFFFF";\n',
    ],
    [
      "a page names an anchor or a numbered item",
      "lr_chat/src/lr_pages/x/x_page.tsx",
      'export const a = ["#top", "&#123;", "第#12名"];\n',
    ],
    [
      "a test imports a test kit",
      "lr_chat/src/lr_pages/chat/x.test.ts",
      'import { createChatWorld } from "../../testing/chat_test_kit";\nexport const b = createChatWorld;\n',
    ],
    [
      "a test kit builds on another package's",
      "lr_chat/src/testing/x_kit.ts",
      'import { signIn } from "fake_service/testing";\nexport const b = signIn;\n',
    ],
  ])("allows: %s", async (_name, file, code) => {
    expect(await ruleIds(file, code)).toEqual([]);
  });
});

describe("import circles", () => {
  // The rule reads the imported files from disk, so the circle is written out for the run.
  const root = new URL("..", import.meta.url).pathname;
  const dir = join(root, "lr_common/src", `circle_probe_${process.pid}`);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function lintCircle(files: Record<string, string>): Promise<string[]> {
    mkdirSync(dir, { recursive: true });
    for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
    const results = await eslint.lintFiles(Object.keys(files).map((f) => join(dir, f)));
    rmSync(dir, { recursive: true, force: true });
    return results.flatMap((r) => r.messages.map((m) => m.ruleId ?? m.message));
  }

  it.each([
    [
      "of values",
      'import { b } from "./b";\nexport const a = () => b;\n',
      'import { a } from "./a";\nexport const b = () => a;\n',
    ],
    [
      "of a value one way and a type the other",
      'import { b } from "./b";\nexport interface A { n: number }\nexport const a = b;\n',
      'import type { A } from "./a";\nexport const b = (x: A) => x.n;\n',
    ],
    [
      "through a third file",
      'import { b } from "./b";\nexport const a = () => b;\n',
      'import { c } from "./c";\nexport const b = () => c;\n',
      'import type { A } from "./a";\nexport type C = A;\nexport const c = 1;\n',
    ],
  ])("refuses a circle %s", async (_name, a, b, c) => {
    const ids = await lintCircle({ "a.ts": a, "b.ts": b, ...(c ? { "c.ts": c } : {}) });
    expect(ids).toContain("import-x/no-cycle");
  });

  it("allows files that import one way", async () => {
    const ids = await lintCircle({
      "a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
      "b.ts": "export const b = 1;\n",
    });
    expect(ids).toEqual([]);
  });
});
