/*
 * Pins the full localStorage names by joining prefix and key as the app's keys are meant to be
 * joined, then comparing with literals written out by hand. The last row adds no prefix, because
 * that key already holds it; prefixing again would give quillet.quillet.previewAds.
 */
import { expect, it } from 'vitest';
import { PREFERENCES_PREFIX, STORAGE_KEYS } from './storage-keys';

// What lands in localStorage; earlier runs stored data under exactly these names.
it.each([
  [PREFERENCES_PREFIX + STORAGE_KEYS.launchNoticeShown, 'quillet.launchNoticeShown'],
  [PREFERENCES_PREFIX + STORAGE_KEYS.analyticsEnabled, 'quillet.FIREBASE_ANALYTICS_ENABLED'],
  [
    PREFERENCES_PREFIX + STORAGE_KEYS.ratePromptPrefix + STORAGE_KEYS.ratePromptState.minimumDate,
    'quillet.rateApp_minimumDate',
  ],
  [
    PREFERENCES_PREFIX + STORAGE_KEYS.ratePromptPrefix + STORAGE_KEYS.ratePromptState.launches,
    'quillet.rateApp_launches',
  ],
  [
    PREFERENCES_PREFIX +
      STORAGE_KEYS.ratePromptPrefix +
      STORAGE_KEYS.ratePromptState.doNotOpenAgain,
    'quillet.rateApp_doNotOpenAgain',
  ],
  [STORAGE_KEYS.previewAds, 'quillet.previewAds'],
])('stores under %s', (key, stored) => {
  expect(key).toBe(stored);
});
