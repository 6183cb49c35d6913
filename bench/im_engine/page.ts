/*
 * Runs the engine benchmark in the page, leaving its lines, completion or error on `window`.
 */
import { runEngineBench } from "./engine_runs";

const w = window as unknown as { __lines: string[]; __done?: true; __error?: string };
w.__lines = [];
runEngineBench((line) => w.__lines.push(line)).then(
  () => (w.__done = true),
  (e: unknown) => (w.__error = String(e)),
);
