// @vitest-environment node
// What `npm run android` leaves for a phone build: the Android project as Gradle will read it.
// `npm test` runs the sync just before; a run of this file alone syncs when nothing was synced.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { loadEnv } from "vite";
import { beforeAll, describe, expect, it } from "vitest";
import { LRColors } from "../lr_common/src/res/colors";

/**
 * Reads the synced Android project from disk and checks it as text and files; neither Gradle nor a
 * device runs. The set-up syncs only when the web page is absent from the assets, and the tests
 * then share that one result without changing it. They hold it against the web build, the platform
 * package, the build settings and the plugins' own projects. XML, Gradle and HTML are picked apart
 * with regular expressions, so a change in how those files are written can fail a test.
 */
const root = new URL("..", import.meta.url).pathname;
const android = join(root, "android");
const main = join(android, "app/src/main");
const assets = join(main, "assets");
const read = (path: string) => readFileSync(path, "utf8");
const readJson = (path: string) => JSON.parse(read(path));

/**
 * Paths come back with dir in front, so callers cut it off with relative() before comparing two
 * trees. Folders themselves are not listed, so an empty one goes unnoticed.
 */
const files = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );

beforeAll(() => {
  // The page's presence alone stands for a finished sync: an earlier copy is tested as it is.
  if (existsSync(join(assets, "public/index.html"))) return;
  const r = spawnSync("npm", ["run", "android"], { cwd: root, encoding: "utf8" });
  // The status is null when npm could not start or was killed by a signal, and that fails here
  // too.
  if (r.status !== 0) throw new Error(`npm run android failed:\n${r.stdout}\n${r.stderr}`);
}, 180_000);

