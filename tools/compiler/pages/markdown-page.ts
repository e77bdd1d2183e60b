/*
 * Turns a Markdown file into a finished HTML page plus the files it links to or shows. The front
 * matter is taken first, because it settles the title and keywords that later steps test; then the
 * body is rendered, headings are drawn from the result, and shipPage wraps it. During rendering,
 * BodyAddresses answers each link and picture through callbacks, while PageText finds the column
 * for each finding. All steps write into one PageGifts object, and the body is checked even when a
 * missing title keeps the page from being shipped.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  customPageRouteName,
  frontMatterSchema,
  ownLinkOf,
  type FrontMatter,
} from '../../../src/build-api.ts';
import { iconOf, iconProblem } from '../glyphs.ts';
import { htmlReferences } from '../html-refs.ts';
import { MANIFEST } from '../manifest.ts';
import {
  isLocalAddress,
  markdownPage,
  PAGE_FONTS_FOLDER,
  pageFonts,
  renderMarkdown,
  splitFrontMatter,
  type FrontMatterSplit,
} from '../markdown.ts';
import { fieldOf, WHY, WHY_CODE } from '../named-files.ts';
import { decodePath, isFile, norm, resolveInside } from '../paths.ts';
import { MAX_FILE_BYTES, mebibytes } from '../pictures.ts';
import { frontMatterFindings, withoutBom, type ProblemCode } from '../problems.ts';
import { encodeSegment } from '../url-path.ts';
import {
  DRAFT_LINK,
  FROM_NETWORK,
  isOwnLink,
  NETWORK,
  ownLinkProblem,
  UNSAFE_ADDRESS,
} from './links.ts';
import {
  PageGifts,
  wantsHeadings,
  type FolderView,
  type PageKind,
  type PageSource,
} from './page-kind.ts';
import { htmlHeadings } from '../html-refs.ts';

// A Markdown page: its front matter says what the manifest leaves out (title, keywords, icon),
// its body becomes a phone page in the app's colours, with its pictures and files beside it and
// its links to other pages in the app's own scheme.

export const markdownPageKind: PageKind = {
  name: 'Markdown file (.md)',
  // The ending is case-sensitive: "intro.md" is recognised, "intro.MD" is not.
  recognises: (content, abs) => content.endsWith('.md') && isFile(abs),
  marksDraft(abs) {
    try {
      // The value is compared as text before any schema check, so only the exact word true marks a
      // draft.
      return splitFrontMatter(withoutBom(readFileSync(abs, 'utf8'))).values.draft === 'true';
    } catch {
      // An unreadable file is not called a draft, so that read can report why it failed.
      return false;
    }
  },
  read(page, folder) {
    const gifts = new PageGifts(page.entry);
    let source: string;
    try {
      source = withoutBom(readFileSync(page.abs, 'utf8'));
    } catch (error) {
      const why = (error as NodeJS.ErrnoException).code ?? String(error);
      // No line can be named for a file that was not read. The gifts returned hold just this
      // finding and what the manifest gave.
      gifts.report(page.content, undefined, 'page-unreadable', `cannot be read (${why})`);
      return gifts;
    }
    const front = splitFrontMatter(source);
    takeFrontMatter(page, front, gifts);
    // PageText gets the whole source, front matter included, because reported lines count from the
    // top of the file and not from the body.
    const html = renderBody(page, folder, front, new PageText(page.content, source), gifts);
    if (wantsHeadings(folder, gifts)) gifts.headings = htmlHeadings(html);
    shipPage(page, folder, html, gifts);
    return gifts;
  },
};

/** A page's text, for the column an address is written at. */
class PageText {
  private readonly lines: readonly string[];

  constructor(
    readonly file: string,
    source: string,
  ) {
    this.lines = source.split('\n');
  }

  /** Where `written` is on `line` (its first column when it cannot be found there). */
  place(line: number, written: string): { line: number; column: number } {
    // For "See [map](map.png)" and "map.png", indexOf gives 10 and the column is 11. Text that is
    // not found gives -1 + 1 = 0, which is raised to 1. An address written twice on a line is
    // placed at its first occurrence.
    const column = (this.lines[line - 1] ?? '').indexOf(written) + 1;
    return { line, column: Math.max(1, column) };
  }
}

