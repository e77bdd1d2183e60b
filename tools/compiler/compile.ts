// The app compiler: reads an app folder once, checks it as a whole and turns it into everything a
// build needs: the data module of the definition builder, the files of its pages, the page
// head, the picture copies. Every problem is collected; nothing stops at the first.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import {
  ABOUT_ROUTE_NAME,
  argbOf,
  customPageRouteName,
  dashboardRouteName,
  ownLinkOf,
  routeOf,
  type AppData,
  type Manifest,
} from '../../src/build-api.ts';
import { appDataOf, colorValues, type BuiltPage } from './app-data.ts';
import { BuildParts, fileSource, type PackagedFile } from './build-parts.ts';
import { lowContrast } from './contrast.ts';
import { iconOf } from './glyphs.ts';
import { stableId } from './ids.ts';
import { MANIFEST, readManifest, type ManifestRead } from './manifest.ts';
import { checkDrawerAndCards, fieldOf, textOf } from './named-files.ts';
import { listPages, type ListedPage } from './page-list.ts';
import { htmlPageKind } from './pages/html-page.ts';
import type { LinkTargets } from './pages/links.ts';
import { markdownPageKind } from './pages/markdown-page.ts';
import type { FolderView, PageGives, PageKind } from './pages/page-kind.ts';
import { isDir, isFile, norm, realRoot, resolveInside } from './paths.ts';
import {
  MAX_FILE_BYTES,
  mebibytes,
  pictureProblem,
  pictureVariants,
  variantKeys,
  type PictureVariant,
} from './pictures.ts';
import { blocks, problemLine, type Finding, type Problem } from './problems.ts';
import { isSvgName, svgScript, svgScriptMessage } from './svg-script.ts';

export type { AppData, PackagedFile };
export { fileSource, MANIFEST, problemLine, type Problem };
export type { Place, ProblemCode } from './problems.ts';

export const PAGE_ASSETS = 'downloaded_assets';

/** The kinds of page the check reads, asked in this order. */
const PAGE_KINDS: readonly PageKind[] = [markdownPageKind, htmlPageKind];

/** A folder that cannot be read as an app at all (missing, not a folder, no manifest). */
export class NotAnAppFolder extends Error {}

/** What index.html says of the app before any script runs. */
export interface AppHead {
  /** The definition's name, in its quotation marks. */
  readonly name: string;
  readonly description: string;
  /** The picture the icons are cut from (a path on disk). */
  readonly iconSource: string;
}

/** An app folder that passed the check. */
export interface CheckedApp {
  /** The folder's real path. */
  readonly dir: string;
  readonly data: AppData;
  /** Path under assets/ → its source. */
  readonly files: ReadonlyMap<string, PackagedFile>;
  readonly head: AppHead;
}

/** A page the check found, also when the folder has problems: what links to it need. */
export interface PageListing {
  /** "pages[3]". */
  readonly at: string;
  readonly id: string;
  /** "/custompage_<id>". */
  readonly route: string;
  /** The own-scheme link that opens it: "quilletV3://custompage_<id>". */
  readonly link: string;
  readonly title: string | undefined;
  /** Left out of a build. */
  readonly draft: boolean;
}

export type FolderCheck = {
  readonly problems: readonly Problem[];
  /** The pages with an id, in the manifest's order. */
  readonly pages: readonly PageListing[];
  /** Files of HTML page folders left out of the site (dotfiles), as the folder names them. */
  readonly leftOut: readonly string[];
} & ({ readonly app: CheckedApp } | { readonly app?: undefined });

/** How a folder is read: `drafts` keeps the pages marked as drafts (the development server). */
export interface CheckOptions {
  readonly drafts?: boolean;
}

/** Everything one build makes of an app folder. */
export interface AppBuild extends CheckedApp {
  /** Key of a picture under assets/ → its copies. */
  readonly variants: ReadonlyMap<string, readonly PictureVariant[]>;
}

let reads = 0;
/** How many times this process has read an app folder (a build reads it once). */
export const folderReads = (): number => reads;

/** The folder's real path, when it is an app folder at all. */
function appFolderRoot(dir: string): string {
  if (!isDir(dir)) throw new NotAnAppFolder(`${dir}: no such folder`);
  const root = realRoot(dir);
  if (!isFile(path.join(root, MANIFEST)))
    throw new NotAnAppFolder(`${dir}: not an app folder (it has no ${MANIFEST})`);
  return root;
}

