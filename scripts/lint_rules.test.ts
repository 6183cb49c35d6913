// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ESLint, RuleTester } from "eslint";
import tseslint from "typescript-eslint";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { house } from "./house_rules.js";

/**
 * The working folder is the repository root, one level above scripts/. ESLint looks for its config
 * from there and resolves the relative file paths of the cases against it, so a case may say
 * "lr_chat/src/…" wherever the tests are started. The boundary, button and circle suites share
 * this one instance.
 */
const eslint = new ESLint({ cwd: new URL("..", import.meta.url).pathname });

/**
 * Lints a snippet as if it stood at `filePath`, with the project's own config, and gives the ids
 * of the rules that spoke. The path matters as much as the code: it selects the config entries
 * that apply, and feature-stands-alone reads the feature folder and the test or harness status
 * from it.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message that comes from no rule, such as a syntax error, has a null ruleId. Its text takes
  // the place of the id, so a snippet that does not parse shows its reason in the failed assertion
  // and cannot pass for a clean result.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

// Snippets are handed over as text and nothing is written to disk. A relative import whose target
// does not exist is still judged, because resolveFile falls back to the place the path points to;
// the folder in the path is enough to tell which feature is meant.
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
    ...(
      [
        [
          "a feature imports another feature's controller",
          "lr_chat/src/lr_pages/mine/x_logic.ts",
          'import { SettingLogic } from "../setting/setting_logic";\nexport const b = SettingLogic;\n',
        ],
        [
          "a feature re-exports another feature's file",
          "lr_chat/src/lr_pages/contacts/select_contacts/x.ts",
          'export { LRChatLogic } from "../../chat/chat_logic";\n',
        ],
        [
          "a feature loads another feature's page on demand",
          "lr_chat/src/lr_pages/mine/x_page.tsx",
          'export const load = () => import("../setting/setting_page");\n',
        ],
        [
          "a feature names another feature's type inline",
          "lr_chat/src/lr_pages/contacts/x.ts",
          'export type C = import("../chat/chat_logic").LRChatLogic;\n',
        ],
        [
          "a test imports another feature's page",
          "lr_chat/src/lr_pages/mine/x.test.tsx",
          'import { SettingPage } from "../setting/setting_page";\nexport const b = SettingPage;\n',
        ],
        [
          "a test mocks another feature's module",
          "lr_chat/src/lr_pages/contacts/user_profile_panel/x.test.ts",
          'import { vi } from "vitest";\nvi.mock("../../chat/chat_logic");\n',
        ],
        [
          "a feature imports the app's start-up",
          "lr_chat/src/lr_pages/mine/x.ts",
          'import { startApp } from "../../app_start";\nexport const b = startApp;\n',
        ],
        [
          "shipped feature code takes a harness piece",
          "lr_chat/src/lr_pages/chat/x_page.tsx",
          'import { ReferenceList } from "../../harness/reference_list";\nexport const b = ReferenceList;\n',
        ],
        [
          "a shared controller imports a feature",
          "lr_chat/src/core/controller/x.ts",
          'import { LRChatLogic } from "../../lr_pages/chat/chat_logic";\nexport const b = LRChatLogic;\n',
        ],
        [
          "shared code loads a feature's widget on demand",
          "lr_chat/src/common/x.ts",
          'export const load = () => import("../lr_pages/meet/recommend_user_card");\n',
        ],
        [
          "a feature imports another feature by the package's path",
          "lr_chat/src/lr_pages/mine/x.ts",
          'import { HomeBinding } from "lr_chat/src/lr_pages/home/home_binding";\nexport const b = HomeBinding;\n',
        ],
        [
          "a feature re-exports everything of another feature by the package's path",
          "lr_chat/src/lr_pages/mine/x.ts",
          'export * from "lr_chat/src/lr_pages/chat/chat_logic";\n',
        ],
        [
          "a shared controller imports a feature by the package's path",
          "lr_chat/src/core/controller/x.ts",
          'import { LRChatLogic } from "lr_chat/src/lr_pages/chat/chat_logic";\nexport const b = LRChatLogic;\n',
        ],
        [
          "a feature loads another feature's page through a template literal",
          "lr_chat/src/lr_pages/mine/x_page.tsx",
          "export const load = () => import(`../setting/setting_page`);\n",
        ],
        [
          "a feature loads a page it names at run time from another feature",
          "lr_chat/src/lr_pages/mine/x_page.tsx",
          "export const load = (n: string) => import(`../setting/${n}_page`);\n",
        ],
        [
          "a feature loads a page of whichever feature it names at run time",
          "lr_chat/src/lr_pages/mine/x_page.tsx",
          "export const load = (f: string) => import(`../${f}/page`);\n",
        ],
        [
          "a feature loads a page of a feature it names at run time by the package's path",
          "lr_chat/src/lr_pages/mine/x_page.tsx",
          "export const load = (f: string) => import(`lr_chat/src/lr_pages/${f}/page`);\n",
        ],
        [
          "a feature requires another feature's controller",
          "lr_chat/src/lr_pages/mine/x.ts",
          'export const b = require("../setting/setting_logic");\n',
        ],
        [
          "a feature imports another feature's controller the CommonJS way",
          "lr_chat/src/lr_pages/mine/x.ts",
          'import s = require("../setting/setting_logic");\nexport const b = s;\n',
        ],
        [
          "a test mocks another feature's module through a template literal",
          "lr_chat/src/lr_pages/contacts/x.test.ts",
          'import { vi } from "vitest";\nvi.mock(`../chat/chat_logic`);\n',
        ],
        [
          "a test mocks another feature's module late, by the package's path",
          "lr_chat/src/lr_pages/contacts/x.test.ts",
          'import { vi } from "vitest";\nvi.doMock("lr_chat/src/lr_pages/chat/chat_logic");\n',
        ],
        [
          "a tab feature takes another tab's entry",
          "lr_chat/src/lr_pages/mine/x.ts",
          'import { messageTab } from "../message/message_routes";\nexport const b = messageTab;\n',
        ],
        [
          "the home shell takes a file of a tab that is not its entry",
          "lr_chat/src/lr_pages/home/x.ts",
          'import { TabMessagePage } from "../message/tab_message_page";\nexport const b = TabMessagePage;\n',
        ],
        [
          "the home shell takes the route file of a feature that is no tab",
          "lr_chat/src/lr_pages/home/x.ts",
          'import { routes } from "../setting/setting_routes";\nexport const b = routes;\n',
        ],
        [
          "shipped code lies beside the feature folders",
          "lr_chat/src/lr_pages/x.ts",
          "export const b = 1;\n",
        ],
        [
          "a test lies beside the feature folders",
          "lr_chat/src/lr_pages/x.test.ts",
          'import { LoginLogic } from "./login/login_logic";\nimport { SettingLogic } from "./setting/setting_logic";\nexport const b = [LoginLogic, SettingLogic];\n',
        ],
      ] as const
    ).map(([name, file, code]) => [name, file, code, "house/feature-stands-alone"] as const),
  ])("refuses: %s", async (_name, file, code, rule) => {
    // The rule has to be among those reported, not the sole one, since a short snippet may break
    // others as well. The two files lying directly in lr_pages/ are reported on the whole program,
    // before their imports or their being a test are looked at.
    expect(await ruleIds(file, code)).toContain(rule);
  });

  // Many rows are the near neighbours of refused ones, and show where a rule stops.
  // lr_chat/src/common/x.ts may not load a feature, but common/x.test.tsx may, and so may a file
  // in routes/. The colour pattern needs at least three hex digits after the sign and no "&"
  // before it: "#top" has no hex digit there, "&#123;" fails on the "&", and "第#12名" has just two
  // digits.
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
    [
      "a feature imports itself and the app-wide layers",
      "lr_chat/src/lr_pages/contacts/x/x_logic.ts",
      [
        'import { ContactsFriendSetupLogic } from "../user_profile_panel/friend_setup_logic";',
        'import { feedEnv } from "../../../common/feed_env";',
        'import { ListFailure } from "../../../widgets/list_failure";',
        'import { openChatFinder } from "../../../core/controller/open_chat";',
        'import { LRNavigator } from "../../../routes/lr_navigator";',
        'import * as dialogs from "../../../dialog";',
        'import * as upgrade from "../../../utils/upgrade_manager";',
        'import * as wx from "../../../wx";',
        "export const b = [ContactsFriendSetupLogic, feedEnv, ListFailure, openChatFinder, LRNavigator, dialogs, upgrade, wx];",
        "",
      ].join("\n"),
    ],
    [
      "the home shell's files take the four tabs' entries",
      "lr_chat/src/lr_pages/home/x.ts",
      [
        'import { meetTab } from "../meet/meet_routes";',
        'import { mainTab } from "../main/main_routes";',
        'import { messageTab } from "../message/message_routes";',
        'import { mineTab } from "../mine/mine_routes";',
        "export const b = [meetTab, mainTab, messageTab, mineTab];",
        "",
      ].join("\n"),
    ],
    [
      "a test of the home shell takes a tab's entry",
      "lr_chat/src/lr_pages/home/x.test.ts",
      'import { messageTab } from "../message/message_routes";\nexport const b = messageTab;\n',
    ],
    [
      "a feature's benchmark page takes the reference list and a test kit",
      "lr_chat/src/lr_pages/chat/harness/x_harness.tsx",
      'import { ReferenceList } from "../../../harness/reference_list";\nimport { createChatWorld } from "../../../testing/chat_test_kit";\nexport const b = [ReferenceList, createChatWorld];\n',
    ],
    [
      "the route layer loads a feature's routes",
      "lr_chat/src/routes/x.ts",
      'export const load = () => import("../lr_pages/chat/chat_routes");\n',
    ],
    [
      "a shared layer's test draws a feature's page",
      "lr_chat/src/common/x.test.tsx",
      'import { LoginPage } from "../lr_pages/login/login_page";\nexport const b = LoginPage;\n',
    ],
    [
      "a test of a shared layer walks several features",
      "lr_chat/src/common/x.test.ts",
      'import { LoginLogic } from "../lr_pages/login/login_logic";\nimport { SettingLogic } from "../lr_pages/setting/setting_logic";\nexport const b = [LoginLogic, SettingLogic];\n',
    ],
    [
      "a feature takes its own files and the app-wide layers by the package's path",
      "lr_chat/src/lr_pages/setting/x.ts",
      'import { SettingLogic } from "lr_chat/src/lr_pages/setting/setting_logic";\nimport { feedEnv } from "lr_chat/src/common/feed_env";\nexport const b = [SettingLogic, feedEnv];\n',
    ],
    [
      "a feature loads its own pages through template literals",
      "lr_chat/src/lr_pages/setting/x_routes.tsx",
      "export const a = () => import(`./setting_screens`);\nexport const b = (n: string) => import(`./pages/${n}`);\n",
    ],
    [
      "a feature's test mocks its own module and a shared one through template literals",
      "lr_chat/src/lr_pages/setting/x.test.ts",
      'import { vi } from "vitest";\nvi.mock(`./setting_logic`);\nvi.doMock(`../../common/feed_env`);\n',
    ],
  ])("allows: %s", async (_name, file, code) => {
    // An empty list is stricter than the absence of one rule: whatever the project's config
    // reports fails the case, and so does a syntax error. A new rule in the config can therefore
    // break these rows, and the snippet then has to be brought in line with it.
    expect(await ruleIds(file, code)).toEqual([]);
  });
});

// The rule looks at a role in two places and treats them differently. On a JSX attribute, a value
// the code does not fix counts as a possible "button"; on an object property, a role counts when
// the code itself can be seen to set "button". Both lists below hold cases of each kind.
describe("a button's keys", () => {
  // The .tsx ending lets the snippets hold JSX.
  const file = "lr_common/src/widgets/x.tsx";
  // Puts the element into a component whose props supply values that cannot be known while
  // linting: p.r for a role, p.f for a handler, p.on for a choice. `before` goes at module level,
  // where the rule's scope lookup finds a const such as R; rows without it pass undefined, which
  // the default turns into an empty string. The closing export uses both helpers, so a row that
  // needs neither leaves no unused import behind.
  const lint = (jsx: string, before = "") =>
    ruleIds(
      file,
      `import { pressable, pressKeys } from "./kit/a11y";\n${before}export const V = (p: { r: string; f: () => void; on: boolean }) => ${jsx};\nexport const u = [pressable, pressKeys];\n`,
    );

  // The tab index is caught in both spellings: {-1} is a minus sign before a literal, while "-1"
  // is a string that Number() turns into -1, below 0. `${p.r}` has an empty head and tail, which
  // fit the start and end of "button", so it may come out as that. p.r || "link" is refused for
  // its left side. The noop row has its const followed to a function with an empty body, and `as
  // const` is unwrapped before the value is read.
  it.each([
    ["a button without focus or keys", '<div role="button" onClick={p.f} />'],
    ["a button without keys", '<div role="button" tabIndex={0} onClick={p.f} />'],
    ["a button without focus", '<div role="button" onKeyDown={pressKeys(p.f)} onClick={p.f} />'],
    ["a button named in a template literal", "<div role={`button`} onClick={p.f} />"],
    ["a button named by a const", '<div role={R} onClick={p.f} />', 'const R = "button";\n'],
    ["a role taken from a prop", "<div role={p.r} onClick={p.f} />"],
    ["a role made at run time", "<div role={`${p.r}`} onClick={p.f} />"],
    ["a role of a prop or else another", '<div role={p.r || "link"} onClick={p.f} />'],
    ["a button kept out of reach of the keys", '<div role="button" tabIndex={-1} onKeyDown={pressKeys(p.f)} />'],
    ["a button kept out of reach by a string", '<div role="button" tabIndex="-1" onKeyDown={pressKeys(p.f)} />'],
    ["a button whose key handler does nothing", '<div role="button" tabIndex={0} onKeyDown={() => {}} />'],
    ["a button whose key handler is none", '<div role="button" tabIndex={0} onKeyDown={undefined} />'],
    ["a button whose key handler is a const that does nothing", '<div role="button" tabIndex={0} onKeyDown={noop} />', "const noop = function () {};\n"],
    ["props made as an object that name a button", '<div {...{ role: "button" as const }} />'],
    ["props that name a button on one side of a choice", "<div {...{ role: p.on ? `button` : undefined }} />"],
  ])("refuses %s", async (_name, jsx, before) => {
    expect(await lint(jsx, before)).toContain("house/button-takes-keys");
  });

  // A tab index of p.on ? 0 : -1 passes because a choice is out of reach just when both sides are,
  // and 0 is not. With p.on && "tab" the right side alone can name a role, as a falsy left side
  // gives none. `tab${p.r}` has the head "tab", with which "button" does not start, so no value of
  // p.r can make it one. { role: p.r } is an object property of unknown value and is let through,
  // whereas the same value on a JSX attribute is refused above.
  it.each([
    ["pressable()", "<div {...pressable(p.f)} />"],
    ["a button with its own focus and keys", '<div role="button" tabIndex={0} onKeyDown={pressKeys(p.f)} onClick={p.f} />'],
    ["a button whose focus follows a choice", '<div role="button" tabIndex={p.on ? 0 : -1} onKeyDown={(e) => e.key === "Enter" && p.f()} />'],
    ["another role", '<div role="region" tabIndex={0} onClick={p.f} />'],
    ["a role that is one of two others", '<div role={p.on ? "tab" : "option"} />'],
    ["a role a const fixes as another", "<div role={R} onClick={p.f} />", 'const R = "tab";\n'],
    ["a role only when something holds", '<div role={p.on && "tab"} />'],
    ["no role", "<div role={undefined} onClick={p.f} />"],
    ["a template of another role", "<div role={`tab${p.r}`} />"],
    ["an object of another kind with a role", "<i>{[{ role: p.r }].length}</i>"],
  ])("allows %s", async (_name, jsx, before) => {
    expect(await lint(jsx, before)).toEqual([]);
  });
});

// Runs feature-stands-alone by itself, apart from the project's config, so that each case can
// bring its own `entries` option. This pins down how the option works, whatever the config happens
// to grant the home shell.
describe("the features the home shell may take", () => {
  // The files exist: the rule judges the file an import resolves to.
  const app = (f: string) => join(new URL("..", import.meta.url).pathname, "lr_chat/src", f);
  // RuleTester registers its cases through these static hooks. Vitest's functions are imported
  // here and not taken from globals, so they are handed over explicitly, and this has to be done
  // before run() is called. itOnly serves cases marked `only`.
  RuleTester.describe = describe;
  RuleTester.it = it;
  RuleTester.itOnly = it.only;
  // The TypeScript parser reads the snippets, with JSX switched on. No typed program is set up,
  // since the rule resolves imports itself through the compiler options it reads from
  // tsconfig.json.
  const tester = new RuleTester({
    languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
  });
  // The outer array is the list of rule options as ESLint passes it, of which the rule reads the
  // first. Just home_page.tsx is named as composer, and it gets two files. Extensions are stripped
  // on both sides before comparing, so "../mine/mine_tab", resolved to a .tsx file, matches the
  // entry mine_tab.tsx.
  const options = [
    {
      entries: [
        {
          from: ["lr_pages/home/home_page.tsx"],
          to: ["lr_pages/mine/mine_tab.tsx", "lr_pages/message/tab_message_page.tsx"],
        },
      ],
    },
  ];
  // The path must be absolute: the rule compares the linted file's name with paths it builds from
  // the repository root, and a file outside lr_chat/src gets no checks at all.
  const home = app("lr_pages/home/home_page.tsx");
  // A `from` ending in "/" covers a folder by path and not by shared first letters: seen from
  // lr_pages/home, the file homely/x.ts is "../homely/x.ts", which starts with ".." and so lies
  // outside. home_binding.ts passes when the folder is given and fails when home_page.tsx alone
  // is. Without options the set of entries is empty and each import of another feature is refused.
  // The `errors` lists fix the number of reports as well as their message.
  tester.run("house/feature-stands-alone", house.rules["feature-stands-alone"], {
    valid: [
      { name: "the shell takes a tab's entry file", filename: home, options, code: 'import { M } from "../mine/mine_tab";' },
      {
        name: "every file of a folder given as the composer takes a tab's entry file",
        filename: app("lr_pages/home/home_binding.ts"),
        options: [{ entries: [{ from: ["lr_pages/home/"], to: ["lr_pages/mine/mine_tab.tsx"] }] }],
        code: 'import { M } from "../mine/mine_tab";',
      },
      {
        name: "the shell loads a tab's entry file on demand, by the package's path",
        filename: home,
        options,
        code: 'export const m = () => import("lr_chat/src/lr_pages/message/tab_message_page");',
      },
    ],
    invalid: [
      {
        name: "the shell takes another file of a tab",
        filename: home,
        options,
        code: 'import { V } from "../mine/mine_view";',
        errors: [{ messageId: "feature" }],
      },
      {
        name: "the shell takes the entry of a feature it was not given",
        filename: home,
        options,
        code: 'import { S } from "../setting/setting_page";',
        errors: [{ messageId: "feature" }],
      },
      {
        name: "another file of the shell's feature takes a tab's entry",
        filename: app("lr_pages/home/home_binding.ts"),
        options,
        code: 'import { M } from "../mine/mine_tab";',
        errors: [{ messageId: "feature" }],
      },
      {
        name: "a file of a folder with the composer's name as its start takes a tab's entry",
        filename: app("lr_pages/homely/x.ts"),
        options: [{ entries: [{ from: ["lr_pages/home/"], to: ["lr_pages/mine/mine_tab.tsx"] }] }],
        code: 'import { M } from "../mine/mine_tab";',
        errors: [{ messageId: "feature" }],
      },
      {
        name: "the shell, not given the tabs, takes one",
        filename: home,
        code: 'import { M } from "../mine/mine_tab";',
        errors: [{ messageId: "feature" }],
      },
    ],
  });
});

describe("import circles", () => {
  // The rule reads the imported files from disk, so the circle is written out for the run.
  const root = new URL("..", import.meta.url).pathname;
  // The folder lies inside lr_common/src so that the project's config treats the files as ordinary
  // source. The process id in its name keeps runs in separate processes from writing over each
  // other's files in the same checkout.
  const dir = join(root, "lr_common/src", `circle_probe_${process.pid}`);
  // Clears up when a lint throws before lintCircle reaches its own removal. With `force`, a folder
  // that is already gone is no error.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Takes file names with their code, writes them side by side, lints them together and returns
  // the ids from all of them as one flat list, so a caller learns what was reported but not in
  // which file. The cases share one folder and so depend on running one after another.
  async function lintCircle(files: Record<string, string>): Promise<string[]> {
    mkdirSync(dir, { recursive: true });
    // All files are written before the first is linted; otherwise an import could point to a file
    // not yet there, and the circle would not be seen.
    for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
    const results = await eslint.lintFiles(Object.keys(files).map((f) => join(dir, f)));
    // Removed after each case, so the third file of one case cannot linger into the next. The
    // results are already in memory by then.
    rmSync(dir, { recursive: true, force: true });
    return results.flatMap((r) => r.messages.map((m) => m.ruleId ?? m.message));
  }

  // The last two rows require that an `import type` closes a circle just as an import of a value
  // does. In the three-file row, a.ts leads to b.ts, that to c.ts, and c.ts back to a.ts by a type
  // alone.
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
    // Rows with two files leave c undefined. The key is then left out altogether, as lintCircle
    // would otherwise try to write a file without content.
    const ids = await lintCircle({ "a.ts": a, "b.ts": b, ...(c ? { "c.ts": c } : {}) });
    // It is enough that one file of the circle reports it.
    expect(ids).toContain("import-x/no-cycle");
  });

  it("allows files that import one way", async () => {
    const ids = await lintCircle({
      "a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
      "b.ts": "export const b = 1;\n",
    });
    // The counterpart to the circles: with a.ts importing b.ts and nothing leading back, no rule
    // speaks at all, so the probe folder and the manner of writing the files cause no reports of
    // their own.
    expect(ids).toEqual([]);
  });
});
