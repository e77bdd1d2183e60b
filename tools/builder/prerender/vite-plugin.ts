// Build-time first frame: the app's first screen, drawn by React's server renderer through the
// build's own module graph, written into the app's root in index.html with its styles, so the
// browser paints it before any script runs. The live app hydrates it (src/app/take-over.ts).
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Window } from 'happy-dom';
import path from 'node:path';
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import {
  FIRST_FRAME_VIEWPORT,
  type FirstFrame,
  type renderFirstFrame,
} from '../../../src/build-api.ts';
import { appFolderPlugin } from '../app-folder-plugin.ts';
import type { CompiledApp } from '../compiled-app.ts';

/** The viewport the first frame is cut for: a common phone (the live app builds the same cells). */
export const PRERENDER_VIEWPORT = FIRST_FRAME_VIEWPORT;

const ENTRY = '/src/app/prerender.tsx';
const ROOT_ELEMENT = '<div id="root"></div>';
const INLINE_SCRIPT = new URL('./early-input.js', import.meta.url);

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]';

/**
 * Takes the drawing's controls out of the tab order until the live app hydrates them: before
 * that it is a picture of the app, hidden from assistive technology. Each keeps its own tab stop
 * in an attribute that the live app reads back before hydrating.
 */
export function firstFrameMarkup(html: string): string {
  const window = new Window();
  try {
    const container = window.document.createElement('div');
    container.innerHTML = html;
    container.querySelectorAll(FOCUSABLE).forEach((control) => {
      control.setAttribute('data-drawn-tabindex', control.getAttribute('tabindex') ?? '');
      control.setAttribute('tabindex', '-1');
    });
    return container.innerHTML;
  } finally {
    void window.happyDOM.close();
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The woff2 files of the faces that the drawn frame uses, from the built style sheets. Preloaded,
 * they arrive with the style sheet, before the frame's text is laid out: no swap moves it later.
 */
export function fontsOfFrame(bundle: Rollup.OutputBundle, frameMarkup: string): string[] {
  const files = new Set<string>();
  for (const output of Object.values(bundle)) {
    if (output.type !== 'asset' || !output.fileName.endsWith('.css')) continue;
    const css = String(output.source);
    for (const [face] of css.matchAll(/@font-face\s*{[^}]*}/g)) {
      const family = /font-family:\s*["']?([^;"'}]+)/.exec(face)?.[1]?.trim();
      const woff2 = /url\(["']?([^)"']+\.woff2)["']?\)/.exec(face)?.[1];
      if (!family || !woff2) continue;
      const used = new RegExp(`font-family:\\s*(&quot;|["'])?${escapeRegExp(family)}\\b`);
      if (!used.test(frameMarkup)) continue;
      files.add(path.posix.join(path.posix.dirname(output.fileName), woff2));
    }
  }
  return [...files].sort();
}

/** index.html with the first frame drawn into the live app's root. */
export function withFirstFrame(
  html: string,
  frame: FirstFrame,
  { inlineScript, fonts }: { inlineScript: string; fonts: readonly string[] },
): string {
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`index.html has no ${ROOT_ELEMENT}`);
  const head =
    fonts
      .map(
        (file) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${file}" />`,
      )
      .join('\n    ') +
    '\n    ' +
    frame.styleTags;
  const other = frame.otherPalette;
  const body = [
    // The drawing in the second palette waits beside the root; the page's first script has
    // marked which palette the phone (or the reader) asks for, and the root takes that one.
    ...(other
      ? [
          `<template id="${OTHER_DRAWING}" data-palette="${other.brightness}">${firstFrameMarkup(other.html)}</template>`,
        ]
      : []),
    `<div id="root" data-first-frame="drawn" aria-hidden="true">${firstFrameMarkup(frame.html)}</div>`,
    ...(other ? [`<script>${OTHER_DRAWING_SWAP}</script>`] : []),
    `<script>${inlineScript.trim()}</script>`,
  ].join('\n    ');
  const first = frame.readerLookScript;
  const headStart = first === undefined ? '' : `\n    <script>${first}</script>`;
  const otherStyles = other ? `\n    ${other.styleTags}` : '';
  return html
    .replace(/<head>/, `<head>${headStart}`)
    .replace('</head>', `  ${head}${otherStyles}\n  </head>`)
    .replace(ROOT_ELEMENT, body);
}

const OTHER_DRAWING = 'first-frame-other-palette';
/** Puts the second palette's drawing in the root when the document's root asks for it. */
const OTHER_DRAWING_SWAP = `(function () {
  var other = document.getElementById('${OTHER_DRAWING}');
  var root = document.getElementById('root');
  if (!other || !root) return;
  if (document.documentElement.getAttribute('data-palette') === other.getAttribute('data-palette'))
    root.replaceChildren(other.content.cloneNode(true));
  other.remove();
})();`;

/**
 * Draws the first screen with React's server renderer in a server of its own, made from the
 * build's values (the compiled app), not from the config file: nothing is read a second time.
 */
async function renderFrame(
  config: ResolvedConfig,
  app: CompiledApp,
  publicAssets: readonly string[],
): Promise<FirstFrame | undefined> {
  const server = await createServer({
    configFile: false,
    plugins: [appFolderPlugin(app, publicAssets)],
    root: config.root,
    mode: config.mode,
    define: config.define,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule(ENTRY)) as {
      renderFirstFrame: typeof renderFirstFrame;
    };
    return await module.renderFirstFrame(PRERENDER_VIEWPORT);
  } finally {
    await server.close();
  }
}

/** Writes the drawn first screen into the built index.html. */
export function prerenderPlugin(app: CompiledApp, publicAssets: readonly string[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quillet-prerender',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const frame = await renderFrame(config, app, publicAssets);
        if (!frame) return html;
        return withFirstFrame(html, frame, {
          inlineScript: await readFile(fileURLToPath(INLINE_SCRIPT), 'utf8'),
          fonts: bundle ? fontsOfFrame(bundle, frame.html + frame.styleTags) : [],
        });
      },
    },
  };
}
