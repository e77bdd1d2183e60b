import type { Platform } from '../platform/platform';
import { singleton } from './runtime';

const SDK_STARTED = Symbol('AdsSdkStarted');

/** Starts the ads SDK once per process; its result is not used. */
export function ensureAdsSdkInitialised({ adsSdk, log }: Pick<Platform, 'adsSdk' | 'log'>): void {
  singleton(SDK_STARTED, () => {
    adsSdk
      .initialize()
      .catch((error: unknown) => log.line(`Ads SDK start failed: ${String(error)}`));
    return true;
  });
}
