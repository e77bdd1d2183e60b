// Written at build time by tools/app-folder/vite-plugin.mjs: the keys ("assets/...") of every
// file packaged with the app.
declare module 'virtual:packaged-files' {
  const keys: readonly string[];
  export default keys;
}
