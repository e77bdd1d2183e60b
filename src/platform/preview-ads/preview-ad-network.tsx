import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import type { Root } from 'react-dom/client';
import type {
  AdError,
  AdKind,
  AdRequest,
  AdsSdk,
  BannerAd,
  BannerAdOptions,
  BannerAdViewProps,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadCallback,
  NativeAdController,
  NativeAdLoadState,
  NativeAdViewProps,
} from '../ads-sdk/ads-sdk';
import { PreviewBannerCreative, PreviewNativeTemplate } from './preview-ad-creatives';
import {
  parsePreviewAdSettings,
  requestFails,
  type PreviewAdSettings,
} from './preview-ad-network-config';
import { STORAGE_KEYS } from '../preferences/storage-keys';
import { webTimers } from '../clock/clock';
import { holdFocusIn } from './hold-focus';
import { onDemand, type OnDemand } from '../on-demand';
import type { PreviewInterstitialOverlayProps } from './preview-interstitial-overlay';

// The web build's ads SDK: a local network that serves labelled test creatives and never calls
// out. It records every request, and a run chooses its fill, latency and failures (see
// preview-ad-network-config.ts) through the URL query "previewAds" or the storage key
// `STORAGE_KEYS.previewAds`.

export const PREVIEW_ADS_QUERY = 'previewAds';

export type PreviewOutcome = 'pending' | 'filled' | 'failed' | 'cancelled';

/** One request as the preview network saw it. */
export interface PreviewAdRequestRecord {
  readonly kind: AdKind;
  /** 1-based, per kind. */
  readonly number: number;
  readonly adUnitId: string;
  readonly nonPersonalizedAds: boolean;
  readonly outcome: PreviewOutcome;
}

/** A tap on the call to action of a shown native ad (a test ad opens nothing). */
export interface PreviewAdClickRecord {
  readonly adUnitId: string;
  /** The controller of the ad view, as its view shows it (`data-controller`). */
  readonly controller: string;
}

/** What a developer console or a browser test reaches as `window.previewAdNetwork`. */
export interface PreviewAdNetworkHandle {
  readonly settings: PreviewAdSettings;
  readonly requests: readonly PreviewAdRequestRecord[];
  readonly clicks: readonly PreviewAdClickRecord[];
  /** Answers the held requests of a kind (all kinds when none is given). */
  release(kind?: AdKind): void;
}

const NO_FILL: AdError = Object.freeze({ code: 3, message: 'No fill (preview ad network)' });
const NETWORK_ERROR: AdError = Object.freeze({
  code: 2,
  message: 'Network error (preview ad network)',
});

interface Answer {
  readonly filled: () => void;
  readonly failed: (error: AdError) => void;
}

interface Deps {
  readonly setTimeout: (callback: () => void, ms: number) => void;
  readonly random: () => number;
  readonly afterPaint: (callback: () => void) => void;
  readonly document: Document;
  /** Takes the back button while an interstitial is up; returns the operation that lets go. */
  readonly interceptBack: (handler: () => void) => () => void;
  /** The code of the interstitial's creative. */
  readonly creative: OnDemand<PreviewInterstitialCreative>;
}

/** What the interstitial's creative code provides. */
export interface PreviewInterstitialCreative {
  readonly PreviewInterstitialOverlay: ComponentType<PreviewInterstitialOverlayProps>;
  /** Comes with the creative: the start of the app needs no React root of its own. */
  readonly createRoot: (host: Element) => Root;
}

/** Serves, delays and records ad requests. */
export class PreviewAdNetwork {
  private readonly records: {
    -readonly [K in keyof PreviewAdRequestRecord]: PreviewAdRequestRecord[K];
  }[] = [];
  private readonly held = new Map<AdKind, (() => void)[]>();
  private readonly clickRecords: PreviewAdClickRecord[] = [];
  private readonly counts: Record<AdKind, number> = { interstitial: 0, banner: 0, native: 0 };

  constructor(
    readonly settings: PreviewAdSettings,
    readonly deps: Deps,
  ) {}

  get requests(): readonly PreviewAdRequestRecord[] {
    return this.records.map((r) => ({ ...r }));
  }

  get clicks(): readonly PreviewAdClickRecord[] {
    return [...this.clickRecords];
  }

  /** Records a tap on a shown native ad's call to action. */
  click(record: PreviewAdClickRecord): void {
    this.clickRecords.push(record);
  }

