// The app compiler: reads an app folder once, checks it as a whole and turns it into everything a
// build needs: the data module of the definition builder, the files of its pages, the page
// head, the picture copies. Every problem is collected; nothing stops at the first.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { z } from 'zod';
import { appDataOf, cardIdOf, colorValues, type BuiltPage } from './app-data.ts';
import { resolveIcon, type Glyph } from './glyphs.ts';
import { stableId } from './ids.ts';
import { jsonPlaces, lineColumn, parseJson } from './json.ts';
import { lowContrast } from './contrast.ts';
import { cssReferences, htmlReferences, htmlTitle } from './html-refs.ts';
import {
  isLocalAddress,
  markdownPage,
  PAGE_FONTS_FOLDER,
  pageFonts,
  renderMarkdown,
  splitFrontMatter,
} from './markdown.ts';
import {
  decodePath,
  filesInside,
  isDir,
  isFile,
  norm,
  realRoot,
  resolveInside,
  type Resolved,
} from './paths.ts';
import {
  MAX_FILE_BYTES,
  mebibytes,
  pictureProblem,
  pictureVariants,
  variantKeys,
  type PictureVariant,
} from './pictures.ts';
import { ownLinkTarget } from '../../src/build-api.ts';
import { isSvgName, svgScript, svgScriptMessage } from './svg-script.ts';
import { encodeSegment } from './url-path.ts';
import { kindOf, problemLine, schemaProblems, withoutBom, type Problem } from './problems.ts';
import {
  frontMatterSchema,
  manifestSchema,
  pageTitleSchema,
  type IconSpec,
  type Manifest,
} from '../../src/build-api.ts';

import type { AppData } from '../../src/build-api.ts';

export type { AppData };
export { problemLine, type Problem };

export const MANIFEST = 'app.json';
export const PAGE_ASSETS = 'downloaded_assets';
// Any spelling of the own scheme: the two the app reads, and those it does not (a problem here).
const OWN_LIKE = /^quilletv3:\/\//i;
const DRAFT_LINK = 'points at a draft page, which a build leaves out';
const NETWORK = /^(https?:)?\/\//i;
const UNSAFE_ADDRESS = /^\s*(javascript|vbscript|file|data):/i;
const FROM_NETWORK =
  'is loaded from the network; pages load nothing from the network: copy it into the app folder';

/**
 * Why the app would do nothing with an own-scheme link (any spelling) among pages of `routes`
 * (`drafts` are left out of the build), or undefined when it opens one. The runtime's own rule decides, so the check and the app agree.
 */
function ownLinkProblem(
  address: string,
  routes: readonly string[],
  drafts: ReadonlySet<string>,
): string | undefined {
  const own = ownLinkTarget(address, routes, (route) => route);
  if (!own)
    return `link "${address}" is not read as a link to a page: the scheme is case-sensitive; write quilletV3:// or quilletv3://`;
  if (own.page !== undefined) return undefined;
  if (drafts.has(own.route)) return `link "${address}" ${DRAFT_LINK}`;
  const near = routes.find(
    (route) => own.route.startsWith(route) && /^[?#/]/.test(own.route.slice(route.length)),
  );
  return near
    ? `link "${address}" points at no page of the app: all of "${own.route.slice(1)}" is taken as the route, and nothing may follow a page's route (write quilletV3://${near.slice(1)})`
    : `link "${address}" points at no page of the app`;
}

/** A folder that cannot be read as an app at all (missing, not a folder, no manifest). */
export class NotAnAppFolder extends Error {}

/** A file the build writes under assets/: copied from the folder, or made. */
export type PackagedFile = { readonly from: string } | { readonly text: string };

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
  readonly title: string | undefined;
  /** Left out of a build. */
  readonly draft: boolean;
}

