/*
 * Runs `checkAppFolder` on the fixture app, on changed copies of it and on fresh scaffolds, and
 * compares the problems or the built app with what is written out here. `brokenCopy` makes a copy,
 * lets a test change it through a `Copy`, then writes the edited manifest back and returns the
 * folder. `lines` and `described` turn the problems into one-line texts, which the tables compare
 * as whole lists, in order. Temporary folders are recorded in `dirs` by `temp` and removed after
 * each test. The last group ties its cases to `PROBLEM_CODES` and finds the expected line and
 * column by searching the changed file itself.
 */
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { scaffoldApp } from '../builder/scaffold';
import { checkAppFolder, problemLine, type Problem, type ProblemCode } from './compile';
import { stableId } from './ids';
import { escapeControls, fieldName, PROBLEM_CODES } from './problems';
import { MAX_PICTURE_PIXELS } from './pictures';
import { schemaFileText } from './write-schema';

/**
 * Resolved from this module's own folder, so the working directory of the test run does not
 * matter. The tests name its pages by position (0 is alpha.md, 1 is beta.md, 2 is the HTML page)
 * and quote lines of its files, so a change to the fixture can move expected texts here.
 */
const FIXTURE = path.resolve(import.meta.dirname, '../../tests/e2e/fixture-app');
/**
 * Folders made by `temp` and not yet removed. Code that needs a scratch folder has to go through
 * `temp`, or nothing cleans it up.
 */
const dirs: string[] = [];
const temp = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillet-app-'));
  dirs.push(dir);
  return dir;
};
// Runs after failed tests too, so a failing assertion leaves no folders behind.
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none and no folder is removed twice. `force` keeps a folder that is already gone from being an
  // error.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a manifest as a test edits it
type Manifest = any;
/**
 * What a change can do to its copy. Files, links, FIFOs and modes take effect at once, while edits
 * to `m` reach the disk after the change has finished, so the two kinds can be mixed in any order.
 */
interface Copy {
  /**
   * The parsed app.json, to be edited in place: replacing fields or calling `push` on its arrays
   * works, since the same object is written out afterwards.
   */
  readonly m: Manifest;
  /** Writes a file of the app folder. */
  write(file: string, content: string | Buffer): void;
  /** Makes a symbolic link in the app folder to `target` (relative to the folder, or absolute). */
  link(at: string, target: string): void;
  /** Makes a FIFO in the app folder. */
  fifo(at: string): void;
  /** Sets the mode of a file of the app folder. */
  chmod(at: string, mode: number): void;
  /** A folder beside the app folder, with a secret in it. */
  readonly outside: string;
  /** Keep app.json as written by `write`. */
  keepManifest(): void;
}

/** A copy of the fixture app with one change, in a folder that has a secret beside it. */
function brokenCopy(change: (copy: Copy) => unknown) {
  // The async wrapper makes the result a promise of the copy's folder, so a failure anywhere in
  // the set-up rejects and fails the test that awaits it.
  return (async () => {
    // One temporary folder holds both the app and what lies outside it, so `afterEach` removes the
    // two together and an escape from the app lands on files that really exist.
    const parent = temp();
    const dir = path.join(parent, 'app');
    const outside = path.join(parent, 'private');
    // Has to exist before the two writes into it.
    mkdirSync(outside);
    writeFileSync(path.join(outside, 'secret.txt'), 'not for the site');
    // A real picture, so that when a link to it is refused the reason can only be where it lies,
    // not that it fails to decode.
    cpSync(path.join(FIXTURE, 'pictures/one.jpg'), path.join(outside, 'photo.jpg'));
    // Beside the app folder itself, where `../../secret.txt` written in a page under pages/ leads:
    // one step up to the app folder, one more to `parent`.
    writeFileSync(path.join(parent, 'secret.txt'), 'not for the site');
    cpSync(FIXTURE, dir, { recursive: true });
    const manifestFile = path.join(dir, 'app.json');
    const m: Manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    // Set through `keepManifest` and read once the change is done.
    let keep = false;
    // Awaited because some changes encode pictures first; without it app.json would be written
    // before their edits to `m`. A change that merely returns the value of an assignment is fine,
    // as awaiting a plain value does nothing to it.
    await change({
      m,
      // Makes the folders on the way, so a test can write `pages/sub/one.jpg` without preparing
      // `pages/sub`. A file that is already there is replaced.
      write: (file, content) => {
        mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        writeFileSync(path.join(dir, file), content);
      },
      // The target is stored in the link as given, and the system resolves a relative one from the
      // folder the link is in: `../../pictures` at `pages/html-page/more` is the app's own
      // `pictures`. The folder that gets the link has to exist already.
      link: (at, target) => symlinkSync(target, path.join(dir, at)),
      // Node's `fs` has no call that makes a FIFO, so the system's `mkfifo` command does it, and
      // the tests that use this need that command.
      fifo: (at) => execFileSync('mkfifo', [path.join(dir, at)]),
      // Even a file with mode 0o000 can be removed afterwards, because deleting depends on the
      // rights of the folder that holds it.
      chmod: (at, mode) => chmodSync(path.join(dir, at), mode),
      outside,
      // Needed by each change that writes app.json as text; otherwise the write after the change
      // would put the parsed manifest back over it.
      keepManifest: () => (keep = true),
    });
    // Comes after the change, so it carries all edits to `m`. It lays the JSON out anew with two
    // spaces even when nothing in it was edited, and a manifest problem's line and column refer to
    // this text, not to the fixture's own layout.
    if (!keep) writeFileSync(manifestFile, JSON.stringify(m, null, 2));
    return dir;
  })();
}

/** A problem as the tables below name it: its file, its field or line, and what is wrong. */
const described = (p: Problem) => {
  const where = p.place?.pointer
    ? ` ${fieldName(p.place.pointer)}`
    : p.place
      ? ` line ${p.place.line}`
      : '';
  // Warnings are marked in the text, so a table row that expects a problem fails when the check
  // turns it into a warning, and the other way round.
  const warning = p.severity === 'warning' ? 'warning: ' : '';
  return escapeControls(`${p.file}${where}: ${warning}${p.message}`, true);
};
/**
 * All findings of one check in the order it reports them, warnings included. An empty list
 * therefore means that there was not even a warning.
 */
const lines = async (dir: string) => (await checkAppFolder(dir)).problems.map(described);
/**
 * The page that most Markdown cases rewrite. Its id comes from its file name and alpha.md links to
 * it, so it is rewritten in place and not renamed.
 */
const BETA = 'pages/beta.md';
const beta = (body: string) => `---\ntitle: Beta\n---\n\n${body}\n`;

/**
 * Bytes that really are of the format asked for, not just a name with its ending, since the check
 * looks at the contents.
 */
const picture = (format: 'png' | 'webp' | 'gif' | 'jpeg') => {
  const blank = sharp({ create: { width: 64, height: 48, channels: 3, background: '#2a6' } });
  return blank.toFormat(format).toBuffer();
};

