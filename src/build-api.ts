// What the build side (tools/) may use of the runtime: nothing else of src/ is imported there.
// The first frame is drawn from src/app/prerender.tsx, loaded by path through Vite.
export {
  argbOf,
  barColorNames,
  cssColor,
  opaqueHex,
  primarySurface,
  withOpacity,
} from './core/colors.ts';
export { ownLinkTarget } from './links/own-scheme.ts';
export {
  COLOR_NAMES,
  DEFAULT_AD_CONTROL_URL,
  DEFAULT_COLORS,
  DEFAULT_RATE_MESSAGE,
  frontMatterSchema,
  iconSchema,
  manifestSchema,
  pageSchema,
  pageTitleSchema,
  TEST_AD_UNITS,
  TEXT_LIMITS,
  type FrontMatter,
  type IconSpec,
  type Manifest,
  type ManifestInput,
} from './core/app-folder-schema.ts';
export type { AppData, ColorName, PageGlyph, ThemeColors } from './core/app-data.ts';
export { controlIn, escapeControls, staysInsideFolder } from './core/app-folder-rules.ts';
export {
  ABOUT_ROUTE_NAME,
  customPageRouteName,
  dashboardRouteName,
  ownLinkOf,
  routeOf,
} from './core/routes.ts';
export { dashboardItemRefs } from './definition/dashboard-order.ts';
export {
  compactAppData,
  expandAppData,
  type CompactAppData,
  type CompactLaterPages,
} from './definition/app-data-form.ts';
export {
  expandVariantTable,
  FIRST_SCREEN_CELLS,
  laterVariantKeys,
  picturePreload,
  VARIANT_DIR,
  variantKeys,
  variantPath,
  type CompactVariantTable,
  type PictureVariantTable,
} from './platform/assets/picture-sources.ts';
export {
  parseBuildSettings,
  type BuildEnv,
} from './platform/build-settings/parse-build-settings.ts';
export {
  INSTALL_REPORT_FILE,
  INSTALL_REPORT_SCRIPT,
} from './platform/service-worker/install-report.ts';
export type { FirstFrame, renderFirstFrame } from './app/prerender';
export { FIRST_FRAME_VIEWPORT } from './app/first-frame-viewport.ts';
export type { AppDefinition, IconGlyph } from './core/model';
export * as runtimeGlyphs from './core/glyphs.ts';
export { resolveGlyph } from './platform/fonts/icons.ts';
export { default as keyDefaults } from './definition/key-defaults.json' with { type: 'json' };