export type FolderCheck = {
  readonly problems: readonly Problem[];
  /** The pages with an id, in the manifest's order. */
  readonly pages?: readonly PageListing[];
  /** Files of HTML page folders left out of the site (dotfiles), as the folder names them. */
  readonly leftOut?: readonly string[];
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

/** The bytes of a packaged file. */
export const fileSource = (source: PackagedFile): Buffer | string =>
  'text' in source ? source.text : readFileSync(source.from);

const colorValue = (text: string): number => {
  const hex = text.replace(/^(#|0x)/, '');
  return hex.length === 6 ? (0xff000000 | parseInt(hex, 16)) >>> 0 : parseInt(hex, 16) >>> 0;
};

function iconOf(icon: IconSpec): {
  spec: { name: string; style: 'regular' | 'solid' };
  glyph: Glyph | undefined;
} {
  const styled = typeof icon === 'string' ? /^(regular|solid):(.+)$/.exec(icon) : null;
  const spec =
    typeof icon !== 'string'
      ? icon
      : styled
        ? { name: styled[2]!, style: styled[1] as 'regular' | 'solid' }
        : { name: icon, style: 'regular' as const };
  return { spec, glyph: resolveIcon(spec.name, spec.style) };
}

/** Why an icon has no glyph, with the forms that name the other style. */
function iconProblem({ name, style }: { name: string; style: 'regular' | 'solid' }): string {
  const other = style === 'regular' ? 'solid' : 'regular';
  const forms = `"${other}:${name}" or {name: ${name}, style: ${other}}`;
  return resolveIcon(name, other)
    ? `"${name}" is not a Font Awesome 5 ${style} icon; it is a ${other} one: write ${forms}`
    : `"${name}" is not a Font Awesome 5 ${style} icon (a solid icon is written "solid:NAME" or {name: NAME, style: solid})`;
}

const str = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
const field = (v: unknown, key: string): unknown =>
  v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined;

/** True when a Markdown page's front matter marks it as a draft. */
function draftMarked(abs: string): boolean {
  try {
    return splitFrontMatter(withoutBom(readFileSync(abs, 'utf8'))).values.draft === 'true';
  } catch {
    return false;
  }
}

const WHY: Record<Exclude<Resolved, { ok: true }>['why'], string> = {
  outside: 'is outside the app folder',
  missing: 'does not exist',
  escape: 'has a broken percent escape (write %25 for a "%")',
  'folder-link': 'is a link to a folder; copy the folder in instead',
};

/**
 * Checks the folder and, when it is sound, builds the data module and the page files. Reads
 * nothing outside the folder, following no link out of it.
 */
export async function checkAppFolder(
  dir: string,
  options: CheckOptions = {},
): Promise<FolderCheck> {
  reads += 1;
  if (!isDir(dir)) throw new NotAnAppFolder(`${dir}: no such folder`);
  const root = realRoot(dir);
  const manifestFile = path.join(root, MANIFEST);
  if (!isFile(manifestFile)) {
    throw new NotAnAppFolder(`${dir}: not an app folder (it has no ${MANIFEST})`);
  }
  const problems: Problem[] = [];
  const add = (file: string, p: string, message: string) =>
    problems.push({ file, path: p, message });
  let text: string;
  try {
    text = withoutBom(readFileSync(manifestFile, 'utf8'));
  } catch (error) {
    add(MANIFEST, '', `cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
    return { problems };
  }
  const parsed = parseJson(text);
  if (parsed.error !== undefined) {
    problems.push({
      file: MANIFEST,
      path: '',
      message: parsed.error,
      line: parsed.line,
      column: parsed.column,
    });
    return { problems };
  }
  const raw = parsed.value;
  if (kindOf(raw) !== 'object') {
    add(MANIFEST, '', `must hold a JSON object, not ${kindOf(raw)}`);
    return { problems };
  }
  const result = manifestSchema.safeParse(raw);
  if (!result.success) {
    const places = jsonPlaces(text);
    problems.push(
      ...schemaProblems(MANIFEST, result.error, raw, '', (parts, key) => {
        const offset = (key ? places.keys : places.values).get(JSON.stringify(parts));
        return offset === undefined ? undefined : lineColumn(text, offset);
      }),
    );
  }

  // Pictures the build will decode, by real path → where they were named.
  const pictures = new Map<string, { file: string; where: string; shown: string }>();
  const picture = (abs: string, file: string, where: string, shown: string) => {
    if (!pictures.has(abs)) pictures.set(abs, { file, where, shown });
  };

  // The folder as a whole, on what was written (also when the schema found problems).
  const fileMustExist = (p: string, value: unknown): string | undefined => {
    const v = str(value);
    // The schema names paths that leave the folder by their form.
    if (v === undefined || v.startsWith('/') || v.split(/[\\/]/).includes('..')) return undefined;
    const found = resolveInside(root, v);
    if (!found.ok) {
      add(MANIFEST, p, `${v} ${WHY[found.why]}`);
      return undefined;
    }
    if (!isFile(found.abs)) {
      add(
        MANIFEST,
        p,
        `${v} is ${isDir(found.abs) ? 'a folder' : 'not a regular file'}, not a picture`,
      );
      return undefined;
    }
    picture(found.abs, MANIFEST, p, v);
    return found.rel;
  };
  const rawObject = raw as Record<string, unknown>;
  fileMustExist('drawer.picture', field(rawObject.drawer, 'picture'));
  const cards = Array.isArray(rawObject.cards) ? (rawObject.cards as unknown[]) : [];
  const cardIds = new Map<string, number>();
  cards.forEach((card, i) => {
    const at = fileMustExist(`cards[${i}].picture`, field(card, 'picture'));
    const cardId = str(field(card, 'id')) ?? (at && cardIdOf(at));
    if (!cardId) return;
    if (cardIds.has(cardId))
      add(MANIFEST, `cards[${i}]`, `${cardId} is the id of cards[${cardIds.get(cardId)}] too`);
    else cardIds.set(cardId, i);
  });

  interface PageInfo {
    readonly index: number;
    readonly at: string;
    content?: string;
    abs?: string;
    kind?: 'markdown' | 'html';
    id?: string;
    draft?: boolean;
    ok: boolean;
  }
  const rawPages = Array.isArray(rawObject.pages) ? (rawObject.pages as unknown[]) : [];
  const pageByContent = new Map<string, number>();
  const pageById = new Map<string, number>();
  const pages = rawPages.map((page, i): PageInfo => {
    const at = `pages[${i}]`;
    const content = str(field(page, 'content'));
    const info: PageInfo = { index: i, at, ok: false };
    fileMustExist(`${at}.tile`, field(page, 'tile'));
    const icon = field(page, 'icon');
    if (typeof icon === 'string' || typeof field(icon, 'name') === 'string') {
      const { spec, glyph } = iconOf(icon as IconSpec);
      if (!glyph) add(MANIFEST, `${at}.icon`, iconProblem(spec));
    }
    if (!content || content.startsWith('/') || content.split(/[\\/]/).includes('..')) return info;
    info.content = norm(content);
    const found = resolveInside(root, info.content);
    if (!found.ok) {
      add(MANIFEST, `${at}.content`, `${info.content} ${WHY[found.why]}`);
      return info;
    }
    info.abs = found.abs;
    if (info.content.endsWith('.md') && isFile(found.abs)) info.kind = 'markdown';
    else if (isDir(found.abs)) {
      if (!isFile(path.join(found.abs, 'index.html')))
        add(MANIFEST, `${at}.content`, `${info.content}/ has no index.html`);
      else info.kind = 'html';
    } else {
      add(
        MANIFEST,
        `${at}.content`,
        `${info.content} is neither a Markdown file (.md) nor a folder with index.html`,
      );
    }
    if (pageByContent.has(info.content)) {
      add(
        MANIFEST,
        `${at}.content`,
        `${info.content} is already pages[${pageByContent.get(info.content)}]`,
      );
      return info;
    }
    pageByContent.set(info.content, i);
    const name = path.posix.basename(info.content).replace(/\.md$/, '');
    info.id = str(field(page, 'id')) ?? stableId(name);
    if (pageById.has(info.id)) {
      add(
        MANIFEST,
        `${at}.id`,
        `${info.id} is the id of pages[${pageById.get(info.id)}] too; give one of them another "id"`,
      );
      return info;
    }
    pageById.set(info.id, i);
    info.ok = info.kind !== undefined;
    info.draft =
      field(page, 'draft') === true || (info.kind === 'markdown' && draftMarked(found.abs));
    return info;
  });

  // A build leaves drafts out: links to them have nothing to open there.
  const leftOutDrafts = (info: PageInfo) => info.draft === true && !options.drafts;
  const withId = pages.filter((p) => p.id !== undefined && pageById.get(p.id) === p.index);
  const draftRoutes = new Set(withId.filter(leftOutDrafts).map((p) => `/custompage_${p.id!}`));
  // The routes an own-scheme link may name, as the app's definition will have them.
  const routes = withId.filter((p) => !leftOutDrafts(p)).map((p) => `/custompage_${p.id!}`);
  if (withId.length > 0 && routes.length === 0)
    add(MANIFEST, 'pages', 'every page is a draft; a build needs one that is not');
  routes.push('/about');
  const dashboardId =
    str(field(rawObject.dashboard, 'id')) ??
    (str(rawObject.applicationId) && stableId(`dashboard:${String(rawObject.applicationId)}`));
  if (dashboardId) routes.push(`/dashboard_${dashboardId}`);
  const m: Manifest | undefined = result.success ? result.data : undefined;
  const colors = m && colorValues(m.theme.colors, colorValue);
  if (m && colors)
    for (const low of lowContrast(colors, m.theme.brightness))
      problems.push({
        file: MANIFEST,
        path: `theme.colors.${low.fg}`,
        message: `${low.fg}${low.opacity === undefined ? '' : ` at ${low.opacity * 100}%`} on ${low.bg} (${low.where}) has a contrast of ${low.ratio.toFixed(2)}:1, under 3:1`,
        warning: true,
      });

  // Pages: HTML folders are copied as they are; Markdown is checked, then rendered.
  const files = new Map<string, PackagedFile>();
  const shownAs = new Map<string, string>();
  const put = (file: string, where: string, out: string, source: PackagedFile, shown: string) => {
    const old = files.get(out);
    const same = (a: PackagedFile, b: PackagedFile) =>
      'from' in a && 'from' in b
        ? a.from === b.from
        : 'text' in a && 'text' in b && a.text === b.text;
    if (old && !same(old, source)) {
      add(
        file,
        where,
        `${shown} and ${shownAs.get(out) ?? 'another file'} would both be written as ${path.posix.basename(out)} beside this page; rename one`,
      );
      return;
    }
    files.set(out, source);
    shownAs.set(out, shown);
  };
  /** The references of one file of an HTML page folder: each must be there, or be a page. */
  const checkPageFile = (content: string, rel: string, abs: string) => {
    const file = `${content}/${rel}`;
    let text: string;
    try {
      text = withoutBom(readFileSync(abs, 'utf8'));
    } catch {
      return;
    }
    const refs = /\.css$/i.test(rel) ? cssReferences(text) : htmlReferences(text);
    const here = path.posix.dirname(rel);
    for (const ref of refs) {
      const at = `line ${ref.line}`;
      if (OWN_LIKE.test(ref.address)) {
        const problem = ownLinkProblem(ref.address, routes, draftRoutes);
        if (problem) add(file, at, problem);
        continue;
      }
      if (NETWORK.test(ref.address)) {
        if (ref.use === 'load') add(file, at, `"${ref.address}" ${FROM_NETWORK}`);
        continue;
      }
      if (!isLocalAddress(ref.address)) continue;
      const decoded = decodePath(ref.address.replace(/[?#].*$/, ''));
      if (decoded === undefined) {
        add(file, at, `"${ref.address}" ${WHY.escape}`);
        continue;
      }
      if (decoded === '') continue;
      const inPage = path.posix.normalize(path.posix.join(here, decoded));
      if (inPage.startsWith('../') || inPage === '..') {
        add(
          file,
          at,
          `"${ref.address}" is outside the page folder (only the folder is copied; link to another page as quilletV3://custompage_<id>)`,
        );
        continue;
      }
      if (inPage.split('/').some((part) => part.startsWith('.') && part !== '.')) {
        add(file, at, `"${ref.address}" names a dotfile, which is left out of the site`);
        continue;
      }
      const found = resolveInside(root, path.posix.join(content, inPage));
      const there = found.ok && (isFile(found.abs) || isFile(path.join(found.abs, 'index.html')));
      if (!there) add(file, at, `"${ref.address}" ${found.ok ? WHY.missing : WHY[found.why]}`);
    }
  };

  const built: BuiltPage[] = [];
  const leftOut: string[] = [];
  for (const info of pages) {
    if (!info.ok || !info.content || !info.abs || !info.id || leftOutDrafts(info)) continue;
    const entry = m?.pages[info.index];
    const folder = `${PAGE_ASSETS}/custompage_${info.id}`;
    const rawPage = rawPages[info.index];
    let title = entry?.title;
    let keywords = entry?.keywords;
    let icon = entry?.icon;
    if (info.kind === 'html') {
      for (const found of filesInside(root, info.abs)) {
        const shown = `${info.content}/${found.rel}`;
        if ('hidden' in found) {
          leftOut.push(shown);
          continue;
        }
        if ('why' in found) {
          add(
            MANIFEST,
            `${info.at}.content`,
            found.why === 'unreadable'
              ? `${shown} cannot be read`
              : found.why === 'special'
                ? `${shown} is ${found.kind}, not a regular file; only regular files are shipped`
                : `${shown} ${WHY[found.why]}`,
          );
          continue;
        }
        put(MANIFEST, `${info.at}.content`, `${folder}/${found.rel}`, { from: found.abs }, shown);
        if (/\.(html?|css)$/i.test(found.rel)) checkPageFile(info.content, found.rel, found.abs);
      }
      if (title === undefined && field(rawPage, 'title') === undefined) {
        // The page's own <title> (or first heading), as a Markdown page gives its front matter's.
        let own: string | undefined;
        try {
          own = htmlTitle(readFileSync(path.join(info.abs, 'index.html'), 'utf8'));
        } catch {
          own = undefined;
        }
        const checked = own === undefined ? undefined : pageTitleSchema.safeParse(own);
        if (checked?.success) title = checked.data;
        else if (own !== undefined)
          add(
            `${info.content}/index.html`,
            '<title>',
            `"${own}" ${checked?.error.issues[0]?.message ?? 'is not a title'}`,
          );
        else
          add(
            MANIFEST,
            `${info.at}.title`,
            `is required (or give ${info.content}/index.html a <title>)`,
          );
      }
    } else {
      const file = info.content;
      let source: string;
      try {
        source = withoutBom(readFileSync(info.abs, 'utf8'));
      } catch (error) {
        add(file, '', `cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
        continue;
      }
      const front = splitFrontMatter(source);
      for (const e of front.errors) add(file, `line ${e.line}`, e.message);
      const fm = frontMatterSchema.safeParse(front.values);
      if (!fm.success)
        problems.push(...schemaProblems(file, fm.error, front.values, 'front matter'));
      const values: z.output<typeof frontMatterSchema> = fm.success ? fm.data : {};
      title ??= values.title;
      keywords ??= values.keywords;
      icon ??= values.icon;
      if (values.icon !== undefined) {
        const { spec, glyph } = iconOf(values.icon);
        if (!glyph) add(file, 'front matter.icon', iconProblem(spec));
      }
      // A title the front matter gives but gets wrong has its own line already.
      if (
        title === undefined &&
        field(rawPage, 'title') === undefined &&
        front.values.title === undefined
      ) {
        add(
          MANIFEST,
          `${info.at}.title`,
          `is required (or give "title" in the front matter of ${file})`,
        );
      }
      const here = path.posix.dirname(file);
      /** A local address of the page → the file it names inside the folder, or a problem. */
      const target = (address: string, line: number, what: string) => {
        const decoded = decodePath(address.replace(/[?#].*$/, ''));
        if (decoded === undefined) {
          add(file, `line ${line}`, `${what} "${address}" ${WHY.escape}`);
          return undefined;
        }
        const rel = path.posix.join(here, decoded);
        const found = resolveInside(root, rel);
        return { found, rel: norm(rel) };
      };
      const html = renderMarkdown(front.body, {
        allowHtml: entry?.allowHtml ?? m?.allowHtml ?? false,
        firstLine: front.bodyLine,
        onHtml: (raw, line, passed) => {
          if (!passed) {
            const shown = raw.trim().split('\n')[0]!.slice(0, 40);
            problems.push({
              file,
              path: `line ${line}`,
              message: `raw HTML "${shown}" is shown as text; set "allowHtml": true on the page (or the app) to pass it through`,
              warning: true,
            });
            return;
          }
          for (const ref of htmlReferences(raw, line))
            if (ref.use === 'load' && NETWORK.test(ref.address))
              add(file, `line ${ref.line}`, `"${ref.address}" ${FROM_NETWORK}`);
        },
        onUnread: (written, address, line) => {
          const what = written.startsWith('!') ? 'picture' : 'link';
          add(
            file,
            `line ${line}`,
            UNSAFE_ADDRESS.test(address)
              ? `${what} "${address}" is dropped as unsafe (${address.split(':')[0]!.trim().toLowerCase()}: addresses are shown as text); link to a page, a file of the app or the web instead`
              : `${what} "${address}" is not read as a ${what} because of the space in it (it is shown as text): write <${address}> or ${address.replace(/ /g, '%20')}`,
          );
        },
        resolveLink: (href, line) => {
          if (OWN_LIKE.test(href)) {
            const problem = ownLinkProblem(href, routes, draftRoutes);
            if (problem) add(file, `line ${line}`, problem);
            return undefined;
          }
          if (!isLocalAddress(href)) return undefined;
          const to = target(href, line, 'link');
          if (!to) return undefined;
          const page =
            pageByContent.get(to.rel) ?? pageByContent.get(to.rel.replace(/\/index\.html$/, ''));
          const linked = page === undefined ? undefined : pages[page];
          if (linked && leftOutDrafts(linked)) {
            add(file, `line ${line}`, `link "${href}" ${DRAFT_LINK}`);
            return undefined;
          }
          const pageId = linked?.id;
          if (pageId) return `quilletV3://custompage_${pageId}`;
          if (!to.found.ok && to.found.why === 'outside') {
            add(file, `line ${line}`, `link "${href}" ${WHY.outside}`);
            return undefined;
          }
          if (!to.found.ok || to.rel.endsWith('.md') || !isFile(to.found.abs)) {
            add(file, `line ${line}`, `link "${href}" points at no page of the app`);
            return undefined;
          }
          const name = path.posix.basename(to.rel);
          put(file, `line ${line}`, `${folder}/${name}`, { from: to.found.abs }, to.rel);
          return encodeSegment(name);
        },
        resolvePicture: (src, line) => {
          if (!isLocalAddress(src)) {
            add(
              file,
              `line ${line}`,
              `picture "${src}" is not a file of the app folder (pages load nothing from the network)`,
            );
            return undefined;
          }
          const to = target(src, line, 'picture');
          if (!to) return undefined;
          if (!to.found.ok || !isFile(to.found.abs)) {
            add(
              file,
              `line ${line}`,
              `picture "${src}" ${WHY[to.found.ok ? 'missing' : to.found.why]}`,
            );
            return undefined;
          }
          picture(to.found.abs, file, `line ${line}`, `picture "${src}"`);
          const name = path.posix.basename(to.rel);
          put(file, `line ${line}`, `${folder}/${name}`, { from: to.found.abs }, to.rel);
          return encodeSegment(name);
        },
      });
      if (m && colors && title !== undefined) {
        const page = markdownPage({
          title,
          html,
          colors,
          textFont: m.theme.textFont,
          allowHtml: entry?.allowHtml ?? m.allowHtml ?? false,
        });
        const bytes = Buffer.byteLength(page);
        if (bytes > MAX_FILE_BYTES)
          add(
            file,
            '',
            `renders to ${mebibytes(bytes)}; a page may be at most ${mebibytes(MAX_FILE_BYTES)}: split it`,
          );
        else {
          put(file, '', `${folder}/index.html`, { text: page }, file);
          // The page's font, once for all pages: it is not there offline otherwise.
          for (const font of pageFonts(m.theme.textFont).files)
            put(file, '', `${PAGE_FONTS_FOLDER}/${font.name}`, { from: font.from }, font.name);
        }
      }
    }
    built.push({ id: info.id, at: info.at, index: info.index, folder, title, keywords, icon });
  }

  // Every picture is decoded, so what the check accepts, the build can use.
  const pictureChecks = await Promise.all(
    [...pictures].map(async ([abs, named]) => ({
      named,
      problem: await pictureProblem(readFileSync(abs)),
    })),
  );
  for (const { named, problem } of pictureChecks)
    if (problem) add(named.file, named.where, `${named.shown} ${problem}`);
  // Files copied as they are still have to fit the offline copy.
  for (const [out, source] of files) {
    if (!('from' in source)) continue;
    const size = statSync(source.from).size;
    if (size > MAX_FILE_BYTES && !pictures.has(source.from))
      add(
        MANIFEST,
        '',
        `${shownAs.get(out)} is ${mebibytes(size)}; a file may be at most ${mebibytes(MAX_FILE_BYTES)}`,
      );
  }

  // SVG files run their scripts when opened as documents: none may carry any. Pictures are
  // named where they were given; other files by their path.
  const svgs = new Map<string, (found: string) => void>();
  for (const [abs, named] of pictures)
    if (isSvgName(abs))
      svgs.set(abs, (found) =>
        add(named.file, named.where, `${named.shown} ${svgScriptMessage(found)}`),
      );
  for (const [out, source] of files)
    if ('from' in source && isSvgName(out) && !svgs.has(source.from))
      svgs.set(source.from, (found) => add(shownAs.get(out) ?? out, '', svgScriptMessage(found)));
  for (const [abs, report] of svgs) {
    const found = svgScript(readFileSync(abs), abs);
    if (found) report(found);
  }

  const listing: PageListing[] = withId.map((p) => ({
    at: p.at,
    id: p.id!,
    title: built.find((b) => b.index === p.index)?.title ?? str(field(rawPages[p.index], 'title')),
    draft: leftOutDrafts(p),
  }));
  const found = { problems, pages: listing, leftOut };
  const blocking = () => problems.some((p) => !p.warning);
  if (blocking() || !m || !colors || !dashboardId) return found;

  // Pictures go beside their owner: a tile in its page's folder, a card in its own. A picture
  // that many share is named by one key, where it went first: each key has its own copies and
  // its own place in the offline copy.
  const placed = new Map<string, string>();
  const besides = (where: string, folder: string, picturePath: string) => {
    const found = resolveInside(root, picturePath);
    const from = found.ok ? found.abs : path.join(root, picturePath);
    const before = placed.get(from);
    if (before) return before;
    const inside = [...files].find(
      ([out, s]) => out.startsWith(`${folder}/`) && 'from' in s && s.from === from,
    );
    let out = inside?.[0];
    if (!out) {
      out = folder
        ? `${folder}/${path.posix.basename(picturePath)}`
        : path.posix.basename(picturePath);
      put(MANIFEST, where, out, { from }, picturePath);
    }
    placed.set(from, out);
    return out;
  };
  const data = appDataOf(m, {
    pages: built,
    colors,
    dashboardId,
    tileImage: (page) => besides(`${page.at}.tile`, page.folder, norm(m.pages[page.index]!.tile)),
    cardImage: (id, card, i) =>
      besides(`cards[${i}].picture`, `${PAGE_ASSETS}/${id}`, norm(card.picture)),
    drawerImage: () => besides('drawer.picture', PAGE_ASSETS, norm(m.drawer.picture)),
    glyph: (spec) => iconOf(spec ?? 'file-code').glyph!,
  });
  if (blocking()) return found;
  // What the page head needs before any script runs: not part of the definition.
  const tileSource = files.get(data.pages[0]?.tileImage ?? data.drawerImage);
  const head: AppHead = {
    name: `"${m.name}"`,
    description: m.description ?? m.name,
    iconSource:
      tileSource && 'from' in tileSource ? tileSource.from : path.join(root, m.drawer.picture),
  };
  return { ...found, app: { dir: root, data, files, head } };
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
  const blocking = problems.filter((p) => !p.warning);
  if (!app || blocking.length > 0) throw new AppFolderProblems(dir, blocking);
  const variants = new Map<string, readonly PictureVariant[]>();
  if (options.variants) {
    const keys = variantKeys(app.data);
    const made = await Promise.all(
      keys.map(async (key) => {
        const source = app.files.get(key);
        try {
          return await pictureVariants(key, source ? (fileSource(source) as Buffer) : '');
        } catch (error) {
          // The picture library's message names no file.
          const named = source && 'from' in source ? path.relative(app.dir, source.from) : key;
          throw new Error(`${named}: ${(error as Error).message}`, { cause: error });
        }
      }),
    );
    keys.forEach((key, i) => variants.set(key, made[i]!));
  }
  return { ...app, variants };
}
