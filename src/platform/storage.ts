/** Persistent key-value storage of texts on the device. */
export interface DeviceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Told once to the user when the phone's storage refuses a write. */
export const STORAGE_FULL_TEXT =
  'De opslag van uw telefoon is vol. Uw instellingen worden mogelijk niet bewaard.';

/**
 * The web view's local storage. A write that it refuses (full, or not allowed) is kept in memory
 * for this run instead, so the app goes on with what it holds; `refused` runs at the first such
 * write only.
 */
export function browserStorage(store: Storage = window.localStorage, refused?: () => void): DeviceStorage {
  // Keys written this run that the store would not take; they shadow what it holds.
  const kept = new Map<string, string>();
  let told = false;
  return {
    getItem: (key) => (kept.has(key) ? (kept.get(key) as string) : store.getItem(key)),
    setItem(key, value) {
      try {
        store.setItem(key, value);
        kept.delete(key);
      } catch {
        kept.set(key, String(value));
        if (!told) {
          told = true;
          refused?.();
        }
      }
    },
    removeItem(key) {
      kept.delete(key);
      store.removeItem(key);
    },
  };
}

/** In-memory storage, for tests and for web views without local storage. */
export function memoryStorage(
  initial: Record<string, string> = {},
): DeviceStorage & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key) => (map.has(key) ? (map.get(key) as string) : null),
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    dump: () => Object.fromEntries(map),
  };
}
