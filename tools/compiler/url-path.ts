// How a file's path is written in an address. The offline copy stores each file under the address
// the browser asks for, and the compiler writes links in the same form, so both meet: what a
// browser leaves as it is stays raw ("a+b.jpg"), and "#", "?", "%", spaces, quotes and
// non-ASCII letters are escaped, as Chromium escapes them in a path.

// encodeURIComponent escapes these too, but browsers leave them raw in a path.
const KEPT_RAW = /%(24|26|2B|2C|3A|3B|3D|40|5B|5D)/g;

/** One file or folder name as an address segment. */
export function encodeSegment(name: string): string {
  return encodeURIComponent(name).replace(KEPT_RAW, (escape) =>
    String.fromCharCode(parseInt(escape.slice(1), 16)),
  );
}

/** A relative path ("a/b c.jpg") as an address, segment by segment. */
export const encodePath = (relative: string): string =>
  relative.split('/').map(encodeSegment).join('/');
