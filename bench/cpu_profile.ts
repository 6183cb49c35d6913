// A CPU profile of some work in a page (through CDP) and its heaviest functions by self time.
import { writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Runs `work` under the sampling profiler, writes the profile to `file` and gives its summary. */
export async function profiled<T>(
  cdp: CDPSession,
  file: string,
  work: () => Promise<T>,
): Promise<{ result: T; summary: string }> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const result = await work();
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: Profile };
  await cdp.send("Profiler.disable");
  writeFileSync(file, JSON.stringify(profile));
  return { result, summary: summarise(profile) };
}

/** Busy time against the whole, and the functions with the most self time. */
function summarise(profile: Profile, top = 18): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // A sample's time is the gap to the next one.
    const dt = (deltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + dt);
  }
  const byName = new Map<string, number>();
  let idle = 0;
  let total = 0;
  for (const [id, ms] of self) {
    const f = byId.get(id)!.callFrame;
    total += ms;
    if (f.functionName === "(idle)") {
      idle += ms;
      continue;
    }
    const file = f.url.split("/").pop() ?? "";
    const name = `${f.functionName || "(anonymous)"} ${file}${file ? `:${f.lineNumber + 1}` : ""}`;
    byName.set(name, (byName.get(name) ?? 0) + ms);
  }
  const lines = [...byName].sort((a, b) => b[1] - a[1]).slice(0, top);
  return [
    `busy ${(total - idle).toFixed(0)} ms of ${total.toFixed(0)} ms`,
    ...lines.map(([name, ms]) => `${ms.toFixed(1).padStart(9)} ms  ${name}`),
  ].join("\n");
}
