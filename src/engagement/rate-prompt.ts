import type { RatePromptSettings } from '../core/model';
import { singleton } from '../core/runtime';
import type { Navigator } from '../platform/navigation/navigator';
import type { Platform } from '../platform/platform';
import { STORAGE_KEYS } from '../platform/preferences/storage-keys';
import type {
  RatingPrompt,
  RatingPromptConfig,
  RatingPromptServices,
} from '../platform/rating-prompt/rating-prompt';

/** The dialog's fixed texts; the message comes from the settings. */
export const RATE_DIALOG_TEXTS = Object.freeze({
  title: 'Rate app',
  rateButton: 'RATE',
  laterButton: 'MAYBE LATER',
  noButton: 'NO THANKS',
});

/** What the rating prompt is given for the app's settings. */
export function ratePromptConfig(settings: RatePromptSettings): RatingPromptConfig {
  return Object.freeze({
    keyPrefix: STORAGE_KEYS.ratePromptPrefix,
    minimumDays: settings.minDays,
    remindDays: settings.remindDays,
    minimumLaunches: 0,
    remindLaunches: 0,
    doNotOpenAgain: true,
    storeIds: Object.freeze({ android: settings.storeId, ios: '' }),
  });
}

/** The rate-this-app prompt: set up once by the shell, checked after every screen build. */
export class RatePromptController {
  settings: RatePromptSettings | undefined;
  prompt: RatingPrompt | undefined;
  initialised = false;
  /** Settles when loading the stored state has finished or failed. */
  loaded: Promise<void> = Promise.resolve();
  // Screens build again while the dialog is up (the dialog's own route causes one); without
  // this they would stack a second dialog on the first.
  private showing = false;
  // At most one dialog at a start: while the launch notice is being decided, and for the rest of
  // a start that shows it, the prompt waits (for a later start).
  private held = false;

  constructor(
    private readonly platform: Pick<Platform, 'ratingPrompt' | keyof RatingPromptServices>,
  ) {}

  setUp(settings: RatePromptSettings): void {
    if (this.prompt) return;
    const { platform } = this;
    this.settings = settings;
    const prompt = platform.ratingPrompt.create(ratePromptConfig(settings), platform);
    this.prompt = prompt;
    this.loaded = prompt.load().then(
      () => {
        this.initialised = true;
      },
      (error: unknown) => {
        // The prompt stays off for this run; what is stored is left as it was.
        platform.log.line(`Could not load the rating prompt state: ${String(error)}`);
      },
    );
  }

  /**
   * Holds the prompt until `noticeShown` settles: for this whole start when it is true, else it
   * checks at once.
   */
  holdFor(noticeShown: Promise<boolean>, navigator: Navigator): void {
    this.held = true;
    const release = (shown: boolean) => {
      this.held = shown;
      if (!shown) this.check(navigator);
    };
    noticeShown.then(release, () => release(false));
  }

  /** Shows the prompt over the navigator's screens when it is due. */
  check(navigator: Navigator): void {
    const { prompt, settings } = this;
    if (!prompt || !settings || !this.initialised || this.held) return;
    if (this.showing || !prompt.shouldOpen()) return;
    this.showing = true;
    const texts = { ...RATE_DIALOG_TEXTS, message: settings.message };
    prompt
      .show(navigator, texts, () => void prompt.recordEvent('later'))
      .catch((error: unknown) => {
        this.platform.log.line(`Could not show the rating prompt: ${String(error)}`);
      })
      .finally(() => {
        this.showing = false;
      });
  }
}

const CONTROLLER = Symbol('RatePromptController');

export function ratePromptController(): RatePromptController {
  return singleton(CONTROLLER, (platform) => new RatePromptController(platform));
}
