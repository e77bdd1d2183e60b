/*
 * Runs main in this process and compares its exit codes, printed lines and effects on files. The
 * tests share one scaffolded folder in a temporary place, and their order matters: the first
 * expects the three scaffolded pages and no warning, while the second adds a page that warns and
 * leaves it there.
 */
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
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
  // Both outputs go into one array, so a test sees the lines in the order they were printed.
  const code = await main(argv, { log: (l) => lines.push(l), error: (l) => lines.push(l) });
  return { code, lines };
}

it("prints, for a valid folder, each page's id, route and link", async () => {
  const { code, lines } = await quillet('check', app);
  expect(code).toBe(0);
  expect(lines[0]).toBe(`${app}: a valid app folder with 3 pages`);
  // The back-references require the route and the link to carry the same id that was printed
  // first.
  expect(lines[1]).toMatch(
    /^ {2}pages\[0\] Welcome: id (\d{10}_[0-9a-f]{10}), route \/custompage_\1, link quilletV3:\/\/custompage_\1$/,
  );
  expect(lines).toHaveLength(4);
});

it('passes a folder with warnings, unless the check is strict', async () => {
  writeFileSync(path.join(app, 'pages/more.md'), '---\ntitle: More\n---\n\n<div>raw</div>\n');
  const warning =
    'pages/more.md line 5: warning: raw HTML "<div>raw</div>" is shown as text; set "allowHtml": true on the page (or the app) to pass it through';
  const loose = await quillet('check', app);
  expect(loose.code).toBe(0);
  expect(loose.lines[0]).toBe(warning);
  const strict = await quillet('check', app, '--strict');
  expect(strict).toEqual({ code: 1, lines: [warning, `1 problem in ${app}`] });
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
  // Without this property the copy differs from the current schema but is still recognised as one
  // to refresh, unlike the foreign JSON below.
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
  // The target is an outdated copy, so a write through the link would show as a change here.
  writeFileSync(outside, JSON.stringify(old));
  rmSync(schemaFile);
  symlinkSync(outside, schemaFile);
  await quillet('check', app);
  expect(readFileSync(outside, 'utf8')).toBe(JSON.stringify(old));
});
