import type { ReactNode } from 'react';
import type { AdsSdk, BannerAd, NativeAdController } from '../ads-sdk/ads-sdk';
import { createWebFontLibrary } from '../fonts/fonts';
import { BackInterceptors, type HistoryPort } from '../navigation/history-port';
import type { Platform } from '../platform';

// The platform of the build-time drawing of the first screen: the screens render as they would
// at start, but nothing runs afterwards and nothing leaves the process. Asynchronous answers never
// come, so the drawing shows every service in the state it has before its first answer.

const never = <T,>(): Promise<T> => new Promise<T>(() => {});
const nothing = () => {};

const stillBanner = (options: { adUnitId: string }): BannerAd => ({
  adUnitId: options.adUnitId,
  size: { width: 0, height: 0 },
  request: { nonPersonalizedAds: true },
  load: never,
  dispose: async () => {},
});

let controllers = 0;
const stillController = (): NativeAdController => ({
  id: `still-${++controllers}`,
  setNonPersonalizedAds: nothing,
  subscribe: () => nothing,
  dispose: nothing,
});

const stillAdsSdk: AdsSdk = {
  initialize: never,
  loadInterstitial: nothing,
  createBanner: stillBanner,
  BannerAdView: () => null,
  createNativeAdController: stillController,
  NativeAdView: () => null,
};

const stillHistory: HistoryPort = {
  backInterceptors: new BackInterceptors(),
  start: nothing,
  settle: nothing,
  exit: nothing,
  onBack: () => nothing,
};

/** A platform whose services answer nothing: for drawing the first screen at build time. */
export function createStillPlatform(): Platform {
  return {
    preferences: {
      getBool: never,
      setBool: never,
      getInt: never,
      setInt: never,
      getText: never,
      setText: never,
      remove: never,
    },
    http: { get: never, send: never },
    crashReporter: {
      start: never,
      setUser: nothing,
      setTag: nothing,
      captureException: async () => {},
      navigationBreadcrumb: nothing,
      ErrorBoundary: ({ children }: { children: ReactNode }) => children,
    },
    methodChannels: { invoke: never },
    deviceInfo: { operatingSystem: 'web', androidApiLevel: never },
    lifecycle: { state: 'resumed', subscribe: () => nothing },
    clock: { now: () => 0 },
    timers: {
      setTimeout: () => ({ id: 0 }),
      clearTimeout: nothing,
      nextFrame: () => ({ frame: 0 }),
      cancelFrame: nothing,
      afterNextFrame: nothing,
      whenIdle: nothing,
      nextTask: nothing,
    },
    // The first of the shuffled units, as a fixed draw.
    random: { next: () => 0 },
    debugPrint: { print: nothing, silence: nothing },
    log: { line: nothing },
    fonts: createWebFontLibrary(undefined),
    history: stillHistory,
    urlLauncher: { canOpen: async () => false, open: async () => false },
    adsSdk: stillAdsSdk,
    errorZone: { install: () => nothing },
    ratingPrompt: {
      create: () => ({
        load: never,
        state: undefined,
        shouldOpen: () => false,
        recordEvent: never,
        show: never,
        openStore: never,
      }),
    },
    offlineCopy: {
      start: nothing,
      getState: () => 'current',
      subscribe: () => nothing,
      applyUpdate: nothing,
    },
    sharing: { share: never },
    // The build draws each palette by itself; the phone is asked only by the live app.
    appearance: { prefersDark: () => false, subscribe: () => nothing },
  };
}