/** The front matter's problems and what it gives where the manifest gives nothing. */
function takeFrontMatter(page: PageSource, front: FrontMatterSplit, gifts: PageGifts): void {
  const file = page.content;
  for (const e of front.errors)
    gifts.report(file, { line: e.line, column: 1 }, 'front-matter-syntax', e.message);
  // The schema check runs even after syntax errors, so both sorts of problem show in one run.
  const checked = frontMatterSchema.safeParse(front.values);
  if (!checked.success)
    gifts.findings.push(...frontMatterFindings(file, checked.error, front.values, front.keyLines));
  // One invalid field empties the whole set, so the valid fields beside it are not taken over
  // either.
  const values: FrontMatter = checked.success ? checked.data : {};
  // The manifest wins: front matter fills only what is still undefined.
  gifts.title ??= values.title;
  gifts.keywords ??= values.keywords;
  gifts.icon ??= values.icon;
  // Checked whenever the front matter names an icon, even if the manifest's icon is the one used.
  if (values.icon !== undefined) {
    const { named, glyph } = iconOf(values.icon);
    const line = front.keyLines.get('icon');
    if (!glyph)
      gifts.report(
        file,
        line === undefined ? undefined : { line, column: 1 },
        'unknown-icon',
        `front matter icon: ${iconProblem(named)}`,
      );
  }
  // A title the front matter gives but gets wrong has its own line already.
  if (
    gifts.title === undefined &&
    fieldOf(page.written, 'title') === undefined &&
    front.values.title === undefined
  )
    gifts.report(
      MANIFEST,
      { pointer: `${page.pointer}/title` },
      'page-title-missing',
      `is required (or give "title" in the front matter of ${file})`,
    );
}

/** The body as HTML, with its links and pictures resolved and its problems reported. */
function renderBody(
  page: PageSource,
  folder: FolderView,
  front: FrontMatterSplit,
  text: PageText,
  gifts: PageGifts,
): string {
  // The written text serves to find the column, so callers must pass it as it stands in the
  // source, not decoded or resolved.
  const report = (line: number, written: string, code: ProblemCode, message: string) =>
    gifts.report(text.file, text.place(line, written), code, message);
  const addresses = new BodyAddresses(page, folder, gifts, report, text);
  // A page's own allowHtml overrides the app's, even when it is false, and without either raw HTML
  // is not allowed. firstLine shifts the body's line numbers to those of the file.
  return renderMarkdown(front.body, {
    allowHtml: page.entry?.allowHtml ?? folder.manifest?.allowHtml ?? false,
    firstLine: front.bodyLine,
    onHtml: (raw, line, passed) => {
      if (!passed) {
        // The message shows at most 40 characters, but the position is searched with the full
        // first line.
        const shown = raw.trim().split('\n')[0]!.slice(0, 40);
        gifts.report(
          text.file,
          text.place(line, raw.trim().split('\n')[0]!),
          'raw-html-shown-as-text',
          `raw HTML "${shown}" is shown as text; set "allowHtml": true on the page (or the app) to pass it through`,
          'warning',
        );
        return;
      }
      // In HTML that is passed through, only loads from the network are reported; its other
      // addresses get no finding here.
      for (const ref of htmlReferences(raw, line))
        if (ref.use === 'load' && NETWORK.test(ref.address))
          report(ref.line, ref.address, 'loads-from-network', `"${ref.address}" ${FROM_NETWORK}`);
    },
    onUnread: (written, address, line) => unreadAddress(written, address, line, report),
    resolveLink: (href, line) => addresses.link(href, line),
    resolvePicture: (src, line) => addresses.picture(src, line),
  });
}

type Report = (line: number, written: string, code: ProblemCode, message: string) => void;

/** Link or picture syntax that Markdown leaves as text. */
function unreadAddress(written: string, address: string, line: number, report: Report): void {
  const what = written.startsWith('!') ? 'picture' : 'link';
  // The unsafe schemes are tested first, because whatever remains is explained by the space in it.
  // An address may match both, and then the scheme is what matters.
  if (UNSAFE_ADDRESS.test(address)) {
    // For " JavaScript:run" this gives "javascript", as the pattern allows leading blanks and any
    // case.
    const scheme = address.split(':')[0]!.trim().toLowerCase();
    report(
      line,
      address,
      'address-unsafe',
      `${what} "${address}" is dropped as unsafe (${scheme}: addresses are shown as text); link to a page, a file of the app or the web instead`,
    );
  } else
    report(
      line,
      address,
      'address-with-space',
      `${what} "${address}" is not read as a ${what} because of the space in it (it is shown as text): write <${address}> or ${address.replace(/ /g, '%20')}`,
    );
}

/** The addresses of a page's body: each becomes a page link, a file beside the page, or a problem. */
class BodyAddresses {
  private readonly here: string;

  constructor(
    private readonly page: PageSource,
    private readonly folder: FolderView,
    private readonly gifts: PageGifts,
    private readonly report: Report,
    private readonly text: PageText,
  ) {
    // Addresses are relative to the page's own folder: from "pages/intro.md", "../img/a.png" leads
    // to "img/a.png".
    this.here = path.posix.dirname(page.content);
  }

