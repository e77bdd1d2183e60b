/*
 * Runs the builder's command inside the test process and checks its exit code, its printed lines
 * and the files it leaves on disk. One temporary folder holds everything: a setup step makes a
 * guide app there, and the groups below build from it or from copies of it, each into a folder of
 * its own. Groups with a build of their own run it once in `beforeAll`, and their tests then read
 * the result. Since environment variables, the console and the folder-read counter belong to the
 * whole process, tests that change the first two put them back, and tests of the counter compare
 * two readings.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { build as viteBuild, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { main } from '../../tools/builder/cli';
import { CompiledApp } from '../../tools/builder/compiled-app';
import { quilletConfig } from '../../tools/builder/config';
import { precacheEntries } from '../../tools/builder/offline/precache';
import { MARKER } from '../../tools/builder/own-folder';
import { folderReads } from '../../tools/compiler/compile';
import { keyDefaults } from '../../src/build-api';

// What `bin/quillet build` does to the disk, and what reaches the site it writes.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-build-'));
// The sites, their `.sourcemaps` folders and the copied apps all lie under `work`, so one removal
// clears them.
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Runs the command, keeping what it printed. */
async function quillet(...argv: string[]) {
  // Both streams go into one array in the order printed, so a test can count everything the
  // command said, whichever stream it chose.
  const lines: string[] = [];
  const out = { log: (l: string) => lines.push(l), error: (l: string) => lines.push(l) };
  const code = await main(argv, out);
  return { code, lines };
}

/** Every file under `dir`, relative to it. */
function filesUnder(dir: string, prefix = ''): string[] {
  // The prefix is joined with "/" on every platform, so results such as `photos/cat.jpg` can be
  // matched against fixed strings. An empty folder adds nothing to the list.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? filesUnder(path.join(dir, e.name), `${prefix}${e.name}/`)
      : [`${prefix}${e.name}`],
  );
}

