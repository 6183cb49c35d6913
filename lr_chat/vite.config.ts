import { readFileSync, rmSync } from "node:fs";
import { basename, join, resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { CITY_ASSET, cityAssetText } from "./scripts/city_data.mjs";

/** Serves and emits the city asset, converted from the divisions data at build time. */
function cityAsset(): Plugin {
  let text: string | undefined;
  const asset = () => (text ??= cityAssetText());
  return {
    name: "lirra-city-asset",
    configureServer(server) {
      server.middlewares.use(`/${CITY_ASSET}`, (_req, res) => {
        res.setHeader("Content-Type", "application/json; charset=utf-8");
        res.end(asset());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: CITY_ASSET, source: asset() });
    },
  };
}

/** The demo's legal and rules documents and their titles; the demo's REST host (the page's origin) keeps them. */
const DEMO_DOCS: Record<string, string> = {
  "user-agreement": "用户协议",
  "privacy-policy": "隐私政策",
  userCivilizationRules: "文明公约",
};

/**
 * Serves and emits the demo's documents: the in-app web page opens them by navigation, which
 * the fake service does not answer. Each file holds only its body; they share one page frame.
 */
function demoDocs(): Plugin {
  const read = (file: string) =>
    readFileSync(new URL(`./demo_docs/${file}.html`, import.meta.url), "utf8");
  const text = (name: string) =>
    read("page_frame")
      .replace("%TITLE%", () => DEMO_DOCS[name] ?? name)
      .replace("    %BODY%", () => read(name).trimEnd().replace(/^/gm, "    "));
  return {
    name: "lirra-demo-docs",
    configureServer(server) {
      for (const name of Object.keys(DEMO_DOCS)) {
        server.middlewares.use(`/api/v1/${name}`, (req, res, next) => {
          if ((req.url ?? "/").split("?")[0] !== "/") return next();
          res.setHeader("Content-Type", "text/html; charset=utf-8");
          res.end(text(name));
        });
      }
    },
    generateBundle() {
      for (const name of Object.keys(DEMO_DOCS))
        this.emitFile({ type: "asset", fileName: `api/v1/${name}.html`, source: text(name) });
    },
  };
}

/** The fake service's worker and the demo's media stay out of every build but the demo. */
function withoutDemoFiles(): Plugin {
  let outDir = "";
  return {
    name: "lirra-without-demo-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      rmSync(join(outDir, "mockServiceWorker.js"), { force: true });
      // The demo's seeded pictures and media are the demo's alone.
      rmSync(join(outDir, "demo"), { recursive: true, force: true });
    },
  };
}

/**
 * Writes the app chunk's file name into the entry, whose first statement puts the chunk on its way
 * (`app_chunk.ts`): asked for by its import, the chunk would travel only once the entry has run.
 */
function appChunkFile(): Plugin {
  const mark = "__lirra_app_chunk_file__";
  return {
    name: "lirra-app-chunk-file",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
      const hosts = chunks.filter((c) => c.code.includes(mark));
      if (hosts.length === 0) return;
      const app = chunks.find((c) => c.facadeModuleId?.endsWith("/src/app_start.tsx"));
      if (!app) return this.error("the entry asks for the app's chunk, which the build lacks");
      for (const c of hosts) c.code = c.code.replaceAll(mark, basename(app.fileName));
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    cityAsset(),
    appChunkFile(),
    ...(mode === "demo" ? [demoDocs()] : [withoutDemoFiles()]),
  ],
  envPrefix: "VITE_",
  build: {
    target: "es2022",
    sourcemap: mode !== "production",
    // the widget kit's test page is part of the demo build only
    rollupOptions:
      mode === "demo"
        ? {
            input: {
              main: new URL("./index.html", import.meta.url).pathname,
              widgets: new URL("./harness/widgets.html", import.meta.url).pathname,
              svga: new URL("./harness/svga.html", import.meta.url).pathname,
            },
          }
        : undefined,
  },
  worker: { format: "es" },
  server: { strictPort: true },
}));
