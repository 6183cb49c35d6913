import type { LeaseChannel, LeaseLocks } from "../tab_lease";

/** Web Locks shared by the tabs of one test: exclusive, granted in the order asked. */
export function fakeLocks(): LeaseLocks & { held: () => boolean } {
  let held = false;
  const queue: (() => void)[] = [];
  const grant = (cb: (lock: unknown) => Promise<void> | null) => {
    held = true;
    void Promise.resolve(cb({})).finally(() => {
      held = false;
      queue.shift()?.();
    });
  };
  return {
    held: () => held,
    request(_name, options, callback) {
      if (options.ifAvailable && (held || queue.length)) {
        void callback(null);
        return Promise.resolve();
      }
      if (!held) grant(callback);
      else queue.push(() => grant(callback));
      return Promise.resolve();
    },
  };
}

/** A broadcast channel per tab; what one posts reaches the others in a later turn. */
export function fakeChannels(): () => LeaseChannel {
  const all = new Set<(e: MessageEvent) => void>();
  return () => {
    const mine: ((e: MessageEvent) => void)[] = [];
    return {
      postMessage(data) {
        for (const l of all) {
          if (!mine.includes(l)) setTimeout(() => l(new MessageEvent("message", { data })), 0);
        }
      },
      addEventListener(_type, listener) {
        mine.push(listener);
        all.add(listener);
      },
      close() {
        for (const l of mine) all.delete(l);
      },
    };
  };
}