  /** A local address → the file it names inside the folder, or a problem. */
  private target(address: string, line: number, what: string) {
    const decoded = decodePath(address.replace(/[?#].*$/, ''));
    if (decoded === undefined) {
      this.report(line, address, 'path-broken-escape', `${what} "${address}" ${WHY.escape}`);
      return undefined;
    }
    const rel = path.posix.join(this.here, decoded);
    // rel is given even when nothing was found, since link looks pages up by it. norm drops a
    // trailing slash, so "tour/" and "tour" name the same page.
    return { found: resolveInside(this.folder.root, rel), rel: norm(rel) };
  }

  /** Ships a file beside the page; the address the page then writes. */
  private beside(abs: string, rel: string, line: number, written: string): string {
    // Only the file name is kept: "img/a.png" is written as "a.png" in the page's folder, next to
    // its index.html.
    const name = path.posix.basename(rel);
    this.gifts.files.push({
      out: `${this.page.folder}/${name}`,
      source: { from: abs },
      shown: rel,
      origin: { file: this.page.content, place: this.text.place(line, written) },
    });
    // The file keeps its plain name on disk, and only the address in the HTML is encoded.
    return encodeSegment(name);
  }

  /**
   * Returns an address only where the page should write a different one than its source does;
   * undefined covers both links left alone and links already reported.
   */
  link(href: string, line: number): string | undefined {
    if (isOwnLink(href)) {
      this.gifts.links.push(href);
      const problem = ownLinkProblem(href, this.folder.links);
      if (problem) this.report(line, href, problem.code, problem.message);
      return undefined;
    }
    if (!isLocalAddress(href)) return undefined;
    const to = this.target(href, line, 'link');
    if (!to) return undefined;
    // Pages are looked up before files, as a page's .md would otherwise be refused below. The
    // second try lets "tour/index.html" find a page whose content is the folder "tour".
    const linked =
      this.folder.pageAt(to.rel) ?? this.folder.pageAt(to.rel.replace(/\/index\.html$/, ''));
    if (linked?.leftOut) {
      this.report(line, href, 'link-to-draft', `link "${href}" ${DRAFT_LINK}`);
      return undefined;
    }
    if (linked) {
      // The new link is built from the page's id alone, so a query or fragment in the source is
      // not carried over.
      const own = ownLinkOf(customPageRouteName(linked.id));
      this.gifts.links.push(own);
      return own;
    }
    if (!to.found.ok && to.found.why === 'outside') {
      this.report(line, href, 'path-outside', `link "${href}" ${WHY.outside}`);
      return undefined;
    }
    // A Markdown file that got this far is no page of the app, and it is not shipped as a plain
    // file either. Folders and missing files end here too.
    if (!to.found.ok || to.rel.endsWith('.md') || !isFile(to.found.abs)) {
      this.report(line, href, 'link-to-no-page', `link "${href}" points at no page of the app`);
      return undefined;
    }
    return this.beside(to.found.abs, to.rel, line, href);
  }

  picture(src: string, line: number): string | undefined {
    // Stricter than link: an address that is not local is a finding here, because a picture has to
    // be shipped with the page.
    if (!isLocalAddress(src)) {
      this.report(
        line,
        src,
        'picture-from-network',
        `picture "${src}" is not a file of the app folder (pages load nothing from the network)`,
      );
      return undefined;
    }
    const to = this.target(src, line, 'picture');
    if (!to) return undefined;
    if (!to.found.ok || !isFile(to.found.abs)) {
      // Something that resolves but is not a regular file, such as a folder, is reported as
      // missing.
      const why = to.found.ok ? 'missing' : to.found.why;
      this.report(line, src, WHY_CODE[why], `picture "${src}" ${WHY[why]}`);
      return undefined;
    }
    const origin = { file: this.page.content, place: this.text.place(line, src) };
    // The picture is listed twice for different ends: here to be decoded by the check, and through
    // beside to be copied.
    this.gifts.pictures.push({ abs: to.found.abs, shown: `picture "${src}"`, origin });
    return this.beside(to.found.abs, to.rel, line, src);
  }
}

/** The phone page and its font, when it fits the offline copy. */
function shipPage(page: PageSource, folder: FolderView, html: string, gifts: PageGifts): void {
  const { manifest, colors, other } = folder;
  // Without an accepted manifest, its colours and a title there is nothing to build the page from,
  // so it is skipped without a further finding.
  if (!manifest || !colors || gifts.title === undefined) return;
  const textFont = manifest.theme.textFont;
  // The same fallback as in renderBody; the two must agree, so that the page is built with the
  // setting its body was rendered with.
  const allowHtml = page.entry?.allowHtml ?? manifest.allowHtml ?? false;
  const text = markdownPage({
    title: gifts.title,
    html,
    colors,
    ...(other && { other }),
    textFont,
    allowHtml,
  });
  // The limit counts UTF-8 bytes, not characters: "é" counts as two. A page of exactly
  // MAX_FILE_BYTES still passes.
  const bytes = Buffer.byteLength(text);
  const origin = { file: page.content };
  if (bytes > MAX_FILE_BYTES) {
    gifts.report(
      page.content,
      undefined,
      'page-too-large',
      `renders to ${mebibytes(bytes)}; a page may be at most ${mebibytes(MAX_FILE_BYTES)}: split it`,
    );
    // Leaves out the page and its fonts; files already listed while the body was rendered stay in
    // gifts.
    return;
  }
  gifts.files.push({
    out: `${page.folder}/index.html`,
    source: { text },
    shown: page.content,
    origin,
  });
  // The page's font, once for all pages: it is not there offline otherwise.
  for (const font of pageFonts(textFont).files)
    gifts.files.push({
      out: `${PAGE_FONTS_FOLDER}/${font.name}`,
      source: { from: font.from },
      shown: font.name,
      origin,
    });
}
