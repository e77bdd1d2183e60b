/*
 * Checks the preferences built over a web storage: how values are written as raw text, how they
 * are read back by kind, and what happens when the stored text or the storage itself is bad. Most
 * cases run against an in-memory map whose contents the test can inspect or fill directly. Bad
 * content must read as absent, while a failing storage must reject the call.
 */
import { describe, expect, it } from 'vitest';
import { createStoragePreferences, type StorageLike } from './preferences';
import { PREFERENCES_PREFIX, preferenceKey } from './storage-keys';

const FLAG = preferenceKey<boolean>('flag');
const COUNT = preferenceKey<number>('count');
const X = preferenceKey<number>('x');

function memoryStorage(): StorageLike & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A map answers undefined for an unknown key, but web storage answers null, so the miss is
    // converted.
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

describe('preferences over web storage', () => {
  it('stores every key under its own prefix and reads values back by kind', async () => {
    const storage = memoryStorage();
    const prefs = createStoragePreferences(() => storage);
    await prefs.setBool(FLAG, true);
    await prefs.setInt(COUNT, 3);
    // A map keeps insertion order, so the flag comes first; the exact match also fails if anything
    // else was written.
    expect([...storage.data.keys()]).toEqual([
      `${PREFERENCES_PREFIX}flag`,
      `${PREFERENCES_PREFIX}count`,
    ]);
    await expect(prefs.getBool(FLAG)).resolves.toBe(true);
    await expect(prefs.getInt(COUNT)).resolves.toBe(3);
    // A key carries the type of its value: these do not compile (never called).
    const misuses = () => [
      // @ts-expect-error a flag read as a number
      prefs.getInt(FLAG),
      // @ts-expect-error a bare string is no key
      prefs.setBool('flag', true),
    ];
    // Only the type checker tests these lines: an expected error that no longer occurs becomes an
    // error itself.
    void misuses;
    await prefs.remove(FLAG);
    await expect(prefs.getBool(FLAG)).resolves.toBeUndefined();
  });

  it('stores text as text', async () => {
    const storage = memoryStorage();
    const prefs = createStoragePreferences(() => storage);
    const NAME = preferenceKey<string>('name');
    await prefs.setText(NAME, 'a "quoted" word');
    // Text is stored as JSON, with outer quotes and escaped inner ones.
    expect(storage.data.get(`${PREFERENCES_PREFIX}name`)).toBe('"a \\"quoted\\" word"');
    await expect(prefs.getText(NAME)).resolves.toBe('a "quoted" word');
    // @ts-expect-error text read as a number (never called)
    const misuse = () => prefs.getInt(NAME);
    void misuse;
  });

  it.each([
    ['text under an int key', 'count', '"three"', 'int'],
    ['a fraction under an int key', 'count', '1.5', 'int'],
    ['a number under a bool key', 'flag', '1', 'bool'],
    ['damaged JSON', 'flag', '{nope', 'bool'],
    ['a number under a text key', 'name', '7', 'text'],
  ])('reads %s as absent', async (_case, key, raw, kind) => {
    const storage = memoryStorage();
    // Written past the preferences, since their typed setters could not produce these mismatches.
    // For example, 1.5 is valid JSON and a number, yet must read as undefined because it is not
    // whole.
    storage.data.set(PREFERENCES_PREFIX + key, raw);
    const prefs = createStoragePreferences(() => storage);
    const read =
      kind === 'int'
        ? prefs.getInt(preferenceKey<number>(key))
        : kind === 'text'
          ? prefs.getText(preferenceKey<string>(key))
          : prefs.getBool(preferenceKey<boolean>(key));
    await expect(read).resolves.toBeUndefined();
  });

  it('rejects every call when the storage throws or is missing', async () => {
    const throwing: StorageLike = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    const prefs = createStoragePreferences(() => throwing);
    await expect(prefs.getBool(preferenceKey<boolean>('x'))).rejects.toThrow('SecurityError');
    await expect(prefs.setInt(X, 1)).rejects.toThrow('QuotaExceededError');
    // Creating the preferences must not throw here; the error has to surface as a rejection of the
    // later call.
    const missing = createStoragePreferences(() => {
      throw new Error('localStorage is disabled');
    });
    await expect(missing.getInt(X)).rejects.toThrow('disabled');
  });
});
