/*
 * Stands in for the app's platform services with in-memory objects that record the calls they get
 * and answer as a test has arranged. `createFakePlatform` builds a fresh set for each call, with
 * one time source behind both the clock and the timers and one log behind both log services.
 * Timers, frames and idle work stay queued until the test runs them, while `nextTask` work runs by
 * itself as a microtask. Back requests, lifecycle changes and uncaught errors likewise reach their
 * listeners only when the test plays them. Answers are steered through public fields, which have
 * to be set before the code under test asks.
 */
import type { ReactNode } from 'react';
import {
  FakeBannerAd,
  FakeBannerAdView,
  FakeInterstitialLoad,
  FakeNativeAdController,
  makeFakeNativeAdView,
  type FakeAdRequestRecord,
} from './ads-fakes';
import type {
  AdRequest,
  AdsSdk,
  BannerAdOptions,
  InterstitialAdLoadCallback,
  NativeAdViewProps,
} from '../platform/ads-sdk/ads-sdk';
import type {
  Clock,
  FrameHandle,
  RandomSource,
  TimerHandle,
  Timers,
} from '../platform/clock/clock';
import type {
  BoundaryFallback,
  CrashEvent,
  CrashReporter,
  CrashReporterOptions,
} from '../platform/crash-reporter/crash-reporter';
import type { DeviceInfo, OperatingSystem } from '../platform/device-info/device-info';
import type { ErrorZone } from '../platform/error-zone/error-zone';
import { createWebFontLibrary } from '../platform/fonts/fonts';
import type { Http, HttpResponse } from '../platform/http/http';
import type { Lifecycle, LifecycleState } from '../platform/lifecycle/lifecycle';
import type { AppLog, DebugPrint } from '../platform/log/log';
import type { MethodChannels } from '../platform/method-channel/method-channel';
import { BackInterceptors, type HistoryPort } from '../platform/navigation/history-port';
import type { Platform } from '../platform/platform';
import type { Preferences } from '../platform/preferences/preferences';
import type { PhoneAppearance } from '../platform/appearance/appearance';
import type { PageSharing, ShareOutcome } from '../platform/share/share';
import type { PreferenceKey } from '../platform/preferences/storage-keys';
import { createWebRatingPromptLibrary } from '../platform/rating-prompt/rating-prompt';
import type { UrlLauncher } from '../platform/url-launcher/url-launcher';
import { FakeOfflineCopy } from './service-worker-fake';
import { at } from './checks';

// Plain fakes of every platform service, for tests. Each records what was asked of it.

export class FakeTime implements Clock, Timers {
  /**
   * Due times are absolute, so `setNow` changes how far away a timer is: one set for 100 ms ahead
   * needs `advance(600)` after the clock is put back by 500.
   */
  private timers = new Map<number, { at: number; callback: () => void }>();
  private frameCallbacks: (() => void)[] = [];
  private frames = new Map<number, () => void>();
  /**
   * Timers and frames draw from one counter, so their ids never coincide, and a higher timer id
   * means it was set later, which `advance` uses to order ties.
   */
  private nextId = 1;
  constructor(public current = 1_700_000_000_000) {}
  now(): number {
    return this.current;
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    // A negative delay counts as zero. Even then the callback does not run here but at the next
    // `advance`, for which `advance(0)` is enough.
    this.timers.set(id, { at: this.current + Math.max(0, ms), callback });
    return { id };
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle.id);
  }
  nextFrame(callback: () => void): FrameHandle {
    const frame = this.nextId++;
    this.frames.set(frame, callback);
    return { frame };
  }
  cancelFrame(handle: FrameHandle): void {
    this.frames.delete(handle.frame);
  }
  afterNextFrame(callback: () => void): void {
    this.frameCallbacks.push(callback);
  }
  private idleCallbacks: (() => void)[] = [];
  whenIdle(callback: () => void): void {
    this.idleCallbacks.push(callback);
  }
  /** After what is running now, as a later task would be; `flush` waits for it. */
  nextTask(callback: () => void): void {
    queueMicrotask(callback);
  }
  /** Runs what waits for an idle moment. */
  idle(): void {
    // The queue is swapped out before it runs, so a callback that asks for idle time again waits
    // for the next `idle()` instead of extending this one.
    const callbacks = this.idleCallbacks;
    this.idleCallbacks = [];
    callbacks.forEach((c) => c());
  }
  get pendingIdleCallbacks(): number {
    return this.idleCallbacks.length;
  }
  /** Runs one frame: the callbacks waiting for it, then those waiting for its end. */
  endFrame(): void {
    // Frame callbacks are copied and cleared first, so one that requests another frame, as an
    // animation loop does, gets it at the next `endFrame` and cannot loop here.
    const before = [...this.frames.values()];
    this.frames.clear();
    before.forEach((c) => c());
    // Read only after the frame callbacks have run: an `afterNextFrame` made by one of them still
    // runs in this frame, while one made from an end-of-frame callback waits for the next.
    const callbacks = this.frameCallbacks;
    this.frameCallbacks = [];
    callbacks.forEach((c) => c());
  }
  get pendingTimers(): number {
    return this.timers.size;
  }
  get pendingFrameCallbacks(): number {
    return this.frameCallbacks.length;
  }
  /** Callbacks waiting for the next frame (not its end). */
  get pendingFrames(): number {
    return this.frames.size;
  }
  /** Moves the clock on, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.current + ms;
    // The earliest due timer is looked up afresh on each pass, so timers set or cleared by a
    // callback count at once. From 1000, with a timer at 1100 whose callback sets another for 50
    // ms later, `advance(200)` fires them at 1100 and 1150 and ends at 1200. A callback that keeps
    // setting zero-delay timers would never let the loop end.
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (!due) break;
      // Removed before its callback runs, so the callback sees itself as no longer pending and the
      // next pass cannot pick it again.
      this.timers.delete(due[0]);
      // A timer that `setNow` has already jumped past fires late, at the present time; the maximum
      // keeps the clock from stepping back to its due time.
      this.current = Math.max(this.current, due[1].at);
      due[1].callback();
    }
    this.current = end;
  }
  /** Sets the wall clock (also backwards) without firing timers. */
  setNow(ms: number): void {
    this.current = ms;
  }
}

