import path from 'node:path';
import { staysInsideFolder } from '../../src/build-api.ts';
import type { BuildParts } from './build-parts.ts';
import { stableId } from './ids.ts';
import { MANIFEST } from './manifest.ts';
import { checkTileAndIcon, fieldOf, textOf, WHY, WHY_CODE } from './named-files.ts';
import type { PageKind } from './pages/page-kind.ts';
import { norm, resolveInside } from './paths.ts';

// The manifest's pages as the folder has them: each content found inside the folder, its kind
// told, its id made, every content and id once.

/** A page of the manifest, as far as the check could follow it. */
export interface ListedPage {
  readonly index: number;
  /** "/pages/3" */
  readonly pointer: string;
  /** The entry as written. */
  readonly written: unknown;
  readonly content?: string;
  readonly abs?: string;
  readonly kind?: PageKind;
  readonly id?: string;
  /** True when its id is no earlier page's: the page has a route. */
  readonly routed: boolean;
  readonly draft: boolean;
}

/** What the pages' contents and ids are taken by, as the listing goes. */
interface Taken {
  readonly contents: Map<string, number>;
  readonly ids: Map<string, number>;
}

/** The pages of the manifest as written, with their problems reported. */
export function listPages(
  root: string,
  parts: BuildParts,
  written: Readonly<Record<string, unknown>>,
  kinds: readonly PageKind[],
): ListedPage[] {
  const pages = Array.isArray(written.pages) ? (written.pages as unknown[]) : [];
  const taken: Taken = { contents: new Map(), ids: new Map() };
  return pages.map((page, index) => {
    const pointer = `/pages/${index}`;
    checkTileAndIcon(root, parts, pointer, page);
    return {
      index,
      pointer,
      written: page,
      ...pageContent(root, parts, kinds, taken, pointer, page, index),
    };
  });
}

const origin = (pointer: string) => ({ file: MANIFEST, place: { pointer } });

/** A page's content: found, of a kind, and not another page's. */
function pageContent(
  root: string,
  parts: BuildParts,
  kinds: readonly PageKind[],
  taken: Taken,
  pointer: string,
  page: unknown,
  index: number,
): Omit<ListedPage, 'index' | 'pointer' | 'written'> {
  const unlisted = { routed: false, draft: false };
  const written = textOf(fieldOf(page, 'content'));
  // The schema names paths that leave the folder by their form.
  if (!written || !staysInsideFolder(written)) return unlisted;
  const content = norm(written);
  const found = resolveInside(root, content);
  if (!found.ok) {
    parts.report(origin(`${pointer}/content`), WHY_CODE[found.why], `${content} ${WHY[found.why]}`);
    return { ...unlisted, content };
  }
  const kind = kindOf(parts, kinds, `${pointer}/content`, content, found.abs);
  const first = taken.contents.get(content);
  if (first !== undefined) {
    parts.report(
      origin(`${pointer}/content`),
      'duplicate-page',
      `${content} is already pages[${first}]`,
    );
    return { ...unlisted, content, abs: found.abs, ...(kind ? { kind } : {}) };
  }
  taken.contents.set(content, index);
  const id =
    textOf(fieldOf(page, 'id')) ?? stableId(path.posix.basename(content).replace(/\.md$/, ''));
  const listed = { content, abs: found.abs, id, ...(kind ? { kind } : {}) };
  const firstWithId = taken.ids.get(id);
  if (firstWithId !== undefined) {
    parts.report(
      origin(`${pointer}/id`),
      'duplicate-page-id',
      `${id} is the id of pages[${firstWithId}] too; give one of them another "id"`,
    );
    return { ...unlisted, ...listed };
  }
  taken.ids.set(id, index);
  const draft = fieldOf(page, 'draft') === true || (kind?.marksDraft(found.abs) ?? false);
  return { ...listed, routed: true, draft };
}

/** The kind of page a content is, or a problem. */
function kindOf(
  parts: BuildParts,
  kinds: readonly PageKind[],
  pointer: string,
  content: string,
  abs: string,
): PageKind | undefined {
  for (const kind of kinds) {
    const recognised = kind.recognises(content, abs);
    if (recognised === true) return kind;
    if (recognised !== false) {
      parts.report(origin(pointer), recognised.code, recognised.message);
      return undefined;
    }
  }
  const known = kinds.map((kind) => kind.name).join(' nor a ');
  parts.report(origin(pointer), 'page-kind-unknown', `${content} is neither a ${known}`);
  return undefined;
}
