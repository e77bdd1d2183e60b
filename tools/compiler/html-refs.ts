// The addresses an HTML or CSS file names, with their lines: what the check follows in HTML page
// folders and in the raw HTML of Markdown pages.

export interface Reference {
  /** As written, without surrounding quotes or spaces. */
  readonly address: string;
  readonly line: number;
  /** The column (from 1) where the address is written, as far as its text tells. */
  readonly column: number;
  /** `link`: the reader goes there (a, area, form); `load`: the page loads it. */
  readonly use: 'link' | 'load';
}

const TAG = /<([a-zA-Z][\w-]*)(\s[^>]*)?>/g;
const ATTR = /([a-zA-Z][\w:-]*)\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+)/g;
const CSS_URL = /url\(\s*("[^"]*"|'[^']*'|[^)\s]*)\s*\)|@import\s+("[^"]*"|'[^']*')/g;
const COMMENT = /<!--[\s\S]*?-->/g;
// A <link> with one of these loads what it names; others (canonical, alternate) only name it.
const LOADING_LINKS =
  /\b(stylesheet|icon|preload|modulepreload|manifest|prefetch|apple-touch-icon)\b/i;

const unquote = (v: string) => v.replace(/^(["'])([\s\S]*)\1$/, '$2').trim();

/** Line number (from 1) of an offset. */
function lineAt(text: string, offset: number, from = 1): number {
  let line = from;
  for (let i = text.indexOf('\n'); i >= 0 && i < offset; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

/** Column (from 1) of an offset in its line. */
const columnAt = (text: string, offset: number): number =>
  offset - text.lastIndexOf('\n', offset - 1);

/** The addresses in CSS text (a stylesheet, a style element or attribute). */
export function cssReferences(css: string, firstLine = 1, base = css, offset = 0): Reference[] {
  const out: Reference[] = [];
  for (const m of css.matchAll(CSS_URL)) {
    const address = unquote(m[1] ?? m[2] ?? '');
    if (address !== '')
      out.push({
        address,
        line: lineAt(base, offset + (m.index ?? 0), firstLine),
        column: columnAt(base, offset + (m.index ?? 0)),
        use: 'load',
      });
  }
  return out;
}

/** The addresses an HTML text names in its tags and styles; comments are skipped. */
export function htmlReferences(html: string, firstLine = 1): Reference[] {
  // Comments are blanked out with their line breaks kept, so lines stay where they are.
  const text = html.replace(COMMENT, (c) => c.replace(/[^\n]/g, ' '));
  const out: Reference[] = [];
  for (const tag of text.matchAll(TAG)) {
    const name = tag[1]!.toLowerCase();
    const attrs = new Map<string, { value: string; at: number }>();
    const attrText = tag[2] ?? '';
    const start = (tag.index ?? 0) + 1 + tag[1]!.length;
    for (const a of attrText.matchAll(ATTR))
      attrs.set(a[1]!.toLowerCase(), { value: unquote(a[2]!), at: start + (a.index ?? 0) });
    const add = (attr: string, use: Reference['use']) => {
      const found = attrs.get(attr);
      if (found && found.value !== '')
        out.push({
          address: found.value,
          line: lineAt(text, found.at, firstLine),
          column: columnAt(text, found.at),
          use,
        });
    };
    if (name === 'a' || name === 'area') add('href', 'link');
    else if (name === 'form') add('action', 'link');
    else if (name === 'link') {
      if (LOADING_LINKS.test(attrs.get('rel')?.value ?? '')) add('href', 'load');
    } else {
      for (const attr of ['src', 'poster', 'data', 'background']) add(attr, 'load');
      for (const attr of ['srcset', 'imagesrcset']) {
        const found = attrs.get(attr);
        if (!found) continue;
        for (const candidate of found.value.split(','))
          if (candidate.trim())
            out.push({
              address: candidate.trim().split(/\s+/)[0]!,
              line: lineAt(text, found.at, firstLine),
              column: columnAt(text, found.at),
              use: 'load',
            });
      }
    }
    const style = attrs.get('style');
    if (style) out.push(...cssReferences(style.value, lineAt(text, style.at, firstLine)));
  }
  for (const block of text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)) {
    const at = (block.index ?? 0) + block[0].indexOf('>') + 1;
    out.push(...cssReferences(block[1]!, firstLine, text, at));
  }
  return out;
}

/** HTML text as the plain text a reader sees: no tags, the common entities decoded, blanks joined. */
function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_e, n: string) =>
      n === 'amp'
        ? '&'
        : n === 'lt'
          ? '<'
          : n === 'gt'
            ? '>'
            : n === 'quot'
              ? '"'
              : n === 'nbsp'
                ? ' '
                : "'",
    )
    .replace(/\s+/g, ' ')
    .trim();
}

/** The first <title> of an HTML text, or its first heading, as plain text. */
export function htmlTitle(html: string): string | undefined {
  const found =
    /<title[^>]*>([\s\S]*?)<\/title>/i.exec(html) ?? /<h1[^>]*>([\s\S]*?)<\/h1>/i.exec(html);
  const text = found?.[1] === undefined ? '' : plainText(found[1]);
  return text || undefined;
}

/** The texts of an HTML text's h1 to h3 headings, in order, without empty ones. */
export function htmlHeadings(html: string): string[] {
  const body = html.replace(/<!--[\s\S]*?-->|<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '');
  return [...body.matchAll(/<h([1-3])\b[^>]*>([\s\S]*?)<\/h\1\s*>/gi)]
    .map((m) => plainText(m[2]!))
    .filter((t) => t !== '');
}
