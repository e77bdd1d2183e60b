// Written at build time from the app folder by tools/app-folder/vite-plugin.mjs.
declare module 'virtual:app-definition-data' {
  import type { AppData } from './app-data';

  const data: AppData;
  export default data;
}
