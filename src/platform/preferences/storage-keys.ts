// Every key the app stores, in one place. The spellings are fixed: earlier runs stored data
// under them.

/** What the preference store puts in front of every key it stores. */
export const PREFERENCES_PREFIX = 'quillet.';

declare const valueType: unique symbol;

/** A stored key that carries the type of its value: a flag cannot be read as a number. */
export type PreferenceKey<T extends boolean | number | string> = string & {
  readonly [valueType]: T;
};

/** Names a stored key and the type of its value. */
export const preferenceKey = <T extends boolean | number | string>(
  name: string,
): PreferenceKey<T> => name as PreferenceKey<T>;

export const STORAGE_KEYS = Object.freeze({
  /** Preference: the launch notice has been scheduled once. */
  launchNoticeShown: preferenceKey<boolean>('launchNoticeShown'),
  /** Preference: the page-analytics hook's flag; absent means enabled. */
  analyticsEnabled: preferenceKey<boolean>('FIREBASE_ANALYTICS_ENABLED'),
  /** Preferences of the rate prompt: this prefix, then a name of `ratePromptState` (see
   * `ratePromptKeys`). */
  ratePromptPrefix: 'rateApp_',
  ratePromptState: Object.freeze({
    minimumDate: 'minimumDate',
    launches: 'launches',
    doNotOpenAgain: 'doNotOpenAgain',
  }),
  /** Preference: the reader's text size, in percent of the phone's own. */
  readerTextSize: preferenceKey<number>('reader_textSize'),
  /** Preference: the reader's palette, "phone", "light" or "dark". */
  readerPalette: preferenceKey<string>('reader_palette'),
  /** Preference: the reader's favourite pages, a versioned record of routes (`favourites`). */
  readerFavourites: preferenceKey<string>('reader_favourites'),
  /** The preview ad network's settings: raw localStorage text, so it carries the prefix itself. */
  previewAds: `${PREFERENCES_PREFIX}previewAds`,
});

/** The rate prompt's stored keys under a prefix, each with the type of its value. */
export const ratePromptKeys = (prefix: string) =>
  Object.freeze({
    minimumDate: preferenceKey<number>(prefix + STORAGE_KEYS.ratePromptState.minimumDate),
    launches: preferenceKey<number>(prefix + STORAGE_KEYS.ratePromptState.launches),
    doNotOpenAgain: preferenceKey<boolean>(prefix + STORAGE_KEYS.ratePromptState.doNotOpenAgain),
  });