/**
 * Values live in a map that a test can fill or inspect directly. Reads and writes are recorded
 * before a set failure flag rejects them, so failed attempts show in `reads` and `writes` while
 * `values` stays as it was.
 */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  readonly reads: string[] = [];
  readonly writes: [string, unknown][] = [];
  failReads = false;
  failWrites = false;
  private async read(key: string): Promise<unknown> {
    this.reads.push(key);
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key);
  }
  private async write(key: string, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    if (this.failWrites) throw new Error('storage unavailable');
    this.values.set(key, value);
  }
  async getBool(key: PreferenceKey<boolean>) {
    const v = await this.read(key);
    // A stored value of another type reads as absent, here and in the other typed getters, so a
    // test can put a wrong type into `values` to check how the caller copes.
    return typeof v === 'boolean' ? v : undefined;
  }
  setBool(key: PreferenceKey<boolean>, value: boolean) {
    return this.write(key, value);
  }
  async getInt(key: PreferenceKey<number>) {
    const v = await this.read(key);
    // Fractions and numbers beyond the safe range also read as absent: 1.5 gives undefined.
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  }
  setInt(key: PreferenceKey<number>, value: number) {
    // As the real store: only whole numbers that it can give back exactly.
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.write(key, value);
  }
  async getText(key: PreferenceKey<string>) {
    const v = await this.read(key);
    return typeof v === 'string' ? v : undefined;
  }
  setText(key: PreferenceKey<string>, value: string) {
    return this.write(key, value);
  }
  async remove(key: PreferenceKey<boolean | number | string>) {
    // A removal shows up among the writes as the key paired with undefined, in order with the
    // other writes.
    this.writes.push([key, undefined]);
    if (this.failWrites) throw new Error('storage unavailable');
    this.values.delete(key);
  }
}

export class FakeHttp implements Http {
  readonly requests: string[] = [];
  /**
   * May be replaced by a test to answer by address. If it throws, `get` and `send` reject, since
   * both are async, and the request has been recorded by then.
   */
  respond: (url: string) => Promise<HttpResponse> | HttpResponse = () => ({
    status: 200,
    body: '{}',
    contentType: 'application/json',
  });
  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return this.respond(url);
  }
  /** The answers the app did not read: those of `send`. */
  readonly unread: string[] = [];
  async send(url: string): Promise<number> {
    this.requests.push(url);
    this.unread.push(url);
    return (await this.respond(url)).status;
  }
}

