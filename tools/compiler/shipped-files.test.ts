/*
 * Edits temporary copies of the fixture app, runs the folder check and looks at both halves of its
 * result: the printed problem lines and the app, whose files map leads from output path to source.
 * Each test goes through appCopy, whose callback edits the manifest and writes extra files, and
 * then through checked, which returns lines and app together without throwing. The temporary
 * folders are listed at module level and removed after each test.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkAppFolder, problemLine } from './compile';
import { NO_SCRIPT_POLICY } from './markdown';
import { variantKeys } from './pictures';

// What the check makes of the files an app ships: their addresses, how often a shared picture is
// stored, and which may run script.

const FIXTURE = path.resolve(import.meta.dirname, '../../tests/e2e/fixture-app');
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a manifest as a test edits it
type Manifest = any;

/** A copy of the fixture app, changed by `change` (which writes files relative to it). */
function appCopy(
  change: (m: Manifest, write: (file: string, content: string | Buffer) => void) => void,
) {
  const dir = path.join(mkdtempSync(path.join(tmpdir(), 'quillet-shipped-')), 'app');
  dirs.push(path.dirname(dir));
  cpSync(FIXTURE, dir, { recursive: true });
  const manifestFile = path.join(dir, 'app.json');
  const m: Manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  // The writer makes missing parent folders first, so a test can name a file in a folder the
  // fixture lacks. The callback is not awaited, so it must do its work synchronously.
  change(m, (file, content) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), content);
  });
  // Saved after the callback so that its edits of m count; an app.json written through the
  // callback would be overwritten here.
  writeFileSync(manifestFile, JSON.stringify(m, null, 2));
  return dir;
}

/**
 * Bytes of a fixture picture, so that a copy under an odd name still reads as a picture.
 */
const JPEG = readFileSync(path.join(FIXTURE, 'pictures/one.jpg'));
const page = (body: string) => `---\ntitle: Beta\n---\n\n${body}\n`;
const SVG_WITH_SCRIPT =
  '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><script>parent.document.body.innerHTML = ""</script></svg>';

async function checked(dir: string) {
  const { problems, app } = await checkAppFolder(dir);
  return { lines: problems.map(problemLine), app };
}

describe('addresses in Markdown pages', () => {
  it('escapes each name, so that "#", "?" and spaces name the file', async () => {
    const dir = appCopy((_m, write) => {
      write('pictures/Track #1.jpg', JPEG);
      write('pictures/why?.jpg', JPEG);
      write('files/set list 100%.pdf', '%PDF-1.4');
      write(
        'pages/beta.md',
        page(
          '![a](../pictures/Track%20%231.jpg)\n\n![b](../pictures/why%3F.jpg)\n\n[list](../files/set%20list%20100%25.pdf)',
        ),
      );
    });
    const { lines, app } = await checked(dir);
    expect(lines).toEqual([]);
    const beta = app!.data.pages[1]!;
    const html = (app!.files.get(beta.assetPath) as { text: string }).text;
    // The address is the bare name because the picture is stored in the page's own folder. Left
    // unescaped, the "#" would start a fragment and cut the name short.
    expect(html).toContain('src="Track%20%231.jpg"');
    expect(html).toContain('src="why%3F.jpg"');
    expect(html).toContain('href="set%20list%20100%25.pdf"');
    const folder = path.posix.dirname(beta.assetPath);
    // The keys of the files map hold the names as they are on disk; only the addresses in the HTML
    // are escaped.
    for (const name of ['Track #1.jpg', 'why?.jpg', 'set list 100%.pdf'])
      expect(app!.files.has(`${folder}/${name}`), name).toBe(true);
  });
});

describe('a picture that many pages share', () => {
  it('is stored once, in the folder of the first page that shows it', async () => {
    const dir = appCopy((m, write) => {
      // The fixture has three pages, so these six get the indexes 3 to 8, which slice(3) picks out
      // below.
      for (let i = 0; i < 6; i++) {
        write(`pages/more-${i}.md`, `---\ntitle: More ${i}\n---\n\nText.\n`);
        m.pages.push({ content: `pages/more-${i}.md`, tile: 'pictures/two.jpg' });
      }
      m.cards = [{ picture: 'pictures/two.jpg' }];
    });
    const { lines, app } = await checked(dir);
    expect(lines).toEqual([]);
    const shared = app!.data.pages[1]!.tileImage;
    expect(shared).toBe(`${path.posix.dirname(app!.data.pages[1]!.assetPath)}/two.jpg`);
    expect(app!.data.pages.slice(3).map((p) => p.tileImage)).toEqual(Array(6).fill(shared));
    expect(app!.data.cards.map((card) => card.image)).toEqual([shared]);
    // Entries copied from disk have a from path, while generated pages have text. Counting by
    // source path finds a second copy under whatever key it was stored.
    const copies = [...app!.files.values()].filter(
      (source) => 'from' in source && source.from.endsWith('/pictures/two.jpg'),
    );
    expect(copies).toHaveLength(1);
  });

  it('is named by one key also when page folders hold it as a file of their own', async () => {
    const dir = appCopy((m) => {
      m.pages[0].tile = 'pictures/two.jpg';
      m.pages[2].tile = 'pages/html-page/two.jpg';
    });
    // A relative link target is resolved from the link's own folder, so two steps up from
    // pages/html-page lead to the app folder. The link is made after appCopy, whose writer makes
    // regular files only.
    symlinkSync('../../pictures/two.jpg', path.join(dir, 'pages/html-page/two.jpg'));
    const { lines, app } = await checked(dir);
    expect(lines).toEqual([]);
    const keys = app!.data.pages.map((p) => p.tileImage);
    // One value would also result if every tile were undefined; the next check rules that out by
    // requiring a key that ends in two.jpg.
    expect(new Set(keys).size).toBe(1);
    expect(variantKeys(app!.data).filter((key) => key.endsWith('two.jpg'))).toEqual([keys[0]]);
  });
});

