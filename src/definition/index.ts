export { buildAppDefinition } from './app-definition';
