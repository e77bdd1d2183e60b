import type { AppLog } from '../../platform/log/log';
import type { Preferences } from '../../platform/preferences/preferences';
import { STORAGE_KEYS } from '../../platform/preferences/storage-keys';

// What a reader chose for reading: text size, palette, favourite pages. Kept in the preference
// store; a stored value this version cannot read is ignored and written again as it is now.

/** The text sizes the reader can pick, in percent of the phone's own. */
export const TEXT_SIZE_STEPS: readonly number[] = Object.freeze([85, 100, 115, 130, 150, 175, 200]);
/** The phone's own text size. */
export const DEFAULT_TEXT_SIZE = 100;

export type PaletteChoice = 'phone' | 'light' | 'dark';
export const PALETTE_CHOICES: readonly PaletteChoice[] = Object.freeze(['phone', 'light', 'dark']);

/** The form of the stored favourites this version reads and writes. */
export const FAVOURITES_VERSION = 1;

export interface ReaderSettingsState {
  readonly textSize: number;
  readonly palette: PaletteChoice;
  /** Routes, in the order they were added. */
  readonly favourites: readonly string[];
}

export const DEFAULT_READER_SETTINGS: ReaderSettingsState = Object.freeze({
  textSize: DEFAULT_TEXT_SIZE,
  palette: 'phone',
  favourites: Object.freeze([]),
});

/** A stored text size, when it is one of the steps. */
export function readTextSize(stored: number | undefined): number | undefined {
  return stored !== undefined && TEXT_SIZE_STEPS.includes(stored) ? stored : undefined;
}

/** A stored palette choice, when it is one. */
export function readPalette(stored: string | undefined): PaletteChoice | undefined {
  return PALETTE_CHOICES.find((choice) => choice === stored);
}

/** Stored favourites of this version: their routes, each once; undefined when unreadable. */
export function readFavourites(stored: string | undefined): readonly string[] | undefined {
  if (stored === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, routes } = value as { version?: unknown; routes?: unknown };
  if (version !== FAVOURITES_VERSION || !Array.isArray(routes)) return undefined;
  if (!routes.every((r): r is string => typeof r === 'string')) return undefined;
  return Object.freeze([...new Set(routes)]);
}

export function writeFavourites(routes: readonly string[]): string {
  return JSON.stringify({ version: FAVOURITES_VERSION, routes });
}

/** The text size one step bigger (+1) or smaller (-1), held to the steps. */
export function stepTextSize(size: number, by: 1 | -1): number {
  const at = TEXT_SIZE_STEPS.indexOf(size);
  const next = (at === -1 ? TEXT_SIZE_STEPS.indexOf(DEFAULT_TEXT_SIZE) : at) + by;
  return TEXT_SIZE_STEPS[Math.min(TEXT_SIZE_STEPS.length - 1, Math.max(0, next))]!;
}

const { readerTextSize, readerPalette, readerFavourites } = STORAGE_KEYS;

/** The reader's settings: read once at start, each change stored at once. */
export class ReaderSettings {
  private state: ReaderSettingsState;
  private readonly listeners = new Set<() => void>();
  /** Favourites changed before the stored ones were read are kept after them. */
  private changedBeforeLoad = false;
  private loaded = false;

  constructor(
    private readonly preferences: Preferences,
    private readonly log: AppLog,
    initial: Partial<ReaderSettingsState> = {},
  ) {
    this.state = Object.freeze({ ...DEFAULT_READER_SETTINGS, ...initial });
  }

  getState = (): ReaderSettingsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<ReaderSettingsState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
    for (const listener of this.listeners) listener();
  }

  private store(what: string, write: Promise<void>): void {
    write.catch((error: unknown) => this.log.line(`Could not store the ${what}: ${String(error)}`));
  }

  /** Reads what was stored; a value that cannot be read is written again as it is now. */
  async load(): Promise<void> {
    const read = async <T>(what: string, get: () => Promise<T>) => {
      try {
        return { value: await get() };
      } catch (error) {
        this.log.line(`Could not read the ${what}: ${String(error)}`);
        return undefined;
      }
    };
    const [size, palette, favourites] = await Promise.all([
      read('text size', () => this.preferences.getInt(readerTextSize)),
      read('palette', () => this.preferences.getText(readerPalette)),
      read('favourites', () => this.preferences.getText(readerFavourites)),
    ]);
    const change: { -readonly [K in keyof ReaderSettingsState]?: ReaderSettingsState[K] } = {};
    // A value the store gave that is of no use here (absent, damaged, of another form or
    // version: the store tells them apart from none) is written again as it is now. Nothing is
    // written over a value that could not be read at all.
    const unreadable = (found: { value: unknown } | undefined, read: unknown) =>
      found !== undefined && read === undefined;
    const textSize = readTextSize(size?.value);
    if (textSize !== undefined) change.textSize = textSize;
    else if (unreadable(size, textSize)) this.storeTextSize(this.state.textSize);
    const choice = readPalette(palette?.value);
    if (choice !== undefined) change.palette = choice;
    else if (unreadable(palette, choice)) this.storePalette(this.state.palette);
    const routes = readFavourites(favourites?.value);
    if (routes !== undefined) {
      change.favourites = this.changedBeforeLoad
        ? [...new Set([...routes, ...this.state.favourites])]
        : routes;
      if (this.changedBeforeLoad) this.storeFavourites(change.favourites);
    } else if (unreadable(favourites, routes)) this.storeFavourites(this.state.favourites);
    this.loaded = true;
    this.set(change);
  }

  setTextSize(textSize: number): void {
    const step = readTextSize(textSize);
    if (step === undefined || step === this.state.textSize) return;
    this.set({ textSize: step });
    this.storeTextSize(step);
  }

  setPalette(palette: PaletteChoice): void {
    if (palette === this.state.palette) return;
    this.set({ palette });
    this.storePalette(palette);
  }

  /** Adds the page at the end, or takes it out. */
  toggleFavourite(route: string): void {
    const { favourites } = this.state;
    const next = favourites.includes(route)
      ? favourites.filter((r) => r !== route)
      : [...favourites, route];
    if (!this.loaded) this.changedBeforeLoad = true;
    this.set({ favourites: Object.freeze(next) });
    this.storeFavourites(next);
  }

  /** Drops the favourites that name no page of the app (a page removed in a new version). */
  keepOnly(isPage: (route: string) => boolean): void {
    const { favourites } = this.state;
    const kept = favourites.filter(isPage);
    if (kept.length === favourites.length) return;
    this.set({ favourites: Object.freeze(kept) });
    this.storeFavourites(kept);
  }

  private storeTextSize(size: number): void {
    this.store('text size', this.preferences.setInt(readerTextSize, size));
  }

  private storePalette(palette: PaletteChoice): void {
    this.store('palette', this.preferences.setText(readerPalette, palette));
  }

  private storeFavourites(routes: readonly string[]): void {
    this.store('favourites', this.preferences.setText(readerFavourites, writeFavourites(routes)));
  }
}
