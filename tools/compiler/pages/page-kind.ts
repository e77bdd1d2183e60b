import type { IconSpec, Manifest } from '../../../src/build-api.ts';
import type { NamedPicture, ShippedFile } from '../build-parts.ts';
import type { Finding, ProblemCode } from '../problems.ts';
import type { LinkTargets } from './links.ts';

// A kind of page (a Markdown file, an HTML page folder) is a handler behind this one interface:
// the check finds which kind a page's content is, and hands the page to it. A new kind is a new
// handler.

/** A page of the manifest whose content the check has found inside the folder. */
export interface PageSource {
  readonly index: number;
  /** Its JSON pointer in app.json ("/pages/3"). */
  readonly pointer: string;
  /** Its content as the folder names it ("pages/intro.md"). */
  readonly content: string;
  /** The content's real path. */
  readonly abs: string;
  readonly id: string;
  /** Its folder under assets/. */
  readonly folder: string;
  /** Its entry of the manifest, when the schema accepts the manifest. */
  readonly entry?: Manifest['pages'][number];
  /** Its entry as written. */
  readonly written: unknown;
}

/** What a handler may ask of the folder beyond its page. */
export interface FolderView {
  /** The folder's real path. */
  readonly root: string;
  /** The manifest, when the schema accepts it. */
  readonly manifest?: Manifest;
  /** The scheme's colours as numbers, when the manifest is accepted. */
  readonly colors?: Readonly<Record<keyof Manifest['theme']['colors'], number>>;
  /** The palette of the other brightness, filled in, when the manifest gives one. */
  readonly other?: {
    readonly colors: Readonly<Record<keyof Manifest['theme']['colors'], number>>;
    readonly brightness: 'light' | 'dark';
  };
  readonly links: LinkTargets;
  /** The page whose content a folder path names, and whether a build leaves it out. */
  pageAt(rel: string): { readonly id: string; readonly leftOut: boolean } | undefined;
}

/** What a page gives the app. */
export interface PageGives {
  readonly title?: string;
  readonly keywords?: readonly string[];
  readonly icon?: IconSpec;
  /** Its headings of the first three levels, when search may find it by them. */
  readonly headings?: readonly string[];
  /** Its files under assets/. */
  readonly files: readonly ShippedFile[];
  /** The pictures it shows, which the check decodes. */
  readonly pictures: readonly NamedPicture[];
  /** The own-scheme links it names or makes ("quilletV3://custompage_<id>"). */
  readonly links: readonly string[];
  readonly findings: readonly Finding[];
}

/** Whether search finds the page by its headings: it may be searched and gives no keywords. */
export const wantsHeadings = (folder: FolderView, gifts: PageGifts): boolean =>
  folder.manifest?.reader.search === true && gifts.keywords === undefined;

/** Whether a page's content is of a kind: yes, no, or of it but unusable (and why). */
export type Recognition = boolean | { readonly code: ProblemCode; readonly message: string };

export interface PageKind {
  readonly name: string;
  recognises(content: string, abs: string): Recognition;
  /** Whether the content marks the page as a draft by itself. */
  marksDraft(abs: string): boolean;
  read(page: PageSource, folder: FolderView): PageGives;
}

/** A page's gifts as a handler collects them. */
export class PageGifts {
  title: string | undefined;
  keywords: readonly string[] | undefined;
  icon: IconSpec | undefined;
  headings: readonly string[] | undefined;
  readonly files: ShippedFile[] = [];
  readonly pictures: NamedPicture[] = [];
  readonly links: string[] = [];
  readonly findings: Finding[] = [];

  constructor(entry: PageSource['entry']) {
    this.title = entry?.title;
    this.keywords = entry?.keywords;
    this.icon = entry?.icon;
  }

  report(
    file: string,
    place: Finding['place'] | undefined,
    code: ProblemCode,
    message: string,
    severity: Finding['severity'] = 'problem',
  ): void {
    this.findings.push({ file, ...(place ? { place } : {}), severity, code, message });
  }
}
