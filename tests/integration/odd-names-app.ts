import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// A small app whose files have the names publishers give them: upper-case extensions, "#", "?",
// "%" and spaces, an SVG picture, a text file and a PDF. Written at test time: such names do
// not travel well through every checkout.

const FIXTURE = path.resolve(import.meta.dirname, '../e2e/fixture-app');

/** The HTML page folder's files, by name on disk. */
export const HTML_PAGE_FILES = [
  'Track #1.jpg',
  'PHOTO.JPG',
  'Logo.svg',
  'notes.txt',
  'set list?.pdf',
  'Style.CSS',
  'more.htm',
  '100% done.png',
] as const;

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60"><rect width="120" height="60" fill="#2a6"/><circle cx="30" cy="30" r="20" fill="#fff"/></svg>\n';

/** Writes the app into `dir` (a folder that does not exist yet). */
export function writeOddNamesApp(dir: string): void {
  cpSync(FIXTURE, dir, { recursive: true });
  const jpeg = readFileSync(path.join(FIXTURE, 'pictures/one.jpg'));
  const page = path.join(dir, 'pages/html-page');
  const write = (file: string, content: string | Buffer) =>
    writeFileSync(path.join(dir, file), content);
  write('pages/html-page/Track #1.jpg', jpeg);
  write('pages/html-page/PHOTO.JPG', jpeg);
  write('pages/html-page/Logo.svg', SVG);
  write('pages/html-page/notes.txt', 'Set list notes.\n');
  write('pages/html-page/set list?.pdf', '%PDF-1.4\n%%EOF\n');
  write('pages/html-page/Style.CSS', 'h1 { letter-spacing: 0.02em; }\n');
  write('pages/html-page/more.htm', '<!doctype html><title>More</title><p>More.</p>\n');
  cpSync(path.join(FIXTURE, 'pictures/two.jpg'), path.join(page, '100% done.png'));
  write(
    'pages/html-page/index.html',
    `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Gamma</title>
    <link rel="stylesheet" href="Style.CSS" />
  </head>
  <body style="background: #233830; color: #fff; font-family: sans-serif">
    <h1>Gamma in HTML</h1>
    <img id="track" alt="Track one" src="Track%20%231.jpg" width="160" />
    <img id="photo" alt="Photo" src="PHOTO.JPG" width="160" />
    <img id="logo" alt="Logo" src="Logo.svg" width="120" />
    <p><a href="notes.txt">Notes</a>, <a href="set%20list%3F.pdf">set list</a>, <a href="more.htm">more</a></p>
  </body>
</html>
`,
  );
  // A Markdown page with the same kinds of names, as Markdown writes them.
  write('pictures/Track #2.jpg', jpeg);
  write('pictures/Logo.SVG', SVG);
  write(
    'pages/beta.md',
    `---
title: Beta Page
---

# Beta heading

![Track two](../pictures/Track%20%232.jpg)

![Logo](../pictures/Logo.SVG)

Back to [alpha](alpha.md), or [the HTML page](html-page/).
`,
  );
  // Every page shows the same tile.
  const manifestFile = path.join(dir, 'app.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  delete manifest.$schema;
  for (const entry of manifest.pages) entry.tile = 'pictures/one.jpg';
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
