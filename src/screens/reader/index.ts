export {
  paletteFor,
  ReaderSettingsContext,
  useReaderSettings,
  useReaderSettingsModel,
  wantedBrightness,
} from './reader-context';
export {
  DEFAULT_TEXT_SIZE,
  ReaderSettings,
  type PaletteChoice,
  type ReaderSettingsState,
} from './reader-settings';
export { ReaderActions } from './reader-actions';
