import { runtimePlatform, singleton } from './runtime';

const SDK_STARTED = Symbol('AdsSdkStarted');

/** Starts the ads SDK once per process; its result is not used. */
export function ensureAdsSdkInitialised(): void {
  singleton(SDK_STARTED, () => {
    const { adsSdk, log } = runtimePlatform();
    adsSdk
      .initialize()
      .catch((error: unknown) => log.line(`Ads SDK start failed: ${String(error)}`));
    return true;
  });
}