/** The findings with the lines and columns of the app.json fields they are about. */
function placed(findings: readonly Finding[], read: ManifestRead): Problem[] {
  return findings.map((finding) => {
    const place = finding.place;
    if (!place || 'line' in place) return finding as Problem;
    const at = read.placeOf(place.pointer, finding.code === 'schema-unknown-field');
    return { ...finding, place: { ...at, pointer: place.pointer } };
  });
}

/** The routes that links may open: the pages a build keeps, the dashboard and About. */
function linkTargets(
  parts: BuildParts,
  written: Readonly<Record<string, unknown>>,
  pages: readonly ListedPage[],
  leftOut: (page: ListedPage) => boolean,
): LinkTargets & { readonly dashboardId?: string } {
  const routed = pages.filter((page) => page.routed);
  const routeOfPage = (page: ListedPage) => routeOf(customPageRouteName(page.id!));
  const routes = routed.filter((page) => !leftOut(page)).map(routeOfPage);
  if (routed.length > 0 && routes.length === 0)
    parts.report(
      { file: MANIFEST, place: { pointer: '/pages' } },
      'all-pages-drafts',
      'every page is a draft; a build needs one that is not',
    );
  routes.push(routeOf(ABOUT_ROUTE_NAME));
  const applicationId = textOf(written.applicationId);
  const dashboardId =
    textOf(fieldOf(written.dashboard, 'id')) ??
    (applicationId && stableId(`dashboard:${applicationId}`));
  if (dashboardId) routes.push(routeOf(dashboardRouteName(dashboardId)));
  const draftRoutes = new Set(routed.filter(leftOut).map(routeOfPage));
  return { routes, draftRoutes, ...(dashboardId ? { dashboardId } : {}) };
}

/** The scheme's colours as numbers, with a warning for each pair that is hard to read. */
function schemeColors(manifest: Manifest, parts: BuildParts): Record<string, number> {
  const colors = colorValues(manifest.theme.colors, argbOf);
  warnLowContrast(colors, manifest.theme.brightness, '/theme/colors', parts);
  return colors;
}

function warnLowContrast(
  colors: Parameters<typeof lowContrast>[0],
  brightness: 'light' | 'dark',
  pointer: string,
  parts: BuildParts,
): void {
  for (const low of lowContrast(colors, brightness)) {
    const opacity = low.opacity === undefined ? '' : ` at ${low.opacity * 100}%`;
    parts.warn(
      { file: MANIFEST, place: { pointer: `${pointer}/${low.fg}` } },
      'low-contrast',
      `${low.fg}${opacity} on ${low.bg} (${low.where}) has a contrast of ${low.ratio.toFixed(2)}:1, under 3:1`,
    );
  }
}

/** The palette for the other brightness (a colour left out is theme.colors'), with its warnings. */
function otherPalette(manifest: Manifest, parts: BuildParts): FolderView['other'] {
  const brightness = manifest.theme.brightness === 'dark' ? 'light' : 'dark';
  const written = manifest.theme[brightness];
  if (!written) return undefined;
  const colors = colorValues({ ...manifest.theme.colors, ...written }, argbOf);
  warnLowContrast(colors, brightness, `/theme/${brightness}`, parts);
  return { colors: colors as NonNullable<FolderView['colors']>, brightness };
}

/** Each page handed to the handler of its kind, and what it gave. */
function readPages(
  pages: readonly ListedPage[],
  folder: FolderView,
  parts: BuildParts,
  leftOut: (page: ListedPage) => boolean,
): { built: BuiltPage[]; leftOutFiles: string[] } {
  const built: BuiltPage[] = [];
  const leftOutFiles: string[] = [];
  for (const listed of pages) {
    const { kind, content, abs, id } = listed;
    if (!listed.routed || !kind || !content || !abs || !id || leftOut(listed)) continue;
    const page = {
      index: listed.index,
      pointer: listed.pointer,
      content,
      abs,
      id,
      folder: `${PAGE_ASSETS}/${customPageRouteName(id)}`,
      written: listed.written,
      ...(folder.manifest ? { entry: folder.manifest.pages[listed.index] } : {}),
    };
    const gives: PageGives & { leftOut?: readonly string[] } = kind.read(page, folder);
    parts.take(gives);
    leftOutFiles.push(...(gives.leftOut ?? []));
    const { title, keywords, icon, headings } = gives;
    built.push({
      id,
      pointer: page.pointer,
      index: page.index,
      folder: page.folder,
      title,
      keywords,
      icon,
      ...(headings && { headings }),
    });
  }
  return { built, leftOutFiles };
}