export class FakeCrashReporter implements CrashReporter {
  options: CrashReporterOptions | undefined;
  user: { id: string } | undefined;
  readonly tags: [string, string][] = [];
  readonly captured: unknown[] = [];
  readonly breadcrumbs: [string | undefined, string | undefined][] = [];
  readonly calls: string[] = [];
  /** Resolves start only when released, to test what waits for it. */
  holdStart = false;
  private releaseStart: (() => void) | undefined;
  /**
   * The app runs synchronously inside start, before any wait. If it sets a user, `calls` reads
   * start, setUser, started; with `holdStart` set, the last entry is missing until `finishStart`.
   */
  async start(options: CrashReporterOptions, appRunner: () => void) {
    this.calls.push('start');
    this.options = options;
    appRunner();
    // The resolver is stored before `start` hands back its promise, so `finishStart` works
    // straight after the call. Called earlier, it has nothing to release and does nothing.
    if (this.holdStart) await new Promise<void>((r) => (this.releaseStart = r));
    this.calls.push('started');
  }
  finishStart() {
    this.releaseStart?.();
  }
  setUser(user: { id: string }) {
    this.calls.push('setUser');
    this.user = user;
  }
  setTag(key: string, value: string) {
    this.calls.push('setTag');
    this.tags.push([key, value]);
  }
  async captureException(error: unknown) {
    this.captured.push(error);
  }
  navigationBreadcrumb(from: string | undefined, to: string | undefined) {
    this.breadcrumbs.push([from, to]);
  }
  /**
   * Renders its children and ignores the fallback. It catches nothing, so an error thrown while
   * rendering goes on to whatever surrounds it.
   */
  ErrorBoundary = ({ children }: { children: ReactNode; fallback?: BoundaryFallback }) => (
    <>{children}</>
  );
  /** Runs an event through the before-send hook as the library would. */
  send(event: CrashEvent, hint?: unknown): CrashEvent | null {
    // Until `start` has supplied the hook, the event comes back unchanged.
    return this.options ? this.options.beforeSend(event, hint) : event;
  }
}

export class FakeMethodChannels implements MethodChannels {
  readonly calls: [string, string, Readonly<Record<string, unknown>>][] = [];
  async invoke(channel: string, method: string, args: Readonly<Record<string, unknown>>) {
    this.calls.push([channel, method, args]);
    return null;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public operatingSystem: OperatingSystem = 'web',
    public apiLevel = 30,
  ) {}
  readonly asked: number[] = [];
  async androidApiLevel() {
    // Keeps the level given at each call, so the length tells how often it was asked, even if a
    // test changes `apiLevel` in between.
    this.asked.push(this.apiLevel);
    return this.apiLevel;
  }
}