  /** Records a request and answers it later; the returned operation cancels the answer. */
  request(kind: AdKind, adUnitId: string, request: AdRequest, answer: Answer): () => void {
    const number = ++this.counts[kind];
    const record = {
      kind,
      number,
      adUnitId,
      nonPersonalizedAds: request.nonPersonalizedAds,
      outcome: 'pending' as PreviewOutcome,
    };
    this.records.push(record);
    const kindSettings = this.settings[kind];
    const respond = () => {
      if (record.outcome !== 'pending') return;
      if (requestFails(kindSettings, number)) {
        record.outcome = 'failed';
        answer.failed(NETWORK_ERROR);
      } else if (this.deps.random() < kindSettings.fillRate) {
        record.outcome = 'filled';
        answer.filled();
      } else {
        record.outcome = 'failed';
        answer.failed(NO_FILL);
      }
    };
    if (kindSettings.latency === 'hold') {
      this.held.set(kind, [...(this.held.get(kind) ?? []), respond]);
    } else {
      this.deps.setTimeout(respond, kindSettings.latency);
    }
    return () => {
      if (record.outcome === 'pending') record.outcome = 'cancelled';
    };
  }

  release(kind?: AdKind): void {
    for (const k of kind ? [kind] : ([...this.held.keys()] as AdKind[])) {
      const waiting = this.held.get(k) ?? [];
      this.held.delete(k);
      waiting.forEach((respond) => respond());
    }
  }
}

/** The full-screen creative's code, loaded when an interstitial is first shown (or when idle). */
export const previewInterstitialCode = onDemand(() => import('./preview-interstitial-overlay'));

/** A show whose creative is not in the page by then fails, and the app is the reader's again. */
export const INTERSTITIAL_DRAW_LIMIT_MS = 2000;

class PreviewInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private state: 'ready' | 'showing' | 'done' = 'ready';
  private drawn = false;
  private counted = false;
  private root: Root | undefined;
  private host: HTMLElement | undefined;
  private releaseBack: (() => void) | undefined;
  private releaseFocus: (() => void) | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly request: AdRequest,
    private readonly network: PreviewAdNetwork,
  ) {}

  async show(): Promise<void> {
    if (this.state !== 'ready') {
      await this.failToShow({ code: 1, message: 'The ad has already been shown or disposed' });
      return;
    }
    this.state = 'showing';
    if (this.network.settings.interstitial.failToShow) {
      this.state = 'done';
      await this.failToShow({ code: 0, message: 'Failed to show (preview ad network)' });
      return;
    }
    const { deps } = this.network;
    const host = deps.document.createElement('div');
    host.className = 'preview-interstitial-host';
    deps.document.body.appendChild(host);
    this.host = host;
    this.releaseFocus = holdFocusIn(host);
    // On a phone, back closes a full-screen ad as its close control does.
    this.releaseBack = deps.interceptBack(() => this.close());
    deps.setTimeout(() => {
      if (this.state === 'showing' && !this.drawn)
        this.giveUp('The creative was not drawn in time (preview ad network)');
    }, INTERSTITIAL_DRAW_LIMIT_MS);
    const draw = ({ PreviewInterstitialOverlay, createRoot }: PreviewInterstitialCreative) => {
      if (this.state !== 'showing') return;
      const onClose = () => this.close();
      const onDrawn = () => this.onDrawn();
      this.root = createRoot(host);
      this.root.render(
        <PreviewInterstitialOverlay
          adUnitId={this.adUnitId}
          nonPersonalized={this.request.nonPersonalizedAds}
          onClose={onClose}
          onDrawn={onDrawn}
        />,
      );
    };
    const { creative } = deps;
    if (creative.loaded) draw(creative.loaded);
    else
      creative.load().then(draw, (error: unknown) => {
        if (this.state === 'showing')
          this.giveUp(`The creative could not be loaded (preview ad network): ${String(error)}`);
      });
  }

  // Shown once the creative is in the page, counted once it has been on screen: after the paint
  // that follows, or when it is closed first (the reader saw it: the close came from it).
  private onDrawn(): void {
    if (this.drawn || this.state !== 'showing') return;
    this.drawn = true;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
    this.network.deps.afterPaint(() => {
      if (this.state === 'showing') this.countImpression();
    });
  }

  private countImpression(): void {
    if (this.counted || !this.drawn) return;
    this.counted = true;
    this.fullScreenContentCallback?.onAdImpression?.(this);
  }

  private giveUp(message: string): void {
    this.state = 'done';
    this.unmount();
    void this.failToShow({ code: 0, message });
  }

  // As from a real SDK, the failure arrives after show() has returned to its caller: the page
  // opening that called it has finished asking the registry by then.
  private async failToShow(error: AdError): Promise<void> {
    await Promise.resolve();
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }

  private unmount(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
    this.root?.unmount();
    this.host?.remove();
    this.root = undefined;
    this.host = undefined;
    this.releaseFocus?.();
    this.releaseFocus = undefined;
  }

  private close(): void {
    if (this.state !== 'showing') return;
    this.countImpression();
    this.state = 'done';
    this.unmount();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  async dispose(): Promise<void> {
    this.state = 'done';
    this.unmount();
  }
}