/** The attributes of each element with this tag name. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // XML comments go first, so an element that is commented out does not count.
  const found = xml.replace(/<!--[\s\S]*?-->/g, "").matchAll(new RegExp(`<${tag}\\b([^>]*)>`, "g"));
  // For example, `<activity android:name=".A">` gives { "android:name": ".A" }: the prefix stays
  // part of the key, and only double-quoted values are seen.
  return [...found].map(([, attrs]) =>
    Object.fromEntries([...attrs.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
  );
}

/** The Capacitor plugins the platform layer depends on and imports. */
function platformPlugins(): { declared: string[]; imported: string[] } {
  const deps = Object.keys(readJson(join(root, "lr_common/package.json")).dependencies);
  const declared = deps.filter((d) => d.startsWith("@capacitor/") && d !== "@capacitor/core");
  const platformDir = join(root, "lr_common/src/platform");
  const imported = new Set<string>();
  for (const file of readdirSync(platformDir).filter(
    (f) => /\.tsx?$/.test(f) && !f.includes(".test."),
  ))
    for (const [, name] of read(join(platformDir, file)).matchAll(/from "(@capacitor\/[\w-]+)/g))
      if (name !== "@capacitor/core") imported.add(name);
  return { declared, imported: [...imported].sort() };
}

describe("the Android project after npm run android", () => {
  it("carries the production web build, file for file, and nothing of the demo", () => {
    // The build output must still be there: when the set-up skips the sync, nothing here builds it
    // again.
    const built = join(root, "lr_chat/dist");
    const publicDir = join(assets, "public");
    const web = files(built).map((f) => relative(built, f));
    const copied = files(publicDir).map((f) => relative(publicDir, f));
    // Capacitor adds the two files its bridge loads for plugins of the other kind.
    expect(copied.sort()).toEqual([...web, "cordova.js", "cordova_plugins.js"].sort());
    // The lists of names are equal by now, so each copy exists to be read; the bytes are compared
    // and the name labels a failure.
    for (const name of web)
      expect(
        readFileSync(join(publicDir, name)).equals(readFileSync(join(built, name))),
        name,
      ).toBe(true);
    // The comparison above would pass if the build itself held demo files, so they are ruled out
    // by name.
    expect(copied.filter((f) => f === "mockServiceWorker.js" || f.startsWith("demo/"))).toEqual([]);
    // Every script and style the page names is there: the app loads from the package alone.
    const page = read(join(publicDir, "index.html"));
    // Only addresses from the root count: src="/assets/a.js" gives assets/a.js.
    const named = [...page.matchAll(/(?:src|href)="\/([^"]+)"/g)].map(([, path]) => path);
    // Without this, a page in which the pattern finds nothing would pass the loop below unchecked.
    expect(named.length).toBeGreaterThan(0);
    for (const path of named) expect(existsSync(join(publicDir, path)), path).toBe(true);
  });

  it("registers every plugin the platform layer uses, each with its native project", () => {
    const { declared, imported } = platformPlugins();
    // A plugin may be declared without being imported, but not the reverse; the registered list
    // must then match the declared one exactly.
    expect(declared).toEqual(expect.arrayContaining(imported));
    const registered: { pkg: string; classpath: string }[] = readJson(
      join(assets, "capacitor.plugins.json"),
    );
    expect(registered.map((p) => p.pkg).sort()).toEqual([...declared].sort());
    const settings = read(join(android, "capacitor.settings.gradle"));
    const appGradle = read(join(android, "app/capacitor.build.gradle"));
    for (const { pkg, classpath } of registered) {
      const project = `:capacitor-${pkg.slice("@capacitor/".length)}`;
      const dir = settings.match(
        new RegExp(`project\\('${project}'\\)\\.projectDir = new File\\('([^']+)'\\)`),
      )?.[1];
      // Stops with the plugin's name when the settings lack it; the lines below rely on dir being
      // set.
      expect(dir, `${pkg} in capacitor.settings.gradle`).toBeDefined();
      expect(existsSync(join(android, dir!, "build.gradle")), `${pkg}'s native project`).toBe(true);
      expect(appGradle).toContain(`implementation project('${project}')`);
      // The class the bridge loads by name exists in that project.
      const source = join(android, dir!, "src/main");
      // The dotted class name becomes a path: com.example.Foo is looked for as com/example/Foo, in
      // either language's folder with either ending.
      const classFile = classpath.replaceAll(".", "/");
      expect(
        ["java", "kotlin"].some((lang) =>
          [".java", ".kt"].some((ext) => existsSync(join(source, lang, classFile + ext))),
        ),
        classpath,
      ).toBe(true);
    }
  });

  it("has the package name of the build settings, in the config, the Gradle project and the code", () => {
    // Vite's own loader for production mode, in which a variable of the process wins over the .env
    // files.
    const appId = loadEnv("production", join(root, "lr_chat"), "VITE_").VITE_APP_ID;
    // Needs at least two parts, so com.example passes and com does not. An unset id fails here
    // instead of matching other missing values below.
    expect(appId).toMatch(/^[a-z]\w*(\.[a-z]\w*)+$/);
    expect(readJson(join(assets, "capacitor.config.json")).appId).toBe(appId);
    const gradle = read(join(android, "app/build.gradle"));
    expect(gradle.match(/applicationId "([^"]+)"/)?.[1]).toBe(appId);
    expect(gradle.match(/namespace = "([^"]+)"/)?.[1]).toBe(appId);
    expect(existsSync(join(main, "java", ...appId.split("."), "MainActivity.java"))).toBe(true);
  });

  it("asks for exactly the permissions the features use, plugins' own included", () => {
    const manifest = read(join(main, "AndroidManifest.xml"));
    const declared = elements(manifest, "uses-permission");
    // The mark tools:node="remove" makes the manifest merger drop a permission even when a plugin
    // asks for it, so these names are also kept out of the plugins' share.
    const removed = new Set(
      declared.filter((p) => p["tools:node"] === "remove").map((p) => p["android:name"]),
    );
    // Permission name to its maxSdkVersion, undefined when there is no upper limit. Keyed by name,
    // so one that both app and plugin ask for is listed once.
    const granted = new Map<string, string | undefined>();
    for (const p of declared.filter((p) => p["tools:node"] !== "remove"))
      granted.set(p["android:name"], p["android:maxSdkVersion"]);
    // What each plugin's manifest adds when Gradle merges them, unless the app removes it.
    for (const { pkg } of readJson(join(assets, "capacitor.plugins.json")) as { pkg: string }[]) {
      const pluginManifest = join(
        root,
        "node_modules",
        pkg,
        "android/src/main/AndroidManifest.xml",
      );
      // A plugin without a manifest here adds no permissions.
      if (!existsSync(pluginManifest)) continue;
      // The first entry for a name stays, and the app's were put in first, so a plugin cannot
      // change a limit the app has set.
      for (const p of elements(read(pluginManifest), "uses-permission"))
        if (!removed.has(p["android:name"]) && !granted.has(p["android:name"]))
          granted.set(p["android:name"], p["android:maxSdkVersion"]);
    }
    // READ_EXTERNAL_STORAGE with a limit of 32 becomes "READ_EXTERNAL_STORAGE up to 32"; a name
    // without the android.permission. prefix stays whole.
    const asked = [...granted].map(([name, upTo]) =>
      upTo
        ? `${name.replace("android.permission.", "")} up to ${upTo}`
        : name.replace("android.permission.", ""),
    );
    // The whole list must match, so a plugin that brings a new permission fails the test until it
    // is added here.
    expect(asked.sort()).toEqual(
      [
        // network
        "INTERNET",
        "ACCESS_NETWORK_STATE",
        // camera
        "CAMERA",
        // microphone: the web view's recorder asks for both
        "RECORD_AUDIO",
        "MODIFY_AUDIO_SETTINGS",
        // pictures and videos of the gallery: by kind from Android 13, as storage up to 12
        "READ_MEDIA_IMAGES",
        "READ_MEDIA_VIDEO",
        "READ_EXTERNAL_STORAGE up to 32",
        // location
        "ACCESS_COARSE_LOCATION",
        "ACCESS_FINE_LOCATION",
        // notifications
        "POST_NOTIFICATIONS",
        // vibration
        "VIBRATE",
      ].sort(),
    );
  });

  it("keeps the app in portrait, both ways up, from its launcher activity on", () => {
    const manifest = read(join(main, "AndroidManifest.xml"));
    const activities = elements(manifest, "activity");
    // Comparing the whole list also fails on a second activity, which could otherwise bring its
    // own orientation.
    expect(activities.map((a) => [a["android:name"], a["android:screenOrientation"]])).toEqual([
      [".MainActivity", "sensorPortrait"],
    ]);
  });

  it("starts on the dark ground of the first screen, with the notification icon it names", () => {
    const config = readJson(join(assets, "capacitor.config.json"));
    // Upper case on all sides, since hex colours may differ in letter case alone.
    const ground = LRColors.pageBackground.toUpperCase();
    expect(config.backgroundColor.toUpperCase()).toBe(ground);
    const colors = read(join(main, "res/values/colors.xml"));
    expect(colors.match(/<color name="startup_ground">([^<]+)</)?.[1]?.toUpperCase()).toBe(ground);
    // The notifications plugin finds its small icon among the drawables, or falls back to the system's.
    const icon = config.plugins.LocalNotifications.smallIcon;
    for (const density of ["mdpi", "hdpi", "xhdpi", "xxhdpi", "xxxhdpi"])
      expect(existsSync(join(main, `res/drawable-${density}/${icon}.png`)), density).toBe(true);
  });
});
