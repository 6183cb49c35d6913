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

export default defineConfig(({ mode }) => ({
  plugins: [react(), cityAsset()],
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
            },
          }
        : undefined,
  },
  worker: { format: "es" },
  server: { strictPort: true },
}));
