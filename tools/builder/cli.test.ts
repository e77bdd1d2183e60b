/*
 * Runs the command line's `main` in this process on app folders in one temporary directory, and
 * compares the exit code and the printed lines with what `check` should give. One scaffolded
 * folder is shared by the whole run: some tests check or edit it in place, the others work on
 * copies that carry a changed manifest. The tests therefore depend on their order, since a copy
 * takes the shared folder as the earlier tests left it.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from './cli';
import { scaffoldApp } from './scaffold';

// What `bin/quillet check` prints and answers.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-cli-'));
const app = path.join(work, 'guide');
afterAll(() => rmSync(work, { recursive: true, force: true }));
beforeAll(async () => {
  await scaffoldApp(app);
});

async function quillet(...argv: string[]) {
  const lines: string[] = [];
  // Both channels fill one array, so a test can assert the order of error lines and ordinary lines
  // together. Passing a printer of its own also keeps `main` from adding its closed-pipe handlers
  // to the process's streams.
  const code = await main(argv, { log: (l) => lines.push(l), error: (l) => lines.push(l) });
  return { code, lines };
}

it("prints, for a valid folder, each page's id, route and link", async () => {
  const { code, lines } = await quillet('check', app);
  expect(code).toBe(0);
  expect(lines[0]).toBe(`${app}: a valid app folder with 3 pages`);
  // The `\1` back-references demand that the route and the link repeat the very id printed before
  // them.
  expect(lines[1]).toMatch(
    /^ {2}pages\[0\] Welcome: id (\d{10}_[0-9a-f]{10}), route \/custompage_\1, link quilletV3:\/\/custompage_\1$/,
  );
  // One summary line and three page lines: a further line, such as one about the schema copy,
  // would fail here.
  expect(lines).toHaveLength(4);
});

it('passes a folder with warnings, unless the check is strict', async () => {
  writeFileSync(path.join(app, 'pages/more.md'), '---\ntitle: More\n---\n\n<div>raw</div>\n');
  const warning =
    'pages/more.md:5:1: warning: raw HTML "<div>raw</div>" is shown as text; set "allowHtml": true on the page (or the app) to pass it through';
  const loose = await quillet('check', app);
  expect(loose.code).toBe(0);
  expect(loose.lines[0]).toBe(warning);
  const strict = await quillet('check', app, '--strict');
  expect(strict.code).toBe(1);
  // Strict changes what counts, not how it is worded: the line still says "warning", yet the total
  // is one problem.
  expect(strict.lines.slice(0, 2)).toEqual([warning, `1 problem in ${app}`]);
  expect(strict.lines.slice(2)).toHaveLength(3);
});

/** A copy of the scaffold with its manifest changed. */
function copyWith(name: string, change: (m: Record<string, unknown>) => void) {
  // Calling this again with the same name copies over the existing folder: `app.json` is reset and
  // changed anew, while files that only the copy has remain.
  const dir = path.join(work, name);
  cpSync(app, dir, { recursive: true });
  const file = path.join(dir, 'app.json');
  const m = JSON.parse(readFileSync(file, 'utf8'));
  change(m);
  writeFileSync(file, JSON.stringify(m, null, 2));
  return dir;
}

it('lists the pages after the problems, also while links are still wrong', async () => {
  const dir = copyWith('broken-links', () => undefined);
  // In `[x](gone.md)` the target starts at the fifth character, hence 5:5 in the expected problem.
  writeFileSync(path.join(dir, 'pages/more.md'), '---\ntitle: More\n---\n\n[x](gone.md)\n');
  const { code, lines } = await quillet('check', dir);
  expect(code).toBe(1);
  expect(lines.slice(0, 2)).toEqual([
    'pages/more.md:5:5: link "gone.md" points at no page of the app',
    `1 problem in ${dir}`,
  ]);
  expect(lines.slice(2).map((l) => l.replace(/\d{10}_[0-9a-f]{10}/g, 'ID'))).toEqual([
    '  pages[0] Welcome: id ID, route /custompage_ID, link quilletV3://custompage_ID',
    '  pages[1] First Steps: id ID, route /custompage_ID, link quilletV3://custompage_ID',
    '  pages[2] More: id ID, route /custompage_ID, link quilletV3://custompage_ID',
  ]);
});

