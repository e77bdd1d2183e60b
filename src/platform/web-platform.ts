/*
 * Gathers the browser's implementations of the platform services into one object that satisfies
 * `Platform`. Some entries, such as the clock, timers and log, are ready-made module values, so
 * repeated calls hand out the same ones; the others come from factories run on every call. The
 * entries are built independently but for two links: the ads SDK gets a way into the history port,
 * and the offline copy gets the log.
 */
import { createWebAdsSdk } from './preview-ads/preview-ad-network';
import { webClock, webRandom, webTimers } from './clock/clock';
import { webDeviceInfo } from './device-info/device-info';
import { createWebErrorZone } from './error-zone/error-zone';
import { createWebFontLibrary } from './fonts/fonts';
import { createWebHttp } from './http/http';
import { createWebLifecycle } from './lifecycle/lifecycle';
import { createWebDebugPrint, webLog } from './log/log';
import { createWebMethodChannels } from './method-channel/method-channel';
import { createWebHistoryPort } from './navigation/history-port';
import type { Platform } from './platform';
import { createWebPreferences } from './preferences/preferences';
import { createWebRatingPromptLibrary } from './rating-prompt/rating-prompt';
import { createSentryCrashReporter } from './crash-reporter/sentry-crash-reporter';
import { createWebOfflineCopy } from './service-worker/service-worker';
import { createWebUrlLauncher } from './url-launcher/url-launcher';
import { createWebAppearance } from './appearance/appearance';
import { createWebSharing } from './share/share';

/** The platform of the app running in a browser. */
export function createWebPlatform(): Platform {
  // Held in a constant because it is used twice: the ads SDK must register its back handler on the
  // very port returned as `history`. `backInterceptors` is read only when `interceptBack` is
  // called, and whatever `add` returns goes back to the SDK.
  const history = createWebHistoryPort();
  return {
    preferences: createWebPreferences(),
    http: createWebHttp(),
    crashReporter: createSentryCrashReporter(),
    methodChannels: createWebMethodChannels(),
    deviceInfo: webDeviceInfo,
    lifecycle: createWebLifecycle(),
    clock: webClock,
    timers: webTimers,
    random: webRandom,
    debugPrint: createWebDebugPrint(),
    log: webLog,
    fonts: createWebFontLibrary(),
    history,
    urlLauncher: createWebUrlLauncher(),
    // A full-screen ad takes the back button before the navigator's routes.
    adsSdk: createWebAdsSdk({
      deps: { interceptBack: (handler) => history.backInterceptors.add(handler) },
    }),
    errorZone: createWebErrorZone(),
    ratingPrompt: createWebRatingPromptLibrary(),
    offlineCopy: createWebOfflineCopy(webLog),
    sharing: createWebSharing(),
    appearance: createWebAppearance(),
  };
}
