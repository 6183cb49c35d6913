import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  envPrefix: "VITE_",
  build: {
    target: "es2022",
    sourcemap: mode !== "production",
  },
  worker: { format: "es" },
  server: { strictPort: true },
}));
