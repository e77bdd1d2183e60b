export {
  buildAppDefinition,
  buildAppDefinitionFrom,
  loadWholeDefinition,
  withLaterPages,
} from './app-definition';
export type { AppData } from './app-data';
