import path from 'node:path';
import { fileURLToPath } from 'node:url';
import MarkdownIt from 'markdown-it';
import { cssColor, withOpacity, type ColorName } from '../../src/build-api.ts';
import { over, PAGE_LINE_OPACITY } from './contrast.ts';

// Markdown pages become self-contained phone pages: inline CSS in the app's colours and fonts,
// pictures beside the page, links to other pages in the app's own scheme.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Splits "---" front matter (simple "key: value" lines, lists as [a, b]) from the body. */
/** A value of the front matter: text, a list, or a flow mapping ("{name: tint, style: solid}"). */
export type FrontMatterValue = string | string[] | Readonly<Record<string, string>>;

export interface FrontMatterSplit {
  readonly values: Record<string, FrontMatterValue>;
  readonly body: string;
  /** Lines before the body. */
  readonly bodyLine: number;
  readonly errors: readonly { line: number; message: string }[];
  /** The line each key is written on. */
  readonly keyLines: ReadonlyMap<string, number>;
}

export function splitFrontMatter(source: string): FrontMatterSplit {
  const m = /^---\r?\n([\s\S]*?)\r?\n---[ \t]*(?:\r?\n|$)/.exec(source);
  if (!m) return { values: {}, body: source, bodyLine: 0, errors: [], keyLines: new Map() };
  const keyLines = new Map<string, number>();
  const values: Record<string, FrontMatterValue> = {};
  const errors: { line: number; message: string }[] = [];
  // A key with nothing after it may take a YAML block list ("- item" lines) below it.
  let listKey: string | undefined;
  const empty = new Set<string>();
  m[1]!.split(/\r?\n/).forEach((line, i) => {
    const at = i + 2;
    if (/^\s*(#.*)?$/.test(line)) return;
    const item = /^\s*-\s+(.*?)\s*$/.exec(line) ?? /^\s*-()$/.exec(line);
    if (item) {
      if (listKey === undefined) {
        errors.push({
          line: at,
          message: `front matter list item has no key above it: ${line.trim()}`,
        });
        return;
      }
      const value = scalar(item[1]!);
      if ('error' in value)
        errors.push({ line: at, message: `front matter ${listKey}: ${value.error}` });
      else (values[listKey] as string[]).push(value.text);
      return;
    }
    listKey = undefined;
    const kv = /^([A-Za-z][\w-]*):(?:\s+(.*?))?\s*$/.exec(line);
    if (!kv) {
      errors.push({
        line: at,
        message: `front matter line is not "key: value": ${line.trim()}`,
      });
      return;
    }
    const key = kv[1]!;
    keyLines.set(key, at);
    const raw = withoutComment(kv[2] ?? '');
    if (raw === '') {
      listKey = key;
      values[key] = [];
      empty.add(key);
      return;
    }
    const value = frontMatterValue(raw);
    if ('error' in value) errors.push({ line: at, message: `front matter ${key}: ${value.error}` });
    else values[key] = value.value;
  });
  // A key left empty, with no list below it, is null in YAML: as if it were not there.
  for (const key of empty) if ((values[key] as string[]).length === 0) delete values[key];
  const bodyLine = m[0].split('\n').length - 1;
  return { values, body: source.slice(m[0].length), bodyLine, errors, keyLines };
}

/** A value without its YAML comment: " #" outside quotes starts one. */
function withoutComment(raw: string): string {
  let quote: string | undefined;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i]!;
    if (quote) {
      if (c === '\\' && quote === '"') i++;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") {
      if (i === 0 || /[\s,[]/.test(raw[i - 1]!)) quote = c;
    } else if (c === '#' && (i === 0 || /\s/.test(raw[i - 1]!))) return raw.slice(0, i).trim();
  }
  return raw.trim();
}

const DOUBLE_ESCAPES: Readonly<Record<string, string>> = {
  n: '\n',
  t: '\t',
  '"': '"',
  '\\': '\\',
  '/': '/',
};

/** One YAML scalar: plain, 'single' (with '' for a quote) or "double" (with \ escapes). */
function scalar(raw: string): { text: string } | { error: string } {
  const text = raw.trim();
  const q = text[0];
  if (q !== '"' && q !== "'") {
    if (/^[|>]/.test(text))
      return { error: 'block text (| or >) is not read here; write the value on one line' };
    return { text };
  }
  let out = '';
  for (let i = 1; i < text.length; i++) {
    const c = text[i]!;
    if (q === "'" && c === "'") {
      if (text[i + 1] === "'") {
        out += "'";
        i++;
        continue;
      }
      return i === text.length - 1
        ? { text: out }
        : { error: `text after the closing quote: ${text.slice(i + 1).trim()}` };
    }
    if (q === '"' && c === '\\') {
      const next = text[i + 1] ?? '';
      if (!(next in DOUBLE_ESCAPES)) return { error: `unknown escape \\${next} in "…"` };
      out += DOUBLE_ESCAPES[next];
      i++;
      continue;
    }
    if (q === '"' && c === '"')
      return i === text.length - 1
        ? { text: out }
        : { error: `text after the closing quote: ${text.slice(i + 1).trim()}` };
    out += c;
  }
  return { error: `the quote ${q} is not closed` };
}

/** Splits a flow list's inside at the commas outside quotes. */
function listItems(inner: string): string[] {
  const items: string[] = [];
  let quote: string | undefined;
  let start = 0;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i]!;
    if (quote) {
      if (c === '\\' && quote === '"') i++;
      else if (c === quote) quote = undefined;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === ',') {
      items.push(inner.slice(start, i));
      start = i + 1;
    }
  }
  items.push(inner.slice(start));
  return items;
}

