import { PREFERENCES_PREFIX, type PreferenceKey } from './storage-keys';

/**
 * Asynchronous key-value store. Every key is stored under a fixed prefix of the store's own.
 * A stored value of another kind than asked for reads as absent; a failing storage rejects.
 */
export interface Preferences {
  getBool(key: PreferenceKey<boolean>): Promise<boolean | undefined>;
  setBool(key: PreferenceKey<boolean>, value: boolean): Promise<void>;
  getInt(key: PreferenceKey<number>): Promise<number | undefined>;
  setInt(key: PreferenceKey<number>, value: number): Promise<void>;
  getText(key: PreferenceKey<string>): Promise<string | undefined>;
  setText(key: PreferenceKey<string>, value: string): Promise<void>;
  remove(key: PreferenceKey<boolean | number | string>): Promise<void>;
}

/** The subset of the Web Storage API the store needs. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function readJson(storage: StorageLike, key: string): unknown {
  const raw = storage.getItem(PREFERENCES_PREFIX + key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    // Foreign or damaged text under our key: treat as absent rather than lose the whole read.
    return undefined;
  }
}

/**
 * localStorage can be missing or throw (disabled, private mode, quota): each call then rejects,
 * so callers can log it and go on.
 */
export function createStoragePreferences(getStorage: () => StorageLike): Preferences {
  const run = async <T>(op: (storage: StorageLike) => T): Promise<T> => op(getStorage());
  return {
    getBool: (key) =>
      run((s) => {
        const v = readJson(s, key);
        return typeof v === 'boolean' ? v : undefined;
      }),
    setBool: (key, value) => run((s) => s.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value))),
    getInt: (key) =>
      run((s) => {
        const v = readJson(s, key);
        return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
      }),
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value))
        return Promise.reject(new TypeError(`Not an integer: ${value}`));
      return run((s) => s.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value)));
    },
    getText: (key) =>
      run((s) => {
        const v = readJson(s, key);
        return typeof v === 'string' ? v : undefined;
      }),
    setText: (key, value) => run((s) => s.setItem(PREFERENCES_PREFIX + key, JSON.stringify(value))),
    remove: (key) => run((s) => s.removeItem(PREFERENCES_PREFIX + key)),
  } satisfies Preferences;
}

export function createWebPreferences(): Preferences {
  return createStoragePreferences(() => window.localStorage);
}
