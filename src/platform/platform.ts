/*
 * Gathers the app's outside services into one typed object and passes it down the React tree
 * through a context. The service imports are type-only, so they vanish at compile time and loading
 * this module pulls in no implementation. A view reaches the services through the hook, which
 * reads the nearest provider's value and throws when it finds none, so callers never have to
 * handle null.
 */
import { createContext, useContext } from 'react';
import type { AdsSdk } from './ads-sdk/ads-sdk';
import type { PhoneAppearance } from './appearance/appearance';
import type { Clock, RandomSource, Timers } from './clock/clock';
import type { CrashReporter } from './crash-reporter/crash-reporter';
import type { DeviceInfo } from './device-info/device-info';
import type { ErrorZone } from './error-zone/error-zone';
import type { FontLibrary } from './fonts/fonts';
import type { Http } from './http/http';
import type { Lifecycle } from './lifecycle/lifecycle';
import type { AppLog, DebugPrint } from './log/log';
import type { MethodChannels } from './method-channel/method-channel';
import type { HistoryPort } from './navigation/history-port';
import type { Preferences } from './preferences/preferences';
import type { RatingPromptLibrary } from './rating-prompt/rating-prompt';
import type { OfflineCopy } from './service-worker/service-worker';
import type { PageSharing } from './share/share';
import type { UrlLauncher } from './url-launcher/url-launcher';

/** Every outside service the runtime uses, handed over once at start-up. */
export interface Platform {
  readonly preferences: Preferences;
  readonly http: Http;
  readonly crashReporter: CrashReporter;
  readonly methodChannels: MethodChannels;
  readonly deviceInfo: DeviceInfo;
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly debugPrint: DebugPrint;
  readonly log: AppLog;
  readonly fonts: FontLibrary;
  readonly history: HistoryPort;
  readonly urlLauncher: UrlLauncher;
  readonly adsSdk: AdsSdk;
  readonly errorZone: ErrorZone;
  readonly ratingPrompt: RatingPromptLibrary;
  readonly offlineCopy: OfflineCopy;
  readonly sharing: PageSharing;
  readonly appearance: PhoneAppearance;
}

/**
 * Null by default, so that a view rendered outside a provider can be told apart from one that was
 * given its services.
 */
export const PlatformContext = createContext<Platform | null>(null);

/** The platform handed to the runtime at start-up. */
export function usePlatform(): Platform {
  // The rules of hooks apply: call this while a component or another hook renders, and let event
  // handlers close over the result.
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('No platform above this view');
  return platform;
}