type BannerState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

class PreviewBanner implements BannerAd {
  readonly adUnitId: string;
  readonly size: BannerAdOptions['size'];
  readonly request: AdRequest;
  private state: BannerState = 'new';
  private impressionSent = false;
  private cancel: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly options: BannerAdOptions,
    private readonly network: PreviewAdNetwork,
  ) {
    this.adUnitId = options.adUnitId;
    this.size = options.size;
    this.request = options.request;
  }

  readonly getState = (): BannerState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: BannerState): void {
    this.state = state;
    this.listeners.forEach((l) => l());
  }

  async load(): Promise<void> {
    if (this.state !== 'new' && this.state !== 'failed') return;
    this.set('loading');
    this.cancel = this.network.request('banner', this.adUnitId, this.request, {
      filled: () => {
        this.set('loaded');
        this.options.listener.onAdLoaded?.(this);
      },
      failed: (error) => {
        this.set('failed');
        this.options.listener.onAdFailedToLoad?.(this, error);
      },
    });
  }

  /** Called by the view once the creative is on screen. */
  displayed(): void {
    if (this.impressionSent || this.state !== 'loaded') return;
    this.impressionSent = true;
    this.options.listener.onAdImpression?.(this);
  }

  async dispose(): Promise<void> {
    this.cancel?.();
    this.set('disposed');
    this.listeners.clear();
  }
}

const NO_SUBSCRIPTION = () => () => {};

function PreviewBannerView({ ad }: BannerAdViewProps) {
  const banner = ad instanceof PreviewBanner ? ad : undefined;
  const state = useSyncExternalStore(
    banner?.subscribe ?? NO_SUBSCRIPTION,
    banner?.getState ?? (() => 'failed' as BannerState),
  );
  useEffect(() => {
    if (state === 'loaded') banner?.displayed();
  }, [banner, state]);
  return (
    <div
      className="preview-banner"
      data-state={state}
      style={{ width: ad.size.width, height: ad.size.height, overflow: 'hidden' }}
    >
      {state === 'loaded' && (
        <PreviewBannerCreative
          adUnitId={ad.adUnitId}
          width={ad.size.width}
          height={ad.size.height}
          nonPersonalized={ad.request.nonPersonalizedAds}
        />
      )}
    </div>
  );
}

type NativeState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

let nativeControllerCount = 0;

class PreviewNativeController implements NativeAdController {
  readonly id = `preview-native-${++nativeControllerCount}`;
  private nonPersonalized = false;
  private adUnitId = '';
  private state: NativeState = 'new';
  private cancel: (() => void) | undefined;
  private readonly stateListeners = new Set<(state: NativeAdLoadState) => void>();
  private readonly viewListeners = new Set<() => void>();

  constructor(private readonly network: PreviewAdNetwork) {}

  setNonPersonalizedAds(nonPersonalized: boolean): void {
    this.nonPersonalized = nonPersonalized;
  }

