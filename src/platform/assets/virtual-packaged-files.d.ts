// Written at build time by tools/builder/app-folder-plugin.ts: the keys ("assets/...") of every
// file packaged with the app.
declare module 'virtual:packaged-files' {
  const keys: readonly string[];
  export default keys;
}
