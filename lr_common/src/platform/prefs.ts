import { Capacitor } from "@capacitor/core";
import { Preferences as NativePreferences, type PreferencesPlugin } from "@capacitor/preferences";
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";

// The first render waits on the preferences: on the web their implementation comes with the
// entry rather than in a chunk asked for only after the entry has run.
let web: PreferencesPlugin | undefined;
const Preferences = {
  get plugin(): PreferencesPlugin {
    return Capacitor.getPlatform() === "web" ? (web ??= new PreferencesWeb()) : NativePreferences;
  },
  keys: () => Preferences.plugin.keys(),
  get: (o: { key: string }) => Preferences.plugin.get(o),
  set: (o: { key: string; value: string }) => Preferences.plugin.set(o),
  remove: (o: { key: string }) => Preferences.plugin.remove(o),
};

/** The platform's key-value preferences: text values under text keys. */
export interface KeyValueStore {
  /** Every stored pair, read once when the preferences open. */
  entries(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences; on the web it is localStorage under "CapacitorStorage.". */
export class CapacitorKeyValueStore implements KeyValueStore {
  async entries(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** In-memory preferences for tests; `failOpen`/`failWrites` simulate a broken store. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failOpen = false;
  failWrites = false;

  constructor(initial?: Record<string, string>) {
    for (const [k, v] of Object.entries(initial ?? {})) this.data.set(k, v);
  }

  async entries(): Promise<Map<string, string>> {
    if (this.failOpen) throw new Error("preferences unavailable");
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error("preferences write failed");
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error("preferences write failed");
    this.data.delete(key);
  }
}
