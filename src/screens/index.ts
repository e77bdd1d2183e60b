export { DashboardScreen } from './dashboard/dashboard-screen';
export { AboutScreen, ContentScreen, loadAllScreenCode, prefetchScreens } from './lazy-screens';
export { buildScreen, prepareScreen } from './screen-builder';
export { InitiallyBuiltCells } from './dashboard/dashboard-grid';
export {
  DEFAULT_TEXT_SIZE,
  paletteFor,
  ReaderSettings,
  ReaderSettingsContext,
  useReaderSettings,
  type PaletteChoice,
} from './reader';
