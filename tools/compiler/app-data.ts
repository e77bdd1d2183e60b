// The one transform from a checked manifest to the data the runtime's definition builder reads
// (virtual:app-definition-data). Its result is the runtime's AppData, the contract that the
// runtime derives from the schema: no shape is written out a second time.
import path from 'node:path';
import type { Glyph } from './glyphs.ts';
import { stableDigits, stableId } from './ids.ts';
import { COLOR_NAMES, type AppData, type IconSpec, type Manifest } from '../../src/build-api.ts';

type ColorName = (typeof COLOR_NAMES)[number];

/** The scheme's colours as 0xAARRGGBB numbers. */
export function colorValues(
  colors: Readonly<Record<ColorName, string>>,
  value: (text: string) => number,
): Record<ColorName, number> {
  return Object.fromEntries(COLOR_NAMES.map((name) => [name, value(colors[name])])) as Record<
    ColorName,
    number
  >;
}

/** A page as the compiler found it: where its files went and what its file said of it. */
export interface BuiltPage {
  readonly id: string;
  /** Its JSON pointer in app.json ("/pages/3"), for problems. */
  readonly pointer: string;
  readonly index: number;
  /** Its folder under assets/. */
  readonly folder: string;
  readonly title: string | undefined;
  readonly keywords: readonly string[] | undefined;
  readonly icon: IconSpec | undefined;
  /** Its headings of the first three levels, in page order. */
  readonly headings?: readonly string[];
}

/** What the transform is told beside the manifest: the pages and where their pictures went. */
export interface AppDataParts {
  readonly pages: readonly BuiltPage[];
  readonly colors: Readonly<Record<ColorName, number>>;
  /** The palette of the other brightness (theme.light or theme.dark), filled in. */
  readonly otherColors?: Readonly<Record<ColorName, number>>;
  readonly dashboardId: string;
  readonly tileImage: (page: BuiltPage) => string;
  readonly cardImage: (id: string, card: Manifest['cards'][number], index: number) => string;
  readonly drawerImage: () => string;
  readonly glyph: (icon: IconSpec | undefined) => Glyph;
}

/** The data module of one app. Asset paths are relative to the packaged "assets/" folder. */
export function appDataOf(manifest: Manifest, parts: AppDataParts): AppData {
  const { reader } = manifest;
  const pages = parts.pages.map((page) => ({
    id: page.id,
    // The check has made sure every page has a title by now.
    title: page.title ?? '',
    assetPath: `${page.folder}/index.html`,
    tileImage: parts.tileImage(page),
    icon: parts.glyph(page.icon),
    searchKeywords: page.keywords ?? (reader.search ? foundBy(page) : []),
  }));
  const cards = manifest.cards.map((card, i) => {
    const id = card.id ?? cardIdOf(card.picture);
    return { id, image: parts.cardImage(id, card, i) };
  });
  // Fields the runtime reads as written pass through: a new one needs no line here.
  const {
    $schema: _schema,
    $comment: _comment,
    description: _description,
    allowHtml: _allowHtml,
    theme,
    dashboard,
    drawer: _drawer,
    pages: _pages,
    cards: _cards,
    ads,
    ratePrompt,
    crashReport,
    reader: _reader,
    ...asWritten
  } = manifest;
  const otherBrightness: 'light' | 'dark' = theme.brightness === 'dark' ? 'light' : 'dark';
  // An app that turns nothing on carries nothing of it.
  const readerData =
    Object.values(reader).some(Boolean) || parts.otherColors
      ? {
          reader: {
            ...reader,
            ...(parts.otherColors && {
              otherColors: { ...parts.otherColors, brightness: otherBrightness },
            }),
          },
        }
      : {};
  return {
    ...asWritten,
    colors: { ...parts.colors, brightness: theme.brightness },
    textFont: theme.textFont,
    tileFont: theme.tileFont,
    dashboard: { id: parts.dashboardId, title: dashboard.title ?? manifest.name },
    pages,
    cards,
    drawerImage: parts.drawerImage(),
    adUnits: {
      banner: ads.bannerUnitId,
      interstitial: ads.interstitialUnitId,
      native: ads.nativeUnitId,
    },
    ratePrompt: {
      minDays: ratePrompt.minDays,
      remindDays: ratePrompt.remindDays,
      storeId: ratePrompt.storeId ?? manifest.applicationId,
      message: ratePrompt.message,
    },
    crashUserId: crashReport.crashUserId ?? stableDigits(manifest.applicationId),
    ...readerData,
  };
}

/** What a page without keywords is found by: its title and headings, each once. */
function foundBy(page: BuiltPage): string[] {
  return [...new Set([page.title ?? '', ...(page.headings ?? [])].filter((t) => t !== ''))];
}

/** A card's id when the manifest gives none: from its picture's file name. */
export const cardIdOf = (picture: string): string =>
  `nativeadcard_${stableId(path.posix.basename(picture.replace(/\\/g, '/')))}`;