describe('script in the files an app ships', () => {
  // The expected place depends on how the SVG is reached: a linked file or one in a page folder is
  // reported at its own 1:1, a picture at its address in the Markdown, a tile at its field in
  // app.json.
  it.each<[string, (m: Manifest, write: (f: string, c: string | Buffer) => void) => void, string]>([
    [
      'an SVG that a Markdown page links to',
      (_m, write) => {
        write('files/evil.svg', SVG_WITH_SCRIPT);
        write('pages/beta.md', page('[tap me](../files/evil.svg)'));
      },
      `files/evil.svg:1:1: holds a <script> element; an SVG file the app ships may run no script (it would run with the app's rights when opened): remove it`,
    ],
    [
      'an SVG picture of a Markdown page',
      (_m, write) => {
        write('pictures/evil.svg', SVG_WITH_SCRIPT);
        write('pages/beta.md', page('![x](../pictures/evil.svg)'));
      },
      `pages/beta.md:5:6: picture "../pictures/evil.svg" holds a <script> element; an SVG file the app ships may run no script (it would run with the app's rights when opened): remove it`,
    ],
    [
      'an SVG tile',
      (m, write) => {
        // Capitals in the extension must not hide the file from the check, and a handler on the
        // root counts without any script element.
        write(
          'pictures/Tile.SVG',
          '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8" onload="x()"/>',
        );
        m.pages[0].tile = 'pictures/Tile.SVG';
      },
      `app.json:20:15: pages[0].tile: pictures/Tile.SVG holds an event-handler attribute (onload); an SVG file the app ships may run no script (it would run with the app's rights when opened): remove it`,
    ],
    [
      'an SVG in an HTML page folder',
      (_m, write) => write('pages/html-page/logo.svg', SVG_WITH_SCRIPT),
      `pages/html-page/logo.svg:1:1: holds a <script> element; an SVG file the app ships may run no script (it would run with the app's rights when opened): remove it`,
    ],
  ])('refuses %s', async (_name, change, line) => {
    // Comparing the whole list also proves that the file is reported once and causes no second
    // problem.
    expect((await checked(appCopy(change))).lines).toEqual([line]);
  });

  it('accepts an SVG without script wherever it is', async () => {
    const drawing =
      '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#2a6"/></svg>';
    // Uses one drawing in the four ways refused above: as a tile, in a page folder, as a Markdown
    // picture and as a link target.
    const dir = appCopy((m, write) => {
      write('pictures/plain.svg', drawing);
      write('pages/html-page/plain.svg', drawing);
      write('pages/beta.md', page('![x](../pictures/plain.svg) [open](../pictures/plain.svg)'));
      m.pages[0].tile = 'pictures/plain.svg';
    });
    expect((await checked(dir)).lines).toEqual([]);
  });

  it('gives a Markdown page a policy that runs no script, unless it passes raw HTML', async () => {
    const policy = async (allowHtml: boolean | undefined) => {
      const dir = appCopy((m) => {
        // For undefined the field is left as the fixture has it, which tests the default rather
        // than a written value.
        if (allowHtml !== undefined) m.pages[1].allowHtml = allowHtml;
      });
      const { app } = await checked(dir);
      const html = (app!.files.get(app!.data.pages[1]!.assetPath) as { text: string }).text;
      // Gives the policy's text, or undefined when the page has no such tag. The pattern stops at
      // a double quote, so the policy may hold only single ones.
      return /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
    };
    expect(await policy(undefined)).toBe(NO_SCRIPT_POLICY);
    expect(await policy(false)).toBe(NO_SCRIPT_POLICY);
    expect(await policy(true)).toBeUndefined();
    // The comparisons above would still pass if the constant lost this directive, so its text is
    // checked as well.
    expect(NO_SCRIPT_POLICY).toContain("script-src 'none'");
  });
});
