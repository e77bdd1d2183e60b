import { gunzipSync } from 'node:zlib';

// An SVG file opened as a document (a link to it, or the address typed) runs its scripts with the
// app's rights, since the app's files share one origin. Pictures need no script, so the check
// refuses an SVG that could run one instead of rewriting it: cleaning XML with patterns can be
// led astray by a file written to fool it, and a refused file is one the publisher sees.

/** Whether the build ships `name` as an SVG document (hosts type files by their extension). */
export const isSvgName = (name: string): boolean => /\.svgz?$/i.test(name);

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  colon: ':',
  tab: '\t',
  newline: '\n',
};

/** The text with its character references written out, so that none hides a word. */
function withoutReferences(text: string): string {
  return text.replace(/&(?:#x([0-9a-f]+)|#(\d+)|([a-z]+));?/gi, (whole, hex, dec, name) => {
    const code = hex ? parseInt(hex, 16) : dec ? parseInt(dec, 10) : undefined;
    if (code !== undefined) return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    return NAMED[String(name).toLowerCase()] ?? whole;
  });
}

/** What of an SVG file could run script ("a <script> element"), or undefined when nothing. */
export function svgScript(bytes: Buffer, name: string): string | undefined {
  let text: string;
  try {
    text = (/\.svgz$/i.test(name) ? gunzipSync(bytes) : bytes).toString('utf8');
  } catch {
    return undefined; // not gzip: the picture check says what is wrong with it
  }
  const plain = withoutReferences(text);
  if (/<([\w.-]+:)?script[\s/>]/i.test(plain)) return 'a <script> element';
  const handler = /<[^>]*?[\s"'/]((?:[\w.-]+:)?on[a-z]+)\s*=/i.exec(plain);
  if (handler) return `an event-handler attribute (${handler[1]})`;
  // Browsers skip blanks and control characters inside a scheme.
  // eslint-disable-next-line no-control-regex -- control characters are what it removes
  const squeezed = plain.replace(/[\s\0-\x1f]+/g, '');
  const scheme = /(javascript|vbscript):/i.exec(squeezed);
  if (scheme) return `a ${scheme[1]!.toLowerCase()}: address`;
  return undefined;
}

/** The problem line's message for an SVG that could run script. */
export const svgScriptMessage = (found: string): string =>
  `holds ${found}; an SVG file the app ships may run no script (it would run with the app's rights when opened): remove it`;
