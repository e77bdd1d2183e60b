// What an app folder says: its manifest (app.json) as one zod schema, the source of the JSON
// Schema that editors use and of every type the compiler and the runtime read (the runtime takes
// its types only, never the schema itself), and a Markdown page's front matter. Defaults are the
// shipped app's values where those make sense for any app.
import { z } from 'zod';
import { controlIn, staysInsideFolder } from './app-folder-rules.ts';
import { ROUTE_ID } from './routes.ts';

/**
 * Each id is the default of its own field under "ads", so an app can replace one and keep the
 * others. zod does not run a default through the field's pattern: an id changed here has to keep
 * the form of 16 digits, a slash and 10 digits by hand.
 */
export const TEST_AD_UNITS = Object.freeze({
  banner: 'ca-app-pub-3940256099942544/6300978111',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  native: 'ca-app-pub-3940256099942544/2247696110',
});

/**
 * Used when adControl leaves out serviceBaseUrl. The adControl object itself must still be
 * written, since its appKey has no default.
 */
export const DEFAULT_AD_CONTROL_URL = 'https://adcontrol.quillet-runtime.example.com/';

/**
 * As a default this text skips the checks of text(), so the limit TEXT_LIMITS.rateMessage has to
 * be kept by hand when it is edited.
 */
export const DEFAULT_RATE_MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

/**
 * The keys matter as much as the values: they give ColorName, the order of COLOR_NAMES and the
 * fields of both palettes, so a colour added here becomes a manifest field everywhere. Alpha comes
 * first: #FFF78477 is alpha FF, red F7, green 84, blue 77.
 */
export const DEFAULT_COLORS = Object.freeze({
  primary: '#FFF78477',
  primaryVariant: '#FFF6522E',
  secondary: '#FF35BE40',
  secondaryVariant: '#FF289431',
  surface: '#FF161F1D',
  background: '#FF233830',
  error: '#FFCF6679',
  onPrimary: '#FF000000',
  onSecondary: '#FF000000',
  onSurface: '#FFFFFFFF',
  onBackground: '#FFFFFFFF',
  onError: '#FF000000',
});

/** Longest texts that the screens show without cutting them. */
export const TEXT_LIMITS = Object.freeze({
  name: 30,
  description: 200,
  dashboardTitle: 30,
  pageTitle: 40,
  developerName: 40,
  noticeTitle: 40,
  noticeMessage: 600,
  noticeButton: 20,
  rateMessage: 300,
});

/**
 * Taken from the keys above, so the names cannot drift from the defaults. Object.keys is typed as
 * plain strings, hence the cast below.
 */
type ColorName = keyof typeof DEFAULT_COLORS;
/** The colour names of the scheme, in the manifest's order. */
export const COLOR_NAMES = Object.keys(DEFAULT_COLORS) as ColorName[];

/**
 * Either prefix goes with either length, and the anchors rule out anything in between: #F78477 and
 * 0xFFF78477 match, while #FFF and a seven-digit value do not. The prefix is case-sensitive, the
 * digits are not.
 */
