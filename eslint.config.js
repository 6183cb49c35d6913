/*
 * Builds the flat ESLint configuration that keeps the packages in their layers: who may import
 * whom, where Capacitor may be reached, and what shipped code must leave out. Shared rules come
 * first, followed by blocks narrowed to file patterns. Where several blocks set the same rule for
 * a file, the last one's options replace the earlier ones and are not merged. The order of the
 * blocks therefore counts, and a narrower block has to repeat each ban it still wants, as the one
 * for `lr_network` does with `lr_chat` and Capacitor.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { house } from "./scripts/house_rules.js";

/**
 * Packages that stand below the application. Each name becomes a glob, so `im_sdk` covers the
 * `.ts` and `.tsx` files at any depth under `im_sdk/`, and a package added here gets the bans on
 * `lr_chat` and Capacitor at once. `lr_chat` itself is absent because it is the layer the others
 * must not import; it has its own block further down.
 */
const lowerPackages = ["lr_common", "lr_network", "svgaplayer", "im_sdk", "fake_service"];

/**
 * Selectors matched against the syntax tree, spread into `no-restricted-syntax`. The assignment
 * selector catches `el.innerHTML = x` and also `+=`, but leaves reading the property alone. The
 * `document` selector names its object, so `stream.write(x)` passes while `document.write(x)` is
 * reported; `insertAdjacentHTML` has an entry of its own that matches on any object. A later block
 * that sets `no-restricted-syntax` must spread this list again, or its files lose these bans.
 */
const htmlSinks = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: "Render text as text; HTML from outside never reaches the page.",
  },
  {
    selector:
      "AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]",
    message: "Render text as text; HTML from outside never reaches the page.",
  },
  {
    selector: "CallExpression[callee.property.name=/^(insertAdjacentHTML|write|writeln)$/][callee.object.name='document']",
    message: "No document.write.",
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: "Render text as text; HTML from outside never reaches the page.",
  },
];

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; a further
 * key would narrow it to that one block. An example of how blocks overlap: a file under
 * `lr_common/src/platform/` matches the lower-package block and then the platform block, whose
 * options win, so it may import Capacitor but still not `lr_chat`. The route files listed under
 * `ignores` fall back to the `lr_chat` block and may import their pages directly. For the others
 * `import()` passes, since `no-restricted-imports` looks at static imports.
 */
