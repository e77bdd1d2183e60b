import { createHash } from 'node:crypto';

// The response headers a built site is served with: `bin/quillet serve` sends them, and the
// build writes them as a static host's `_headers` file, so that both say the same.

export const HEADERS_FILE = '_headers';
export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Files with the same name in every version: a browser asks again each time, so that a new
// version's shell never meets an old page (the answer is a 304 while nothing changed).
const REVALIDATE = 'no-cache';
// Vite's and Workbox's files are named by their content: a new version has new names.
const HASHED = [/^static\//, /^workbox-[0-9a-f]{8}\.js$/];

/** The cache rule of a served file, by its path inside the site. */
export function cacheControl(relative: string): string {
  return HASHED.some((rule) => rule.test(relative)) ? IMMUTABLE : REVALIDATE;
}

/** The hashes of the inline scripts of the app's page, as a policy names them. */
export function inlineScriptHashes(indexHtml: string): string[] {
  return [...indexHtml.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`,
  );
}

/**
 * The policy of the app's own documents: its scripts are its own files and the first frame's
 * inline script, nothing else; styles are inline (the components write them); the crash reports
 * and the ad-control service go to https hosts the build was given; the terms page may be
 * another site's, shown in a frame. A web page's copy is laid out (without its scripts) to
 * measure its width: it keeps its own base, styles, pictures and fonts.
 */
export function appPolicy(indexHtml: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(indexHtml)].join(' '),
    "style-src 'self' 'unsafe-inline' https:",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data: https:",
    "connect-src 'self' https:",
    "frame-src 'self' https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self' https:",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

// The pages under assets/ are the publisher's documents with their own scripts: they are only
// kept from being framed by another site.
const PAGE_POLICY = "frame-ancestors 'self'";
// The app's page and its worker run under the app's policy.
const APP_DOCUMENTS = new Set(['index.html', 'sw.js']);

/** The Content-Security-Policy of a served file, if it takes one. */
export function policyOf(relative: string, indexHtml: string): string | undefined {
  if (relative.startsWith('assets/')) return PAGE_POLICY;
  return APP_DOCUMENTS.has(relative) ? appPolicy(indexHtml) : undefined;
}

/** Headers a file gets beside its type and cache rule. */
export function securityHeaders(relative: string, indexHtml: string): Record<string, string> {
  const policy = policyOf(relative, indexHtml);
  return {
    ...(policy ? { 'Content-Security-Policy': policy } : {}),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * The `_headers` file of a static host, with the same rules as `bin/quillet serve`. No two
 * rules give the same header to one path: hosts that merge them would send both.
 */
export function headersFile(indexHtml: string): string {
  const app = appPolicy(indexHtml);
  const rule = (paths: string[], lines: string[]) =>
    paths.flatMap((at) => [at, ...lines.map((line) => `  ${line}`)]);
  return [
    '# The response headers of this site, for a static host that reads a _headers file.',
    ...rule(
      ['/*'],
      ['X-Content-Type-Options: nosniff', 'Referrer-Policy: strict-origin-when-cross-origin'],
    ),
    ...rule(
      ['/', '/index.html', '/sw.js'],
      [`Cache-Control: ${REVALIDATE}`, `Content-Security-Policy: ${app}`],
    ),
    ...rule(
      ['/manifest.webmanifest', '/favicon.ico', '/icons/*'],
      [`Cache-Control: ${REVALIDATE}`],
    ),
    ...rule(
      ['/assets/*'],
      [`Cache-Control: ${REVALIDATE}`, `Content-Security-Policy: ${PAGE_POLICY}`],
    ),
    ...rule(['/static/*', '/workbox-*'], [`Cache-Control: ${IMMUTABLE}`]),
    '',
  ].join('\n');
}
