// Every key the app stores, in one place. The spellings are fixed: earlier runs stored data
// under them.

/** What the preference store puts in front of every key it stores. */
export const PREFERENCES_PREFIX = 'quillet.';

export const STORAGE_KEYS = Object.freeze({
  /** Preference: the launch notice has been scheduled once. */
  launchNoticeShown: 'launchNoticeShown',
  /** Preference: the page-analytics hook's flag; absent means enabled. */
  analyticsEnabled: 'FIREBASE_ANALYTICS_ENABLED',
  /** Preferences of the rate prompt: this prefix, then a name of `ratePromptState`. */
  ratePromptPrefix: 'rateApp_',
  ratePromptState: Object.freeze({
    minimumDate: 'minimumDate',
    launches: 'launches',
    doNotOpenAgain: 'doNotOpenAgain',
  }),
  /** The preview ad network's settings: raw localStorage text, so it carries the prefix itself. */
  previewAds: `${PREFERENCES_PREFIX}previewAds`,
});
