// Build-time head of index.html: the definition's name as the title, its description, and an
// icon cut from one of the app's pictures, so the tab is right before any script has run.
import type { Plugin } from 'vite';
import type { AppHead } from '../compiler/compile.ts';
import { FAVICON_SIZES, favicon } from '../compiler/pictures.ts';
import type { CompiledApp } from './compiled-app.ts';

const ICON_FILE = 'favicon.ico';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

/** The page's head with the app's title, description and icon link. */
export function withAppHead(html: string, head: Pick<AppHead, 'name' | 'description'>): string {
  const tags = [
    `<title>${escapeHtml(head.name)}</title>`,
    `<meta name="description" content="${escapeHtml(head.description)}" />`,
    `<link rel="icon" href="./${ICON_FILE}" sizes="${FAVICON_SIZES.map((s) => `${s}x${s}`).join(' ')}" />`,
  ].join('\n    ');
  const withoutTitle = html.replace(/\s*<title>[\s\S]*?<\/title>/i, '');
  if (!withoutTitle.includes('</head>')) throw new Error('index.html has no </head>');
  return withoutTitle.replace('</head>', `  ${tags}\n  </head>`);
}

/** Puts the app's title, description and icon into index.html and emits `favicon.ico`. */
export function appHeadPlugin(app: CompiledApp): Plugin {
  let icon: { source: string; bytes: Promise<Buffer> } | undefined;
  const iconBytes = () => {
    const source = app.current.head.iconSource;
    if (icon?.source !== source) icon = { source, bytes: favicon(source) };
    return icon.bytes;
  };
  return {
    name: 'quillet:app-head',
    transformIndexHtml: (html) => withAppHead(html, app.current.head),
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: ICON_FILE, source: await iconBytes() });
    },
    configureServer(server) {
      server.middlewares.use(`/${ICON_FILE}`, (_request, response, next) => {
        iconBytes().then((bytes) => {
          response.setHeader('Content-Type', 'image/x-icon');
          response.end(bytes);
        }, next);
      });
    },
  };
}
