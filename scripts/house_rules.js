// The house's own lint rules (the "house" plugin of eslint.config.js).
import path from "node:path";
import ts from "typescript";

const root = path.join(import.meta.dirname, "..");

// Pages and widgets name colours by role (LRColors); a value of their own is a palette entry to add.
const colourValue = /(?<![&\w])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\b(?:rgba?|hsla?)\(/;

// A feature folder of lr_chat/src/lr_pages/ stands alone: it reaches another feature only through
// the route layer and the shared controllers, and what two features share stands outside both.
const appSrc = path.join(root, "lr_chat", "src");
const featuresDir = path.join(appSrc, "lr_pages");
// Folders of lr_chat/src that serve the whole app; a feature may import them.
const sharedLayers = ["common", "widgets", "core", "routes", "dialog", "utils", "wx"];
// Tests and benchmark pages may also take the test kits and the harness pieces.
const setupLayers = ["testing", "harness"];
const isTestOrHarness = (file) => /\.test\.tsx?$/.test(file) || file.split(path.sep).includes("harness");
const within = (dir, file) => {
  const rel = path.relative(dir, file);
  return !rel.startsWith("..") && !path.isAbsolute(rel);
};
const topFolder = (file) => path.relative(appSrc, file).split(path.sep)[0];
/** The feature folder `file` lies in; "" for a file directly in lr_pages/, which is in none. */
const featureOf = (file) => {
  if (!within(featuresDir, file)) return undefined;
  const parts = path.relative(featuresDir, file).split(path.sep);
  return parts.length > 1 ? parts[0] : "";
};

// Imports resolve as the type-check resolves them, so that a package path ("lr_chat/src/…") or
// an alias of tsconfig lands on the file it really reaches.
const compilerOptions = ts.parseJsonConfigFileContent(
  ts.readConfigFile(path.join(root, "tsconfig.json"), ts.sys.readFile).config,
  { ...ts.sys, readDirectory: () => [] },
  root,
).options;
const resolutionCache = ts.createModuleResolutionCache(root, (f) => f, compilerOptions);
function resolveFile(spec, fromFile) {
  const found = ts.resolveModuleName(spec, fromFile, compilerOptions, ts.sys, resolutionCache).resolvedModule;
  if (found) return path.resolve(found.resolvedFileName);
  // A file still to be written: where the path points.
  return spec.startsWith(".") ? path.resolve(path.dirname(fromFile), spec) : undefined;
}
/**
 * The folder a computed path (`../x/${name}`) lands in, from its fixed head: a file there stands
 * for whatever it may reach. A head that names no folder is not judged.
 */
function resolveFolder(head, fromFile) {
  const cut = head.lastIndexOf("/");
  if (cut < 0) return undefined;
  const dir = head.slice(0, cut);
  if (dir === "." || dir === ".." || dir.startsWith("./") || dir.startsWith("../"))
    return path.join(path.resolve(path.dirname(fromFile), dir), "*");
  // A package path: from the package's own folder.
  const [scope, name, ...rest] = dir.split("/");
  const [pkg, tail] = scope.startsWith("@") ? [`${scope}/${name}`, rest] : [scope, [name, ...rest]];
  const manifest = resolveFile(`${pkg}/package.json`, fromFile);
  return manifest && path.join(path.dirname(manifest), ...tail.filter(Boolean), "*");
}
const noExtension = (file) => file.replace(/\.(tsx?|jsx?|mjs)$/, "");

/** What a module path written as `node` says: a path, the head of a computed one, or nothing. */
function pathOf(node) {
  if (node?.type === "Literal" && typeof node.value === "string") return { spec: node.value };
  if (node?.type !== "TemplateLiteral") return undefined;
  if (node.expressions.length === 0) return { spec: node.quasis[0].value.cooked };
  return { head: node.quasis[0].value.cooked };
}

const featureStandsAlone = {
  meta: {
    type: "problem",
    schema: [
      {
        type: "object",
        properties: {
          // Composers that may take other features' entry files: `from` the files (paths under
          // lr_chat/src; one ending in "/" names every file of that folder) that may import
          // them, `to` the entry files they may import.
          entries: {
            type: "array",
            items: {
              type: "object",
              properties: {
                from: { type: "array", items: { type: "string" } },
                to: { type: "array", items: { type: "string" } },
              },
              required: ["from", "to"],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      feature:
        "A feature imports no other feature's files ({{target}}): move what both use to common/ or widgets/, or go through the routes.",
      app: "A feature imports only itself, {{allowed}} and the packages; not {{target}}.",
      shared: "Shared code imports no feature ({{target}}); the route layer is where features join.",
      loose: "lr_pages/ holds one folder per feature: put this file in its feature, or in an app-wide folder if several share it.",
    },
  },
  create(context) {
    const file = context.filename;
    if (!within(appSrc, file)) return {};
    const own = featureOf(file);
    if (own === "") {
      return { Program: (node) => context.report({ node, messageId: "loose" }) };
    }
    const top = topFolder(file);
    const setup = isTestOrHarness(file);
    // Only shipped code of the shared layers is held to importing no feature; their tests may
    // draw a feature's page.
    if (own === undefined && (!sharedLayers.includes(top) || top === "routes" || setup)) return {};
    const allowed = setup ? [...sharedLayers, ...setupLayers] : sharedLayers;
    const entries = new Set(
      (context.options[0]?.entries ?? [])
        .filter((e) =>
          e.from.some((f) => (f.endsWith("/") ? within(path.join(appSrc, f), file) : path.join(appSrc, f) === file)),
        )
        .flatMap((e) => e.to.map((t) => noExtension(path.join(appSrc, t)))),
    );
    const check = (node) => {
      const written = pathOf(node);
      if (!written) return;
      const target = written.spec !== undefined ? resolveFile(written.spec, file) : resolveFolder(written.head, file);
      if (target === undefined || !within(appSrc, target)) return;
      const shown = path.relative(appSrc, target);
      const into = featureOf(target);
      if (own === undefined) {
        if (into !== undefined) context.report({ node, messageId: "shared", data: { target: shown } });
        return;
      }
      if (into === own || entries.has(noExtension(target))) return;
      if (into !== undefined) context.report({ node, messageId: "feature", data: { target: shown } });
      else if (!allowed.includes(topFolder(target)))
        context.report({ node, messageId: "app", data: { target: shown, allowed: allowed.join(", ") } });
    };
    const fromSource = (node) => node.source && check(node.source);
    // A test that mocks another feature's module leans on it as much as one that imports it.
    const viLoads = /^(mock|doMock|unmock|doUnmock|importActual|importMock)$/;
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: fromSource,
      TSImportType: (node) =>
        check(node.source ?? (node.argument?.type === "TSLiteralType" ? node.argument.literal : node.argument)),
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression: (node) => {
        const c = node.callee;
        const [first] = node.arguments;
        const loads =
          (c.type === "Identifier" && c.name === "require") ||
          (c.type === "MemberExpression" &&
            c.object.type === "Identifier" &&
            c.object.name === "vi" &&
            c.property.type === "Identifier" &&
            viLoads.test(c.property.name));
        if (loads) check(first);
      },
    };
  },
};

// A control named a button takes Enter and Space and can be focused: pressable() gives all
// three; an element that names itself a button brings its own focus and keys. A role the code
// does not fix (a prop, a call, a role from elsewhere) may be "button", and is held to the same.
const buttonTakesKeys = {
  meta: {
    type: "problem",
    schema: [],
    messages: {
      keys: "A control named a button takes focus and Enter and Space: use pressable().",
    },
  },
  create(context) {
    /** The expression a const of this file that `node` names was set to, if there is one. */
    const constant = (node) => {
      for (let scope = context.sourceCode.getScope(node); scope; scope = scope.upper) {
        const variable = scope.set.get(node.name);
        if (!variable) continue;
        const def = variable.defs.length === 1 ? variable.defs[0] : undefined;
        const fixed = def?.type === "Variable" && def.parent.kind === "const" && def.node.id.type === "Identifier";
        return fixed ? def.node.init : undefined;
      }
      return undefined;
    };
    const unwrapped = (node) =>
      node && /^TS(As|NonNull|Satisfies)Expression$/.test(node.type) ? unwrapped(node.expression) : node;
    /**
     * Whether `node` may come out "button"; where the code does not fix the value, `unknown`
     * answers.
     */
    const mayNameButton = (node, unknown, seen = new Set()) => {
      node = unwrapped(node);
      if (node == null || seen.has(node)) return false;
      seen.add(node);
      switch (node.type) {
        case "Literal":
          return node.value === "button";
        case "TemplateLiteral": {
          const head = node.quasis[0].value.cooked;
          const tail = node.quasis[node.quasis.length - 1].value.cooked;
          return node.expressions.length === 0
            ? head === "button"
            : unknown && "button".startsWith(head) && "button".endsWith(tail);
        }
        case "ConditionalExpression":
          return mayNameButton(node.consequent, unknown, seen) || mayNameButton(node.alternate, unknown, seen);
        case "LogicalExpression":
          // `a && b` is a falsy a (no role) or b.
          return (
            (node.operator !== "&&" && mayNameButton(node.left, unknown, seen)) ||
            mayNameButton(node.right, unknown, seen)
          );
        case "Identifier": {
          if (node.name === "undefined") return false;
          const init = constant(node);
          return init === undefined ? unknown : mayNameButton(init, unknown, seen);
        }
        case "UnaryExpression":
          return unknown && node.operator !== "void";
        default:
          return unknown;
      }
    };
    /** Follows a const of this file to what it was set to. */
    const settled = (node) => {
      node = unwrapped(node);
      const init = node?.type === "Identifier" && node.name !== "undefined" ? constant(node) : undefined;
      return init === undefined ? node : settled(init);
    };
    /** A tab index that keeps the control out of reach of the keys, whichever way the code goes. */
    const outOfReach = (node) => {
      node = settled(node);
      if (node?.type === "ConditionalExpression") return outOfReach(node.consequent) && outOfReach(node.alternate);
      if (node?.type === "Literal") return Number(node.value) < 0;
      return node?.type === "UnaryExpression" && node.operator === "-" && node.argument.type === "Literal";
    };
    /** A key handler that does nothing: none at all, or a function with nothing in it. */
    const doesNothing = (node) => {
      node = settled(node);
      if (node == null) return true;
      if (node.type === "Identifier") return node.name === "undefined";
      if (node.type === "Literal") return node.value === null;
      if (node.type === "UnaryExpression") return node.operator === "void";
      if (node.type === "ArrowFunctionExpression" || node.type === "FunctionExpression")
        return node.body.type === "BlockStatement" ? node.body.body.length === 0 : doesNothing(node.body);
      return false;
    };
    const valueOf = (attr) => (attr.value?.type === "JSXExpressionContainer" ? attr.value.expression : attr.value);
    return {
      JSXAttribute(node) {
        if (node.name.name !== "role" || !mayNameButton(valueOf(node), true)) return;
        const attr = (name) =>
          node.parent.attributes.find((a) => a.type === "JSXAttribute" && a.name.name === name);
        const tabIndex = attr("tabIndex");
        const onKeyDown = attr("onKeyDown");
        if (!tabIndex || outOfReach(valueOf(tabIndex)) || !onKeyDown || doesNothing(valueOf(onKeyDown)))
          context.report({ node, messageId: "keys" });
      },
      // Props made as an object are spread onto an element; there only a role the code sets to
      // "button" counts, since "role" names many things besides (a member's role in a group).
      Property(node) {
        const key = node.key.type === "Identifier" ? node.key.name : node.key.value;
        if (key === "role" && mayNameButton(node.value, false)) context.report({ node, messageId: "keys" });
      },
    };
  },
};

export const house = {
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
    "feature-stands-alone": featureStandsAlone,
    "button-takes-keys": buttonTakesKeys,
  },
};
