// Written at build time from the app folder by tools/app-folder/vite-plugin.mjs.
declare module 'virtual:app-definition-data' {
  const data: import('./app-data').AppData;
  export default data;
}
