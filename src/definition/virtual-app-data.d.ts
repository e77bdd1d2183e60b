// Written at build time from the app folder by tools/builder/app-folder-plugin.ts.
declare module 'virtual:app-definition-data' {
  import type { CompactAppData } from './app-data-form';

  const data: CompactAppData;
  export default data;
}