it('prints what comes from the folder with its control characters escaped', async () => {
  const dir = copyWith('escapes', (m) => {
    (m.pages as unknown[]).push({
      content: 'pages/html',
      title: 'Html',
      tile: 'pictures/more.jpg',
    });
  });
  const folder = path.join(dir, 'pages/html');
  mkdirSync(folder);
  writeFileSync(path.join(folder, 'index.html'), '<!doctype html><title>Html</title><p>x</p>');
  // The leading dot gets the file listed as left out, which is how its ESC and BEL characters
  // reach the printed output.
  writeFileSync(path.join(folder, '.\u001b]0;PWNED\u0007'), 'retitles a terminal');
  const { code, lines } = await quillet('check', dir);
  expect(code).toBe(0);
  // eslint-disable-next-line no-control-regex -- what must not reach the terminal
  for (const line of lines) expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
  expect(lines).toContain('Left out of the site (dotfiles): pages/html/.\\u001b]0;PWNED\\u0007');
});

describe('a "$schema" that names a missing file of the folder', () => {
  it.each<[string, string, string | undefined]>([
    ['the usual name', './app.schema.json', 'app.schema.json'],
    ['a name of its own in a subfolder', 'pages/editor.schema.json', 'pages/editor.schema.json'],
    ['a file outside the folder', '../outside.schema.json', undefined],
    ['a web address', 'https://example.com/app.schema.json', undefined],
    ['a file that is not JSON', './pages/welcome.txt', undefined],
  ])('%s: %s', async (name, schema, written) => {
    const dir = copyWith(`schema-${name.replace(/\W/g, '-')}`, (m) => (m.$schema = schema));
    // The copy brought the scaffold's schema file along; without this removal the first case would
    // name a file that exists.
    rmSync(path.join(dir, 'app.schema.json'));
    const { code, lines } = await quillet('check', dir);
    expect(code).toBe(0);
    if (written) {
      expect(lines).toContain(`${written}: written, as the "$schema" of app.json names it`);
      expect(
        JSON.parse(readFileSync(path.join(dir, written), 'utf8')).properties.pages,
      ).toBeDefined();
    } else {
      expect(lines.filter((l) => l.includes('written'))).toEqual([]);
      // For the outside case this path is still under `work`, so the final cleanup would cover a
      // stray file; the web address resolves to a local path inside the copy.
      expect(existsSync(path.resolve(dir, schema))).toBe(false);
    }
  });

  it('leaves a file or a link of that name as it is', async () => {
    const dir = copyWith('schema-kept', (m) => (m.$schema = './mine.json'));
    writeFileSync(path.join(dir, 'mine.json'), '{"mine": true}');
    // The link's target does not exist, so a plain existence test would call the name free, and
    // writing to it would create `nowhere.json`.
    symlinkSync(path.join(work, 'nowhere.json'), path.join(dir, 'dangling.json'));
    await quillet('check', dir);
    expect(readFileSync(path.join(dir, 'mine.json'), 'utf8')).toBe('{"mine": true}');
    // `dangling.json` survives this second copy, because copying removes nothing from the
    // destination.
    copyWith('schema-kept', (m) => (m.$schema = './dangling.json'));
    await quillet('check', dir);
    expect(existsSync(path.join(work, 'nowhere.json'))).toBe(false);
  });
});

it("keeps the schema copy that `new` wrote current, and leaves the publisher's own alone", async () => {
  const schemaFile = path.join(app, 'app.schema.json');
  expect(JSON.parse(readFileSync(path.join(app, 'app.json'), 'utf8')).$schema).toBe(
    './app.schema.json',
  );
  const current = readFileSync(schemaFile, 'utf8');
  expect(JSON.parse(current).properties.pages).toBeDefined();
  // An older runtime's copy.
  const old = JSON.parse(current);
  // One field less is enough to make the copy differ from the current schema while it is still
  // recognised as one.
  delete old.properties.description;
  writeFileSync(schemaFile, JSON.stringify(old));
  const { lines } = await quillet('check', app);
  expect(lines).toContain(
    "app.schema.json: brought up to date with this runtime's app.json fields",
  );
  expect(readFileSync(schemaFile, 'utf8')).toBe(current);
  writeFileSync(schemaFile, '{"mine": true}');
  await quillet('check', app);
  expect(readFileSync(schemaFile, 'utf8')).toBe('{"mine": true}');
  // A link to a copy outside the folder is not followed out.
  const outside = path.join(work, 'elsewhere.schema.json');
  // The same outdated text was refreshed above as a regular file, so its staying unchanged here is
  // down to the link.
  writeFileSync(outside, JSON.stringify(old));
  rmSync(schemaFile);
  // The shared folder is left with a link in place of its schema file, so a test added after this
  // one would copy that state.
  symlinkSync(outside, schemaFile);
  await quillet('check', app);
  expect(readFileSync(outside, 'utf8')).toBe(JSON.stringify(old));
});