/** Every picture decoded, so that what the check accepts the build can use; sizes checked. */
async function checkPictures(parts: BuildParts): Promise<void> {
  const checks = await Promise.all(
    [...parts.pictures.values()].map(async (named) => ({
      named,
      problem: await pictureProblem(readFileSync(named.abs)),
    })),
  );
  for (const { named, problem } of checks)
    if (problem) parts.report(named.origin, 'picture-unreadable', `${named.shown} ${problem}`);
  // Files copied as they are still have to fit the offline copy.
  for (const [out, source] of parts.files) {
    if (!('from' in source) || parts.pictures.has(source.from)) continue;
    const size = statSync(source.from).size;
    if (size > MAX_FILE_BYTES)
      parts.report(
        { file: MANIFEST },
        'file-too-large',
        `${parts.shownAs.get(out)} is ${mebibytes(size)}; a file may be at most ${mebibytes(MAX_FILE_BYTES)}`,
      );
  }
  checkSvgScripts(parts);
}

/**
 * SVG files run their scripts when opened as documents: none may carry any. Pictures are named
 * where they were given; other files by their path.
 */
function checkSvgScripts(parts: BuildParts): void {
  const svgs = new Map<string, (found: string) => void>();
  for (const [abs, named] of parts.pictures)
    if (isSvgName(abs))
      svgs.set(abs, (found) =>
        parts.report(named.origin, 'svg-with-script', `${named.shown} ${svgScriptMessage(found)}`),
      );
  for (const [out, source] of parts.files)
    if ('from' in source && isSvgName(out) && !svgs.has(source.from))
      svgs.set(source.from, (found) =>
        parts.report(
          { file: parts.shownAs.get(out) ?? out },
          'svg-with-script',
          svgScriptMessage(found),
        ),
      );
  for (const [abs, report] of svgs) {
    const found = svgScript(readFileSync(abs), abs);
    if (found) report(found);
  }
}

/** The pages with an id, as links to them are written. */
function pageListing(
  pages: readonly ListedPage[],
  built: readonly BuiltPage[],
  leftOut: (page: ListedPage) => boolean,
): PageListing[] {
  return pages
    .filter((page) => page.routed)
    .map((page) => {
      const name = customPageRouteName(page.id!);
      const title =
        built.find((b) => b.index === page.index)?.title ?? textOf(fieldOf(page.written, 'title'));
      return {
        at: `pages[${page.index}]`,
        id: page.id!,
        route: routeOf(name),
        link: ownLinkOf(name),
        title,
        draft: leftOut(page),
      };
    });
}

/**
 * Checks the folder and, when it is sound, builds the data module and the page files. Reads
 * nothing outside the folder, following no link out of it.
 */
export async function checkAppFolder(
  dir: string,
  options: CheckOptions = {},
): Promise<FolderCheck> {
  reads += 1;
  const root = appFolderRoot(dir);
  const read = readManifest(root);
  const parts = new BuildParts();
  parts.findings.push(...read.findings);
  if (!read.written) return { problems: placed(parts.findings, read), pages: [], leftOut: [] };
  checkDrawerAndCards(root, parts, read.written);
  const listed = listPages(root, parts, read.written, PAGE_KINDS);
  // A build leaves drafts out: links to them have nothing to open there.
  const leftOut = (page: ListedPage) => page.draft && !options.drafts;
  const links = linkTargets(parts, read.written, listed, leftOut);
  const { manifest } = read;
  const colors = manifest && schemeColors(manifest, parts);
  const other = manifest && otherPalette(manifest, parts);
  // The first page of each content: a second one is reported already.
  const contents = new Map<string, ListedPage>();
  for (const page of listed)
    if (page.content && !contents.has(page.content)) contents.set(page.content, page);
  const folder: FolderView = {
    root,
    ...(manifest ? { manifest } : {}),
    ...(colors ? { colors: colors as NonNullable<FolderView['colors']> } : {}),
    ...(other ? { other } : {}),
    links,
    pageAt: (rel) => {
      const page = contents.get(rel);
      return page?.id ? { id: page.id, leftOut: leftOut(page) } : undefined;
    },
  };
  const { built, leftOutFiles } = readPages(listed, folder, parts, leftOut);
  await checkPictures(parts);
  const found = { pages: pageListing(listed, built, leftOut), leftOut: leftOutFiles };
  if (parts.blocked || !manifest || !colors || !links.dashboardId)
    return { ...found, problems: placed(parts.findings, read) };
  const app = assembleApp(root, manifest, folder, links.dashboardId, built, parts);
  const problems = placed(parts.findings, read);
  return parts.blocked ? { ...found, problems } : { ...found, problems, app };
}

