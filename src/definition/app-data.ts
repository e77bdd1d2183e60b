// The values of one app, compiled from its app folder at build time
// (virtual:app-definition-data): the contract with the compiler, which produces it.
export type { AppCardData, AppData, AppPageData } from '../core/app-data';
