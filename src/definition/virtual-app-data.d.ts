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

// The keys this app falls back to when its build is given none: the shipped app's own, or none.
declare module 'virtual:app-key-defaults' {
  const keys: { readonly crashReportDsn?: string; readonly adControlSigningKey?: string };
  export default keys;
}
