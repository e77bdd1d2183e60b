import type { ThemeColors } from '../core/colors';
import type { IconGlyph, LaunchNotice } from '../core/model';

// The values of one app, read from its app folder at build time (virtual:app-definition-data).
// Asset paths are relative to the packaged "assets/" folder.

export interface AppPageData {
  readonly id: string;
  readonly title: string;
  readonly assetPath: string;
  readonly tileImage: string;
  readonly icon: Pick<IconGlyph, 'codePoint' | 'fontFamily'>;
  readonly searchKeywords: readonly string[];
}

export interface AppCardData {
  readonly id: string;
  readonly image: string;
}

export interface AppData {
  readonly name: string;
  readonly version: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly colors: ThemeColors;
  readonly textFont: string;
  readonly tileFont: string;
  readonly dashboard: { readonly id: string; readonly title: string };
  readonly pages: readonly AppPageData[];
  readonly cards: readonly AppCardData[];
  readonly drawerImage: string;
  readonly adUnits: {
    readonly banner: string;
    readonly interstitial: string;
    readonly native: string;
  };
  readonly adControl: { readonly serviceBaseUrl: string; readonly appKey: string };
  readonly interstitialIntervalMs: number;
  readonly analyticsUserId?: string;
  readonly ratePrompt: {
    readonly minDays: number;
    readonly remindDays: number;
    readonly storeId: string;
    readonly message: string;
  };
  readonly crashUserId: string;
  readonly about: {
    readonly developerName: string;
    readonly developerPageUrl: string;
    readonly termsUrl: string;
  };
  readonly launchNotice?: LaunchNotice;
}