// Mostly problems of the manifest and of Markdown pages, with what the built app holds when there
// are none.
describe('checking an app folder', () => {
  // The baseline for the tables: they expect exactly the problems of their one change, so a fault
  // in the fixture itself would show up in their lists as well. Look here first when many rows
  // fail together.
  it('finds the fixture app valid', async () => {
    expect(await lines(FIXTURE)).toEqual([]);
  });

  // A row is a name, a change to the copy and the complete list of lines it must give.
  it.each<[string, (copy: Copy) => void | Promise<void>, string[]]>([
    [
      'a missing picture',
      ({ m }) => (m.pages[2].tile = 'pictures/04.jpg'),
      ['app.json pages[2].tile: pictures/04.jpg does not exist'],
    ],
    [
      'a duplicate page',
      ({ m }) => m.pages.push({ ...m.pages[0] }),
      ['app.json pages[3].content: pages/alpha.md is already pages[0]'],
    ],
    [
      'a link to an unknown page',
      ({ write }) => write(BETA, beta('See [gone](gone.md).')),
      ['pages/beta.md line 5: link "gone.md" points at no page of the app'],
    ],
    [
      'a bad colour',
      ({ m }) => (m.theme = { colors: { primary: '#12345' } }),
      [
        'app.json theme.colors.primary: is not a colour: write #AARRGGBB or #RRGGBB (or 0xAARRGGBB)',
      ],
    ],
    [
      'a manifest that is not JSON',
      ({ write, keepManifest }) => {
        keepManifest();
        write('app.json', '{\n  "name": "x",\n  "pages": [\n}\n');
      },
      ['app.json line 4: is not valid JSON: unexpected "}"'],
    ],
    [
      'an unknown field',
      ({ m }) => (m.pages[0].colour = 'red'),
      ['app.json pages[0].colour: unknown field'],
    ],
    [
      'several problems at once, and a missing required value',
      ({ m }) => {
        // The expected lines are in the order of the check, not of these edits: `version` is
        // reported before `applicationId`, and the icon last. All three come from one run, so an
        // early problem must not stop the later checks.
        delete m.applicationId;
        m.pages[1].icon = 'no-such-icon';
        m.version = '1.0';
      },
      [
        'app.json version: is not a version: write MAJOR.MINOR.PATCH, e.g. 1.0.0',
        'app.json applicationId: is required',
        'app.json pages[1].icon: "no-such-icon" is not a Font Awesome 5 regular icon (a solid icon is written "solid:NAME" or {name: NAME, style: solid})',
      ],
    ],
    [
      'a value of the wrong type, as that and not as missing',
      ({ m }) => (m.versionCode = '5'),
      ['app.json versionCode: must be number, not string'],
    ],
    [
      'a title too long for the screens',
      ({ m }) => (m.pages[2].title = 'A title that is much too long for the top bar of a phone'),
      ['app.json pages[2].title: is longer than 40 characters'],
    ],
    [
      'a front-matter title too long, once',
      ({ write }) =>
        write(
          BETA,
          '---\ntitle: A title that is much too long for the top bar of a phone\n---\n\nB\n',
        ),
      ['pages/beta.md line 2: front matter title: is longer than 40 characters'],
    ],
    [
      'two pages with one id, without a line about files',
      ({ m }) => (m.pages[1].id = m.pages[0].id = '1234567890_abcdefabcd'),
      [
        'app.json pages[1].id: 1234567890_abcdefabcd is the id of pages[0] too; give one of them another "id"',
      ],
    ],
    [
      'a broken percent escape in a link',
      ({ write }) => write(BETA, beta('See [x](%E0%A4.md).')),
      ['pages/beta.md line 5: link "%E0%A4.md" has a broken percent escape (write %25 for a "%")'],
    ],
  ])('names %s', async (_name, change, expected) => {
    // The whole list is compared, so a second line about the same mistake fails the row too.
    expect(await lines(await brokenCopy(change))).toEqual(expected);
  });

  // Editors may put this mark at the start of a file, and both JSON parsing and the search for the
  // opening `---` would trip over it if it were not skipped.
  it('reads a manifest and a page that start with a byte-order mark', async () => {
    const dir = await brokenCopy(({ write, keepManifest }) => {
      keepManifest();
      // Taken from the fixture's text and kept as written, because parsing the manifest and
      // writing it again would lose the mark.
      write('app.json', `\uFEFF${readFileSync(path.join(FIXTURE, 'app.json'), 'utf8')}`);
      write(BETA, `\uFEFF${beta('Text.')}`);
    });
    // Both results are needed: no problems alone would not show that the front matter was read.
    const { problems, app } = await checkAppFolder(dir);
    expect(problems).toEqual([]);
    // The title stands in beta.md's front matter alone, so finding it proves that the mark did not
    // hide the opening `---`.
    expect(app!.data.pages[1]!.title).toBe('Beta');
  });

  // Ids are part of the links between pages and of the paths under assets/, so they must not
  // depend on a page's position.
  it('derives ids from file names, so adding a page keeps the others', async () => {
    // The fixture is checked where it lies; nothing is written into it.
    const before = (await checkAppFolder(FIXTURE)).app!.data.pages.map((p) => p.id);
    const dir = await brokenCopy(({ m, write }) => {
      write('pages/new.md', '---\ntitle: New\n---\n\nNew.\n');
      // Put first, not last, so that every other page moves by one. An id made from the index
      // would then change for all of them.
      m.pages.unshift({ content: 'pages/new.md', tile: 'pictures/one.jpg' });
    });
    const after = (await checkAppFolder(dir)).app!.data.pages.map((p) => p.id);
    // The first id is that of the new page; the rest must be the old ones in the old order.
    expect(after.slice(1)).toEqual(before);
    // Ten digits, an underscore and ten lower-case hex digits, the same shape as the ids that
    // other tests set by hand.
    for (const id of after) expect(id).toMatch(/^\d{10}_[0-9a-f]{10}$/);
  });

  // The links are looked for in the page as it would be shipped, not in its Markdown.
  it('turns a link to another page into an own-scheme link and keeps web links', async () => {
    const { data, files } = (await checkAppFolder(FIXTURE)).app!;
    // A page made from Markdown is kept as `{ text }`, a copied file as `{ from }`. The cast picks
    // the first form and holds because alpha is a Markdown page.
    const alpha = files.get(data.pages[0]!.assetPath) as { text: string };
    // The target's id is read from the result instead of being written out, so the test does not
    // depend on how ids are computed.
    expect(alpha.text).toContain(`href="quilletV3://custompage_${data.pages[1]!.id}"`);
    expect(alpha.text).toContain('href="https://example.com/"');
    expect(alpha.text).toContain('src="inline.jpg"');
    // The closing quote is part of the lookahead, so just that one exact address is let through; a
    // longer one on the same host would match and fail the test.
    expect(alpha.text).not.toMatch(/(src|href)="https?:\/\/(?!example\.com\/")/);
  });

  it('escapes raw HTML unless the manifest allows it', async () => {
    // Builds the same page under both settings, so the setting is the one thing that differs
    // between the two results.
    const html = async (allowHtml: boolean) => {
      const dir = await brokenCopy(({ m, write }) => {
        // The app-wide setting. The same field on a single page is tried in the tests of the whole
        // folder.
        m.allowHtml = allowHtml;
        write(BETA, beta('<b id="raw">bold</b>'));
      });
      const { data, files } = (await checkAppFolder(dir)).app!;
      return (files.get(data.pages[1]!.assetPath) as { text: string }).text;
    };
    // Stops before the attribute's quote, which leaves open how the quote itself is escaped.
    expect(await html(false)).toContain('&lt;b id=');
    expect(await html(true)).toContain('<b id="raw">bold</b>');
  });

  // The JSON file is generated but kept with the sources, so a change to the schema has to be
  // followed by running the generator.
  it('ships the JSON Schema generated from the schema (npm run generate writes it)', () => {
    const shipped = readFileSync(path.join(import.meta.dirname, 'app.schema.json'), 'utf8');
    // The second argument of `expect` is printed on failure and tells what to run. The texts are
    // compared whole, so a difference in spacing counts as stale too.
    expect(shipped, 'app.schema.json is stale: run npm run generate').toBe(schemaFileText());
  });
});

/**
 * Rewritten by the cases below; its folder is the content of `pages[2]`.
 */
const HTML_PAGE = 'pages/html-page/index.html';
const htmlPage = (body: string) =>
  `<!doctype html>\n<html>\n<head><title>Gamma</title></head>\n<body>\n${body}\n</body>\n</html>\n`;

