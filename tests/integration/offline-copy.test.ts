/*
 * Builds an app with awkward file names once, then compares the site on disk with the list of
 * addresses to be kept offline. The names on disk are raw while the listed addresses are escaped,
 * so the tests either escape the expected names by hand or decode the list before comparing. The
 * tests only read the built site, so their order does not matter.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from '../../tools/builder/cli';
import { precacheEntries } from '../../tools/builder/offline/precache';
import { HTML_PAGE_FILES, writeOddNamesApp } from './odd-names-app';

// The offline copy of a build: every file the build writes, each under the address a browser
// asks for it by.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-offline-copy-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));
const app = path.join(work, 'app');
const out = path.join(work, 'site');

/** Every file under `dir`, relative to it. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? filesUnder(path.join(dir, e.name), `${prefix}${e.name}/`)
      : [`${prefix}${e.name}`],
  );
}

/**
 * Kept outside the hook's sink so that a failed build can show what it printed as the assertion's
 * message.
 */
const lines: string[] = [];
beforeAll(async () => {
  writeOddNamesApp(app);
  const sink = { log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) };
  const code = await main(['build', app, '--out', out], sink);
  expect(code, lines.join('\n')).toBe(0);
});

describe('the offline copy of a build', () => {
  it('holds each file of a page folder under its escaped address', () => {
    const urls = (precacheEntries(out) ?? []).map((entry) => entry.url);
    // Finds the page's folder by a file that only the HTML page has, so the test does not depend
    // on how the build names page folders.
    const folder = filesUnder(out)
      .find((f) => f.endsWith('/PHOTO.JPG'))!
      .replace(/\/PHOTO\.JPG$/, '');
    // Written out by hand and not computed, so an error in the escaping cannot hide in the test as
    // well. The type asks for an entry for each name in `HTML_PAGE_FILES`. In `100% done.png`, the
    // percent sign becomes `%25` and the space `%20`.
    const expected: Record<(typeof HTML_PAGE_FILES)[number], string> = {
      'Track #1.jpg': 'Track%20%231.jpg',
      'PHOTO.JPG': 'PHOTO.JPG',
      'Logo.svg': 'Logo.svg',
      'notes.txt': 'notes.txt',
      'set list?.pdf': 'set%20list%3F.pdf',
      'Style.CSS': 'Style.CSS',
      'more.htm': 'more.htm',
      '100% done.png': '100%25%20done.png',
    };
    for (const name of HTML_PAGE_FILES) {
      expect(urls, name).toContain(`${folder}/${expected[name]}`);
      // The raw name must not be listed, but this applies only where escaping changes it: for
      // `notes.txt` both forms are the same and the condition is false.
      expect(urls.some((url) => url.endsWith(`/${name}`) && name !== expected[name])).toBe(false);
    }
  });

  it("holds every file the build wrote but the source maps, the WebP copies, the woff fonts, the worker and the host's headers file", () => {
    // Decoded to match names on disk: `100%25%20done.png` turns back into `100% done.png`. An
    // address listed unescaped would make `decodeURIComponent` throw on that percent sign.
    const urls = new Set(
      (precacheEntries(out) ?? []).map((entry) => decodeURIComponent(entry.url)),
    );
    // Paths are relative to the site, so this drops dot files and dot folders at its top level
    // only.
    const site = filesUnder(out).filter((f) => !f.startsWith('.'));
    const left = site.filter((f) => !urls.has(f));
    expect(left.length).toBeGreaterThan(0);
    // A new kind of file that the build writes but does not list fails here until it is either
    // listed or added to the pattern.
    for (const file of left)
      expect(file).toMatch(
        /^(_headers|sw\.js|sw-install-report\.js|workbox-[\w-]+\.js|assets\/picture-variants\/.*\.webp|static\/[\w-]+\.woff)$/,
      );
    // Nothing is listed that the build did not write.
    expect([...urls].filter((url) => !site.includes(url))).toEqual([]);
    expect(site.filter((f) => f.endsWith('.map'))).toEqual([]);
  });

  it('stores the tile that every page shows once, with one set of copies', () => {
    const urls = (precacheEntries(out) ?? []).map((entry) => entry.url);
    expect(urls.filter((url) => /\/one\.jpg$/.test(url))).toHaveLength(1);
    const copies = urls.filter((url) => /^assets\/picture-variants\/.*\/one-\d+w\.avif$/.test(url));
    expect(copies.length).toBeGreaterThan(0);
    // Cutting the width off leaves one name for each set of copies: `one-320w.avif` and
    // `one-640w.avif` in one folder both become `one`. A second set in another folder would make
    // the size 2.
    expect(new Set(copies.map((url) => url.replace(/-\d+w\.avif$/, ''))).size).toBe(1);
  });

  it('writes the Markdown page with escaped addresses and a policy against scripts', () => {
    const beta = filesUnder(out)
      .filter((f) => f.endsWith('/index.html') && f.includes('custompage_'))
      .map((f) => readFileSync(path.join(out, f), 'utf8'))
      .find((html) => html.includes('Beta heading'))!;
    // The source says `../pictures/Track%20%232.jpg`; the page now refers to the picture by its
    // bare name, beside it. The `#` has to stay escaped, or a browser would take the rest as a
    // fragment.
    expect(beta).toContain('src="Track%20%232.jpg"');
    expect(beta).toContain('src="Logo.SVG"');
    // The string stops after `'none'`, so whatever follows in the policy is left open.
    expect(beta).toContain(`<meta http-equiv="Content-Security-Policy" content="script-src 'none'`);
    const urls = (precacheEntries(out) ?? []).map((entry) => entry.url);
    expect(urls.some((url) => url.endsWith('/Track%20%232.jpg'))).toBe(true);
    expect(urls.some((url) => url.endsWith('/Logo.SVG'))).toBe(true);
  });

  it('tells the worker to report why an install failed', () => {
    expect(readFileSync(path.join(out, 'sw.js'), 'utf8')).toContain('sw-install-report.js');
    expect(readFileSync(path.join(out, 'sw-install-report.js'), 'utf8')).toContain(
      'quillet:offline-install-failed',
    );
  });
});
