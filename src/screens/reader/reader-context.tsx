import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ThemeColors } from '../../core/colors';
import type { AppDefinition } from '../../core/model';
import {
  DEFAULT_READER_SETTINGS,
  type PaletteChoice,
  type ReaderSettings,
  type ReaderSettingsState,
} from './reader-settings';

/** The reader's settings, where the app turns any reader option on. */
export const ReaderSettingsContext = createContext<ReaderSettings | null>(null);

const noSubscription = () => () => undefined;
const defaults = () => DEFAULT_READER_SETTINGS;

/** The settings model, or null when the app has no reader options. */
export function useReaderSettingsModel(): ReaderSettings | null {
  return useContext(ReaderSettingsContext);
}

export function useReaderSettings(): ReaderSettingsState {
  const model = useContext(ReaderSettingsContext);
  return useSyncExternalStore(
    model?.subscribe ?? noSubscription,
    model?.getState ?? defaults,
    model?.getState ?? defaults,
  );
}

/** The brightness the reader sees: their choice, or the phone's. */
export function wantedBrightness(choice: PaletteChoice, phoneDark: boolean): 'light' | 'dark' {
  if (choice !== 'phone') return choice;
  return phoneDark ? 'dark' : 'light';
}

/**
 * The palette to draw in when it is the app's second one; undefined for the palette that the
 * definition's themes have (also for an app with only one).
 */
export function paletteFor(
  definition: Pick<AppDefinition, 'reader'>,
  choice: PaletteChoice,
  phoneDark: boolean,
): ThemeColors | undefined {
  const other = definition.reader?.otherColors;
  if (!other) return undefined;
  return wantedBrightness(choice, phoneDark) === other.brightness ? other : undefined;
}
