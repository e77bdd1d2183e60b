import { useState, useSyncExternalStore } from 'react';

// An outside resource (an SDK banner, a native-ad controller) owned by one mounted view: made
// when the view subscribes after mounting, released when it unsubscribes on unmount. Nothing
// happens while rendering.

class OwnedResource<T> {
  private value: T | undefined;

  constructor(
    private readonly create: () => T,
    private readonly release: (value: T) => void,
  ) {}

  readonly subscribe = (changed: () => void): (() => void) => {
    const value = this.create();
    this.value = value;
    changed();
    return () => {
      this.value = undefined;
      this.release(value);
    };
  };

  readonly getSnapshot = (): T | undefined => this.value;
}

/** The resource while the calling view is mounted; undefined during its first render. */
export function useOwnedResource<T>(create: () => T, release: (value: T) => void): T | undefined {
  const [owned] = useState(() => new OwnedResource(create, release));
  return useSyncExternalStore(owned.subscribe, owned.getSnapshot, owned.getSnapshot);
}