// What only shows when files are read together: assets of HTML pages, links between pages, raw
// HTML, front matter and colours.
describe('the whole folder', () => {
  // Rows have the same form as in the first table. Some expect an empty list, to pin down
  // spellings that must stay accepted.
  it.each<[string, (copy: Copy) => void | Promise<void>, string[]]>([
    [
      "an HTML page's missing picture, stylesheet, script and link",
      ({ write }) =>
        write(
          HTML_PAGE,
          htmlPage(
            '<img src="gone.png">\n<link rel="stylesheet" href="css/gone.css">\n<script src="app.js"></script>\n<a href="more.html#top">more</a>\n<a href="#top">top</a>',
          ),
        ),
      [
        'pages/html-page/index.html line 5: "gone.png" does not exist',
        'pages/html-page/index.html line 6: "css/gone.css" does not exist',
        'pages/html-page/index.html line 7: "app.js" does not exist',
        'pages/html-page/index.html line 8: "more.html#top" does not exist',
      ],
    ],
    [
      'an HTML page that loads from the network, in its tags and its stylesheet',
      ({ write }) => {
        write(
          HTML_PAGE,
          htmlPage(
            '<script src="https://cdn.example.com/x.js"></script>\n<img srcset="a.png 1x, //cdn.example.com/b.png 2x" src="style.css">\n<a href="https://example.com/">a web link is fine</a>',
          ),
        );
        write('pages/html-page/a.png', 'x');
        write(
          'pages/html-page/style.css',
          'body {\n  background: url("https://example.com/bg.png");\n}\n@import "local.css";\n',
        );
      },
      [
        'pages/html-page/index.html line 5: "https://cdn.example.com/x.js" is loaded from the network; pages load nothing from the network: copy it into the app folder',
        'pages/html-page/index.html line 6: "//cdn.example.com/b.png" is loaded from the network; pages load nothing from the network: copy it into the app folder',
        'pages/html-page/style.css line 2: "https://example.com/bg.png" is loaded from the network; pages load nothing from the network: copy it into the app folder',
        'pages/html-page/style.css line 4: "local.css" does not exist',
      ],
    ],
    [
      "an HTML page's own link to no page, and a path out of its folder",
      ({ write }) =>
        write(
          HTML_PAGE,
          htmlPage(
            '<a href="quilletV3://custompage_0000000000_0000000000">gone</a>\n<a href="../alpha.md">alpha</a>',
          ),
        ),
      [
        'pages/html-page/index.html line 5: link "quilletV3://custompage_0000000000_0000000000" points at no page of the app',
        'pages/html-page/index.html line 6: "../alpha.md" is outside the page folder (only the folder is copied; link to another page as quilletV3://custompage_<id>)',
      ],
    ],
    [
      'raw HTML in a page that does not allow it, as a warning',
      ({ write }) => write(BETA, beta('Text.\n\n<div class="box">boxed</div>')),
      [
        'pages/beta.md line 7: warning: raw HTML "<div class="box">boxed</div>" is shown as text; set "allowHtml": true on the page (or the app) to pass it through',
      ],
    ],
    [
      'raw HTML that loads from the network in a page that allows it',
      ({ m, write }) => {
        // Allowed for this page alone. That lets the tag through but not what it loads, so the
        // result is a network problem in place of the raw-HTML warning.
        m.pages[1].allowHtml = true;
        write(BETA, beta('Text.\n\n<video poster="https://example.com/p.jpg"></video>'));
      },
      [
        'pages/beta.md line 7: "https://example.com/p.jpg" is loaded from the network; pages load nothing from the network: copy it into the app folder',
      ],
    ],
    [
      'links and pictures Markdown does not read, and unsafe links',
      ({ write }) =>
        write(
          BETA,
          beta(
            'See [the page](my page.md).\n\n![A picture](../pictures/my picture.jpg "Title")\n\n[run](javascript:alert(1)) and [file](file:///etc/passwd)\n\n`[code](not a link)` and [fine](<alpha.md>)',
          ),
        ),
      [
        'pages/beta.md line 5: link "my page.md" is not read as a link because of the space in it (it is shown as text): write <my page.md> or my%20page.md',
        'pages/beta.md line 7: picture "../pictures/my picture.jpg" is not read as a picture because of the space in it (it is shown as text): write <../pictures/my picture.jpg> or ../pictures/my%20picture.jpg',
        'pages/beta.md line 9: link "javascript:alert(1)" is dropped as unsafe (javascript: addresses are shown as text); link to a page, a file of the app or the web instead',
        'pages/beta.md line 9: link "file:///etc/passwd" is dropped as unsafe (file: addresses are shown as text); link to a page, a file of the app or the web instead',
      ],
    ],
    [
      'front matter with comments, quotes and a YAML list',
      ({ write }) =>
        write(
          BETA,
          '---\n# the page\ntitle: "Beta: the second" # shown on the tile\nkeywords:\n  - one\n  - \'two, three\'\n---\n\nBody.\n',
        ),
      [],
    ],
    [
      'front matter that YAML would read otherwise',
      ({ write }) =>
        write(BETA, '---\ntitle: "Beta\nkeywords: [one, two\nicon: |\n  - stray\n---\n\nBody.\n'),
      [
        'pages/beta.md line 2: front matter title: the quote " is not closed',
        'pages/beta.md line 3: front matter keywords: a list must end with "]" on the same line (or write one "- item" per line)',
        'pages/beta.md line 4: front matter icon: block text (| or >) is not read here; write the value on one line',
        'pages/beta.md line 5: front matter list item has no key above it: - stray',
        'app.json pages[1].title: is required (or give "title" in the front matter of pages/beta.md)',
      ],
    ],
    [
      'colours that carry text with too little contrast, as warnings',
      ({ m }) =>
        (m.theme = {
          colors: { background: '#FF202020', onBackground: '#FF404040', secondary: '#FF303030' },
        }),
      [
        'app.json theme.colors.onBackground: warning: onBackground on background (text on screens, dialogs and pages) has a contrast of 1.57:1, under 3:1',
        'app.json theme.colors.secondary: warning: secondary on background (dialog buttons) has a contrast of 1.23:1, under 3:1',
        "app.json theme.colors.onSecondary: warning: onSecondary on secondary (ad cards' buttons) has a contrast of 1.59:1, under 3:1",
        'app.json theme.colors.onBackground: warning: onBackground on surface (quotes and code in Markdown pages) has a contrast of 1.62:1, under 3:1',
        'app.json theme.colors.onBackground: warning: onBackground at 45% on background (table borders and rules of Markdown pages) has a contrast of 1.20:1, under 3:1',
      ],
    ],
  ])('reports %s', async (_name, change, expected) => {
    // Warnings are compared here like problems, with their number and order. The colour row shows
    // one field named several times, once for each pairing that falls short.
    expect(await lines(await brokenCopy(change))).toEqual(expected);
  });

  // The doubled quote within single quotes stands for one quote, and a comma within quotes does
  // not split a list item, so `[a, "b, c"]` has two keywords, not three.
  it('takes the front matter as YAML does', async () => {
    const dir = await brokenCopy(({ write }) =>
      write(BETA, "---\ntitle: 'It''s Beta' # a comment\nkeywords: [a, \"b, c\"]\n---\n\nBody.\n"),
    );
    // The `!` relies on there being no problems: with one, `app` is undefined and the test stops
    // here.
    const { data } = (await checkAppFolder(dir)).app!;
    // Compares these two fields alone and ignores the rest of the page.
    expect(data.pages[1]).toMatchObject({ title: "It's Beta", searchKeywords: ['a', 'b, c'] });
  });

  // The order in which a title is looked for, and how its markup is reduced to plain text.
  it("takes an HTML page's title from its <title>, or its first heading", async () => {
    const title = async (head: string, body: string) => {
      const dir = await brokenCopy(({ m, write }) => {
        // The manifest's own title for this page is removed, so that the title can come from
        // nowhere but the HTML.
        delete m.pages[2].title;
        write(HTML_PAGE, `<html><head>${head}</head><body>${body}</body></html>`);
      });
      const found = await checkAppFolder(dir);
      // Gives the title if the app was built and the problems otherwise, so one helper serves the
      // two good cases and the one that must fail.
      return found.app?.data.pages[2]?.title ?? found.problems.map(described);
    };
    // Both sources are there, so this shows that `<title>` wins and that `&amp;` is decoded.
    expect(await title('<title>Gamma &amp; Co</title>', '<h1>Other</h1>')).toBe('Gamma & Co');
    // The `<em>` tags go and their text stays.
    expect(await title('', '<h1>Gamma <em>heading</em></h1>')).toBe('Gamma heading');
    // With neither source no app is made, and the helper returns the list of problems.
    expect(await title('', '<p>none</p>')).toEqual([
      'app.json pages[2].title: is required (or give pages/html-page/index.html a <title>)',
    ]);
  });
});

