// Lists the exports that no other file imports: `npm run dead-exports`.
// A name used only in its own file wants no export; one used nowhere wants no code.
// What a package entry hands on is the package's public surface and is listed apart.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

export interface DeadExport {
  file: string;
  name: string;
  /** Imported by tests and test kits alone. */
  testsOnly: boolean;
  /** Used in its own file: only the export goes. */
  usedInFile: boolean;
  /** Handed on by a package entry: the package's public surface. */
  public: boolean;
}

interface Scan {
  /** Paths are reported relative to it. */
  root: string;
  program: ts.Program;
  /** Package entries, absolute: what they export is public. */
  entries: ReadonlySet<string>;
  /** Files a tool or a page loads by name, absolute; what they export is not listed. */
  loadedByName: ReadonlySet<string>;
}

/** The packages whose entries (their package.json `exports`) are public surface. */
const PACKAGES = ["lr_common", "lr_network", "im_sdk", "svgaplayer", "fake_service"];

/** Files the tools load by their names: configs, set-ups, tests, journeys and benches. */
const TOOL_FILES = [
  /\.config\.ts$/,
  /(^|\/)vitest\.setup\.ts$/,
  /\.test\.tsx?$/,
  /\.spec\.ts$/,
  /\.bench\.ts$/,
];

/** The whole project as `tsc -p tsconfig.json` sees it, with the scripts beside it. */
function projectScan(root = resolve(dirname(fileURLToPath(import.meta.url)), "..")): Scan {
  const config = ts.readConfigFile(resolve(root, "tsconfig.json"), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, root);
  const scripts = ts.sys
    .readDirectory(resolve(root, "scripts"), [".ts"])
    .filter((f) => !parsed.fileNames.includes(f));
  const program = ts.createProgram([...parsed.fileNames, ...scripts], parsed.options);
  const files = program.getSourceFiles().map((f) => f.fileName);
  const html = ts.sys
    .readDirectory(root, [".html"], ["**/node_modules", "**/dist*", "android"])
    .filter((f) => !f.includes("/node_modules/"));
  const loaded = new Set([
    ...files.filter((f) => TOOL_FILES.some((re) => re.test(f))),
    ...html.flatMap((page) => pageScripts(page, root)),
  ]);
  return { root, program, entries: packageEntries(root, PACKAGES), loadedByName: loaded };
}

/** Every file a package.json of these packages names under `exports` (or `main`). */
export function packageEntries(root: string, packages: readonly string[]): Set<string> {
  const entries = new Set<string>();
  for (const name of packages) {
    const dir = resolve(root, name);
    const manifest = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as {
      main?: string;
      exports?: string | Record<string, string>;
    };
    const named =
      typeof manifest.exports === "string"
        ? [manifest.exports]
        : Object.values(manifest.exports ?? {});
    for (const file of [...named, ...(manifest.main ? [manifest.main] : [])])
      entries.add(resolve(dir, file));
  }
  return entries;
}

/**
 * The module scripts a page loads: `src` relative to the page, or from the root of the folder it
 * is served from (the nearest folder above the page where the file is).
 */
export function pageScripts(page: string, root: string): string[] {
  const text = readFileSync(page, "utf8");
  const found: string[] = [];
  for (const m of text.matchAll(/<script\b[^>]*\bsrc="([^"]+\.tsx?)"/g)) {
    const src = m[1]!;
    if (!src.startsWith("/")) {
      found.push(resolve(dirname(page), src));
      continue;
    }
    for (let dir = dirname(page); dir.startsWith(root); dir = dirname(dir)) {
      const file = join(dir, src);
      if (existsSync(file)) {
        found.push(file);
        break;
      }
      if (dir === root) break;
    }
  }
  return found;
}

