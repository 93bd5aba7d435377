import { Preferences } from '@capacitor/preferences';

/** A stored value: a text, or an integer (always a safe integer). */
export type PreferenceValue = string | number;

/**
 * The platform's key-value store. The app reads it whole once at start-up and
 * keeps its own copy, so the store only needs to load everything and apply
 * single writes in the order they were made.
 */
export interface PreferencesFacility {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The Capacitor store keeps texts only, so the kind travels with the value: a
 * text is stored as a JSON string, an integer as a JSON number. Anything else
 * (a value some other library wrote under its own key) reads back as its raw text.
 */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(raw: string): PreferenceValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  } catch {
    // not ours: fall through to the raw text
  }
  return raw;
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage in a browser. */
export const capacitorPreferences: PreferencesFacility = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const all = new Map<string, PreferenceValue>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) all.set(key, decodePreference(value));
    }
    return all;
  },
  set: (key, value) => Preferences.set({ key, value: encodePreference(value) }),
  remove: (key) => Preferences.remove({ key }),
};

export interface MemoryPreferences extends PreferencesFacility {
  /** What the store holds now (writes still held back are not in it). */
  readonly stored: Map<string, PreferenceValue>;
  /** Number of writes handed to the store and not yet applied (see `holdWrites`). */
  readonly pendingWrites: number;
  /** Applies held-back writes in order. */
  flush(): void;
}

/**
 * An in-memory store for tests. With `holdWrites` the writes wait until
 * `flush()`, like a platform store that has not reached the disk yet.
 */
export function createMemoryPreferences(
  initial: Record<string, PreferenceValue> = {},
  opts: { holdWrites?: boolean } = {},
): MemoryPreferences {
  const stored = new Map<string, PreferenceValue>(Object.entries(initial));
  const held: Array<() => void> = [];
  const apply = (op: () => void): Promise<void> => {
    if (!opts.holdWrites) {
      op();
      return Promise.resolve();
    }
    return new Promise((resolve) => held.push(() => (op(), resolve())));
  };
  return {
    stored,
    get pendingWrites() {
      return held.length;
    },
    flush() {
      for (const op of held.splice(0)) op();
    },
    async loadAll() {
      return new Map(stored);
    },
    set: (key, value) => apply(() => void stored.set(key, value)),
    remove: (key) => apply(() => void stored.delete(key)),
  };
}