function frontMatterValue(raw: string): { value: FrontMatterValue } | { error: string } {
  if (raw.startsWith('{')) {
    if (!raw.endsWith('}')) return { error: 'a mapping must end with "}" on the same line' };
    const inner = raw.slice(1, -1).trim();
    const out: Record<string, string> = {};
    if (inner === '') return { value: out };
    for (const item of listItems(inner)) {
      const kv =
        /^\s*([A-Za-z][\w-]*)\s*:\s+(.*)$/.exec(item) ?? /^\s*([A-Za-z][\w-]*)\s*:()$/.exec(item);
      if (!kv) return { error: `a mapping item is not "key: value": ${item.trim()}` };
      const value = scalar(kv[2]!);
      if ('error' in value) return value;
      out[kv[1]!] = value.text;
    }
    return { value: out };
  }
  if (raw.startsWith('[')) {
    if (!raw.endsWith(']'))
      return {
        error: 'a list must end with "]" on the same line (or write one "- item" per line)',
      };
    const inner = raw.slice(1, -1).trim();
    if (inner === '') return { value: [] };
    const out: string[] = [];
    for (const item of listItems(inner)) {
      if (item.trim() === '') return { error: 'a list has an empty item (two commas in a row?)' };
      const value = scalar(item);
      if ('error' in value) return value;
      out.push(value.text);
    }
    return { value: out };
  }
  const value = scalar(raw);
  return 'error' in value ? value : { value: value.text };
}

/**
 * Renders a Markdown body. `resolveLink(href, line)` and `resolvePicture(src, line)` give the
 * address to write (or undefined to keep it); they also collect problems.
 */
export interface RenderOptions {
  readonly allowHtml: boolean;
  readonly firstLine: number;
  readonly resolveLink: (href: string, line: number) => string | undefined;
  readonly resolvePicture: (src: string, line: number) => string | undefined;
  /** Raw HTML of the page; `passed` when it is passed through, else it is shown as text. */
  readonly onHtml?: (html: string, line: number, passed: boolean) => void;
  /** Link or picture syntax that Markdown does not read as one: shown as text. */
  readonly onUnread?: (written: string, address: string, line: number) => void;
}

type Tokens = ReturnType<InstanceType<typeof MarkdownIt>['parse']>;

// "[text](address)" and "![alt](address)" as written; an address in <…> may hold spaces.
const WRITTEN_LINK = /!?\[[^\]\n]*\]\(\s*(<[^>\n]*>|[^()\n]*(?:\([^()\n]*\)[^()\n]*)*)\s*\)/g;
const LINK_TITLE = /\s+("[^"]*"|'[^']*'|\([^)]*\))$/;

