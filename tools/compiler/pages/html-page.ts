/*
 * Prepares a page whose content is a folder with an index.html. The walk over the folder hands
 * each entry to shipEntry, which lists it for copying, records it as left out or reports it. HTML
 * and CSS files go on through checkReferences to referenceProblem, where undefined means the
 * address is acceptable. After the walk, title and headings are taken from index.html where the
 * manifest leaves them open. One PageGifts object per read collects everything, and problems
 * become findings in it, so one bad entry does not stop the rest.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pageTitleSchema } from '../../../src/build-api.ts';
import {
  cssReferences,
  htmlHeadings,
  htmlReferences,
  htmlTitle,
  type Reference,
} from '../html-refs.ts';
import { MANIFEST } from '../manifest.ts';
import { isLocalAddress } from '../markdown.ts';
import { WHY, WHY_CODE, fieldOf } from '../named-files.ts';
import {
  decodePath,
  filesInside,
  isDir,
  isFile,
  resolveInside,
  type FolderEntry,
} from '../paths.ts';
import { withoutBom } from '../problems.ts';
import { FROM_NETWORK, isOwnLink, NETWORK, ownLinkProblem } from './links.ts';
import {
  PageGifts,
  wantsHeadings,
  type FolderView,
  type PageKind,
  type PageSource,
} from './page-kind.ts';

// An HTML page folder: index.html and what it needs, shipped as they are. Every address its HTML
// and CSS files name must be there, or be a page of the app.

const OUTSIDE_PAGE_FOLDER =
  'is outside the page folder (only the folder is copied; link to another page as quilletV3://custompage_<id>)';

export const htmlPageKind: PageKind = {
  name: 'folder with index.html',
  // A folder without index.html still counts as this kind but comes back as a problem, so the
  // message can say what is lacking; false means the content is no folder at all.
  recognises(content, abs) {
    if (!isDir(abs)) return false;
    if (isFile(path.join(abs, 'index.html'))) return true;
    return { code: 'page-folder-without-index', message: `${content}/ has no index.html` };
  },
  marksDraft: () => false,
  read(page, folder) {
    const gifts = new PageGifts(page.entry);
    const leftOut: string[] = [];
    for (const entry of filesInside(folder.root, page.abs))
      shipEntry(page, folder, entry, gifts, leftOut);
    // gifts.title comes only from a manifest the schema accepts, so the entry as written is asked
    // too: a title written in a rejected manifest still prevents the fallback to index.html.
    if (gifts.title === undefined && fieldOf(page.written, 'title') === undefined)
      gifts.title = ownTitle(page, gifts);
    if (wantsHeadings(folder, gifts)) {
      try {
        gifts.headings = htmlHeadings(readFileSync(path.join(page.abs, 'index.html'), 'utf8'));
      } catch {
        // Its own line says that it cannot be read.
      }
    }
    // The skipped dotfiles travel as an extra property on the same gifts object.
    return Object.assign(gifts, { leftOut });
  },
};

/** One file of the folder: shipped, left out (a dotfile), or a problem. */
function shipEntry(
  page: PageSource,
  folder: FolderView,
  entry: FolderEntry,
  gifts: PageGifts,
  leftOut: string[],
): void {
  const shown = `${page.content}/${entry.rel}`;
  // Findings about an entry itself point at the page's content field in the manifest, since a file
  // that cannot be shipped has no line to show.
  const origin = { file: MANIFEST, place: { pointer: `${page.pointer}/content` } };
  if ('hidden' in entry) {
    leftOut.push(shown);
    return;
  }
  // With hidden and why both handled, the type narrows to an entry that has abs, which the code
  // below relies on.
  if ('why' in entry) {
    const message =
      entry.why === 'unreadable'
        ? `${shown} cannot be read`
        : entry.why === 'special'
          ? `${shown} is ${entry.kind}, not a regular file; only regular files are shipped`
          : `${shown} ${WHY[entry.why]}`;
    const code =
      entry.why === 'unreadable' || entry.why === 'special'
        ? 'page-folder-entry'
        : WHY_CODE[entry.why];
    gifts.report(origin.file, origin.place, code, message);
    return;
  }
  const out = `${page.folder}/${entry.rel}`;
  // Listed before its references are checked, so a bad address adds a finding without removing the
  // file.
  gifts.files.push({ out, source: { from: entry.abs }, shown, origin });
  if (/\.(html?|css)$/i.test(entry.rel)) checkReferences(page, folder, entry, gifts);
}

