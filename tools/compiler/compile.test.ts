import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { main } from './cli.mjs';
import { problemLine, readAppFolder } from './read.mjs';
import { scaffoldApp } from './scaffold.mjs';
import { manifestJsonSchema } from './schema.mjs';

const FIXTURE = path.resolve(import.meta.dirname, '../../tests/e2e/fixture-app');
const dirs = [];
const temp = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillet-app-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A copy of the fixture app with one change. */
function brokenCopy(change) {
  const dir = temp();
  cpSync(FIXTURE, dir, { recursive: true });
  const manifestFile = path.join(dir, 'app.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const write = (file, text) => writeFileSync(path.join(dir, file), text);
  change(manifest, write);
  if (!manifest.keepFile) writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return dir;
}

const lines = (dir) => readAppFolder(dir).problems.map(problemLine);

describe('checking an app folder', () => {
  it('finds the fixture app valid', () => {
    expect(lines(FIXTURE)).toEqual([]);
  });

  it.each([
    [
      'a missing picture',
      (m) => (m.pages[2].tile = 'pictures/04.jpg'),
      ['app.json pages[2].tile: pictures/04.jpg does not exist'],
    ],
    [
      'a duplicate page',
      (m) => m.pages.push({ ...m.pages[0] }),
      ['app.json pages[3].content: pages/alpha.md is already pages[0]'],
    ],
    [
      'a link to an unknown page',
      (_m, write) => write('pages/beta.md', '---\ntitle: Beta\n---\n\nSee [gone](gone.md).\n'),
      ['pages/beta.md line 5: link "gone.md" points at no page of the app'],
    ],
    [
      'a bad colour',
      (m) => (m.theme = { colors: { primary: '#12345' } }),
      [
        'app.json theme.colors.primary: is not a colour: write #AARRGGBB or #RRGGBB (or 0xAARRGGBB)',
      ],
    ],
    [
      'a manifest that is not JSON',
      (m, write) => {
        m.keepFile = true;
        write('app.json', '{\n  "name": "x",\n  "pages": [\n}\n');
      },
      ['app.json: is not valid JSON: line 4, column 1: unexpected "}"'],
    ],
    [
      'an unknown field',
      (m) => (m.pages[0].colour = 'red'),
      ['app.json pages[0].colour: unknown field'],
    ],
    [
      'several problems at once, and a missing required value',
      (m) => {
        delete m.applicationId;
        m.pages[1].icon = 'no-such-icon';
        m.version = '1.0';
      },
      [
        'app.json version: is not a version: write MAJOR.MINOR.PATCH, e.g. 1.0.0',
        'app.json applicationId: is required',
        'app.json pages[1].icon: "no-such-icon" is not a Font Awesome 5 regular icon',
      ],
    ],
    [
      'a title too long for the screens',
      (m) => (m.pages[2].title = 'A title that is much too long for the top bar of a phone'),
      ['app.json pages[2].title: is longer than 40 characters'],
    ],
  ])('names %s', (_name, change, expected) => {
    expect(lines(brokenCopy(change))).toEqual(expected);
  });

  it('derives ids from file names, so adding a page keeps the others', () => {
    const before = readAppFolder(FIXTURE).data.pages.map((p) => p.id);
    const dir = brokenCopy((m, write) => {
      write('pages/new.md', '---\ntitle: New\n---\n\nNew.\n');
      m.pages.unshift({ content: 'pages/new.md', tile: 'pictures/one.jpg' });
    });
    const after = readAppFolder(dir).data.pages.map((p) => p.id);
    expect(after.slice(1)).toEqual(before);
    for (const id of after) expect(id).toMatch(/^\d{10}_[0-9a-f]{10}$/);
  });

  it('turns a link to another page into an own-scheme link and keeps web links', () => {
    const { data, files } = readAppFolder(FIXTURE);
    const alpha = files.get(data.pages[0].assetPath).text;
    expect(alpha).toContain(`href="quilletV3://custompage_${data.pages[1].id}"`);
    expect(alpha).toContain('href="https://example.com/"');
    expect(alpha).toContain('src="inline.jpg"');
    expect(alpha).not.toMatch(/(src|href)="https?:\/\/(?!example\.com\/")/);
  });

  it('escapes raw HTML unless the manifest allows it', () => {
    const page = (allowHtml) =>
      brokenCopy((m, write) => {
        m.allowHtml = allowHtml;
        write('pages/beta.md', '---\ntitle: Beta\n---\n\n<b id="raw">bold</b>\n');
      });
    const html = (dir) => {
      const { data, files } = readAppFolder(dir);
      return files.get(data.pages[1].assetPath).text;
    };
    expect(html(page(false))).toContain('&lt;b id=');
    expect(html(page(true))).toContain('<b id="raw">bold</b>');
  });

  it('ships a JSON Schema generated from the schema', () => {
    const shipped = JSON.parse(
      readFileSync(path.join(import.meta.dirname, 'app.schema.json'), 'utf8'),
    );
    expect(shipped).toEqual(manifestJsonSchema());
  });
});

describe('the scaffold', () => {
  it('writes an app of three Markdown pages that passes the check', () => {
    const dir = path.join(temp(), 'my-guide');
    scaffoldApp(dir);
    const app = readAppFolder(dir);
    expect(app.problems.map(problemLine)).toEqual([]);
    expect(app.data.pages.map((p) => p.title)).toEqual(['Welcome', 'First Steps', 'More to Read']);
    expect(app.data.cards).toHaveLength(1);
  });

  it('builds into a static site with its pages', { timeout: 120_000 }, () => {
    const dir = path.join(temp(), 'my-guide');
    const out = path.join(temp(), 'site');
    scaffoldApp(dir);
    const { log } = console;
    console.log = () => {};
    try {
      expect(main(['build', dir, '--out', out])).toBe(0);
    } finally {
      console.log = log;
    }
    expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toContain(
      '<title>&quot;My Guide&quot;</title>',
    );
    const pages = path.join(out, 'assets', 'downloaded_assets');
    const folders = readdirSync(pages).filter((name) => name.startsWith('custompage_'));
    expect(folders).toHaveLength(3);
    for (const folder of folders)
      expect(existsSync(path.join(pages, folder, 'index.html'))).toBe(true);
  });
});

describe('bin/quillet', () => {
  it.each([
    ['no command', [], 2],
    ['an unknown command', ['frobnicate', 'x'], 2],
    ['a missing folder', ['check', '/nonexistent/app'], 2],
    ['a folder that is not an app', ['check', import.meta.dirname], 2],
    ['a valid folder', ['check', FIXTURE], 0],
  ])('exits for %s with %i', (_name, argv, code) => {
    const quiet = { log: () => {}, error: () => {} };
    const { log, error } = console;
    Object.assign(console, quiet);
    try {
      expect(main(argv)).toBe(code);
    } finally {
      Object.assign(console, { log, error });
    }
  });
});
