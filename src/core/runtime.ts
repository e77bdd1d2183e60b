import type { Platform } from '../platform/platform';

// The process-wide singletons that the runtime owns. Each is created on first use with the
// platform that start-up handed over; tests hand over a fake one and reset all between cases.

let handedOver: Platform | undefined;
const singletons = new Map<symbol, unknown>();

/** The start-up hand-over: the platform every singleton is created with. */
export function setRuntimePlatform(platform: Platform): void {
  handedOver = platform;
}

/** The process-wide instance under `key`, created on first use from the handed-over platform. */
export function singleton<T>(key: symbol, create: (platform: Platform) => T): T {
  if (!singletons.has(key)) {
    if (!handedOver) throw new Error('The runtime platform has not been set');
    singletons.set(key, create(handedOver));
  }
  return singletons.get(key) as T;
}

/** The instance under `key` if it has been created. */
export function existingSingleton<T>(key: symbol): T | undefined {
  return singletons.get(key) as T | undefined;
}

/** Forgets the handed-over platform and every singleton (tests only). */
export function resetRuntime(): void {
  handedOver = undefined;
  singletons.clear();
}
