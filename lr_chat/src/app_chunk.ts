/** The app chunk's file, beside the entry's: the build writes it in (the dev server has none). */
const APP_CHUNK_FILE = "__lirra_app_chunk_file__";

/**
 * Puts the app's chunk on its way without running it: it is fetched and compiled as it arrives,
 * while the entry runs and paints the first screen, and its import then runs it. Run on arrival,
 * a chunk read from the phone itself would come before that paint and hold it back.
 */
function fetchAppStart(): void {
  if (!APP_CHUNK_FILE.endsWith(".js")) return;
  const link = document.createElement("link");
  link.rel = "modulepreload";
  link.href = new URL(APP_CHUNK_FILE, import.meta.url).href;
  document.head.appendChild(link);
}

/** Runs the app's chunk. */
export const loadAppStart = () => import("./app_start");

// Evaluated before anything else of the entry, so that the chunk travels while the entry runs,
// without sharing the line with the entry's own download.
fetchAppStart();
