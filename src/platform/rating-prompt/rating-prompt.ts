import type { Clock } from '../clock/clock';
import type { DeviceInfo } from '../device-info/device-info';
import type { AppLog } from '../log/log';
import type { Navigator } from '../navigation/navigator';
import type { Preferences } from '../preferences/preferences';
import type { RatingDialogChoice, RatingDialogTexts } from './rating-prompt-dialog';
import type { UrlLauncher } from '../url-launcher/url-launcher';
import { ratePromptKeys } from '../preferences/storage-keys';
import { onDemand } from '../on-demand';

/** The dialog's code, loaded when it is first shown (or when the app is idle). */
export const ratingDialogCode = onDemand(() => import('./rating-prompt-dialog'));

/** A fixed 24 hours, not a calendar day. */
export const DAY_MS = 86_400_000;

/** What the prompt counts and when it may open. */
export interface RatingPromptConfig {
  /** Put in front of every stored key's name. */
  readonly keyPrefix: string;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly minimumLaunches: number;
  readonly remindLaunches: number;
  /** Whether a stored "do not open again" keeps the prompt closed for good. */
  readonly doNotOpenAgain: boolean;
  readonly storeIds: { readonly android: string; readonly ios: string };
}

/** The stored state; the minimum date is in milliseconds since the epoch. */
export interface RatingPromptState {
  readonly minimumDate: number;
  readonly launches: number;
  readonly doNotOpenAgain: boolean;
}

export type RatingPromptEvent =
  'start' | 'later' | 'nativeReview' | 'rate' | 'no' | 'dialogOpened' | 'saved';

/** The services the prompt stands on; the Platform record has them all. */
export interface RatingPromptServices {
  readonly preferences: Preferences;
  readonly clock: Clock;
  readonly urlLauncher: UrlLauncher;
  readonly deviceInfo: DeviceInfo;
  readonly log: AppLog;
}

/** The platform's own review sheet, where there is one. */
export interface NativeReview {
  isAvailable(): Promise<boolean>;
  request(): Promise<void>;
}

export interface RatingPrompt {
  /** Reads the stored state and counts this start. Rejects when the store cannot be read. */
  load(): Promise<void>;
  /** The loaded state; undefined until `load` has read it. */
  readonly state: RatingPromptState | undefined;
  /** Whether every condition holds now. */
  shouldOpen(): boolean;
  /** Applies an event; a changed state is saved whole (failures are logged). */
  recordEvent(event: RatingPromptEvent): Promise<void>;
  /**
   * Shows the native review sheet or the rating dialog as a modal route of `navigator`.
   * Resolves once it has closed; `onDismissed` runs when it closed without a button.
   */
  show(navigator: Navigator, texts: RatingDialogTexts, onDismissed: () => void): Promise<void>;
  /** Opens the app's page in the store; failures are logged, never thrown. */
  openStore(): Promise<void>;
}

/** Creates rating prompts. */
export interface RatingPromptLibrary {
  create(config: RatingPromptConfig, services: RatingPromptServices): RatingPrompt;
}

/** The state after an event; pure. */
export function applyRatingEvent(
  state: RatingPromptState,
  event: RatingPromptEvent,
  config: RatingPromptConfig,
  now: number,
): RatingPromptState {
  switch (event) {
    case 'start':
      return { ...state, launches: state.launches + 1 };
    case 'later':
    case 'nativeReview':
      return {
        ...state,
        minimumDate: now + config.remindDays * DAY_MS,
        launches: state.launches - config.remindLaunches,
      };
    case 'rate':
    case 'no':
      return { ...state, doNotOpenAgain: true };
    case 'dialogOpened':
    case 'saved':
      return state;
  }
}

/** Whether the prompt may open; pure. */
export function ratingConditionsHold(
  state: RatingPromptState,
  config: RatingPromptConfig,
  now: number,
): boolean {
  return (
    now > state.minimumDate &&
    state.launches >= config.minimumLaunches &&
    !(config.doNotOpenAgain && state.doNotOpenAgain)
  );
}

const sameState = (a: RatingPromptState, b: RatingPromptState) =>
  a.minimumDate === b.minimumDate &&
  a.launches === b.launches &&
  a.doNotOpenAgain === b.doNotOpenAgain;