/** The links an inline text writes that Markdown did not take (it leaves them as text). */
function unreadLinks(
  content: string,
  children: Tokens,
): { written: string; address: string; offset: number }[] {
  const taken = new Set(
    children
      .filter((t) => t.type === 'link_open' || t.type === 'image')
      .map((t) => String(t.attrGet(t.type === 'image' ? 'src' : 'href') ?? '')),
  );
  const visible = content.replace(/`+[^`]*`+/g, (code) => ' '.repeat(code.length));
  const out: { written: string; address: string; offset: number }[] = [];
  for (const m of visible.matchAll(WRITTEN_LINK)) {
    const inner = m[1]!.trim();
    if (inner.startsWith('<')) continue;
    const address = inner.replace(LINK_TITLE, '');
    if (!/\s/.test(address) && !UNSAFE.test(address)) continue;
    if (taken.has(address)) continue;
    out.push({ written: m[0], address, offset: m.index ?? 0 });
  }
  return out;
}

const UNSAFE = /^\s*(javascript|vbscript|file|data):/i;

export function renderMarkdown(
  body: string,
  { allowHtml, firstLine, resolveLink, resolvePicture, onHtml, onUnread }: RenderOptions,
): string {
  const md = new MarkdownIt({ html: allowHtml, linkify: true, typographer: true });
  const tokens = md.parse(body, {});
  let line = firstLine;
  const visit = (list: Tokens) => {
    for (const token of list) {
      if (token.map) line = firstLine + token.map[0] + 1;
      // Inline tokens carry no lines: a link further down a paragraph is found by its breaks.
      if (token.type === 'softbreak' || token.type === 'hardbreak') line += 1;
      if (token.type === 'link_open') {
        const href = String(token.attrGet('href') ?? '');
        const to = resolveLink(href, line);
        if (to !== undefined) token.attrSet('href', to);
      } else if (token.type === 'image') {
        const src = String(token.attrGet('src') ?? '');
        const to = resolvePicture(src, line);
        if (to !== undefined) token.attrSet('src', to);
      } else if (token.type === 'html_block' || token.type === 'html_inline') {
        onHtml?.(token.content, line, true);
      } else if (token.type === 'inline' && onUnread) {
        for (const found of unreadLinks(token.content, token.children ?? []))
          onUnread(
            found.written,
            found.address,
            line + (token.content.slice(0, found.offset).match(/\n/g)?.length ?? 0),
          );
      }
      if (token.children) visit(token.children);
    }
  };
  visit(tokens);
  if (!allowHtml && onHtml) {
    // Read again as HTML would be, only to find what is shown as text instead.
    const seen = (list: Tokens, at: number) => {
      for (const token of list) {
        if (token.map) at = firstLine + token.map[0] + 1;
        if (token.type === 'html_block' || token.type === 'html_inline')
          onHtml(token.content, at, false);
        if (token.children) seen(token.children, at);
      }
    };
    seen(new MarkdownIt({ html: true }).parse(body, {}), firstLine);
  }
  return md.renderer.render(tokens, md.options, {});
}

/** True when a link or picture address names a file of the app folder (no scheme). */
export function isLocalAddress(href: string): boolean {
  return href !== '' && !href.startsWith('#') && !href.startsWith('//') && !SCHEME.test(href);
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
};
const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c);

const FONTS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../node_modules/@fontsource',
);
/** Where the pages' font files go under assets/, beside the page folders. */
export const PAGE_FONTS_FOLDER = 'downloaded_assets/fonts';

/** The text font's files a Markdown page ships with: its text weight and its heading weight. */
export function pageFonts(textFont: string): {
  readonly files: readonly { name: string; from: string }[];
  readonly heading: number;
  readonly css: string;
} {
  const family = textFont.toLowerCase();
  // Lato has no 500: its headings take 700.
  const heading = family === 'lato' ? 700 : 500;
  const files = [300, heading].map((weight) => {
    const name = `${family}-latin-${weight}-normal.woff2`;
    return { weight, name, from: path.join(FONTS_DIR, family, 'files', name) };
  });
  const css = files
    .map(
      (f) =>
        `@font-face { font-family: "${textFont}"; font-style: normal; font-weight: ${f.weight}; font-display: swap;\n  src: url("../fonts/${f.name}") format("woff2"); }`,
    )
    .join('\n');
  return { files, heading, css };
}

/** The whole phone page around rendered Markdown. */
export interface MarkdownPageParts {
  readonly title: string;
  readonly html: string;
  readonly colors: Readonly<Record<ColorName, number>>;
  /** The palette of the other brightness: the page follows the phone, or the app's choice. */
  readonly other?: {
    readonly colors: Readonly<Record<ColorName, number>>;
    readonly brightness: 'light' | 'dark';
  };
  readonly textFont: string;
  /** Raw HTML passes through, scripts with it; without it the page may run none. */
  readonly allowHtml?: boolean;
}

/** The policy of a Markdown page without raw HTML: no script of any kind, no plugin. */
export const NO_SCRIPT_POLICY = "script-src 'none'; object-src 'none'";

type PageColor = 'background' | 'onBackground' | 'primary' | 'secondary' | 'surface' | 'line';

function pageColors(colors: Readonly<Record<ColorName, number>>): Record<PageColor, string> {
  const c = (name: ColorName) => cssColor(colors[name]);
  return {
    background: c('background'),
    onBackground: c('onBackground'),
    primary: c('primary'),
    secondary: c('secondary'),
    surface: c('surface'),
    // Lines in the text colour, lighter: the surface colour is too close to the background.
    line: cssColor(over(withOpacity(colors.onBackground, PAGE_LINE_OPACITY), colors.background)),
  };
}

const asVariables = (colors: Record<PageColor, string>) =>
  Object.entries(colors)
    .map(([name, value]) => `--page-${name}: ${value};`)
    .join(' ');

/**
 * With a second palette the colours are variables: the phone's setting picks one, and the app
 * marks the page's root with `data-palette` when its reader chose one.
 */
function paletteCss(parts: MarkdownPageParts): {
  css: string;
  color: (name: PageColor) => string;
} {
  const main = pageColors(parts.colors);
  if (!parts.other) return { css: '', color: (name) => main[name] };
  const other = asVariables(pageColors(parts.other.colors));
  const { brightness } = parts.other;
  return {
    css: `:root { ${asVariables(main)} }
@media (prefers-color-scheme: ${brightness}) { :root:not([data-palette]) { ${other} } }
:root[data-palette="${brightness}"] { ${other} }
`,
    color: (name) => `var(--page-${name})`,
  };
}

export function markdownPage(parts: MarkdownPageParts): string {
  const { title, html, textFont, allowHtml = false } = parts;
  const { css: palette, color: c } = paletteCss(parts);
  const line = c('line');
  const fonts = pageFonts(textFont);
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
${allowHtml ? '' : `<meta http-equiv="Content-Security-Policy" content="${NO_SCRIPT_POLICY}">\n`}<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
${fonts.css}
${palette}html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: ${c('background')}; color: ${c('onBackground')};
  font: 300 17px/1.55 "${textFont}", system-ui, -apple-system, "Segoe UI", sans-serif; }
main { padding: 16px 18px 32px; max-width: 40em; margin: 0 auto; overflow-wrap: break-word; }
h1, h2, h3, h4 { font-weight: ${fonts.heading}; line-height: 1.25; margin: 1.2em 0 0.5em; color: ${c('primary')}; }
h1 { font-size: 1.6em; } h2 { font-size: 1.3em; } h3 { font-size: 1.12em; }
main > :first-child { margin-top: 0; }
a { color: ${c('primary')}; }
img { display: block; max-width: 100%; height: auto; margin: 12px auto; border-radius: 6px; }
blockquote { margin: 1em 0; padding: 0.2em 1em; border-left: 4px solid ${c('secondary')};
  background: ${c('surface')}; }
code, pre { font-family: ui-monospace, monospace; font-size: 0.9em; background: ${c('surface')}; }
pre { padding: 12px; overflow-x: auto; border-radius: 4px; }
table { border-collapse: collapse; width: 100%; }
th, td { border: 1px solid ${line}; padding: 6px 8px; text-align: left; }
hr { border: 0; border-top: 1px solid ${line}; margin: 1.5em 0; }
</style>
</head>
<body>
<main>
${html}</main>
</body>
</html>
`;
}