  subscribe(listener: (state: NativeAdLoadState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  readonly getViewState = (): NativeState => this.state;

  readonly subscribeView = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  private emit(state: NativeState, event: NativeAdLoadState): void {
    this.state = state;
    this.viewListeners.forEach((l) => l());
    this.stateListeners.forEach((l) => l(event));
  }

  /** Started by the view when it is first shown; a controller loads its ad once. */
  load(adUnitId: string): void {
    if (this.state !== 'new') return;
    this.adUnitId = adUnitId;
    this.emit('loading', 'loading');
    this.cancel = this.network.request(
      'native',
      adUnitId,
      { nonPersonalizedAds: this.nonPersonalized },
      {
        filled: () => this.emit('loaded', 'loadCompleted'),
        failed: () => this.emit('failed', 'loadError'),
      },
    );
  }

  /** Called by the view once the ad is on screen. */
  displayed(): void {
    if (this.state === 'loaded') this.stateListeners.forEach((l) => l('impression'));
  }

  /** A tap on the shown ad's call to action: reported as a click, and recorded. */
  clicked(): void {
    if (this.state !== 'loaded') return;
    this.network.click({ adUnitId: this.adUnitId, controller: this.id });
    this.stateListeners.forEach((l) => l('clicked'));
  }

  dispose(): void {
    this.cancel?.();
    this.state = 'disposed';
    this.stateListeners.clear();
    this.viewListeners.clear();
  }
}

function PreviewNativeView({
  adUnitId,
  controller,
  options,
  templateType,
  loading,
  error,
}: NativeAdViewProps) {
  const preview = controller instanceof PreviewNativeController ? controller : undefined;
  const state = useSyncExternalStore(
    preview?.subscribeView ?? NO_SUBSCRIPTION,
    preview?.getViewState ?? (() => 'failed' as NativeState),
  );
  useEffect(() => {
    preview?.load(adUnitId);
  }, [preview, adUnitId]);
  useEffect(() => {
    if (state === 'loaded') preview?.displayed();
  }, [preview, state]);
  const body =
    state === 'loaded' ? (
      <PreviewNativeTemplate
        adUnitId={adUnitId}
        options={options}
        template={templateType}
        onCallToAction={() => preview?.clicked()}
      />
    ) : state === 'failed' ? (
      error
    ) : (
      loading
    );
  return (
    <div
      className="preview-native-ad"
      data-state={state}
      data-controller={controller.id}
      style={{ position: 'absolute', inset: 0 }}
    >
      {body}
    </div>
  );
}

export interface WebAdsSdkOptions {
  /** The run's settings text; read from the URL query or storage when not given. */
  readonly settingsText?: string | null;
  readonly deps?: Partial<Deps>;
  /** Publishes the network as `window.previewAdNetwork`; on unless false. */
  readonly publish?: boolean;
}

function readSettingsText(): string | null {
  const fromQuery = new URLSearchParams(window.location.search).get(PREVIEW_ADS_QUERY);
  if (fromQuery !== null) return fromQuery;
  try {
    return window.localStorage.getItem(STORAGE_KEYS.previewAds);
  } catch {
    // Storage may be disabled; the defaults serve.
    return null;
  }
}

const browserDeps = (): Deps => ({
  setTimeout: (callback, ms) => void window.setTimeout(callback, ms),
  random: () => Math.random(),
  afterPaint: (callback) => webTimers.afterNextFrame(callback),
  document,
  interceptBack: () => () => {},
  creative: previewInterstitialCode,
});

/** The ads SDK of the web build: the preview ad network. */
export function createWebAdsSdk(options: WebAdsSdkOptions = {}): AdsSdk & {
  readonly network: PreviewAdNetwork;
} {
  const text = options.settingsText !== undefined ? options.settingsText : readSettingsText();
  const { settings, problems } = parsePreviewAdSettings(text);
  for (const problem of problems) console.warn(`previewAds: skipped ${problem}`);
  const network = new PreviewAdNetwork(settings, { ...browserDeps(), ...options.deps });
  if (options.publish !== false) {
    const handle: PreviewAdNetworkHandle = {
      settings,
      get requests() {
        return network.requests;
      },
      get clicks() {
        return network.clicks;
      },
      release: (kind) => network.release(kind),
    };
    Object.defineProperty(window, 'previewAdNetwork', { value: handle, configurable: true });
  }
  return {
    network,
    async initialize() {},
    loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialAdLoadCallback) {
      network.request('interstitial', adUnitId, request, {
        filled: () => callback.onAdLoaded(new PreviewInterstitial(adUnitId, request, network)),
        failed: (error) => callback.onAdFailedToLoad(error),
      });
    },
    createBanner: (bannerOptions) => new PreviewBanner(bannerOptions, network),
    BannerAdView: PreviewBannerView,
    createNativeAdController: () => new PreviewNativeController(network),
    NativeAdView: PreviewNativeView,
  };
}