export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/dist-demo/**",
      "**/dist-demo-dev/**",
      "**/public/**",
      // Capacitor's Android project, with a copy of the production bundle after a sync.
      "android/**",
      "test-results/**",
      "playwright-report/**",
      ".reports/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "import-x": importX, "react-hooks": reactHooks },
    settings: {
      "import-x/resolver-next": [importX.createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
      // Without these the import rules read no TypeScript file and see no circle.
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    },
    rules: {
      "no-restricted-syntax": ["error", ...htmlSinks],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      "@typescript-eslint/no-explicit-any": "off",
      "react-hooks/rules-of-hooks": "error",
      // Types count: a circle of types is a circle of ideas, and one of its files cannot stand alone.
      "import-x/no-cycle": ["error", { maxDepth: "∞", includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    // The foundation and service packages stand below the application.
    files: lowerPackages.map((p) => `${p}/**/*.{ts,tsx}`),
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["lr_chat", "lr_chat/*", "**/lr_chat/**"], message: "Nothing below lr_chat imports lr_chat." },
            { group: ["@capacitor/*"], message: "Only lr_common/src/platform/ talks to Capacitor." },
          ],
        },
      ],
    },
  },
  {
    files: ["lr_network/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["lr_chat", "lr_chat/*"], message: "Nothing below lr_chat imports lr_chat." },
            { group: ["fake_service", "fake_service/*", "**/fake_service/**"], message: "The client never imports the fake service." },
            { group: ["@capacitor/*"], message: "Only lr_common/src/platform/ talks to Capacitor." },
          ],
        },
      ],
    },
  },
  {
    files: ["lr_chat/**/*.{ts,tsx}", "e2e/**/*.ts", "bench/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["@capacitor/*"], message: "Only lr_common/src/platform/ talks to Capacitor." }] },
      ],
    },
  },
  {
    // The route table is read at start-up; a feature's page code loads when its route opens.
    files: ["lr_chat/src/lr_pages/**/*_routes.{ts,tsx}"],
    ignores: [
      "lr_chat/src/lr_pages/splash/splash_routes.tsx",
      "lr_chat/src/lr_pages/login/login_routes.tsx",
      "lr_chat/src/lr_pages/home/home_routes.tsx",
      // the messages tab, drawn with the shell
      "lr_chat/src/lr_pages/message/message_routes.tsx",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["@capacitor/*"], message: "Only lr_common/src/platform/ talks to Capacitor." },
            {
              group: ["./**/*_page", "./**/*_pages", "../**/*_page", "../**/*_pages", "!**/routes/lr_page"],
              message: 'A route file loads its page on demand: load: () => import("./x_page").',
            },
          ],
        },
      ],
    },
  },
  {
    files: ["lr_common/src/platform/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["lr_chat", "lr_chat/*"], message: "Nothing below lr_chat imports lr_chat." }] },
      ],
    },
  },
  {
    // Controllers hold state and talk to services; they never draw.
    files: ["**/*_logic.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "react", message: "A controller imports no React." },
            { name: "react-dom", message: "A controller imports no React." },
            { name: "mobx-react-lite", message: "A controller imports no React." },
          ],
          patterns: [
            { group: ["lr_chat", "lr_chat/*"], message: "Nothing below lr_chat imports lr_chat." },
            { group: ["react/*", "react-dom/*"], message: "A controller imports no React." },
            { group: ["@capacitor/*"], message: "Only lr_common/src/platform/ talks to Capacitor." },
          ],
        },
      ],
    },
  },
  {
    files: ["**/*.test.{ts,tsx}", "e2e/**/*.ts", "bench/**/*.ts"],
    rules: { "@typescript-eslint/no-non-null-assertion": "off" },
  },
  {
    files: ["lr_chat/src/**/*.{ts,tsx}", "lr_common/src/widgets/**/*.{ts,tsx}"],
    ignores: [
      "**/*.test.{ts,tsx}",
      "**/testing/**",
      "**/harness/**",
      // drawn pictures keep their own colours
      "**/*_icons.tsx",
      "lr_common/src/widgets/kit/glyphs.tsx",
      "lr_common/src/widgets/kit/person_icon.tsx",
      // turns numbers into CSS colours
      "lr_common/src/widgets/kit/color.ts",
    ],
    plugins: { house },
    rules: { "house/no-colour-literal": "error" },
  },
  {
    files: ["{lr_common,lr_chat}/src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "**/testing/**", "lr_common/src/widgets/kit/a11y.ts"],
    plugins: { house },
    rules: { "house/button-takes-keys": "error" },
  },
  {
    files: ["lr_chat/src/**/*.{ts,tsx}"],
    plugins: { house },
    rules: {
      "house/feature-stands-alone": [
        "error",
        {
          // The home shell composes the four tabs, as routes/ composes the pages.
          entries: [
            {
              from: ["lr_pages/home/"],
              to: [
                "lr_pages/meet/meet_routes.tsx",
                "lr_pages/main/main_routes.tsx",
                "lr_pages/message/message_routes.tsx",
                "lr_pages/mine/mine_routes.tsx",
              ],
            },
          ],
        },
      ],
    },
  },
  {
    // Test kits live in each package's src/testing/; what ships never reaches them.
    files: ["{lr_common,lr_network,svgaplayer,im_sdk,lr_chat,fake_service}/src/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}", "**/src/testing/**", "**/harness/**"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          basePath: import.meta.dirname,
          zones: [
            {
              target: ".",
              from: ["./*/src/testing/**", "./*/testing/**"],
              message: "Test kits are for tests; shipped code never imports them.",
            },
          ],
        },
      ],
    },
  },
);
