// The values of one app, compiled from its app folder at build time
// (virtual:app-definition-data). The compiler's transform is the one place its shape is written.
export type { AppData } from '../../tools/compiler/app-data';

import type { AppData } from '../../tools/compiler/app-data';

export type AppPageData = AppData['pages'][number];
export type AppCardData = AppData['cards'][number];
