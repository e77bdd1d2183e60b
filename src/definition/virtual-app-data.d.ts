// Written at build time from the app folder by tools/builder/app-folder-plugin.ts.
declare module 'virtual:app-definition-data' {
  import type { CompactAppData } from './app-data-form';

  const data: CompactAppData;
  export default data;
}

// The pages after the first ones, in a chunk of their own.
declare module 'virtual:app-later-pages' {
  import type { CompactLaterPages } from './app-data-form';

  const later: CompactLaterPages;
  export default later;
}
