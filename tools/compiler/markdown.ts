import MarkdownIt from 'markdown-it';
import type { COLOR_NAMES } from './schema.ts';

// Markdown pages become self-contained phone pages: inline CSS in the app's colours and fonts,
// pictures beside the page, links to other pages in the app's own scheme.

type ColorName = (typeof COLOR_NAMES)[number];

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Splits "---" front matter (simple "key: value" lines, lists as [a, b]) from the body. */
export interface FrontMatterSplit {
  readonly values: Record<string, string | string[]>;
  readonly body: string;
  /** Lines before the body. */
  readonly bodyLine: number;
  readonly errors: readonly { line: number; message: string }[];
}

export function splitFrontMatter(source: string): FrontMatterSplit {
  const m = /^---\r?\n([\s\S]*?)\r?\n---[ \t]*(?:\r?\n|$)/.exec(source);
  if (!m) return { values: {}, body: source, bodyLine: 0, errors: [] };
  const values: Record<string, string | string[]> = {};
  const errors: { line: number; message: string }[] = [];
  m[1]!.split(/\r?\n/).forEach((line, i) => {
    if (/^\s*(#.*)?$/.test(line)) return;
    const kv = /^([A-Za-z][\w-]*):\s*(.*?)\s*$/.exec(line);
    if (!kv) {
      errors.push({
        line: i + 2,
        message: `front matter line is not "key: value": ${line.trim()}`,
      });
      return;
    }
    values[kv[1]!] = frontMatterValue(kv[2]!);
  });
  const bodyLine = m[0].split('\n').length - 1;
  return { values, body: source.slice(m[0].length), bodyLine, errors };
}

function frontMatterValue(raw: string): string | string[] {
  const unquote = (s: string) => s.trim().replace(/^(["'])(.*)\1$/, '$2');
  if (raw.startsWith('[') && raw.endsWith(']')) {
    const inner = raw.slice(1, -1).trim();
    return inner === '' ? [] : inner.split(',').map(unquote);
  }
  return unquote(raw);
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
}

export function renderMarkdown(
  body: string,
  { allowHtml, firstLine, resolveLink, resolvePicture }: RenderOptions,
): string {
  const md = new MarkdownIt({ html: allowHtml, linkify: true, typographer: true });
  const tokens = md.parse(body, {});
  let line = firstLine;
  const visit = (list: ReturnType<InstanceType<typeof MarkdownIt>['parse']>) => {
    for (const token of list) {
      if (token.map) line = firstLine + token.map[0] + 1;
      if (token.type === 'link_open') {
        const href = String(token.attrGet('href') ?? '');
        const to = resolveLink(href, line);
        if (to !== undefined) token.attrSet('href', to);
      } else if (token.type === 'image') {
        const src = String(token.attrGet('src') ?? '');
        const to = resolvePicture(src, line);
        if (to !== undefined) token.attrSet('src', to);
      }
      if (token.children) visit(token.children);
    }
  };
  visit(tokens);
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

/** #AARRGGBB as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(3)})`;
}

/** The whole phone page around rendered Markdown. */
export interface MarkdownPageParts {
  readonly title: string;
  readonly html: string;
  readonly colors: Readonly<Record<ColorName, number>>;
  readonly textFont: string;
}

export function markdownPage({ title, html, colors, textFont }: MarkdownPageParts): string {
  const c = (name: ColorName) => cssColor(colors[name]);
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
html { -webkit-text-size-adjust: 100%; }
body { margin: 0; background: ${c('background')}; color: ${c('onBackground')};
  font: 300 17px/1.55 "${textFont}", system-ui, -apple-system, "Segoe UI", sans-serif; }
main { padding: 16px 18px 32px; max-width: 40em; margin: 0 auto; overflow-wrap: break-word; }
h1, h2, h3, h4 { font-weight: 500; line-height: 1.25; margin: 1.2em 0 0.5em; color: ${c('primary')}; }
h1 { font-size: 1.6em; } h2 { font-size: 1.3em; } h3 { font-size: 1.12em; }
main > :first-child { margin-top: 0; }
a { color: ${c('primary')}; }
img { display: block; max-width: 100%; height: auto; margin: 12px auto; border-radius: 6px; }
blockquote { margin: 1em 0; padding: 0.2em 1em; border-left: 4px solid ${c('secondary')};
  background: ${c('surface')}; }
code, pre { font-family: ui-monospace, monospace; font-size: 0.9em; background: ${c('surface')}; }
pre { padding: 12px; overflow-x: auto; border-radius: 4px; }
table { border-collapse: collapse; width: 100%; }
th, td { border: 1px solid ${c('surface')}; padding: 6px 8px; text-align: left; }
hr { border: 0; border-top: 1px solid ${c('surface')}; margin: 1.5em 0; }
</style>
</head>
<body>
<main>
${html}</main>
</body>
</html>
`;
}