class StoredRatingPrompt implements RatingPrompt {
  state: RatingPromptState | undefined;

  constructor(
    private readonly config: RatingPromptConfig,
    private readonly services: RatingPromptServices,
    private readonly nativeReview: NativeReview | undefined,
  ) {}

  private get keys() {
    return ratePromptKeys(this.config.keyPrefix);
  }

  async load(): Promise<void> {
    const { preferences, clock } = this.services;
    // A value of the wrong kind reads as absent; a failing read rejects and nothing is written.
    const minimumDate = await preferences.getInt(this.keys.minimumDate);
    const launches = await preferences.getInt(this.keys.launches);
    const doNotOpenAgain = await preferences.getBool(this.keys.doNotOpenAgain);
    // A count that cannot go up once more could never be saved again: it reads as absent too.
    const countable = launches !== undefined && Number.isSafeInteger(launches + 1);
    this.state = {
      minimumDate: minimumDate ?? clock.now() + this.config.minimumDays * DAY_MS,
      launches: countable ? launches : 0,
      doNotOpenAgain: doNotOpenAgain ?? false,
    };
    await this.recordEvent('start');
  }

  shouldOpen(): boolean {
    return (
      this.state !== undefined &&
      ratingConditionsHold(this.state, this.config, this.services.clock.now())
    );
  }

  async recordEvent(event: RatingPromptEvent): Promise<void> {
    const before = this.state;
    if (!before) return;
    const after = applyRatingEvent(before, event, this.config, this.services.clock.now());
    if (sameState(before, after)) return;
    this.state = after;
    await this.save(after);
    await this.recordEvent('saved');
  }

  private async save(state: RatingPromptState): Promise<void> {
    const { preferences, log } = this.services;
    try {
      await preferences.setInt(this.keys.minimumDate, state.minimumDate);
      await preferences.setInt(this.keys.launches, state.launches);
      await preferences.setBool(this.keys.doNotOpenAgain, state.doNotOpenAgain);
    } catch (error) {
      log.line(`Could not save the rating prompt state: ${String(error)}`);
    }
  }

  async show(navigator: Navigator, texts: RatingDialogTexts, onDismissed: () => void) {
    // On Android our own dialog is always used; elsewhere the platform's sheet comes first.
    if (this.services.deviceInfo.operatingSystem !== 'android' && this.nativeReview) {
      let available = false;
      try {
        available = await this.nativeReview.isAvailable();
      } catch (error) {
        this.services.log.line(`Could not ask for the review sheet: ${String(error)}`);
      }
      if (available) {
        await this.recordEvent('nativeReview');
        await this.nativeReview.request().catch((error: unknown) => {
          this.services.log.line(`Could not show the review sheet: ${String(error)}`);
        });
        return;
      }
    }
    await this.recordEvent('dialogOpened');
    const { showRatingDialog } = await ratingDialogCode.load();
    await showRatingDialog(navigator, texts, (choice: RatingDialogChoice) => {
      switch (choice) {
        case 'rate':
          void this.recordEvent('rate');
          break;
        case 'later':
          void this.recordEvent('later');
          break;
        case 'no':
          void this.recordEvent('no');
          break;
      }
    }).then((choice) => {
      if (choice === undefined) onDismissed();
      else if (choice === 'rate') void this.openStore();
    });
  }

  async openStore(): Promise<void> {
    const { urlLauncher, log } = this.services;
    const id = encodeURIComponent(this.config.storeIds.android);
    try {
      // Whether anything took the link is not used: the dialog has closed and the flag is saved.
      await urlLauncher.open(`market://details?id=${id}`);
    } catch (error) {
      log.line(`Could not open the store: ${String(error)}`);
    }
  }
}

/** Our rating prompt over the preference store, the navigator and the URL launcher. */
export function createRatingPromptLibrary(
  options: { readonly nativeReview?: NativeReview } = {},
): RatingPromptLibrary {
  return {
    create: (config, services) => new StoredRatingPrompt(config, services, options.nativeReview),
  };
}

/** A browser has no review sheet of its own: the dialog is always used. */
export function createWebRatingPromptLibrary(): RatingPromptLibrary {
  return createRatingPromptLibrary();
}