const app = path.join(work, 'guide');
// This hook stands outside every `describe`, so it runs before their own `beforeAll` hooks, which
// need the app to be there. If `new` fails, the `expect` fails the setup and not some later test.
beforeAll(async () => {
  expect((await quillet('new', app)).code).toBe(0);
  // A PNG first tile: the icons and the favicon are cut from it.
  const png = await sharp(path.join(app, 'pictures/welcome.jpg')).png().toBuffer();
  writeFileSync(path.join(app, 'pictures/welcome.png'), png);
  const manifestFile = path.join(app, 'app.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  // Only the first page's tile is changed; the rest of the manifest stays as `new` wrote it.
  manifest.pages[0].tile = 'pictures/welcome.png';
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
});

describe('the output folder', () => {
  // One file at the top and one in a subfolder, so that a loss at either depth shows. The
  // recursive `mkdir` also makes `dir` itself.
  const userFiles = (dir: string) => {
    mkdirSync(path.join(dir, 'photos'), { recursive: true });
    writeFileSync(path.join(dir, 'NOTES.txt'), 'mine');
    writeFileSync(path.join(dir, 'photos/cat.jpg'), 'mine too');
  };

  // The output folder is given as a function because the last row has to write files first, and
  // that should happen only when its own test runs.
  it.each<[string, () => string, string]>([
    ['the app folder itself', () => app, 'is the app folder itself'],
    ['the folder that holds the app folder', () => work, 'holds the app folder'],
    ['a folder inside the app folder', () => path.join(app, 'site'), 'is inside the app folder'],
    ['an empty name', () => '', 'The output folder is empty'],
    [
      "a folder of the user's that a build did not make",
      () => {
        const dir = path.join(work, 'mine');
        userFiles(dir);
        return dir;
      },
      'is not empty and was not made by a build',
    ],
  ])('refuses %s, with one line and exit 2, and touches nothing', async (_name, out, says) => {
    // Must come before the listing below: the files that the last row writes have to count as
    // already there. The lists are sorted because the order of a folder's entries is not relied
    // on, and they compare names, not contents.
    const outDir = out();
    const before = filesUnder(work).sort();
    const { code, lines } = await quillet('build', app, '--out', outDir);
    expect(code).toBe(2);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(says);
    expect(filesUnder(work).sort()).toEqual(before);
    expect(existsSync(path.join(app, 'app.json'))).toBe(true);
  });

  it("keeps a user's files in place unless --force is given", async () => {
    const dir = path.join(work, 'kept');
    userFiles(dir);
    expect((await quillet('build', app, '--out', dir)).code).toBe(2);
    expect(readFileSync(path.join(dir, 'NOTES.txt'), 'utf8')).toBe('mine');
    expect(existsSync(path.join(dir, 'photos/cat.jpg'))).toBe(true);
  });
});

// One build serves the whole group. The last test builds into the same folder again, so the tests
// before it only read.
describe('a build', () => {
  const out = path.join(work, 'site');
  const token = 'leak-check-7f3a91c2e5';
  let first: { code: number; lines: string[] };
  let reads = 0;

  beforeAll(async () => {
    // Vite exposes variables that start with `VITE_` to client code, so a name with this prefix is
    // the kind that could end up in a bundle.
    process.env.VITE_UNRELATED_DEPLOY_TOKEN = token;
    // The counter also holds the reads of earlier commands in this process, so only the difference
    // tells what this build did.
    const before = folderReads();
    try {
      first = await quillet('build', app, '--out', out);
    } finally {
      // Removed even when the build throws, so that the builds further down do not run with it.
      delete process.env.VITE_UNRELATED_DEPLOY_TOKEN;
    }
    reads = folderReads() - before;
  });

  it('writes the static site with its pages, read from the folder once', () => {
    expect(first.code, first.lines.join('\n')).toBe(0);
    expect(reads).toBe(1);
    expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toContain(
      '<title>&quot;Guide&quot;</title>',
    );
    const pages = path.join(out, 'assets', 'downloaded_assets');
    const folders = readdirSync(pages).filter((name) => name.startsWith('custompage_'));
    expect(folders).toHaveLength(3);
    for (const folder of folders)
      expect(existsSync(path.join(pages, folder, 'index.html'))).toBe(true);
    expect(existsSync(path.join(out, 'favicon.ico'))).toBe(true);
    expect(existsSync(path.join(out, 'icons/icon-192.png'))).toBe(true);
  });

  it('keeps the source maps beside the site, not in it', () => {
    const site = filesUnder(out);
    expect(site.filter((f) => f.endsWith('.map'))).toEqual([]);
    // The `m` flag lets the pattern match at the start of any line, so a map reference is found
    // wherever it stands in the script.
    for (const script of site.filter((f) => f.endsWith('.js')))
      expect(
        /^\/\/# sourceMappingURL=/m.test(readFileSync(path.join(out, script), 'utf8')),
        script,
      ).toBe(false);
    // The maps lie in a sibling folder, `site.sourcemaps` for `site`, with the same relative paths
    // as the scripts.
    const maps = filesUnder(`${out}.sourcemaps`).filter((f) => f.endsWith('.map'));
    expect(maps.length).toBeGreaterThan(3);
  });

  it('keeps an offline copy of the AVIF copies and the original pictures, not of the WebP ones', () => {
    // With no list at all this becomes an empty one, and the check for `index.html` then fails.
    const precached = (precacheEntries(out) ?? []).map((entry) => entry.url);
    expect(precached).toContain('index.html');
    const site = filesUnder(out);
    const variants = site.filter((f) => f.startsWith('assets/picture-variants/'));
    const avif = variants.filter((f) => f.endsWith('.avif'));
    expect(avif.length).toBeGreaterThan(0);
    expect(variants.some((f) => f.endsWith('.webp'))).toBe(true);
    // The two lists must be equal, so this fails for an AVIF copy left out as well as for a WebP
    // copy let in.
    expect(precached.filter((url) => url.startsWith('assets/picture-variants/')).sort()).toEqual(
      avif.sort(),
    );
    const originals = site.filter((f) => /^assets\/downloaded_assets\/.*\.(jpg|png)$/.test(f));
    expect(originals.length).toBeGreaterThan(0);
    // Comparing the leftovers with an empty list makes a failure print the names of the missing
    // pictures.
    expect(originals.filter((f) => !precached.includes(f))).toEqual([]);
  });

  it('asks for all the start needs at once, and keeps what the first screen does not show out of it', () => {
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    // Gives the first group of each match, the path after `./`, which can be joined to `out`
    // directly. The patterns need the `g` flag, because `matchAll` throws without it.
    const linked = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1]!);
    const entry = linked(/<script type="module"[^>]*src="\.\/([^"]+)"/g);
    expect(entry).toHaveLength(1);
    const scripts = [...entry, ...linked(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)];
    // A map's `sources` names the modules that went into a script, which the bundled code itself
    // no longer shows. The entry and the preloaded scripts together are what the page asks for at
    // the start.
    const sources = scripts.flatMap(
      (file): string[] =>
        JSON.parse(readFileSync(path.join(`${out}.sourcemaps`, `${file}.map`), 'utf8')).sources,
    );
    // Read so that the check below cannot pass on an empty list.
    expect(sources.some((s) => s.endsWith('dashboard-screen.tsx'))).toBe(true);
    expect(sources.some((s) => s.includes('node_modules/react-dom/'))).toBe(true);
    // Modules for search and for the overflow menu. A static import that pulls one of them into
    // the entry or a preloaded script puts it in `sources`, and the failure below prints its path.
    const later = [
      /node_modules\/fuse\.js\//,
      /\/search-(field|pages|results-view)\.tsx?$/,
      /\/overflow-menu-popup\.tsx$/,
      /@mui\/material\/(InputBase|OutlinedInput|InputAdornment|TextareaAutosize)\//,
      /@mui\/material\/(Menu|MenuList|MenuItem|Popover|Modal|Unstable_TrapFocus|Grow|Fade)\//,
      /FocusTrap\.mjs$/,
    ];
    expect(sources.filter((s) => later.some((pattern) => pattern.test(s)))).toEqual([]);
    // The drawing is styled before any script runs: the dashboard's rules are linked.
    const styles = linked(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)
      .map((file) => readFileSync(path.join(out, file), 'utf8'))
      .join('\n');
    // Matched in minified form, with no space before the brace.
    expect(styles).toContain('.dashboard-grid{');
  });

  it('carries no variable of the shell that built it', () => {
    // Files are searched as bytes, so pictures and fonts are covered as well as text.
    for (const file of filesUnder(out))
      expect(readFileSync(path.join(out, file)).includes(token), file).toBe(false);
  });

  it('builds again into a folder it made, replacing what it wrote before', async () => {
    writeFileSync(path.join(out, 'stale.txt'), 'from before');
    // The folder is not empty and `--force` is not given, yet this build is accepted, unlike the
    // one into the user's folder above, which has no marker.
    expect(readFileSync(path.join(out, MARKER), 'utf8')).toContain('built from');
    const again = await quillet('build', app, '--out', out);
    expect(again.code, again.lines.join('\n')).toBe(0);
    expect(existsSync(path.join(out, 'stale.txt'))).toBe(false);
  });
});

