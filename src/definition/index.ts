export { buildAppDefinition, buildAppDefinitionFrom } from './app-definition';
export type { AppData } from './app-data';
