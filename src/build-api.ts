// What the build side (tools/) may use of the runtime: nothing else of src/ is imported there.
// The first frame is drawn from src/app/prerender.tsx, loaded by path through Vite.
export { primarySurface, type ThemeColors } from './core/colors';
export { dashboardItemRefs } from './definition/dashboard';
export {
  FIRST_SCREEN_CELLS,
  picturePreload,
  type PictureVariantTable,
} from './platform/assets/picture-sources';
export { parseBuildSettings, type BuildEnv } from './platform/build-settings/parse-build-settings';
export type { FirstFrame, renderFirstFrame } from './app/prerender';
export type { AppDefinition, IconGlyph } from './core/model';
export * as runtimeGlyphs from './core/glyphs';
export { resolveGlyph } from './platform/fonts/icons';