// The same set of links is put into an HTML page and a Markdown page, and one function writes the
// expected lines for both, so the two readers have to agree on each link.
describe('own-scheme links', () => {
  // Has the shape of a real id and is given to `pages[0]` in both tests, so the links can be
  // spelled out before any id has been computed.
  const ALPHA = '1234567890_abcdefabcd';
  // Each link on a line of its own: line N + 4 of the HTML page, N + 4 of the Markdown page.
  const LINKS: [string, string | undefined][] = [
    [`quilletV3://custompage_${ALPHA}`, undefined],
    [`quilletv3://custompage_${ALPHA}`, undefined],
    ['quilletV3://about', undefined],
    [`quilletV3://custompage_${ALPHA}://more`, undefined],
    [
      `quilletV3://custompage_${ALPHA}?x=1`,
      `all of "custompage_${ALPHA}?x=1" is taken as the route, and nothing may follow a page's route (write quilletV3://custompage_${ALPHA})`,
    ],
    [
      `quilletV3://custompage_${ALPHA}/more`,
      `all of "custompage_${ALPHA}/more" is taken as the route, and nothing may follow a page's route (write quilletV3://custompage_${ALPHA})`,
    ],
    [
      `quilletv3://custompage_${ALPHA}#frag`,
      `all of "custompage_${ALPHA}#frag" is taken as the route, and nothing may follow a page's route (write quilletV3://custompage_${ALPHA})`,
    ],
    [
      'quilletV3://about?x=1',
      `all of "about?x=1" is taken as the route, and nothing may follow a page's route (write quilletV3://about)`,
    ],
    ['quilletV3://custompage_0000000000_0000000000', ''],
    [`quilletV3://Custompage_${ALPHA}`, ''],
    [`quilletv3://custompage%5F${ALPHA}`, ''],
  ];
  const OTHER_SPELLINGS = [`QuilletV3://custompage_${ALPHA}`, `QUILLETV3://about`];
  const expected = (file: string) => [
    ...LINKS.flatMap(([link, why], i) =>
      why === undefined
        ? []
        : [
            `${file} line ${i + 5}: link "${link}" points at no page of the app${why && `: ${why}`}`,
          ],
    ),
    ...OTHER_SPELLINGS.map(
      (link, i) =>
        `${file} line ${LINKS.length + i + 5}: link "${link}" is not read as a link to a page: the scheme is case-sensitive; write quilletV3:// or quilletv3://`,
    ),
  ];
  // In the order that `expected` counts in: first `LINKS`, then the other spellings. Changing the
  // order in one place but not the other shifts the line numbers.
  const all = [...LINKS.map(([link]) => link), ...OTHER_SPELLINGS];

  // The good links are in the page too, so the test also fails if one of them is refused.
  it('reports every link the app would drop, in an HTML page, with its file and line', async () => {
    const dir = await brokenCopy(({ m, write }) => {
      // Makes the links with this id point at a page of the app. Without it the entries meant as
      // good would be reported as well.
      m.pages[0].id = ALPHA;
      write(HTML_PAGE, htmlPage(all.map((link) => `<a href="${link}">x</a>`).join('\n')));
    });
    expect(await lines(dir)).toEqual(expected(HTML_PAGE));
  });

  it('reports every link the app would drop, in a Markdown page, with its file and line', async () => {
    const dir = await brokenCopy(({ m, write }) => {
      m.pages[0].id = ALPHA;
      // One paragraph: its links are found on their own lines, not on its first.
      write(BETA, beta(all.map((link) => `[x](${link})`).join('\n')));
    });
    expect(await lines(dir)).toEqual(expected(BETA));
  });
});

// A way out may be written as `..`, hidden behind percent escapes or made with a symbolic link.
// What is named outside does exist, so the refusal cannot pass for a file not found.
describe('nothing from outside the app folder', () => {
  it.each<[string, (copy: Copy) => void, string[]]>([
    [
      'a Markdown link that climbs out',
      ({ write }) => write(BETA, beta('[s](../../secret.txt)')),
      ['pages/beta.md line 5: link "../../secret.txt" is outside the app folder'],
    ],
    [
      'a climb written with percent escapes',
      ({ write }) => write(BETA, beta('![s](%2e%2e/%2e%2e/private/photo.jpg)')),
      ['pages/beta.md line 5: picture "%2e%2e/%2e%2e/private/photo.jpg" is outside the app folder'],
    ],
    [
      'a picture in pictures/ that links out',
      ({ m, link, outside }) => {
        // The link itself lies within pictures/, so its path looks harmless; only following it
        // shows where it ends.
        link('pictures/linked.jpg', path.join(outside, 'photo.jpg'));
        m.pages[0].tile = 'pictures/linked.jpg';
      },
      ['app.json pages[0].tile: pictures/linked.jpg is outside the app folder'],
    ],
    [
      'a file in an HTML page folder that links out',
      ({ link, outside }) => link('pages/html-page/secret.txt', path.join(outside, 'secret.txt')),
      ['app.json pages[2].content: pages/html-page/secret.txt is outside the app folder'],
    ],
    [
      'a folder link in an HTML page folder',
      ({ link }) => link('pages/html-page/more', '../../pictures'),
      [
        'app.json pages[2].content: pages/html-page/more is a link to a folder; copy the folder in instead',
      ],
    ],
    [
      'a page folder that is a link out',
      ({ m, link, outside }) => {
        // Here the page's folder as a whole is the link. The folder it leads to has no index.html,
        // but the line expected is about where it lies.
        link('pages/elsewhere', outside);
        m.pages[2].content = 'pages/elsewhere';
      },
      [
        'app.json pages[2].content: pages/elsewhere is outside the app folder',
        // The page that linked to the folder's page has lost its target.
        'pages/beta.md line 7: link "html-page/" points at no page of the app',
      ],
    ],
  ])('reports %s and ships nothing of it', async (_name, change, expected) => {
    const dir = await brokenCopy(change);
    const { problems, app } = await checkAppFolder(dir);
    expect(problems.map(described)).toEqual(expected);
    // One problem is enough to withhold the whole app, so no list of files exists from which
    // something outside could be copied.
    expect(app).toBeUndefined();
  });

  // The counterpart of the refusals above: a link is fine as long as its target is a file within
  // the app folder.
  it('copies a link that stays inside as the file it names', async () => {
    const dir = await brokenCopy(({ link }) =>
      link('pages/html-page/shared.jpg', '../../pictures/one.jpg'),
    );
    const { app } = await checkAppFolder(dir);
    // Found by the end of its path, since the part before it holds the page's id. The entry is a
    // pair of path and source, and `[1]` takes the source.
    const copied = [...app!.files].find(([out]) => out.endsWith('/shared.jpg'))?.[1];
    // The source is the file linked to, not the link, so the site gets an ordinary file with those
    // contents.
    expect(copied).toEqual({ from: path.join(dir, 'pictures/one.jpg') });
  });
});

