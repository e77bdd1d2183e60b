// Written at build time from the app folder by tools/builder/app-folder-plugin.ts.
declare module 'virtual:app-definition-data' {
  import type { AppData } from './app-data';

  const data: AppData;
  export default data;
}