describe("a build of a publisher's app given no keys", () => {
  const out = path.join(work, 'keyless-site');
  const printed: string[] = [];
  let result: { code: number; lines: string[] };

  beforeAll(async () => {
    // A developer's shell or a CI job may have these set, so they are taken out for the build and
    // kept aside.
    const names = ['VITE_CRASH_REPORT_DSN', 'VITE_AD_CONTROL_SIGNING_KEY'] as const;
    const kept = names.map((name) => process.env[name]);
    for (const name of names) delete process.env[name];
    const { warn } = console;
    // The notices about missing keys are read from `console.warn`, not from the command's own
    // output in `lines`.
    console.warn = (...args: unknown[]) => void printed.push(args.join(' '));
    try {
      result = await quillet('build', app, '--out', out);
    } finally {
      console.warn = warn;
      names.forEach((name, i) => {
        // A variable that was unset must stay unset: assigning `undefined` to `process.env` would
        // store the text "undefined".
        if (kept[i] !== undefined) process.env[name] = kept[i];
      });
    }
  });

  it("holds neither of the shipped app's keys, nor its crash-report host", () => {
    expect(result.code, result.lines.join('\n')).toBe(0);
    // A bundle could hold the DSN in pieces, which a search for the whole string would miss, so
    // its host and user part are looked for separately. The default has to be a full URL, or `new
    // URL` throws.
    const shipped = [
      keyDefaults.crashReportDsn,
      new URL(keyDefaults.crashReportDsn).host,
      new URL(keyDefaults.crashReportDsn).username,
      keyDefaults.adControlSigningKey,
    ];
    // The site and its source maps, which go to the crash-report service.
    const files = [out, `${out}.sourcemaps`].flatMap((root) =>
      filesUnder(root).map((file) => path.join(root, file)),
    );
    // Guards the loop below, which would pass on an empty list.
    expect(files.length).toBeGreaterThan(10);
    for (const file of files) {
      const bytes = readFileSync(file);
      for (const secret of shipped)
        expect(bytes.includes(secret), `${secret} in ${file}`).toBe(false);
    }
  });

  it('says in one line each that crash reports are off and impression reports will be refused', () => {
    const said = (pattern: RegExp) => printed.filter((line) => pattern.test(line));
    expect(said(/Crash reports are off: VITE_CRASH_REPORT_DSN is not set/)).toHaveLength(1);
    expect(
      said(/VITE_AD_CONTROL_SIGNING_KEY is not set: the ad-control service will refuse/),
    ).toHaveLength(1);
  });
});