// What counts as a picture depends on its bytes and its size, and the same limits hold for tiles,
// the drawer and pictures in pages.
describe('pictures', () => {
  // JPEG is not in this list because the fixture's own tiles already are .jpg files.
  it.each(['png', 'webp', 'gif'] as const)('accepts a %s tile', async (format) => {
    // An async change; `brokenCopy` waits for the encoding before it writes the manifest that
    // names the file.
    const dir = await brokenCopy(async ({ m, write }) => {
      write(`pictures/tile.${format}`, await picture(format));
      m.pages[0].tile = `pictures/tile.${format}`;
    });
    expect(await lines(dir)).toEqual([]);
  });

  it.each<[string, (copy: Copy) => void | Promise<void>, string]>([
    [
      'a text file named .jpg',
      ({ m, write }) => {
        // Ordinary text under a picture's name, so going by the ending would let it pass.
        write('pictures/fake.jpg', 'this is text');
        m.pages[0].tile = 'pictures/fake.jpg';
      },
      'app.json pages[0].tile: pictures/fake.jpg is not a picture (accepted: JPEG, PNG, WebP, GIF, AVIF, SVG)',
    ],
    [
      'a picture too large for the offline copy',
      async ({ m, write }) => {
        // A real JPEG with 9 MiB of zeros behind it. It still begins as a picture does, so its
        // size is what gets it refused. The few bytes of the JPEG itself vanish in the rounding to
        // 9.0 MiB.
        const big = Buffer.concat([await picture('jpeg'), Buffer.alloc(9 * 1024 * 1024)]);
        write('pictures/big.jpg', big);
        m.drawer.picture = 'pictures/big.jpg';
      },
      'app.json drawer.picture: pictures/big.jpg is 9.0 MiB; a picture may be at most 8.0 MiB',
    ],
    [
      'a broken picture inside a Markdown page',
      ({ write }) => {
        write('pictures/broken.png', 'not a png');
        write(BETA, beta('![b](../pictures/broken.png)'));
      },
      'pages/beta.md line 5: picture "../pictures/broken.png" is not a picture (accepted: JPEG, PNG, WebP, GIF, AVIF, SVG)',
    ],
  ])('refuses %s, as the build would', async (_name, change, expected) => {
    // Exactly one line: the manifest's and the page's readers must not both report the same
    // picture.
    expect(await lines(await brokenCopy(change))).toEqual([expected]);
  });
});

