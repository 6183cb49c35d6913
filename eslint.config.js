import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importX from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import path from "node:path";

const lowerPackages = ["lr_common", "lr_network", "svgaplayer", "im_sdk", "fake_service"];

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

// Pages and widgets name colours by role (LRColors); a value of their own is a palette entry to add.
const colourValue = /(?<![&\w])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\b(?:rgba?|hsla?)\(/;
// A feature folder of lr_chat/src/lr_pages/ stands alone: it reaches another feature only through
// the route layer and the shared controllers, and what two features share stands outside both.
const appSrc = path.join(import.meta.dirname, "lr_chat", "src");
const featuresDir = path.join(appSrc, "lr_pages");
// Folders of lr_chat/src that serve the whole app; a feature may import them.
const sharedLayers = ["common", "widgets", "core", "routes", "dialog", "utils", "wx"];
// Tests and benchmark pages may also take the test kits and the harness pieces.
const setupLayers = ["testing", "harness"];
const isTestOrHarness = (file) => /\.test\.tsx?$/.test(file) || file.split(path.sep).includes("harness");
const topFolder = (file) => path.relative(appSrc, file).split(path.sep)[0];
const featureOf = (file) => {
  const rel = path.relative(featuresDir, file);
  if (rel.startsWith("..") || path.isAbsolute(rel)) return undefined;
  const parts = rel.split(path.sep);
  return parts.length > 1 ? parts[0] : undefined;
};
const insideApp = (file) => {
  const rel = path.relative(appSrc, file);
  return !rel.startsWith("..") && !path.isAbsolute(rel);
};
const house = {
  rules: {
    "no-colour-literal": {
      meta: {
        type: "suggestion",
        schema: [],
        messages: { literal: "Take colours from LRColors by role; a new colour gets a named entry there." },
      },
      create(context) {
        const check = (node, text) => {
          if (typeof text === "string" && colourValue.test(text)) context.report({ node, messageId: "literal" });
        };
        return { Literal: (n) => check(n, n.value), TemplateElement: (n) => check(n, n.value.raw) };
      },
    },
    "feature-stands-alone": {
      meta: {
        type: "problem",
        schema: [],
        messages: {
          feature:
            "A feature imports no other feature's files ({{target}}): move what both use to common/ or widgets/, or go through the routes.",
          app: "A feature imports only itself, {{allowed}} and the packages; not {{target}}.",
          shared: "Shared code imports no feature ({{target}}); the route layer is where features join.",
        },
      },
      create(context) {
        const file = context.filename;
        if (!insideApp(file)) return {};
        const own = featureOf(file);
        const top = topFolder(file);
        const setup = isTestOrHarness(file);
        // Only shipped code of the shared layers is held to importing no feature; their tests may
        // draw a feature's page.
        if (own === undefined && (!sharedLayers.includes(top) || top === "routes" || setup)) return {};
        const allowed = setup ? [...sharedLayers, ...setupLayers] : sharedLayers;
        const check = (node, spec) => {
          if (typeof spec !== "string" || !spec.startsWith(".")) return;
          const target = path.resolve(path.dirname(file), spec);
          if (!insideApp(target)) return;
          const shown = path.relative(appSrc, target);
          const into = featureOf(target);
          if (own === undefined) {
            if (topFolder(target) === "lr_pages") context.report({ node, messageId: "shared", data: { target: shown } });
            return;
          }
          if (into === own) return;
          if (into !== undefined) context.report({ node, messageId: "feature", data: { target: shown } });
          else if (!allowed.includes(topFolder(target)))
            context.report({ node, messageId: "app", data: { target: shown, allowed: allowed.join(", ") } });
        };
        const fromSource = (node) => node.source && check(node.source, node.source.value);
        return {
          ImportDeclaration: fromSource,
          ExportNamedDeclaration: fromSource,
          ExportAllDeclaration: fromSource,
          ImportExpression: (node) => node.source.type === "Literal" && check(node.source, node.source.value),
          TSImportType: (node) => {
            const arg =
              node.source ?? (node.argument?.type === "TSLiteralType" ? node.argument.literal : node.argument);
            if (arg?.type === "Literal") check(arg, arg.value);
          },
          // A test that mocks another feature's module leans on it as much as one that imports it.
          CallExpression: (node) => {
            const c = node.callee;
            const [first] = node.arguments;
            if (
              c.type === "MemberExpression" &&
              c.object.type === "Identifier" &&
              c.object.name === "vi" &&
              c.property.type === "Identifier" &&
              /^(mock|doMock|unmock|doUnmock|importActual|importMock)$/.test(c.property.name) &&
              first?.type === "Literal"
            )
              check(first, first.value);
          },
        };
      },
    },
    // A control named a button takes Enter and Space and can be focused: pressable() gives all
    // three; an element that names itself a button brings its own focus and keys.
    "button-takes-keys": {
      meta: {
        type: "problem",
        schema: [],
        messages: {
          keys: "A control named a button takes focus and Enter and Space: use pressable().",
        },
      },
      create(context) {
        const namesButton = (node) =>
          node != null &&
          ((node.type === "Literal" && node.value === "button") ||
            (node.type === "ConditionalExpression" &&
              (namesButton(node.consequent) || namesButton(node.alternate))) ||
            (node.type === "LogicalExpression" && namesButton(node.right)) ||
            (node.type === "TSAsExpression" && namesButton(node.expression)));
        const valueOf = (attr) =>
          attr.value?.type === "JSXExpressionContainer" ? attr.value.expression : attr.value;
        return {
          JSXAttribute(node) {
            if (node.name.name !== "role" || !namesButton(valueOf(node))) return;
            const names = new Set(
              node.parent.attributes.filter((a) => a.type === "JSXAttribute").map((a) => a.name.name),
            );
            if (!names.has("tabIndex") || !names.has("onKeyDown"))
              context.report({ node, messageId: "keys" });
          },
          Property(node) {
            const key = node.key.type === "Identifier" ? node.key.name : node.key.value;
            if (key === "role" && namesButton(node.value)) context.report({ node, messageId: "keys" });
          },
        };
      },
    },
  },
};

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
    rules: { "house/feature-stands-alone": "error" },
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