describe('a build of a large app', () => {
  const large = path.join(work, 'large-guide');
  const out = path.join(work, 'large-site');
  const COUNT = 40;
  let result: { code: number; lines: string[] };

  beforeAll(async () => {
    cpSync(app, large, { recursive: true });
    const manifestFile = path.join(large, 'app.json');
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    // Starts at the number of pages already there. For a new app with three pages, `i` runs from 3
    // to 39, which adds 37 pages and brings the total to 40.
    for (let i = manifest.pages.length; i < COUNT; i++) {
      writeFileSync(
        path.join(large, `pages/later-${i}.md`),
        `---\ntitle: Later page ${i}\n---\n\nText.\n`,
      );
      manifest.pages.push({ content: `pages/later-${i}.md`, tile: 'pictures/more.jpg' });
    }
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
    result = await quillet('build', large, '--out', out);
  });

  it('starts with the first pages only: the others come in a script that the start does not load', () => {
    expect(result.code, result.lines.join('\n')).toBe(0);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    const linked = [
      ...html.matchAll(
        /<(?:script type="module"|link rel="modulepreload")[^>]*(?:src|href)="\.\/([^"]+)"/g,
      ),
    ].map((m) => m[1]!);
    expect(linked.length).toBeGreaterThan(1);
    const text = (file: string) => readFileSync(path.join(out, file), 'utf8');
    const start = linked.map(text).join('\n');
    // The start's scripts import the rest; only those they import statically run before it.
    expect(start).toContain('Later page 3"');
    // The closing quote matters in both checks: without it, "Later page 3" would also match "Later
    // page 30" to "Later page 39". Here `COUNT - 1` is 39, the last page added.
    expect(start).not.toContain(`Later page ${COUNT - 1}"`);
    const others = filesUnder(out).filter((f) => f.endsWith('.js') && !linked.includes(f));
    const holders = others.filter((f) => text(f).includes(`Later page ${COUNT - 1}`));
    expect(holders).toHaveLength(1);
    // The start does not load this script, so it must be in the offline list for the later pages
    // to open without a network.
    expect(precacheEntries(out)?.map((entry) => entry.url)).toContain(holders[0]);
  });
});

describe('the config', () => {
  it('reads no app folder to preview a build', async () => {
    // Compared with a reading taken just before, as the builds above have already raised the
    // counter.
    const before = folderReads();
    const config = await quilletConfig({ command: 'serve', mode: 'production', isPreview: true });
    expect(folderReads()).toBe(before);
    expect(config.plugins).toBeUndefined();
  });
});

describe('a failed build', () => {
  it('reports its own error once, and nothing runs after it', async () => {
    const compiled = await CompiledApp.compile(app, { variants: false });
    const config = await quilletConfig({ command: 'build', mode: 'production' }, compiled);
    // Rollup calls `generateBundle` before it writes any file, so a step that ran on after this
    // error would find its output missing.
    const boom: Plugin = {
      name: 'boom',
      generateBundle() {
        throw new Error('the step that broke');
      },
    };
    const printed: string[] = [];
    const { error, info, warn } = console;
    // All three are caught, so a stray message is seen whichever one a later step uses.
    console.error =
      console.info =
      console.warn =
        (...args: unknown[]) => void printed.push(args.join(' '));
    try {
      // `configFile: false` keeps Vite from loading a config file on top of the one passed here,
      // and the silent log level keeps Vite's own messages out of `printed`.
      const failure = viteBuild({
        ...config,
        configFile: false,
        logLevel: 'silent',
        plugins: [...(config.plugins ?? []), boom],
        build: { ...config.build, outDir: path.join(work, 'failed'), emptyOutDir: true },
      });
      // Awaited inside the `try`, so the console is not put back until the build has settled.
      await expect(failure).rejects.toThrow('the step that broke');
    } finally {
      Object.assign(console, { error, info, warn });
    }
    expect(printed.filter((line) => /ENOENT|Offline copy/.test(line))).toEqual([]);
  });
});

describe('bin/quillet', () => {
  // Exit 2 stands for a command that cannot be carried out as given and 0 for success; a build of
  // an app with a problem in its pages exits with 1, as the next test shows.
  it.each<[string, () => string[], number]>([
    ['no command', () => [], 2],
    ['an unknown command', () => ['frobnicate', 'x'], 2],
    ['a missing folder', () => ['check', '/nonexistent/app'], 2],
    ['a folder that is not an app', () => ['check', work], 2],
    ['a valid folder', () => ['check', app], 0],
    [
      '"new" on a file',
      () => {
        const file = path.join(work, 'a-file');
        writeFileSync(file, 'x');
        return ['new', file];
      },
      2,
    ],
    ['"new" on a folder that is not empty', () => ['new', app], 2],
  ])('exits for %s with %i', async (_name, argv, code) => {
    expect((await quillet(...argv())).code).toBe(code);
  });

  it('copies nothing of a broken copy into a site', async () => {
    const broken = path.join(work, 'broken');
    cpSync(app, broken, { recursive: true });
    writeFileSync(path.join(broken, 'pages/welcome.md'), '# W\n\n[x](../../secret.txt)\n');
    const { code, lines } = await quillet('build', broken, '--out', path.join(work, 'never'));
    expect(code).toBe(1);
    expect(lines).toContain(
      'pages/welcome.md:3:5: link "../../secret.txt" is outside the app folder',
    );
    // The output folder is not even created when the app has a problem.
    expect(existsSync(path.join(work, 'never'))).toBe(false);
  });
});
