import type { IconFontFamily } from '../platform/fonts/icons';
import type { Manifest } from './app-folder-schema';

// The data of one app, as the compiler hands it to the runtime (virtual:app-definition-data):
// the contract between the two sides. It is derived from the manifest's schema, so that a field
// the runtime reads as written needs no line here; only what the compiler reshapes is named.

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The names of the scheme's colours, as the manifest lists them. */
export type ColorName = keyof Manifest['theme']['colors'];

/** The app's Material colour scheme, as numbers, with its brightness. */
export type ThemeColors = { readonly [Name in ColorName]: Argb } & {
  readonly brightness: Manifest['theme']['brightness'];
};

/** A page's icon: a glyph of one of the bundled icon fonts. */
export interface PageGlyph {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
}

/** A content page: its id, where its file went under assets/, and what the runtime shows of it. */
export interface AppPageData {
  readonly id: string;
  readonly title: string;
  readonly assetPath: string;
  readonly tileImage: string;
  readonly icon: PageGlyph;
  readonly searchKeywords: readonly string[];
}

export interface AppCardData {
  readonly id: string;
  readonly image: string;
}

/** Manifest fields that the compiler reshapes or reads itself; every other one passes as written. */
type Reshaped =
  | '$schema'
  | '$comment'
  | 'description'
  | 'allowHtml'
  | 'theme'
  | 'dashboard'
  | 'drawer'
  | 'pages'
  | 'cards'
  | 'ads'
  | 'ratePrompt'
  | 'crashReport'
  | 'reader';

type DeepReadonly<T> = T extends readonly (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

/** The data the runtime reads of one app. Asset paths are relative to the packaged "assets/". */
export type AppData = DeepReadonly<Omit<Manifest, Reshaped>> & {
  readonly colors: ThemeColors;
  readonly textFont: Manifest['theme']['textFont'];
  readonly tileFont: Manifest['theme']['tileFont'];
  readonly dashboard: { readonly id: string; readonly title: string };
  readonly pages: readonly AppPageData[];
  readonly cards: readonly AppCardData[];
  readonly drawerImage: string;
  readonly adUnits: {
    readonly banner: string;
    readonly interstitial: string;
    readonly native: string;
  };
  readonly ratePrompt: {
    readonly minDays: number;
    readonly remindDays: number;
    readonly storeId: string;
    readonly message: string;
  };
  readonly crashUserId: string;
  /** Only for an app that turns a reader option on or gives a second palette. */
  readonly reader?: DeepReadonly<Manifest['reader']> & {
    /** The palette of the other brightness, every colour filled in. */
    readonly otherColors?: ThemeColors;
  };
};

/** What the About screen shows of the developer, as the manifest gives it. */
export type AboutContent = AppData['about'];
