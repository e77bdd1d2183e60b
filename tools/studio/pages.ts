/*
 * Adds a page to the app folder and lists the icons to choose from. newPage checks the title,
 * turns it into a file stem, picks free names for content and tile, and writes through AppFolder
 * with "" as the base hash, so an existing file is refused rather than overwritten. It returns the
 * names and leaves app.json alone. The icon list comes from the installed package and is kept for
 * later calls.
 */
import { existsSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { resolveIcon } from '../compiler/glyphs.ts';
import { pageTitleSchema } from '../../src/build-api.ts';
import { fileNameOf, placeholderPicture } from '../builder/scaffold.ts';
import { Refused, type AppFolder } from './folder.ts';

// New pages for the studio: a Markdown file or an HTML page folder, with a placeholder tile
// until the publisher drops a picture of their own, or a copy of a page that is there.

const require = createRequire(import.meta.url);
const iconRoot = path.dirname(require.resolve('@fortawesome/fontawesome-free/package.json'));

let icons: { name: string; style: 'regular' | 'solid' }[] | undefined;

/** Every icon the check accepts, in both styles. */
export function iconNames(): { name: string; style: 'regular' | 'solid' }[] {
  // Filled on the first call and shared by later ones, so callers must not change the array. A
  // name that resolves in both styles gives two entries.
  icons ??= (['regular', 'solid'] as const).flatMap((style) =>
    readdirSync(path.join(iconRoot, 'svgs', style))
      .map((file) => file.replace(/\.svg$/, ''))
      .filter((name) => resolveIcon(name, style) !== undefined)
      .map((name) => ({ name, style })),
  );
  return icons;
}

/**
 * Without "<" and "&" the title cannot open a tag or an entity: "Salt & Sand" becomes "Salt
 * Sand".
 */
const htmlPage = (title: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title.replace(/[<&]/g, '')}</title>
<link rel="stylesheet" href="style.css">
</head>
<body>
<h1>${title.replace(/[<&]/g, '')}</h1>
<p>Write this page in HTML.</p>
</body>
</html>
`;

const markdownPage = (title: string) => `---
title: ${JSON.stringify(title)}
---

# ${title}

Write this page in Markdown.
`;

/** A name not yet taken in the folder: "name", "name-2", … */
function freeName(folder: AppFolder, dir: string, stem: string, ext: string): string {
  // For "low-tide" this tries low-tide.md, then low-tide-2.md, and so on. The name is only looked
  // up, not reserved.
  for (let n = 1; ; n++) {
    const rel = `${dir}/${stem}${n === 1 ? '' : `-${n}`}${ext}`;
    if (!existsSync(path.join(folder.root, rel))) return rel;
  }
}

export async function newPage(
  folder: AppFolder,
  { title, kind, from }: { title: string; kind: 'markdown' | 'html'; from: string | undefined },
): Promise<{ content: string; tile: string; title: string }> {
  const named = pageTitleSchema.safeParse(title);
  if (!named.success)
    throw new Refused(422, `the title ${named.error.issues[0]?.message ?? 'is wrong'}`);
  const stem = fileNameOf(named.data);
  const tile = freeName(folder, 'pictures', stem, '.jpg');
  let content: string;
  if (from !== undefined) {
    const source = folder.place(from);
    // The name decides, not the disk: a source ending in .md is one file, anything else a folder.
    // `kind` has no say once `from` is given.
    const isFolder = !/\.md$/i.test(source.rel);
    content = freeName(folder, 'pages', stem, isFolder ? '' : '.md');
    if (isFolder) {
      for (const entry of readdirSync(source.abs, { recursive: true, withFileTypes: true })) {
        // Folders appear when a file in them is written, so an empty one is not copied.
        if (!entry.isFile()) continue;
        const inner = path.relative(source.abs, path.join(entry.parentPath, entry.name));
        const rel = `${source.rel}/${inner.split(path.sep).join('/')}`;
        folder.write(`${content}/${inner.split(path.sep).join('/')}`, folder.read(rel).bytes, '');
      }
    } else {
      folder.write(content, folder.read(source.rel).bytes, '');
    }
  } else if (kind === 'html') {
    content = freeName(folder, 'pages', stem, '');
    folder.write(`${content}/index.html`, Buffer.from(htmlPage(named.data)), '');
    folder.write(`${content}/style.css`, Buffer.from('body { font-family: sans-serif; }\n'), '');
  } else {
    content = freeName(folder, 'pages', stem, '.md');
    folder.write(content, Buffer.from(markdownPage(named.data)), '');
  }
  folder.write(tile, await placeholderPicture(`${content}/tile`, 480, 480), '');
  return { content, tile, title: named.data };
}
