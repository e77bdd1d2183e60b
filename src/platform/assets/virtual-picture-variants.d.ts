// Written at build time by tools/builder/app-folder-plugin.ts: the AVIF/WebP copies of the
// dashboard's and the drawer's pictures, by the JPEG's key (empty in development).
declare module 'virtual:picture-variants' {
  const variants: Readonly<
    Record<string, readonly { path: string; width: number; type: 'image/avif' | 'image/webp' }[]>
  >;
  export default variants;
}
