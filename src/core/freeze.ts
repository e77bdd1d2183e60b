/** A map that refuses changes, for definition records. */
class FrozenMap<K, V> extends Map<K, V> {
  /**
   * The `Map` constructor adds the entries through `set` before this field exists; it is then
   * undefined, which lets them in.
   */
  private sealed = false;
  constructor(entries: Iterable<readonly [K, V]>) {
    super(entries);
    this.sealed = true;
    // Freezing protects the `sealed` field, not the map's entries; the overrides guard those.
    Object.freeze(this);
  }
  override set(key: K, value: V): this {
    if (this.sealed) throw new TypeError('A definition map cannot change');
    return super.set(key, value);
  }
  override delete(): boolean {
    throw new TypeError('A definition map cannot change');
  }
  override clear(): void {
    throw new TypeError('A definition map cannot change');
  }
}

export function frozenMap<K, V>(entries: Iterable<readonly [K, V]>): ReadonlyMap<K, V> {
  return new FrozenMap(entries);
}

export function frozenList<T>(items: readonly T[]): readonly T[] {
  // The copy is frozen, so the caller's array stays changeable.
  return Object.freeze([...items]);
}

let nextKey = 1;

/** A key unique for the life of the process. */
export function freshKey(prefix: string): string {
  // All prefixes share one counter.
  return `${prefix}-${nextKey++}`;
}