export function deadExports(scan: Scan = projectScan()): DeadExport[] {
  const { root, program, entries, loadedByName } = scan;
  const checker = program.getTypeChecker();
  const own = program
    .getSourceFiles()
    .filter((f) => !f.isDeclarationFile && !f.fileName.includes("/node_modules/"));
  // Who imports each declaration: true once a file that is no test does.
  const used = new Map<ts.Symbol, boolean>();
  // Modules taken whole (a namespace import, `import()`, a worker's `new URL`).
  const wholeModules = new Set<ts.Symbol>();
  const globbed: RegExp[] = [];
  let byTest = false;
  const markUsed = (s: ts.Symbol): void => {
    used.set(s, used.get(s) === true || !byTest);
  };

  const original = (s: ts.Symbol): ts.Symbol =>
    s.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(s) : s;
  const moduleOf = (spec: ts.Expression): ts.Symbol | undefined => {
    const s = checker.getSymbolAtLocation(spec);
    return s ? original(s) : undefined;
  };
  const markAlias = (id: ts.Identifier): void => {
    const s = checker.getSymbolAtLocation(id);
    if (s) markUsed(original(s));
  };
  const byFile = new Map(own.map((f) => [f.fileName, f]));

  for (const file of own) {
    byTest = isTest(relative(root, file.fileName));
    const visit = (node: ts.Node): void => {
      if (ts.isImportDeclaration(node)) {
        const mod = moduleOf(node.moduleSpecifier);
        const clause = node.importClause;
        if (clause?.name) markAlias(clause.name);
        const bindings = clause?.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings) && mod) wholeModules.add(mod);
        if (bindings && ts.isNamedImports(bindings))
          bindings.elements.forEach((e) => markAlias(e.name));
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
        // A name handed on counts where it is imported (an import of it resolves to its
        // declaration); `export * as x from` hands the module on as one name.
        const mod = moduleOf(node.moduleSpecifier);
        if (node.exportClause && ts.isNamespaceExport(node.exportClause) && mod)
          wholeModules.add(mod);
      } else if (ts.isCallExpression(node) && node.arguments[0]) {
        const arg = node.arguments[0];
        if (node.expression.kind === ts.SyntaxKind.ImportKeyword) {
          const mod = moduleOf(arg);
          if (mod) wholeModules.add(mod);
        } else if (node.expression.getText(file) === "import.meta.glob" && isText(arg)) {
          globbed.push(globPattern(dirname(file.fileName), arg.text));
        }
      } else if (
        ts.isNewExpression(node) &&
        node.expression.getText(file) === "URL" &&
        node.arguments?.[0] &&
        isText(node.arguments[0]) &&
        node.arguments[1]?.getText(file) === "import.meta.url"
      ) {
        const target = byFile.get(resolve(dirname(file.fileName), node.arguments[0].text));
        const mod = target && checker.getSymbolAtLocation(target);
        if (mod) wholeModules.add(mod);
      } else if (ts.isImportTypeNode(node)) {
        const s = node.qualifier ? checker.getSymbolAtLocation(node.qualifier) : undefined;
        if (s) markUsed(original(s));
        else if (ts.isLiteralTypeNode(node.argument)) {
          const mod = moduleOf(node.argument.literal);
          if (mod) wholeModules.add(mod);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }

  const surface = new Set<ts.Symbol>();
  for (const file of own) {
    const mod = entries.has(file.fileName) ? checker.getSymbolAtLocation(file) : undefined;
    if (mod) for (const exp of checker.getExportsOfModule(mod)) surface.add(original(exp));
  }

  const dead: DeadExport[] = [];
  for (const file of own) {
    const name = relative(root, file.fileName);
    if (entries.has(file.fileName) || loadedByName.has(file.fileName)) continue;
    const mod = checker.getSymbolAtLocation(file);
    if (!mod || wholeModules.has(mod)) continue;
    if (globbed.some((g) => g.test(file.fileName))) continue;
    for (const exp of checker.getExportsOfModule(mod)) {
      const target = original(exp);
      if (used.get(target) === true || used.get(exp) === true) continue;
      const testsOnly = used.has(target) || used.has(exp);
      // A test kit is there for the tests.
      if (testsOnly && isTest(name)) continue;
      // A name handed on from elsewhere belongs to the file that declares it.
      const decl = target.declarations?.[0];
      if (decl && decl.getSourceFile() !== file) continue;
      dead.push({
        file: name,
        name: exp.name,
        testsOnly,
        usedInFile: usedLocally(file, target),
        public: surface.has(target),
      });
    }
  }
  return dead.sort((a, b) => a.file.localeCompare(b.file) || a.name.localeCompare(b.name));

  function usedLocally(file: ts.SourceFile, target: ts.Symbol): boolean {
    const decls = new Set<ts.Node>(target.declarations ?? []);
    let found = false;
    const visit = (node: ts.Node): void => {
      if (found) return;
      if (ts.isIdentifier(node) && !decls.has(node.parent) && !ts.isExportSpecifier(node.parent)) {
        const s = checker.getSymbolAtLocation(node);
        if (s && (s === target || original(s) === target)) {
          found = true;
          return;
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
    return found;
  }
}

const isText = (node: ts.Node): node is ts.StringLiteralLike =>
  ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);

const isTest = (file: string): boolean =>
  /\.test\.tsx?$/.test(file) || /(^|\/)testing\//.test(file);

/** The files an `import.meta.glob` pattern names. */
function globPattern(dir: string, pattern: string): RegExp {
  const whole = join(dir, pattern);
  let out = "";
  for (let i = 0; i < whole.length; i++) {
    const c = whole[i]!;
    if (whole.startsWith("**/", i)) {
      out += "(?:.*/)?";
      i += 2;
    } else if (c === "*") out += "[^/]*";
    else if (c === "{") out += "(?:";
    else if (c === "}") out += ")";
    else if (c === ",") out += "|";
    else out += c.replace(/[.+?^$()|[\]\\]/g, "\\$&");
  }
  return new RegExp(`^${out}$`);
}

/** The report: one line per export, then the counts. */
function report(dead: readonly DeadExport[], withSurface: boolean): string[] {
  const inner = dead.filter((d) => !d.public);
  const note = (d: DeadExport): string =>
    [d.testsOnly && "tests only", d.usedInFile && "used in its file"].filter(Boolean).join(", ");
  const lines = inner.map((d) => `${d.file}: ${d.name}${note(d) ? ` (${note(d)})` : ""}`);
  const tests = inner.filter((d) => d.testsOnly).length;
  lines.push(
    `${inner.length} exports nothing imports but tests (${tests} of them imported by tests)`,
  );
  const surface = dead.filter((d) => d.public);
  if (withSurface) lines.push(...surface.map((d) => `${d.file}: ${d.name} (entry)`));
  if (surface.length > 0)
    lines.push(`(${surface.length} more that a package entry hands on and nothing imports)`);
  return lines;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const line of report(deadExports(), process.argv.includes("--surface"))) console.log(line);
}
