import type { AdControlSettings } from '../core/model';
import { singleton } from '../core/runtime';
import { randomIntInclusive, type TimerHandle } from '../platform/clock/clock';
import type { Http } from '../platform/http/http';
import type { LifecycleState } from '../platform/lifecycle/lifecycle';
import type { Platform } from '../platform/platform';
import { eventSignature, impressionMessage } from './signature';

// The client of the remote ad-control service: pings it at start, 30 minutes after every ping
// and on every return to the foreground, applies its answer, and reports interstitial
// impressions as signed events.

export const PING_INTERVAL_MS = 30 * 60 * 1000;

/** The platform services the client uses. */
export type AdControlServices = Pick<
  Platform,
  'http' | 'clock' | 'timers' | 'random' | 'log' | 'lifecycle'
>;

/** What the client steers: the interstitial manager's minimum interval. */
export interface IntervalTarget {
  minIntervalMs: number;
}

/** A stream with one subscriber; values wait until it listens and are delivered later. */
export class SplashDelayStream {
  private readonly buffered: number[] = [];
  private listener: ((delay: number) => void) | undefined;
  private closed = false;

  add(delay: number): void {
    if (this.closed) throw new Error('The splash delay stream is closed');
    this.buffered.push(delay);
    this.flushLater();
  }

  listen(listener: (delay: number) => void): void {
    if (this.listener) throw new Error('The splash delay stream has a subscriber already');
    this.listener = listener;
    this.flushLater();
  }

  close(): void {
    this.closed = true;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private flushLater(): void {
    void Promise.resolve().then(() => {
      if (!this.listener) return;
      for (const delay of this.buffered.splice(0)) this.listener(delay);
    });
  }
}

const INSTANCE = Symbol('AdControlClient');

const instanceHolder = () =>
  singleton(INSTANCE, () => ({ client: undefined as AdControlClient | undefined }));

const hasKey = (answer: Record<string, unknown>, key: string): boolean =>
  Object.hasOwn(answer, key) && answer[key] !== null && answer[key] !== undefined;

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function queryText(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export class AdControlClient {
  readonly httpClient: Http;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  readonly splashDelays = new SplashDelayStream();
  launchPending = true;
  resumePending = false;
  pingTimer: TimerHandle | undefined;
  adsEnabled = true;
  private inBackground = false;

  /** The one client; it fails with "No initialized" until the ads start-up has started it. */
  static get instance(): AdControlClient {
    const { client } = instanceHolder();
    if (!client) throw new Error('No initialized');
    return client;
  }

  constructor(
    readonly settings: AdControlSettings,
    readonly interstitialManager: IntervalTarget | undefined,
    private readonly platform: AdControlServices,
  ) {
    this.httpClient = platform.http;
  }

  /**
   * Makes this the one client, follows the app's lifecycle and sends the first ping without
   * waiting for it. The ads start-up calls it once; the client is never stopped.
   */
  start(): void {
    const { lifecycle } = this.platform;
    this.inBackground = lifecycle.state === 'paused';
    instanceHolder().client = this;
    lifecycle.subscribe((state) => this.handleLifecycleChange(state));
    void this.ping();
  }

  private url(path: string, pairs: readonly (readonly [string, string])[]): string {
    const host = new URL(this.settings.serviceBaseUrl).hostname;
    return `https://${host}${path}?${queryText(pairs)}`;
  }

  /** Sends one ping, applies the answer and arms the next ping; never fails. */
  async ping(): Promise<void> {
    const { clock, log } = this.platform;
    try {
      const launch = this.launchPending ? '1' : '0';
      this.launchPending = false;
      const resume = this.resumePending ? '1' : '0';
      this.resumePending = false;
      const url = this.url(this.pingPath, [
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['l', launch],
        ['f', resume],
        ['_cb', String(clock.now())],
      ]);
      log.line(`Ping url -> ${url}`);
      // The status is not examined: an error page whose body is a JSON object still applies.
      const response = await this.httpClient.get(url);
      const answer: unknown = JSON.parse(response.body);
      log.line(JSON.stringify(answer));
      this.applyAnswer(answer);
    } catch (error) {
      log.line(String(error));
    }
    this.armPingTimer();
  }

  /** Applies the keys in order; a bad key stops there, and what came before it stays. */
  private applyAnswer(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ad-control answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const keys = answer as Record<string, unknown>;
    if (hasKey(keys, 'isEnabled')) {
      const value = keys.isEnabled;
      if (typeof value !== 'boolean') {
        throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(value)}`);
      }
      this.adsEnabled = value;
    }
    if (hasKey(keys, 'interstitialDelay') && this.interstitialManager) {
      const value = keys.interstitialDelay;
      if (!isWholeNumber(value)) {
        throw new TypeError(`"interstitialDelay" is not a whole number: ${JSON.stringify(value)}`);
      }
      this.interstitialManager.minIntervalMs = value;
    }
    if (hasKey(keys, 'splashDelayMin') && hasKey(keys, 'splashDelayMax')) {
      const min = keys.splashDelayMin;
      const max = keys.splashDelayMax;
      if (!isWholeNumber(min) || !isWholeNumber(max)) {
        throw new TypeError(
          `"splashDelayMin" and "splashDelayMax" must be whole numbers: ${JSON.stringify([min, max])}`,
        );
      }
      if (max < min) {
        throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      }
      this.splashDelays.add(randomIntInclusive(this.platform.random, min, max));
    }
  }

  // One timer at a time: a ping that completes while another's timer is armed replaces it.
  // In the background no timer is kept; the return to the foreground pings.
  private armPingTimer(): void {
    const { timers } = this.platform;
    if (this.pingTimer) timers.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
    if (this.inBackground) return;
    this.pingTimer = timers.setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  handleLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      this.inBackground = true;
      this.resumePending = true;
      if (this.pingTimer) this.platform.timers.clearTimeout(this.pingTimer);
      this.pingTimer = undefined;
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Sends one signed impression event; never fails. */
  async reportImpression(): Promise<void> {
    const { clock, log } = this.platform;
    try {
      const t = String(clock.now());
      const signature = eventSignature(
        impressionMessage(this.settings.appKey, t),
        this.settings.signingKey,
      );
      const url = this.url(this.eventPath, [
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      log.line(`Report url -> ${url}`);
      await this.httpClient.send(url);
    } catch (error) {
      log.line(String(error));
    }
  }

  closeSplashDelays(): void {
    this.splashDelays.close();
  }
}
