import { createWebAdsSdk } from './ads-sdk';
import { webClock, webRandom, webTimers } from './clock';
import { webDeviceInfo } from './device-info';
import { createWebErrorZone } from './error-zone';
import { createWebFontLibrary } from './fonts';
import { createWebHttp } from './http';
import { createWebLifecycle } from './lifecycle';
import { createWebDebugPrint, webLog } from './log';
import { createWebMethodChannels } from './method-channel';
import { createWebHistoryPort } from './navigator';
import type { Platform } from './platform';
import { createWebPreferences } from './preferences';
import { createWebRatingPromptLibrary } from './rating-prompt';
import { createSentryCrashReporter } from './sentry-crash-reporter';
import { createWebUrlLauncher } from './url-launcher';

/** The platform of the app running in a browser. */
export function createWebPlatform(): Platform {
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
    history: createWebHistoryPort(),
    urlLauncher: createWebUrlLauncher(),
    adsSdk: createWebAdsSdk(),
    errorZone: createWebErrorZone(),
    ratingPrompt: createWebRatingPromptLibrary(),
  };
}
