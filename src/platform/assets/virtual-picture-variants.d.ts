// Written at build time by tools/builder/app-folder-plugin.ts: the widths of the AVIF/WebP copies
// of the dashboard's and the drawer's pictures, in the order of their keys (none in development).
declare module 'virtual:picture-variants' {
  import type { CompactVariantTable } from './picture-sources';

  const variants: CompactVariantTable;
  export default variants;
}
