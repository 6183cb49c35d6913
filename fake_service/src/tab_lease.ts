/**
 * One tab at a time holds the demo's world. Every tab keeps the world in its own page (the
 * messaging engine and the REST store) and writes it back to the browser's storage; two tabs
 * writing in turn would undo each other. So a tab that opens (or reloads) takes the demo over:
 * the tab holding it saves everything it has answered, stops writing and says so, and only then
 * does the new tab read the stored world.
 *
 * With Web Locks the hand-over is the lock's: the holder keeps it until its saving is done, and
 * a closed or crashed tab lets go at once. Where the page has no Web Locks (an insecure origin),
 * a request on the channel that no tab answers in a moment counts as none holding the demo.
 */

/** A tab's word on the channel; a claim carries when the tab asked, so that the later wins. */
type Note =
  | { kind: "claim"; from: string; at: number }
  | { kind: "yielding"; from: string }
  | { kind: "released"; from: string };

/** The part of the Web Locks interface the lease uses. */
export interface LeaseLocks {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | null,
  ): Promise<unknown>;
}

/** The part of a broadcast channel the lease uses. */
export interface LeaseChannel {
  postMessage(message: unknown): void;
  addEventListener(type: "message", listener: (e: MessageEvent) => void): void;
  close(): void;
}

export interface LeaseOptions {
  name?: string;
  locks?: LeaseLocks;
  channel?: LeaseChannel;
  /** How long a request waits for a tab without Web Locks to answer. */
  answerMs?: number;
}

export interface TabLease {
  /** True once this tab holds the demo; false when a later tab claimed it first. */
  readonly acquired: Promise<boolean>;
  /**
   * What to do when a later tab claims the demo: save what this tab answered and write no
   * more. The lease passes on once it has settled (resolved or failed).
   */
  onClaimed(handover: () => Promise<void>): void;
  /** True once the demo has passed to a later tab. */
  readonly lost: boolean;
}

const LEASE_NAME = "lirra.demo.world";
/** The longest a hand-over may take before the lease passes on regardless. */
const HANDOVER_MS = 10_000;

function defaultLocks(): LeaseLocks | undefined {
  const nav = globalThis.navigator as { locks?: LeaseLocks } | undefined;
  return nav?.locks;
}

function defaultChannel(name: string): LeaseChannel | undefined {
  return typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(name);
}

/** Takes the demo for this tab (see the module's note). */
export function claimDemo(options: LeaseOptions = {}): TabLease {
  const name = options.name ?? LEASE_NAME;
  const locks = options.locks ?? defaultLocks();
  const channel = options.channel ?? defaultChannel(name);
  const me = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  const at = Date.now();
  const post = (note: Note) => channel?.postMessage(note);
  // A tab that could not get the demo asked after this one began: for the holder, a claim of
  // the same moment is the later one; between two waiting tabs, the IDs break the tie.
  const later = (n: { from: string; at: number }) =>
    n.at > at || (n.at === at && (holding || n.from > me));

  let holding = false;
  let outrun = false;
  let lost = false;
  let handover: (() => Promise<void>) | undefined;
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let settle!: (held: boolean) => void;
  const acquired = new Promise<boolean>((r) => (settle = r));

  // The demo is another tab's now: this one says so and hears nothing more.
  const letGo = () => {
    lost = true;
    post({ kind: "released", from: me });
    channel?.close();
    release();
  };

  let yielding = false;
  const step = async () => {
    if (yielding || !holding || !handover) return;
    yielding = true;
    try {
      let late: ReturnType<typeof setTimeout> | undefined;
      // A save that never ends must not keep the other tab waiting for ever.
      const tooLong = new Promise<never>((_, reject) => {
        late = setTimeout(() => reject(new Error("saving took too long")), HANDOVER_MS);
      });
      await Promise.race([handover(), tooLong]).finally(() => clearTimeout(late));
    } catch (e) {
      console.error("the demo could not save everything before another tab took it over", e);
    }
    letGo();
  };

  const hold = (): Promise<void> => {
    holding = true;
    // A later tab asked while this one waited: it is the later one that gets the demo.
    if (outrun) {
      letGo();
      settle(false);
    } else settle(true);
    return released;
  };

  const waiting = new Set<string>();
  let heard: (() => void) | undefined;
  channel?.addEventListener("message", (e: MessageEvent) => {
    const note = e.data as Note;
    if (!note || typeof note !== "object" || note.from === me) return;
    if (note.kind === "claim") {
      if (!later(note)) return;
      outrun = true;
      if (holding && !lost) {
        post({ kind: "yielding", from: me });
        void step();
      }
    } else if (note.kind === "yielding") {
      waiting.add(note.from);
      heard?.();
    } else if (note.kind === "released") {
      waiting.delete(note.from);
      heard?.();
    }
  });

  if (locks) {
    void locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock) return hold();
      post({ kind: "claim", from: me, at });
      void locks.request(name, {}, () => hold());
      return null;
    });
  } else if (channel) {
    // No locks: a tab holding the demo answers a claim at once, and says when it let go.
    post({ kind: "claim", from: me, at });
    void (async () => {
      await new Promise((r) => setTimeout(r, options.answerMs ?? 300));
      while (waiting.size) await new Promise<void>((r) => (heard = r));
      void hold();
    })();
  } else {
    void hold();
  }

  return {
    acquired,
    onClaimed(fn) {
      handover = fn;
      if (outrun && holding && !lost) void step();
    },
    get lost() {
      return lost;
    },
  };
}