/** A PNG header that says `width` × `height`, without the pixels. */
function pngHeader(width: number, height: number): Buffer {
  // A PNG chunk is the length of its data, a four-letter type, the data and a checksum.
  const chunk = (type: string, data: Buffer) => {
    // Four bytes with the highest first. They count the data alone, without the type and the
    // checksum.
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    // Type and data are joined first, because the checksum below covers both.
    const body = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    // Has to be right: a decoder may refuse a chunk with a wrong checksum, and the test would then
    // see a damaged file instead of one that is too large.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The 13 bytes a PNG header has: four each for width and height, then five single-byte fields,
  // of which all but the first stay zero.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per sample; colour type 0: grey
  // The signature comes first, then the chunks in the order that PNG demands. The data chunk is a
  // valid compressed stream of no bytes at all, so a picture of any claimed size takes up next to
  // nothing on disk.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc(0))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Reading the header is not enough to accept a picture: a damaged end and an excessive size have
// to be found too, each with a message of its own.
describe('pictures, decoded whole', () => {
  // The bytes come from a function, so they are made when the row runs and not while the table is
  // set up.
  it.each<[string, () => Promise<Buffer>, string]>([
    [
      'a JPEG cut short',
      async () => {
        // Large enough for the cut below to fall well within the picture data.
        const whole = await sharp({
          create: { width: 400, height: 300, channels: 3, background: '#2a6' },
        })
          .jpeg()
          .toBuffer();
        // Keeps the first 60 percent. The start still says that this is a JPEG of 400 × 300, so
        // the cut is noticed only when the pixels are decoded.
        return whole.subarray(0, Math.floor(whole.length * 0.6));
      },
      'app.json pages[0].tile: pictures/tile.jpg cannot be decoded whole (the file is cut short or damaged); save it again',
    ],
    [
      'a picture over the pixel limit, as that',
      async () => pngHeader(20000, 20000),
      `app.json pages[0].tile: pictures/tile.jpg is 20000 × 20000 pixels; a picture may have at most ${MAX_PICTURE_PIXELS.toLocaleString('en')} pixels (16383 × 16383): make it smaller`,
    ],
  ])('refuses %s', async (_name, bytes, expected) => {
    // Made before the copy, so the change itself can stay synchronous.
    const made = await bytes();
    const dir = await brokenCopy(({ m, write }) => {
      // Both rows use this name, though the second writes a PNG. The expected text is about its
      // pixels, so the ending is not held against it. It claims 20000 × 20000 = 400,000,000
      // pixels, while 16383 × 16383 is 268,402,689.
      write('pictures/tile.jpg', made);
      m.pages[0].tile = 'pictures/tile.jpg';
    });
    expect(await lines(dir)).toEqual([expected]);
  });

  it('accepts a large picture under the limit', async () => {
    const dir = await brokenCopy(async ({ m, write }) => {
      // The limit is on the product of the sides, not on one side: 4000 × 10 is just 40,000
      // pixels.
      const wide = sharp({ create: { width: 4000, height: 10, channels: 3, background: '#2a6' } });
      write('pictures/wide.png', await wide.png().toBuffer());
      m.pages[0].tile = 'pictures/wide.png';
    });
    expect(await lines(dir)).toEqual([]);
  });
});

/** A manifest written by hand, with `extra` as its line 2: where a problem is, is plain to see. */
const manifestWith = (extra: string) =>
  `{
${extra}
  "name": "Fixture Guide",
  "applicationId": "com.example.fixture",
  "drawer": { "picture": "pictures/drawer.jpg" },
  "adControl": { "appKey": "00000000-0000-4000-8000-000000000001" },
  "about": {
    "developerName": "Fixture Studio",
    "developerPageUrl": "https://example.com/",
    "termsUrl": "https://example.com/terms.html"
  },
  "pages": [
    { "content": "pages/alpha.md", "tile": "pictures/one.jpg" },
    { "content": "pages/beta.md", "tile": "pictures/two.jpg" },
    { "content": "pages/html-page", "title": "Gamma in HTML", "tile": "pictures/three.jpg" }
  ]
}
`;

// Uses `problemLine`, which prints file, line and column, in place of `described`, which leaves
// the column out.
describe("the manifest's fields, with their line and column", () => {
  it.each<[string, string, string[]]>([
    [
      'a value of the wrong type',
      '  "versionCode": "5",',
      ['app.json:2:18: versionCode: must be number, not string'],
    ],
    [
      'a number too large to be read',
      '  "versionCode": 1e400,',
      ['app.json:2:18: versionCode: is too large a number'],
    ],
    [
      'an unknown field, at its name',
      '  "dashboard": { "titel": "x" },',
      ['app.json:2:18: dashboard.titel: unknown field'],
    ],
    [
      'a value not among those allowed',
      '  "theme": { "brightness": "dim" },',
      ['app.json:2:28: theme.brightness: must be one of "dark", "light"'],
    ],
    [
      'a required field missing, at the object that lacks it',
      '  "launchNotice": { "title": "Hello" },',
      ['app.json:2:19: launchNotice.message: is required'],
    ],
    [
      'a bell in a one-line text',
      '  "description": "A bell \\u0007 rings",',
      ['app.json:2:18: description: holds the control character U+0007; remove it'],
    ],
    [
      'an escape sequence in a title',
      '  "dashboard": { "title": "Guide\\u001b]0;x" },',
      ['app.json:2:27: dashboard.title: holds the control character U+001B; remove it'],
    ],
    [
      'DEL in an id',
      '  "analyticsUserId": "u\\u007f1",',
      ['app.json:2:22: analyticsUserId: holds the control character U+007F; remove it'],
    ],
    [
      'a C1 control in a path',
      '  "cards": [{ "picture": "pictures/\\u0085card.jpg" }],',
      [
        'app.json:2:26: cards[0].picture: holds the control character U+0085; remove it',
        'app.json:2:26: cards[0].picture: pictures/\\u0085card.jpg does not exist',
      ],
    ],
    [
      'line breaks and tabs in a message that may have lines, but not in its title',
      '  "launchNotice": { "title": "Hi\\nthere", "message": "One\\n\\ttwo" },',
      ['app.json:2:30: launchNotice.title: holds the control character U+000A; remove it'],
    ],
  ])('names %s', async (_name, extra, expected) => {
    const dir = await brokenCopy(({ write, keepManifest }) => {
      // The layout has to stay as written, since the columns are what is being tested.
      keepManifest();
      write('app.json', manifestWith(extra));
    });
    expect((await checkAppFolder(dir)).problems.map(problemLine)).toEqual(expected);
  });
});

// Cases that depend on more than one page or source, such as a draft that another page links to,
// along with small rules for single front-matter values.
describe('icons, control characters and drafts in pages', () => {
  it.each<[string, (copy: Copy) => void | Promise<void>, string[]]>([
    [
      'a solid icon named as a regular one, with the forms that name it',
      ({ write }) => write(BETA, '---\ntitle: Beta\nicon: tint\n---\n\nB\n'),
      [
        'pages/beta.md line 3: front matter icon: "tint" is not a Font Awesome 5 regular icon; it is a solid one: write "solid:tint" or {name: tint, style: solid}',
      ],
    ],
    [
      'a solid icon as "solid:NAME"',
      ({ write }) => write(BETA, '---\ntitle: Beta\nicon: solid:tint\n---\n\nB\n'),
      [],
    ],
    [
      'a solid icon as {name, style}',
      ({ write }) => write(BETA, '---\ntitle: Beta\nicon: {name: tint, style: solid}\n---\n\nB\n'),
      [],
    ],
    ['a solid icon as "solid:NAME" in app.json', ({ m }) => (m.pages[0].icon = 'solid:paw'), []],
    [
      'a terminal escape in a front-matter title, printed escaped',
      ({ write }) => write(BETA, '---\ntitle: \u001b]0;PWNED\u0007\n---\n\nB\n'),
      ['pages/beta.md line 2: front matter title: holds the control character U+001B; remove it'],
    ],
    [
      "a terminal escape in an HTML page's title, printed escaped",
      ({ m, write }) => {
        // Otherwise the manifest would supply the title and the one in the HTML would not be
        // needed.
        delete m.pages[2].title;
        write(HTML_PAGE, htmlPage('<p>x</p>').replace('Gamma', '\u001b]0;PWNED\u0007'));
      },
      [
        'pages/html-page/index.html line 3: "\\u001b]0;PWNED\\u0007" holds the control character U+001B; remove it',
      ],
    ],
    [
      'a draft value that is not true or false',
      ({ write }) => write(BETA, '---\ntitle: Beta\ndraft: maybe\n---\n\nB\n'),
      ['pages/beta.md line 3: front matter draft: must be one of "true", "false"'],
    ],
    [
      'a link to a page marked as a draft in its front matter',
      ({ write }) => write(BETA, '---\ntitle: Beta\ndraft: true\n---\n\nB\n'),
      ['pages/alpha.md line 12: link "beta.md" points at a draft page, which a build leaves out'],
    ],
    [
      'links of both kinds to a page marked as a draft in app.json',
      ({ m, write }) => {
        // Set in app.json here, while the row before sets it in the front matter; a link to the
        // page has to be reported in either case.
        m.pages[1].draft = true;
        // The page's id is derived from its file name without the ending, so `stableId('beta')`
        // gives a link that would be good if the page were not a draft.
        write(HTML_PAGE, htmlPage(`<a href="quilletV3://custompage_${stableId('beta')}">b</a>`));
      },
      [
        'pages/alpha.md line 12: link "beta.md" points at a draft page, which a build leaves out',
        `pages/html-page/index.html line 5: link "quilletV3://custompage_${stableId('beta')}" points at a draft page, which a build leaves out`,
      ],
    ],
    [
      'every page a draft',
      ({ m }) => m.pages.forEach((p: { draft: boolean }) => (p.draft = true)),
      ['app.json pages: every page is a draft; a build needs one that is not'],
    ],
  ])('reports %s', async (_name, change, expected) => {
    expect(await lines(await brokenCopy(change))).toEqual(expected);
  });

  // One folder checked twice, with and without `drafts`, so that the option accounts for the
  // difference.
  it('leaves a draft out of the build, and keeps it for the development server', async () => {
    const dir = await brokenCopy(({ m, write }) => {
      // One draft is marked in the manifest and the other, below, in its front matter, so both
      // ways are covered.
      m.pages[2].draft = true;
      write(BETA, '---\ntitle: Beta\ndraft: true\n---\n\nB\n');
      // The fixture's alpha.md links to beta.md, which is now a draft, and that would be a
      // problem. This text has no links.
      write('pages/alpha.md', '---\ntitle: Alpha\n---\n\nAlone.\n');
    });
    const build = await checkAppFolder(dir);
    expect(build.problems).toEqual([]);
    // The app's data holds only what is built, so the pages after a draft move up.
    expect(build.app!.data.pages.map((p) => p.title)).toEqual(['Alpha']);
    // `pages` still lists the drafts. Beta has its title in its front matter alone and comes
    // without one here, while Gamma's is written in app.json.
    expect(build.pages!.map((p) => [p.title, p.draft])).toEqual([
      ['Alpha', false],
      [undefined, true],
      ['Gamma in HTML', true],
    ]);
    // With `drafts` on, the marked pages are compiled like the others, so Beta now has its title
    // as well.
    const dev = await checkAppFolder(dir, { drafts: true });
    expect(dev.problems).toEqual([]);
    expect(dev.app!.data.pages.map((p) => p.title)).toEqual(['Alpha', 'Beta', 'Gamma in HTML']);
  });
});

// A page folder is copied whole, so what else may lie in it matters: things that are not regular
// files are problems, and dotfiles are left behind.
describe('special files and dotfiles in HTML page folders', () => {
  // Opening a FIFO to read waits until something writes to it. A check that opened one before
  // asking what it is would hang, and the test would time out instead of failing with a message.
  it.each<[string, (copy: Copy) => void, string[]]>([
    [
      'a FIFO named like a stylesheet, without opening it',
      ({ fifo }) => fifo('pages/html-page/style.css'),
      [
        'app.json pages[2].content: pages/html-page/style.css is a FIFO, not a regular file; only regular files are shipped',
      ],
    ],
    [
      'a link to a FIFO inside the folder',
      ({ link, fifo }) => {
        // Lies outside the page's folder but inside the app, so the refusal is about the kind of
        // file and not about where the link leads.
        fifo('pages/pipe');
        link('pages/html-page/pipe.txt', '../pipe');
      },
      [
        'app.json pages[2].content: pages/html-page/pipe.txt is a FIFO, not a regular file; only regular files are shipped',
      ],
    ],
    [
      'a FIFO as a tile',
      ({ m, fifo }) => {
        // Has a picture's ending, so the kind of file has to be looked at before its contents are
        // read.
        fifo('pictures/pipe.jpg');
        m.pages[0].tile = 'pictures/pipe.jpg';
      },
      ['app.json pages[0].tile: pictures/pipe.jpg is not a regular file, not a picture'],
    ],
    [
      'a page that names a dotfile of its folder',
      ({ write }) => {
        // The stylesheet does exist, written just below, so the problem is its name and not that
        // it cannot be found.
        write(HTML_PAGE, htmlPage('<link rel="stylesheet" href="css/.hidden.css">'));
        write('pages/html-page/css/.hidden.css', 'p {}');
      },
      [
        'pages/html-page/index.html line 5: "css/.hidden.css" names a dotfile, which is left out of the site',
      ],
    ],
  ])('reports %s', async (_name, change, expected) => {
    expect(await lines(await brokenCopy(change))).toEqual(expected);
  });

  // Being left out is no problem as long as no page names the file, so the app is still built and
  // the names come back in a list of their own.
  it('leaves dotfiles and dot folders out, and says which', async () => {
    const dir = await brokenCopy(({ write }) => {
      write('pages/html-page/.env', 'SECRET=1');
      // A file within a dot folder. The folder is reported once, with a slash at its end, and not
      // file by file.
      write('pages/html-page/.git/config', '[core]');
      // An ordinary file in a subfolder, to show that leaving things out does not stop the rest
      // from being copied.
      write('pages/html-page/css/site.css', 'p {}');
    });
    const { problems, app, leftOut } = await checkAppFolder(dir);
    expect(problems).toEqual([]);
    expect(leftOut).toEqual(['pages/html-page/.env', 'pages/html-page/.git/']);
    // The page's id is part of its folder's name, so this picks the files of the HTML page out of
    // all those shipped.
    const shipped = [...app!.files.keys()].filter((k) => k.includes(app!.data.pages[2]!.id));
    // Cuts each path down to what follows the page's folder, and sorts, so that neither the id nor
    // the order of copying matters.
    expect(shipped.map((k) => k.replace(/^.*?custompage_[^/]+\//, '')).sort()).toEqual([
      'css/site.css',
      'index.html',
      // The tile goes beside its page.
      'three.jpg',
    ]);
  });
});

// What a new app starts from has to pass the same check as any other app.
describe('the scaffold', () => {
  it('writes an app of three Markdown pages that passes the check', async () => {
    // A folder that does not exist yet, inside a recorded one, so it is cleaned up with its
    // parent.
    const dir = path.join(temp(), 'my-guide');
    await scaffoldApp(dir);
    const { problems, app } = await checkAppFolder(dir);
    // Mapped to texts so that a failure prints readable lines. Warnings count too: a new app must
    // start without any.
    expect(problems.map(described)).toEqual([]);
    expect(app!.data.pages.map((p) => p.title)).toEqual(['Welcome', 'First Steps', 'More to Read']);
    expect(app!.data.cards).toHaveLength(1);
  });

  // Looks at the built page, since an address of a kind that the compiler drops would still stand
  // in the Markdown.
  it('shows in its example pages the links it teaches', async () => {
    const dir = path.join(temp(), 'my-guide');
    await scaffoldApp(dir);
    const { data, files } = (await checkAppFolder(dir)).app!;
    // The second page of the scaffold, which is where the example links are expected.
    const steps = (files.get(data.pages[1]!.assetPath) as { text: string }).text;
    for (const href of ['https://example.com/', 'tel:+15550100', 'mailto:hello@example.com'])
      expect(steps).toContain(`href="${href}"`);
  });
});

/** What a problem's place should be: a text written in the file (its nth match), or none. */
interface ExpectedPlace {
  /**
   * The problem is picked out by this code, so others that come with the same change do not
   * disturb the case.
   */
  readonly code: ProblemCode;
  /**
   * The file the problem must name, relative to the app folder. It is also the file that `at` is
   * searched in.
   */
  readonly file: string;
  /** Where the problem is written: the start of this text in the file, or null for the file. */
  readonly at: string | RegExp | null;
  /**
   * Counted from 0, which is also the default: 1 means the second time the text occurs, as for a
   * page that is listed twice.
   */
  readonly nth?: number;
  /**
   * Left out for problems in pages. The place is compared whole, so a pointer that turns up
   * unasked fails the case.
   */
  readonly pointer?: string;
  /**
   * Taken as 'problem' when left out.
   */
  readonly severity?: Problem['severity'];
}

/** Line and column (from 1) of the nth match of `at` in `text`, found by searching. */
function written(text: string, at: string | RegExp, nth = 0) {
  // `g` is what `matchAll` requires, and `m` lets `^` match at the start of any line. Flags given
  // on the pattern itself are replaced by these two.
  const offsets = [
    ...text.matchAll(new RegExp(typeof at === 'string' ? escapeRegExp(at) : at, 'gm')),
  ];
  const offset = offsets[nth]?.index;
  // Fails at once if the text is not there, so a mistake in the case is not taken for a wrong
  // place in the check.
  if (offset === undefined) throw new Error(`${String(at)} is not written ${nth + 1} times`);
  const before = text.slice(0, offset).split('\n');
  return { line: before.length, column: before.at(-1)!.length + 1 };
}
/**
 * Needed for texts such as `[` or `.md`, whose signs would otherwise act as parts of a pattern.
 */
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * `getuid` does not exist on every platform; where it is absent the result is undefined, which
 * counts as not being root.
 */
const asRoot = process.getuid?.() === 0;
const HTML_INDEX = 'pages/html-page/index.html';

// The expected positions are found by searching the changed file rather than written as numbers,
// so the layout of the manifest can change without touching the cases.
describe('every kind of problem, with its place', () => {
  // One entry for each code, paired with a change that brings it about. A second entry for a code
  // fails the test of completeness below, just as a code without one does.
  const cases: [ExpectedPlace, (copy: Copy) => unknown][] = [
    [
      { code: 'manifest-not-json', file: 'app.json', at: /^\}/ },
      ({ write, keepManifest }) => {
        keepManifest();
        write('app.json', '{\n  "name": "x",\n  "pages": [\n}\n');
      },
    ],
    [
      { code: 'manifest-not-object', file: 'app.json', at: null },
      ({ write, keepManifest }) => {
        // An array is valid JSON, so this gets past the parser and fails for not being an object.
        // There is no single spot to point at, hence no place.
        keepManifest();
        write('app.json', '[]\n');
      },
    ],
    [
      {
        code: 'schema-unknown-field',
        file: 'app.json',
        at: '"colour"',
        pointer: '/pages/0/colour',
      },
      ({ m }) => (m.pages[0].colour = 'red'),
    ],
    [
      // A field that is not written is found at the object that lacks it.
      { code: 'schema-required', file: 'app.json', at: /^\{/, pointer: '/applicationId' },
      ({ m }) => delete m.applicationId,
    ],
    [
      { code: 'schema-wrong-type', file: 'app.json', at: '"5"', pointer: '/versionCode' },
      ({ m }) => (m.versionCode = '5'),
    ],
    [
      { code: 'schema-invalid', file: 'app.json', at: '"1.0"', pointer: '/version' },
      ({ m }) => (m.version = '1.0'),
    ],
    [
      { code: 'path-missing', file: 'app.json', at: '"pictures/04.jpg"', pointer: '/pages/2/tile' },
      ({ m }) => (m.pages[2].tile = 'pictures/04.jpg'),
    ],
    [
      {
        code: 'path-outside',
        file: 'app.json',
        at: '"pictures/linked.jpg"',
        pointer: '/pages/0/tile',
      },
      ({ m, link, outside }) => {
        // The pointer expected is that of the field naming the link, as the link has no text of
        // its own to point into.
        link('pictures/linked.jpg', path.join(outside, 'photo.jpg'));
        m.pages[0].tile = 'pictures/linked.jpg';
      },
    ],
    [
      { code: 'path-broken-escape', file: BETA, at: '%E0%A4.md' },
      ({ write }) => write(BETA, beta('See [x](%E0%A4.md).')),
    ],
    [
      {
        code: 'path-folder-link',
        file: 'app.json',
        at: '"pages/html-page"',
        pointer: '/pages/2/content',
      },
      ({ link }) => link('pages/html-page/more', '../../pictures'),
    ],
    [
      { code: 'path-not-a-file', file: 'app.json', at: '"pictures"', pointer: '/drawer/picture' },
      ({ m }) => (m.drawer.picture = 'pictures'),
    ],
    [
      {
        code: 'duplicate-card-id',
        file: 'app.json',
        at: /\{\s*"picture"/,
        nth: 2,
        pointer: '/cards/1',
      },
      ({ m }) => (m.cards = [{ picture: 'pictures/one.jpg' }, { picture: 'pictures/one.jpg' }]),
    ],
    [
      {
        code: 'duplicate-page',
        file: 'app.json',
        at: '"pages/alpha.md"',
        nth: 1,
        pointer: '/pages/3/content',
      },
      ({ m }) => m.pages.push({ ...m.pages[0] }),
    ],
    [
      {
        code: 'duplicate-page-id',
        file: 'app.json',
        at: '"1234567890_abcdefabcd"',
        nth: 1,
        pointer: '/pages/1/id',
      },
      ({ m }) => (m.pages[1].id = m.pages[0].id = '1234567890_abcdefabcd'),
    ],
    [
      { code: 'unknown-icon', file: 'app.json', at: '"no-such-icon"', pointer: '/pages/1/icon' },
      ({ m }) => (m.pages[1].icon = 'no-such-icon'),
    ],
    [
      {
        code: 'page-kind-unknown',
        file: 'app.json',
        at: '"pictures/one.jpg"',
        pointer: '/pages/0/content',
      },
      ({ m }) => (m.pages[0].content = 'pictures/one.jpg'),
    ],
    [
      {
        code: 'page-folder-without-index',
        file: 'app.json',
        at: '"pages/empty"',
        pointer: '/pages/2/content',
      },
      ({ m, write }) => {
        // Any file will do: it makes the folder exist, so that what it lacks is an index.html and
        // not the folder itself.
        write('pages/empty/notes.txt', 'x');
        m.pages[2].content = 'pages/empty';
      },
    ],
    [
      {
        code: 'page-folder-entry',
        file: 'app.json',
        at: '"pages/html-page"',
        pointer: '/pages/2/content',
      },
      ({ fifo }) => fifo('pages/html-page/pipe.txt'),
    ],
    [
      {
        code: 'page-title-missing',
        file: 'app.json',
        at: /\{\s*"content": "pages\/beta.md"/,
        pointer: '/pages/1/title',
      },
      ({ write }) => write(BETA, 'No front matter.\n'),
    ],
    [
      { code: 'page-title-invalid', file: HTML_INDEX, at: '<title>' },
      ({ m, write }) => {
        // The length limit must be applied to the HTML's title, so the manifest may not supply
        // one. The place is the `<title>` tag, not the text in it.
        delete m.pages[2].title;
        write(
          HTML_INDEX,
          htmlPage('<p>x</p>').replace('Gamma', 'A title that is much too long for a phone'),
        );
      },
    ],
    [
      { code: 'page-too-large', file: BETA, at: null },
      ({ write }) => write(BETA, beta('word '.repeat(1_800_000))),
    ],
    [
      { code: 'all-pages-drafts', file: 'app.json', at: /(?<="pages": )\[/, pointer: '/pages' },
      ({ m }) => m.pages.forEach((p: { draft: boolean }) => (p.draft = true)),
    ],
    [
      {
        code: 'low-contrast',
        file: 'app.json',
        at: '"#FF404040"',
        pointer: '/theme/colors/onBackground',
        severity: 'warning',
      },
      ({ m }) => (m.theme = { colors: { background: '#FF202020', onBackground: '#FF404040' } }),
    ],
    [
      { code: 'name-clash', file: BETA, at: 'sub/one.jpg' },
      ({ write }) => {
        // Both pictures would be written as one.jpg beside the page. `ship` compares where the
        // files come from, so two paths clash, and the second to be named, `sub/one.jpg`, is the
        // one reported.
        write('pages/sub/one.jpg', readFileSync(path.join(FIXTURE, 'pictures/two.jpg')));
        write(BETA, beta('![a](../pictures/one.jpg)\n\n![b](sub/one.jpg)'));
      },
    ],
    [
      { code: 'front-matter-syntax', file: BETA, at: /^title/ },
      ({ write }) => write(BETA, '---\ntitle: "Beta\n---\n\nB\n'),
    ],
    [
      { code: 'link-to-no-page', file: BETA, at: 'gone.md' },
      ({ write }) => write(BETA, beta('See [gone](gone.md).')),
    ],
    [
      { code: 'link-to-draft', file: 'pages/alpha.md', at: 'beta.md' },
      ({ m }) => (m.pages[1].draft = true),
    ],
    [
      { code: 'link-scheme-spelling', file: HTML_INDEX, at: 'href="QUILLETV3://about"' },
      ({ write }) => write(HTML_INDEX, htmlPage('<a href="QUILLETV3://about">about</a>')),
    ],
    [
      { code: 'link-outside-page-folder', file: HTML_INDEX, at: 'href="../alpha.md"' },
      ({ write }) => write(HTML_INDEX, htmlPage('<a href="../alpha.md">alpha</a>')),
    ],
    [
      { code: 'link-to-dotfile', file: HTML_INDEX, at: 'href=".notes"' },
      ({ write }) => {
        // Exists, so that the link is refused for naming a dotfile and not for leading nowhere.
        write('pages/html-page/.notes', 'x');
        write(HTML_INDEX, htmlPage('<a href=".notes">notes</a>'));
      },
    ],
    [
      { code: 'loads-from-network', file: HTML_INDEX, at: 'src="https://cdn.example.com/x.js"' },
      ({ write }) =>
        write(HTML_INDEX, htmlPage('<script src="https://cdn.example.com/x.js"></script>')),
    ],
    [
      { code: 'picture-from-network', file: BETA, at: 'https://example.com/p.jpg' },
      ({ write }) => write(BETA, beta('![p](https://example.com/p.jpg)')),
    ],
    [
      {
        code: 'picture-unreadable',
        file: 'app.json',
        at: '"pictures/fake.jpg"',
        pointer: '/pages/0/tile',
      },
      ({ m, write }) => {
        write('pictures/fake.jpg', 'this is text');
        m.pages[0].tile = 'pictures/fake.jpg';
      },
    ],
    [
      { code: 'raw-html-shown-as-text', file: BETA, at: '<div', severity: 'warning' },
      ({ write }) => write(BETA, beta('Text.\n\n<div class="box">boxed</div>')),
    ],
    [
      { code: 'address-unsafe', file: BETA, at: 'javascript:alert(1)' },
      ({ write }) => write(BETA, beta('[run](javascript:alert(1))')),
    ],
    [
      { code: 'address-with-space', file: BETA, at: 'my page.md' },
      ({ write }) => write(BETA, beta('See [the page](my page.md).')),
    ],
    [
      { code: 'file-too-large', file: 'app.json', at: null },
      ({ write }) => write('pages/html-page/big.bin', Buffer.alloc(9 * 1024 * 1024)),
    ],
    [
      { code: 'svg-with-script', file: BETA, at: '../pictures/evil.svg' },
      ({ write }) => {
        // A proper SVG apart from its script, so nothing else about it gives cause for refusal.
        write(
          'pictures/evil.svg',
          '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><script>x()</script></svg>',
        );
        write(BETA, beta('![x](../pictures/evil.svg)'));
      },
    ],
  ];
  // Unreadable files: root reads every file whatever its mode, so these run for other users.
  const unreadable: [ExpectedPlace, (copy: Copy) => void][] = [
    [
      { code: 'manifest-unreadable', file: 'app.json', at: null },
      ({ chmod }) => chmod('app.json', 0o000),
    ],
    [{ code: 'page-unreadable', file: BETA, at: null }, ({ chmod }) => chmod(BETA, 0o000)],
  ];

  // Adding a code to `PROBLEM_CODES` makes this fail until a case shows where such a problem is
  // placed.
  it('has a case for every code', () => {
    // Counts the cases for unreadable files even when they are skipped for root, so the result
    // does not depend on who runs the tests.
    const covered = [...cases, ...unreadable].map(([expected]) => expected.code);
    // Both lists are copied before sorting, because `sort` works in place and the codes are shared
    // with the compiler.
    expect([...covered].sort()).toEqual([...PROBLEM_CODES].sort());
  });

  it.each([...cases, ...(asRoot ? [] : unreadable)])('places $code', async (expected, change) => {
    const dir = await brokenCopy(change);
    const { problems } = await checkAppFolder(dir);
    const found = problems.find((p) => p.code === expected.code);
    // If the code did not turn up, the message lists what was reported instead.
    expect(found, problems.map(problemLine).join('\n')).toBeDefined();
    // Read from the changed copy, since the place refers to that text. With no place expected the
    // file is not opened at all, which matters for the cases whose file cannot be read.
    const text = expected.at === null ? '' : readFileSync(path.join(dir, expected.file), 'utf8');
    const place =
      expected.at === null
        ? undefined
        : {
            ...written(text, expected.at, expected.nth),
            ...(expected.pointer === undefined ? {} : { pointer: expected.pointer }),
          };
    // The file and the severity are checked first, so a problem in the wrong file is not reported
    // as a wrong position.
    expect(found).toMatchObject({ file: expected.file, severity: expected.severity ?? 'problem' });
    // Compares line, column and pointer together; for a problem of the whole file it demands that
    // there is no place.
    expect(found!.place).toEqual(place);
    const { line, column } = place ?? { line: 1, column: 1 };
    // Tied to the start of the line, and with the file name escaped so that its dots match only
    // dots. The text after the position is left open here, as the tables above cover it.
    expect(problemLine(found!)).toMatch(
      new RegExp(`^${escapeRegExp(`${expected.file}:${line}:${column}: `)}`),
    );
  });
});