const COLOR = /^(#|0x)([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** A string without control characters (tabs and line breaks only where `lines` allows them). */
const plain = (lines = false) =>
  z.string().superRefine((value, ctx) => {
    // Only the first control character is found, so a text with several gets one issue at a time.
    // A bell character, code 7, is reported as U+0007.
    const c = controlIn(value, lines);
    if (c !== undefined)
      ctx.addIssue({
        code: 'custom',
        message: `holds the control character U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}; remove it`,
      });
  });

/**
 * The order of the steps counts. Control characters are looked for in the text as written, so a
 * trailing line break in a one-line text is reported, not trimmed away. The length checks come
 * after the trim: three spaces become an empty text and fail min(1), and outer spaces do not count
 * towards max.
 */
const text = (max: number, description: string, lines = false) =>
  plain(lines)
    .trim()
    .min(1, 'must not be empty')
    .max(max, `is longer than ${max} characters`)
    .describe(description);

const color = (description: string) =>
  z
    .string()
    .regex(COLOR, 'is not a colour: write #AARRGGBB or #RRGGBB (or 0xAARRGGBB)')
    .describe(description);

const url = (description: string) =>
  plain()
    .regex(/^https?:\/\/[^\s/]+/, 'is not a web address (http:// or https://)')
    .describe(description);

/**
 * Judges the written form only; whether the file exists is not looked at here. "pages/../x.md"
 * fails because one step is "..", while "pages/a..b.md" passes. Nothing is trimmed, so the path
 * goes on exactly as written.
 */
const filePath = (description: string) =>
  plain()
    .min(1, 'must not be empty')
    .refine(staysInsideFolder, {
      message: 'must be a path inside the app folder',
    })
    .describe(description);

/**
 * Takes the pattern from the route module, so that page and dashboard ids follow the same rule as
 * the routes there.
 */
const id = (description: string) =>
  z
    .string()
    .regex(ROUTE_ID, 'is not an id: 10 digits, "_" and 10 lowercase hex digits')
    .describe(description);

/**
 * Each colour has a default of its own, so a manifest that sets only primary gets the other eleven
 * from DEFAULT_COLORS. Object.fromEntries loses the key names, and the cast restores them for the
 * inferred Manifest type.
 */
const colorFields = Object.fromEntries(
  COLOR_NAMES.map((name) => [name, color(name).default(DEFAULT_COLORS[name])]),
) as Record<ColorName, z.ZodDefault<z.ZodString>>;

// The palette for the other brightness: a colour it leaves out is the one of theme.colors.
const otherColorFields = Object.fromEntries(
  COLOR_NAMES.map((name) => [name, color(name).optional()]),
) as Record<ColorName, z.ZodOptional<z.ZodString>>;

/**
 * Colours left out stay undefined here, which is what lets a later step tell them from written
 * ones and fill them from theme.colors. The object is strict, so a misspelt colour name is an
 * error rather than a silent fallback.
 */
const otherPalette = (brightness: 'light' | 'dark') =>
  z
    .strictObject(otherColorFields)
    .optional()
    .describe(`Colours for a phone set to ${brightness}; one left out is taken from theme.colors`);

/**
 * The default makes the parsed value a plain boolean: code that reads a Manifest never meets
 * undefined for these options.
 */
const option = (description: string) => z.boolean().default(false).describe(description);

/**
 * The string form passes through as written: "solid:tint" is not split here, and no icon name is
 * looked up. Only the object form gets its style filled in, so whoever reads the result has to
 * handle both shapes.
 */
export const iconSchema = z
  .union([
    z.string().min(1),
    z.strictObject({
      name: z.string().min(1).describe('Font Awesome 5 icon name, e.g. "file-code"'),
      style: z.enum(['regular', 'solid']).default('regular').describe('Font Awesome style'),
    }),
  ])
  .describe(
    'Drawer icon: a Font Awesome 5 name ("file-code" = regular, "solid:tint" = solid) or {name, style}',
  );

/**
 * Title, keywords, icon and draft may also come from a page's front matter, and allowHtml has a
 * manifest-wide setting. They are therefore optional without a default, so that "not given" stays
 * distinct from false or an empty list.
 */
export const pageSchema = z
  .strictObject({
    content: filePath(
      'A Markdown file (pages/intro.md) or a folder with index.html (pages/brushes/)',
    ),
    id: id('Fixed page id; by default derived from the file or folder name').optional(),
    title: text(
      TEXT_LIMITS.pageTitle,
      'Title; Markdown pages may give it in front matter',
    ).optional(),
    tile: filePath('Picture of the dashboard tile'),
    icon: iconSchema.optional(),
    keywords: z.array(plain().min(1)).optional().describe('Search keywords'),
    allowHtml: z.boolean().optional().describe('Pass raw HTML in this Markdown page through'),
    draft: z
      .boolean()
      .optional()
      .describe('Shown by bin/quillet dev, left out of bin/quillet build'),
  })
  .describe('One content page, in dashboard and drawer order');

/**
 * Objects are strict, so an unknown key is an error; that is why $schema and $comment are
 * declared. Sections whose fields can all be left out use prefault({}), which sends {} through the
 * inner schema and fills the nested defaults; default({}) would return the bare {}. Without
 * "theme", an app thus gets dark brightness and the full colour scheme. Name, applicationId,
 * drawer, adControl, about and pages must be written. AppData is derived from this type, so a new
 * field reaches the runtime as written unless app-data.ts lists it as reshaped.
 */
export const manifestSchema = z
  .strictObject({
    $schema: z.string().optional(),
    $comment: z.string().optional(),
    name: text(TEXT_LIMITS.name, 'Display name (shown in quotes on the About screen)'),
    description: text(
      TEXT_LIMITS.description,
      "One line about the app: the page's description; default: the name",
    ).optional(),
    version: z
      .string()
      .regex(/^\d+\.\d+\.\d+$/, 'is not a version: write MAJOR.MINOR.PATCH, e.g. 1.0.0')
      .default('1.0.0')
      .describe('Version name'),
    versionCode: z
      .number()
      .int('must be a whole number')
      .min(1, 'must be at least 1')
      .max(2100000000, 'must be at most 2100000000')
      .default(1)
      .describe('Version code'),
    applicationId: z
      .string()
      .regex(
        /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/,
        'is not an application id: lowercase words joined by dots, e.g. com.example.guide',
      )
      .describe('Store and package id'),
    theme: z
      .strictObject({
        colors: z.strictObject(colorFields).prefault({}).describe('Material colour scheme'),
        brightness: z.enum(['dark', 'light']).default('dark'),
        textFont: z.enum(['Roboto', 'Lato']).default('Roboto').describe('Font of the texts'),
        tileFont: z.enum(['Roboto', 'Lato']).default('Lato').describe('Font of tile titles'),
        light: otherPalette('light'),
        dark: otherPalette('dark'),
      })
      .superRefine((theme, ctx) => {
        // The second palette is for the brightness that theme.colors is not.
        const same = theme.brightness;
        // Brightness already has its default here: a theme that gives only a "dark" palette fails,
        // because brightness is then "dark" too. An empty palette object counts as given. The path
        // puts the issue on the palette itself, not on the whole theme.
        if (theme[same] !== undefined)
          ctx.addIssue({
            code: 'custom',
            path: [same],
            message: `is the brightness of theme.colors already ("brightness": "${same}"); give the other one`,
          });
      })
      .prefault({}),
    reader: z
      .strictObject({
        search: option('A search action in the top bar of the dashboard and every page'),
        textSize: option('A "Text size" row in the drawer'),
        favourites: option('A star on every page and a "Favourites" group in the drawer'),
        share: option("A share action on every page: the phone's share sheet, or a copy"),
      })
      .prefault({})
      .describe('What readers may do beyond reading; every option is off unless turned on'),
    dashboard: z
      .strictObject({
        id: id('Fixed dashboard id; by default derived from applicationId').optional(),
        title: text(TEXT_LIMITS.dashboardTitle, 'Top-bar title; default: name').optional(),
      })
      .prefault({}),
    drawer: z.strictObject({ picture: filePath('Picture of the drawer header') }),
    cards: z
      .array(
        z.strictObject({
          id: z
            .string()
            .regex(/^nativeadcard_\d{10}_[0-9a-f]{10}$/, 'is not a card id')
            .optional()
            .describe('Fixed card id; by default derived from the picture file name'),
          picture: filePath('Picture behind the native ad'),
        }),
      )
      .default([])
      .describe('Native ad cards: one before every two tiles'),
    ads: z
      .strictObject({
        bannerUnitId: z
          .string()
          .regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'is not an ad unit id')
          .default(TEST_AD_UNITS.banner),
        interstitialUnitId: z
          .string()
          .regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'is not an ad unit id')
          .default(TEST_AD_UNITS.interstitial),
        nativeUnitId: z
          .string()
          .regex(/^ca-app-pub-\d{16}\/\d{10}$/, 'is not an ad unit id')
          .default(TEST_AD_UNITS.native),
      })
      .prefault({})
      .describe("Ad unit ids; default: the ads service's test units"),
    adControl: z.strictObject({
      serviceBaseUrl: z
        .string()
        .regex(/^https:\/\/[^\s/]+/, 'is not a secure web address (https://)')
        .default(DEFAULT_AD_CONTROL_URL),
      appKey: z
        .string()
        .regex(
          /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
          'is not a lowercase UUID',
        )
        .describe('The app at the ad-control service'),
    }),
    interstitialIntervalMs: z
      .number()
      .int('must be a whole number')
      .min(0, 'must not be negative')
      .default(45000),
    analyticsUserId: plain().min(1).optional(),
    ratePrompt: z
      .strictObject({
        minDays: z.number().int().min(0).default(1),
        remindDays: z.number().int().min(0).default(1),
        storeId: plain().min(1).optional().describe('Default: applicationId'),
        message: text(TEXT_LIMITS.rateMessage, 'Text of the prompt', true).default(
          DEFAULT_RATE_MESSAGE,
        ),
      })
      .prefault({}),
    crashReport: z
      .strictObject({
        crashUserId: z
          .string()
          .regex(/^\d{6}$/, 'is not a 6-digit number')
          .optional()
          .describe('Default: derived from applicationId'),
      })
      .prefault({}),
    about: z.strictObject({
      developerName: text(TEXT_LIMITS.developerName, 'Shown under the app name'),
      developerPageUrl: url("Opened by the developer's page button"),
      termsUrl: url('Terms and conditions'),
    }),
    launchNotice: z
      .strictObject({
        title: text(TEXT_LIMITS.noticeTitle, 'Dialog title'),
        message: text(TEXT_LIMITS.noticeMessage, 'Dialog text', true),
        buttonLabel: text(TEXT_LIMITS.noticeButton, 'Button').default('OK'),
      })
      .optional()
      .describe('Shown once per installation over the first screen'),
    allowHtml: z.boolean().default(false).describe('Pass raw HTML in Markdown pages through'),
    pages: z.array(pageSchema).min(1, 'must list at least one page'),
  })
  .describe('A Quillet app folder manifest');

/** Values a Markdown page may set in its front matter. */
/** A page's title, wherever it is written. */
export const pageTitleSchema = text(TEXT_LIMITS.pageTitle, 'Title');

/**
 * Here draft is the text "true" or "false", unlike the boolean in pageSchema. "false" is a
 * non-empty string and so truthy: compare the text instead of testing the value. Unknown keys are
 * refused, as in the manifest.
 */
export const frontMatterSchema = z.strictObject({
  title: text(TEXT_LIMITS.pageTitle, 'Title').optional(),
  keywords: z.array(plain().min(1)).optional(),
  icon: iconSchema.optional(),
  draft: z.enum(['true', 'false']).optional(),
});

/** app.json as written. */
export type ManifestInput = z.input<typeof manifestSchema>;
/** app.json with every default filled in. */
export type Manifest = z.output<typeof manifestSchema>;
/**
 * The parsed form: either the string as written, or an object whose style is always set.
 */
export type IconSpec = z.output<typeof iconSchema>;
export type FrontMatter = z.output<typeof frontMatterSchema>;
/**
 * All four options are present as booleans, even when app.json has no "reader" section.
 */
export type ReaderOptions = Manifest['reader'];
