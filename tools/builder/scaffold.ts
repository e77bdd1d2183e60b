/*
 * Writes a starter app folder: Markdown pages, generated pictures, the manifest, the schema copy
 * and a README. The folder's own name supplies the title and the application id unless the caller
 * passes a choice, which also swaps the three example pages for a single one. Pages, pictures and
 * manifest refer to one another by relative path, so a file name changed in one place has to
 * change in the others. Apart from the picture rendering, the work is synchronous and runs in a
 * fixed order.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { SCHEMA_FILE, writeSchemaCopy } from './schema-copy.ts';

// `quillet new`: a small app that passes the check and builds, for an author to change.

/** A placeholder picture: a soft two-colour gradient with a few discs, seeded by its name. */
export function placeholderPicture(name: string, width: number, height: number): Promise<Buffer> {
  // SHA-256 gives 32 bytes, and a picture takes 36 draws: 6 for the two gradient colours and 6 for
  // each of the 5 discs. The index therefore wraps, and the last disc uses bytes 30 and 31, then 0
  // to 3.
  const seed = createHash('sha256').update(name).digest();
  let at = 0;
  // Returns the next byte as a number from 0 to 1. The draws share one counter, so an added or
  // reordered call changes the values that later calls get, and with them the picture for a given
  // name.
  const next = () => (seed[at++ % seed.length] ?? 0) / 255;
  // Keeps each channel between 64 and 217, away from black and white: a draw of 0 gives 0.25 ×
  // 255, a draw of 1 gives 0.85 × 255.
  const hue = () =>
    `rgb(${[next(), next(), next()].map((v) => Math.round((0.25 + v * 0.6) * 255)).join(',')})`;
  const [a, b] = [hue(), hue()];
  const discs = Array.from({ length: 5 }, () => {
    // The radius is 8 to 26 percent of the shorter side, so 25.6 to 83.2 for a 608 by 320 picture.
    // The centre may lie on an edge, where the disc is cut off.
    const r = (0.08 + next() * 0.18) * Math.min(width, height);
    return `<circle cx="${(next() * width).toFixed(1)}" cy="${(next() * height).toFixed(1)}" r="${r.toFixed(1)}" fill="${hue()}" fill-opacity="0.6"/>`;
  });
  // The blur grows with the shorter side, so the softness looks alike at different sizes: 12.0 for
  // 480, 8.0 for 320.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>
<filter id="soft"><feGaussianBlur stdDeviation="${(Math.min(width, height) / 40).toFixed(1)}"/></filter></defs>
<rect width="100%" height="100%" fill="url(#g)"/><g filter="url(#soft)">${discs.join('')}</g></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/**
 * The links between these pages and the picture path are relative to pages/. The file names appear
 * again in the manifest that scaffoldApp writes.
 */
const PAGES = [
  {
    file: 'welcome.md',
    text: `---
title: Welcome
keywords: [welcome, start]
---

# Welcome

This is the first page of your guide. It is written in Markdown: edit \`pages/welcome.md\`
and run \`bin/quillet check\` to see your changes checked.

![A placeholder picture](../pictures/welcome.jpg)

Go on to the [first steps](first-steps.md), or read [more about the format](more.md).
`,
  },
  {
    file: 'first-steps.md',
    text: `---
title: First Steps
keywords: [steps]
icon: list-alt
---

# First steps

1. Change the name and the application id in \`app.json\`.
2. Replace the pictures in \`pictures/\` with your own.
3. Write your pages; a link to another page's file, like [the welcome page](welcome.md),
   opens that page in the app.

Links to the web ([example.com](https://example.com/)), to the phone
([call +1 555 0100](tel:+15550100)) and to mail ([write to us](mailto:hello@example.com)) open
outside the app.
`,
  },
  {
    file: 'more.md',
    text: `---
title: More to Read
---

# More to read

Every value of \`app.json\` is explained in the runtime's \`docs/app-folder.md\`.
Back to [the start](welcome.md).
`,
  },
];

/** What a publisher chose for a new app: its name, its id and the title of its one page. */
export interface StartChoice {
  readonly name: string;
  readonly applicationId: string;
  /**
   * Also decides the names of the page file and its tile picture, through fileNameOf.
   */
  readonly pageTitle: string;
}

/** A file name for a page title: "First Steps" → "first-steps". */
export const fileNameOf = (title: string): string =>
  title
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '') || 'page';

/**
 * The title is written as a JSON string in the front matter, so a colon or a quote in it does not
 * break the YAML; the heading takes it as it is. The picture link relies on scaffoldApp naming the
 * file with the same fileNameOf call.
 */
function onePage(title: string) {
  const file = `${fileNameOf(title)}.md`;
  return {
    file,
    text: `---
title: ${JSON.stringify(title)}
---

# ${title}

The first page of your guide. Write it in Markdown.

![A placeholder picture](../pictures/${fileNameOf(title)}.jpg)
`,
  };
}