/** The definition's data and the page head of a sound folder; its pictures go beside their owners. */
function assembleApp(
  root: string,
  manifest: Manifest,
  folder: FolderView,
  dashboardId: string,
  built: readonly BuiltPage[],
  parts: BuildParts,
): CheckedApp {
  // A tile goes in its page's folder, a card's picture in its own. A picture that many share is
  // named by one key, where it went first: each key has its own copies and its own place in the
  // offline copy.
  const keys = new Map<string, string>();
  const beside = (pointer: string, into: string, picturePath: string) => {
    const found = resolveInside(root, picturePath);
    const from = found.ok ? found.abs : path.join(root, picturePath);
    const before = keys.get(from);
    if (before) return before;
    const inside = [...parts.files].find(
      ([out, s]) => out.startsWith(`${into}/`) && 'from' in s && s.from === from,
    );
    let out = inside?.[0];
    if (!out) {
      const name = path.posix.basename(picturePath);
      out = into ? `${into}/${name}` : name;
      parts.ship({
        out,
        source: { from },
        shown: picturePath,
        origin: { file: MANIFEST, place: { pointer } },
      });
    }
    keys.set(from, out);
    return out;
  };
  const data = appDataOf(manifest, {
    pages: built,
    colors: folder.colors!,
    ...(folder.other && { otherColors: folder.other.colors }),
    dashboardId,
    tileImage: (page) =>
      beside(`${page.pointer}/tile`, page.folder, norm(manifest.pages[page.index]!.tile)),
    cardImage: (id, card, i) =>
      beside(`/cards/${i}/picture`, `${PAGE_ASSETS}/${id}`, norm(card.picture)),
    drawerImage: () => beside('/drawer/picture', PAGE_ASSETS, norm(manifest.drawer.picture)),
    glyph: (icon) => iconOf(icon ?? 'file-code').glyph!,
  });
  // What the page head needs before any script runs: not part of the definition.
  const tileSource = parts.files.get(data.pages[0]?.tileImage ?? data.drawerImage);
  const head: AppHead = {
    name: `"${manifest.name}"`,
    description: manifest.description ?? manifest.name,
    iconSource:
      tileSource && 'from' in tileSource
        ? tileSource.from
        : path.join(root, manifest.drawer.picture),
  };
  return { dir: root, data, files: parts.files, head };
}

/** The folder's problems as one error, in the check's own lines. */
export class AppFolderProblems extends Error {
  constructor(
    readonly dir: string,
    readonly problems: readonly Problem[],
  ) {
    super(`The app folder ${dir} has problems:\n${problems.map(problemLine).join('\n')}`);
  }
}

/**
 * One build's compile of an app folder: checked (throws AppFolderProblems or NotAnAppFolder when
 * it is not sound), with the picture copies when `variants` is set.
 */
export async function compileAppFolder(
  dir: string,
  options: { variants?: boolean } & CheckOptions = {},
): Promise<AppBuild> {
  return buildFromCheck(dir, await checkAppFolder(dir, options), options);
}

/** The build of a folder that has been checked already (so that it is read once). */
export async function buildFromCheck(
  dir: string,
  { problems, app }: FolderCheck,
  options: { variants?: boolean } = {},
): Promise<AppBuild> {
  const blocking = problems.filter(blocks);
  if (!app || blocking.length > 0) throw new AppFolderProblems(dir, blocking);
  const variants = new Map<string, readonly PictureVariant[]>();
  if (options.variants) {
    const keys = variantKeys(app.data);
    const made = await Promise.all(keys.map((key) => pictureCopies(app, key)));
    keys.forEach((key, i) => variants.set(key, made[i]!));
  }
  return { ...app, variants };
}

/** The copies of one picture, with the file named when the picture library fails on it. */
async function pictureCopies(app: CheckedApp, key: string): Promise<readonly PictureVariant[]> {
  const source = app.files.get(key);
  try {
    return await pictureVariants(key, source ? (fileSource(source) as Buffer) : '');
  } catch (error) {
    // The picture library's message names no file.
    const named = source && 'from' in source ? path.relative(app.dir, source.from) : key;
    throw new Error(`${named}: ${(error as Error).message}`, { cause: error });
  }
}