/** The addresses one HTML or CSS file names: each must be there, or be a page. */
function checkReferences(
  page: PageSource,
  folder: FolderView,
  entry: { readonly rel: string; readonly abs: string },
  gifts: PageGifts,
): void {
  let text: string;
  try {
    text = withoutBom(readFileSync(entry.abs, 'utf8'));
  } catch {
    return;
  }
  const file = `${page.content}/${entry.rel}`;
  const refs = /\.css$/i.test(entry.rel) ? cssReferences(text) : htmlReferences(text);
  for (const ref of refs) {
    const problem = referenceProblem(page, folder, entry.rel, ref, gifts);
    if (problem)
      gifts.report(file, { line: ref.line, column: ref.column }, problem.code, problem.message);
  }
}

function referenceProblem(
  page: PageSource,
  folder: FolderView,
  rel: string,
  ref: Reference,
  gifts: PageGifts,
): { code: Parameters<PageGifts['report']>[2]; message: string } | undefined {
  const { address } = ref;
  if (isOwnLink(address)) {
    // Recorded even when the link turns out to be wrong.
    gifts.links.push(address);
    return ownLinkProblem(address, folder.links);
  }
  // Only a load from the network is a problem; an ordinary link to the web passes.
  if (NETWORK.test(address))
    return ref.use === 'load'
      ? { code: 'loads-from-network', message: `"${address}" ${FROM_NETWORK}` }
      : undefined;
  if (!isLocalAddress(address)) return undefined;
  // The query and fragment go before decoding: "a%23b.png?v=2" becomes "a%23b.png" and then
  // "a#b.png". Decoded first, the name would be cut at its own "#".
  const decoded = decodePath(address.replace(/[?#].*$/, ''));
  if (decoded === undefined)
    return { code: 'path-broken-escape', message: `"${address}" ${WHY.escape}` };
  // Only a query or fragment was given, as in "#top", so the address stays in the same file.
  if (decoded === '') return undefined;
  // Addresses are relative to the file that names them: "../img/a.png" in "css/site.css" gives
  // "img/a.png", while in "index.html" it keeps its "../" and is reported below.
  const inPage = path.posix.normalize(path.posix.join(path.posix.dirname(rel), decoded));
  if (inPage.startsWith('../') || inPage === '..')
    return { code: 'link-outside-page-folder', message: `"${address}" ${OUTSIDE_PAGE_FOLDER}` };
  if (inPage.split('/').some((part) => part.startsWith('.') && part !== '.'))
    return {
      code: 'link-to-dotfile',
      message: `"${address}" names a dotfile, which is left out of the site`,
    };
  // resolveInside works from the app folder, so the page's own path is put back in front. A folder
  // passes only when it holds an index.html.
  const found = resolveInside(folder.root, path.posix.join(page.content, inPage));
  if (found.ok && (isFile(found.abs) || isFile(path.join(found.abs, 'index.html'))))
    return undefined;
  const why = found.ok ? 'missing' : found.why;
  return { code: WHY_CODE[why], message: `"${address}" ${WHY[why]}` };
}

/** The page's own <title> (or first heading), as a Markdown page gives its front matter's. */
function ownTitle(page: PageSource, gifts: PageGifts): string | undefined {
  const index = `${page.content}/index.html`;
  let html: string;
  try {
    html = readFileSync(path.join(page.abs, 'index.html'), 'utf8');
  } catch {
    html = '';
  }
  const own = htmlTitle(html);
  if (own === undefined) {
    gifts.report(
      MANIFEST,
      { pointer: `${page.pointer}/title` },
      'page-title-missing',
      `is required (or give ${index} a <title>)`,
    );
    return undefined;
  }
  const checked = pageTitleSchema.safeParse(own);
  if (checked.success) return checked.data;
  const at = Math.max(0, html.search(/<title|<h1/i));
  const line = html.slice(0, at).split('\n').length;
  const column = at - html.lastIndexOf('\n', at - 1);
  const why = checked.error.issues[0]?.message ?? 'is not a title';
  gifts.report(index, { line, column }, 'page-title-invalid', `"${own}" ${why}`);
  return undefined;
}
