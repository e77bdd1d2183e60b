import type { Platform } from '../platform/platform';

// The platform handed over at start-up, and the process-wide singletons that the runtime owns.
// Tests swap the platform and reset the singletons between cases.

let current: Platform | undefined;
const singletons = new Map<symbol, unknown>();

export function setRuntimePlatform(platform: Platform): void {
  current = platform;
}

/** The platform given at start-up; throws when nothing has set one. */
export function runtimePlatform(): Platform {
  if (!current) throw new Error('The runtime platform has not been set');
  return current;
}

/** The process-wide instance under `key`, created on first use. */
export function singleton<T>(key: symbol, create: () => T): T {
  if (!singletons.has(key)) singletons.set(key, create());
  return singletons.get(key) as T;
}

/** The instance under `key` if it has been created. */
export function existingSingleton<T>(key: symbol): T | undefined {
  return singletons.get(key) as T | undefined;
}

/** Forgets every singleton (tests only). */
export function resetSingletons(): void {
  singletons.clear();
}
