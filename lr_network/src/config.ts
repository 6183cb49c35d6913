/**
 * Build settings of the network layer. The app reads them from the VITE_* variables; tests and
 * the demo may replace any of them through `setNetConfig`.
 */
export interface NetConfig {
  /** REST service host with scheme, serving every path under /api/v1. */
  apiHost: string;
  /** Chat service host with scheme, serving the paths under /chatservice. */
  chatHost: string;
  /** Messaging host with scheme; the HTTP client's (unused) base address is this plus "/api". */
  imHost: string;
  /** The discover page of the built-in client configuration. */
  discoverPageURL: string;
  /** The private-network address that the profile registration sends as "ip". */
  registerIp: string;
}

function env(name: string): string | undefined {
  const all = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = all?.[name];
  return value && value.trim() ? value.trim() : undefined;
}

function stripSlash(host: string): string {
  return host.replace(/\/+$/, "");
}

function fromBuild(): NetConfig {
  return {
    apiHost: stripSlash(env("VITE_API_HOST") ?? "http://lirra.demo"),
    chatHost: stripSlash(env("VITE_CHAT_HOST") ?? env("VITE_IM_HOST") ?? "http://chat.lirra.demo"),
    imHost: stripSlash(env("VITE_IM_HOST") ?? "http://im.lirra.demo"),
    discoverPageURL: env("VITE_DISCOVER_PAGE_URL") ?? "https://docs.lirra.demo/",
    registerIp: env("VITE_REGISTER_IP") ?? "192.168.1.10",
  };
}

let current: NetConfig = fromBuild();

export function getNetConfig(): Readonly<NetConfig> {
  return current;
}

/** Replaces some settings (tests, demo). Hosts lose a trailing slash. */
export function setNetConfig(patch: Partial<NetConfig>): void {
  const next = { ...current, ...patch };
  next.apiHost = stripSlash(next.apiHost);
  next.chatHost = stripSlash(next.chatHost);
  next.imHost = stripSlash(next.imHost);
  current = next;
}

/** Back to the build settings. */
export function resetNetConfig(): void {
  current = fromBuild();
}