export class FakeLifecycle implements Lifecycle {
  state: LifecycleState = 'resumed';
  private listeners = new Set<(s: LifecycleState) => void>();
  subscribe(listener: (s: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: LifecycleState) {
    // Setting the state it already has notifies nobody. On a real change the field is updated
    // first, so a listener that reads `state` sees the new one.
    if (state === this.state) return;
    this.state = state;
    this.listeners.forEach((l) => l(state));
  }
}

export class FakeRandom implements RandomSource {
  constructor(private values: number[] = [0]) {}
  private i = 0;
  next() {
    // The values repeat in a cycle: [0.2, 0.7] yields 0.2, 0.7, 0.2. An empty list makes `at`
    // throw.
    const v = at(this.values, this.i % this.values.length);
    this.i++;
    return v;
  }
}

export class FakeLog implements AppLog, DebugPrint {
  readonly lines: string[] = [];
  readonly printed: string[] = [];
  silenced = false;
  line(text: string) {
    this.lines.push(text);
  }
  print(message: string) {
    // Silencing affects printed messages only; `line` goes on recording.
    if (!this.silenced) this.printed.push(message);
  }
  silence() {
    this.silenced = true;
  }
}

/** History with one entry per depth; `back()` plays the user's back button. */
/**
 * The browser history as the navigator drives it: the depth it was last settled at, and back
 * requests made by hand. `back` on the first route with no listener left to answer leaves.
 */
export class FakeHistory implements HistoryPort {
  readonly backInterceptors = new BackInterceptors();
  /** Every depth the navigator settled the history at, in order. */
  readonly settled: number[] = [];
  /** The address each settle gave the route on top (undefined where it gave none), in order. */
  readonly addresses: (string | undefined)[] = [];
  /** The address start gave the entry below the first route. */
  below: string | undefined;
  exited = false;
  private listeners = new Set<() => void>();
  start(below?: string) {
    this.below = below;
    // Start counts as settling at depth 1 but adds no address, so after one start `addresses[0]`
    // belongs to `settled[1]`.
    this.settled.push(1);
  }
  settle(depth: number, address?: string) {
    this.settled.push(depth);
    this.addresses.push(address);
  }
  exit() {
    this.exited = true;
  }
  onBack(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get depth() {
    return this.settled.at(-1);
  }
  /** The browser's back button: a back request for the navigator to answer. */
  back() {
    this.listeners.forEach((l) => l());
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  async canOpen(url: string) {
    return this.openable(url);
  }
  async open(url: string) {
    // A refused address is not recorded, so `opened` holds only the ones that were let through.
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  /** Every ad request, in order, whatever its kind. */
  readonly requests: FakeAdRequestRecord[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly banners: FakeBannerAd[] = [];
  readonly nativeControllers: FakeNativeAdController[] = [];
  /** The props each native view was first shown with. */
  readonly nativeViews: NativeAdViewProps[] = [];
  async initialize() {
    this.initializeCalls++;
  }
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback) {
    this.requests.push({ kind: 'interstitial', adUnitId, ...request });
    this.interstitialLoads.push(new FakeInterstitialLoad(adUnitId, request, callback));
  }
  createBanner(options: BannerAdOptions) {
    this.requests.push({ kind: 'banner', adUnitId: options.adUnitId, ...options.request });
    const banner = new FakeBannerAd(options);
    this.banners.push(banner);
    return banner;
  }
  readonly BannerAdView = FakeBannerAdView;
  createNativeAdController() {
    const controller = new FakeNativeAdController();
    this.nativeControllers.push(controller);
    return controller;
  }
  /**
   * Made once per fake SDK, so the component type stays the same between renders; a new type would
   * make React remount the view. The native request is recorded through this callback, so creating
   * a controller alone adds nothing to `requests`.
   */
  readonly NativeAdView = makeFakeNativeAdView((props) => {
    this.nativeViews.push(props);
    const { nonPersonalized } = props.controller as FakeNativeAdController;
    this.requests.push({
      kind: 'native',
      adUnitId: props.adUnitId,
      nonPersonalizedAds: nonPersonalized ?? false,
    });
  });
}

/** Plays the browser's global error events: `raise` delivers an error as if nothing caught it. */
export class FakeErrorZone implements ErrorZone {
  /**
   * Being a set, it counts a handler installed twice as one, and a single removal takes it out.
   */
  private handlers = new Set<(error: unknown) => void>();
  install(handler: (error: unknown) => void) {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  get installed() {
    return this.handlers.size;
  }
  raise(error: unknown) {
    this.handlers.forEach((h) => h(error));
  }
}

/** The phone's dark setting, switched by the test. */
export class FakeAppearance implements PhoneAppearance {
  private dark = false;
  private readonly listeners = new Set<() => void>();
  // Handed to useSyncExternalStore as they are, so bound.
  prefersDark = () => this.dark;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  setDark(dark: boolean) {
    this.dark = dark;
    // Listeners are called even when the setting did not change; `useSyncExternalStore` compares
    // the value and skips the render if it is equal.
    this.listeners.forEach((l) => l());
  }
}

/** Records what is shared and answers as the test says. */
export class FakeSharing implements PageSharing {
  readonly shared: { title: string; url: string }[] = [];
  outcome: ShareOutcome = 'shared';
  async share(page: { title: string; url: string }) {
    // Copied, so later changes to the caller's object do not alter the record.
    this.shared.push({ ...page });
    return this.outcome;
  }
}

/**
 * Narrows the services to their fakes, so tests reach the recorded calls and switches without
 * casts. Fonts and the rating prompt keep their platform types because the web libraries
 * themselves are used.
 */
export interface FakePlatform extends Platform {
  readonly preferences: FakePreferences;
  readonly http: FakeHttp;
  readonly crashReporter: FakeCrashReporter;
  readonly methodChannels: FakeMethodChannels;
  readonly deviceInfo: FakeDeviceInfo;
  readonly lifecycle: FakeLifecycle;
  readonly clock: FakeTime;
  readonly timers: FakeTime;
  readonly random: FakeRandom;
  readonly debugPrint: FakeLog;
  readonly log: FakeLog;
  readonly history: FakeHistory;
  readonly urlLauncher: FakeUrlLauncher;
  readonly adsSdk: FakeAdsSdk;
  readonly errorZone: FakeErrorZone;
  readonly offlineCopy: FakeOfflineCopy;
  readonly sharing: FakeSharing;
  readonly appearance: FakeAppearance;
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // An overriding clock also becomes the timers, so `advance` moves the time the app reads along
  // with its timers. Overriding `timers` alone leaves the clock on a separate `FakeTime`.
  const time = overrides.clock ?? new FakeTime();
  const log = new FakeLog();
  return {
    preferences: new FakePreferences(),
    http: new FakeHttp(),
    crashReporter: new FakeCrashReporter(),
    methodChannels: new FakeMethodChannels(),
    deviceInfo: new FakeDeviceInfo(),
    lifecycle: new FakeLifecycle(),
    clock: time,
    timers: time,
    random: new FakeRandom(),
    debugPrint: log,
    log,
    fonts: createWebFontLibrary(undefined),
    history: new FakeHistory(),
    urlLauncher: new FakeUrlLauncher(),
    adsSdk: new FakeAdsSdk(),
    errorZone: new FakeErrorZone(),
    ratingPrompt: createWebRatingPromptLibrary(),
    offlineCopy: new FakeOfflineCopy(),
    sharing: new FakeSharing(),
    appearance: new FakeAppearance(),
    ...overrides,
  };
}
