// Where `npm start` serves: flags first (`--port 5300`, `--host [address]`), then the PORT and
// HOST variables, then this machine only on 5173. Other flags go on to the dev server.

export const defaultPort = 5173;
export const defaultHost = "127.0.0.1";
/** `--host` without an address: every interface, so that a phone on the same network reaches it. */
export const allInterfaces = "0.0.0.0";

function toPort(text, from) {
  const port = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`${from}: "${text}" is not a port (1-65535)`);
  return port;
}

/**
 * @param {string[]} argv the arguments after `npm start --`
 * @param {Record<string, string | undefined>} env
 * @returns {{ port: number, host: string, rest: string[] }}
 */
export function startOptions(argv, env) {
  let port = env.PORT ? toPort(env.PORT, "PORT") : defaultPort;
  let host = env.HOST ? env.HOST : defaultHost;
  const rest = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [flag, inline] = arg.startsWith("--") && arg.includes("=") ? [arg.slice(0, arg.indexOf("=")), arg.slice(arg.indexOf("=") + 1)] : [arg, undefined];
    const next = argv[i + 1];
    const hasNext = next !== undefined && !next.startsWith("-");
    if (flag === "--port" || flag === "-p") {
      const text = inline ?? (hasNext ? argv[++i] : undefined);
      if (text === undefined) throw new Error("--port needs a number");
      port = toPort(text, "--port");
    } else if (flag === "--host") {
      const text = inline ?? (hasNext ? argv[++i] : undefined);
      host = text || allInterfaces;
    } else {
      rest.push(arg);
    }
  }
  return { port, host, rest };
}
