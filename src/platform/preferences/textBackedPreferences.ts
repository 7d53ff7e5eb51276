import type { PreferenceStore } from '../types';

/** A store that keeps texts only; typed values are encoded on top of it. */
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
};

// Each typed value carries its kind, so a boolean or list read back is never confused
// with a text that happens to look like one.
const TEXT = 's:';
const BOOL = 'b:';
const LIST = 'l:';

function decodeList(raw: string): string[] | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string') ? parsed : null;
  } catch {
    return null;
  }
}

export function createTextBackedPreferences(store: TextStore): PreferenceStore {
  async function read(key: string, kind: string): Promise<string | null> {
    const raw = await store.getItem(key);
    return raw !== null && raw.startsWith(kind) ? raw.slice(kind.length) : null;
  }
  return {
    getString: (key) => read(key, TEXT),
    setString: (key, value) => store.setItem(key, TEXT + value),
    async getBool(key) {
      const raw = await read(key, BOOL);
      return raw === null ? null : raw === 'true';
    },
    setBool: (key, value) => store.setItem(key, BOOL + String(value)),
    async getStringList(key) {
      const raw = await read(key, LIST);
      return raw === null ? null : decodeList(raw);
    },
    setStringList: (key, values) => store.setItem(key, LIST + JSON.stringify(values)),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
  };
}