/**
 * Writes a new app folder at `dir` (which must not exist or be empty): the three example pages,
 * or the one page of `start`.
 */
export async function scaffoldApp(
  dir: string,
  start?: StartChoice,
): Promise<{ root: string; pages: number }> {
  const root = path.resolve(dir);
  const name = path.basename(root);
  // Without a given name, a folder called my-cat_guide becomes "My Cat Guide", cut to 30
  // characters. A given name is neither cut nor changed.
  const title =
    start?.name ??
    (name
      .replace(/[-_]+/g, ' ')
      .replace(/\b\w/g, (c) => c.toUpperCase())
      .slice(0, 30) ||
      'My Guide');
  // Leading digits go because a segment of an application id must start with a letter:
  // 2024-my-guide gives myguide, and a name of digits alone falls back to guide.
  const idWord =
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '')
      .replace(/^[0-9]+/, '') || 'guide';
  const pages = start ? [onePage(start.pageTitle)] : PAGES;
  // Creates the root as well and accepts a folder that exists. The writes below replace files of
  // the same name, so the caller has to make sure that the folder is new or empty.
  mkdirSync(path.join(root, 'pages'), { recursive: true });
  mkdirSync(path.join(root, 'pictures'), { recursive: true });
  for (const page of pages) {
    writeFileSync(path.join(root, 'pages', page.file), page.text);
  }
  // Sizes by file name, as width and height. The keys must cover the pictures that the pages and
  // the manifest name.
  const pictures: Record<string, [number, number]> = start
    ? {
        [`${fileNameOf(start.pageTitle)}.jpg`]: [480, 480],
        'card.jpg': [480, 480],
        'drawer.jpg': [608, 320],
      }
    : {
        'welcome.jpg': [480, 480],
        'first-steps.jpg': [480, 480],
        'more.jpg': [480, 480],
        'card.jpg': [480, 480],
        'drawer.jpg': [608, 320],
      };
  // The seed includes the folder's name, so the same folder name gives the same pictures again,
  // while card.jpg and welcome.jpg differ within one app.
  for (const [file, [w, h]] of Object.entries(pictures)) {
    writeFileSync(
      path.join(root, 'pictures', file),
      await placeholderPicture(`${name}/${file}`, w, h),
    );
  }
  // The appKey is random, so two runs for the same folder name give different manifests.
  const manifest = {
    $schema: `./${SCHEMA_FILE}`,
    $comment:
      'A Quillet app folder. Every field is described in docs/app-folder.md; fields left out take their defaults. Check with: bin/quillet check DIR',
    name: title,
    applicationId: start?.applicationId ?? `com.example.${idWord}`,
    version: '1.0.0',
    versionCode: 1,
    drawer: { picture: 'pictures/drawer.jpg' },
    cards: [{ picture: 'pictures/card.jpg' }],
    adControl: { appKey: randomUUID() },
    about: {
      developerName: 'Your Name',
      developerPageUrl: 'https://example.com/',
      termsUrl: 'https://example.com/terms.html',
    },
    pages: start
      ? [
          {
            content: `pages/${fileNameOf(start.pageTitle)}.md`,
            tile: `pictures/${fileNameOf(start.pageTitle)}.jpg`,
          },
        ]
      : [
          { content: 'pages/welcome.md', tile: 'pictures/welcome.jpg' },
          { content: 'pages/first-steps.md', tile: 'pictures/first-steps.jpg' },
          {
            content: 'pages/more.md',
            tile: 'pictures/more.jpg',
            icon: { name: 'book-open', style: 'solid' },
          },
        ],
  };
  writeFileSync(path.join(root, 'app.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  // Puts the file in place that the manifest's $schema points to.
  writeSchemaCopy(root);
  writeFileSync(
    path.join(root, 'README.md'),
    `# ${title}

A guide app for the Quillet runtime.

- \`app.json\` — the app's values: name, ids, colours, pictures, ads, texts and the list of pages
  (in dashboard order). Your editor checks it as you type through its \`$schema\`, the copy
  \`app.schema.json\` beside it (\`bin/quillet check\` keeps that copy current).
- \`pages/\` — one Markdown file per page; front matter (between \`---\` lines) may set the
  page's \`title\`, \`keywords\` and \`icon\`. A page can also be a folder with an \`index.html\`.
- \`pictures/\` — tile, card and drawer pictures, and the pictures the pages show.

Commands, from the runtime's folder:

    bin/quillet check ${dir}     # every problem, one line each
    bin/quillet build ${dir}     # the static site
    bin/run ${dir}               # build and serve it on http://127.0.0.1:4173/
`,
  );
  // The root is the absolute path, and pages is 1 with a start choice, otherwise 3.
  return { root, pages: pages.length };
}
