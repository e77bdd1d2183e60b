import { readdirSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

// Every file a build ships comes from inside the app folder: paths are decoded, normalised and
// resolved through links before they are trusted, so neither "../" nor a symlink reaches out.

/** Where a path written in the folder leads. */
export type Resolved =
  | {
      readonly ok: true;
      /** App-folder path with "/". */ readonly rel: string;
      readonly abs: string;
    }
  | { readonly ok: false; readonly why: 'outside' | 'missing' | 'escape' | 'folder-link' };

/** App-folder path, with "/" and without "./" or a trailing slash. */
export const norm = (p: string): string =>
  path.posix.normalize(p.replace(/\\/g, '/')).replace(/\/+$/, '').replace(/^\.\//, '');

/** decodeURIComponent that answers undefined for a broken escape instead of throwing. */
export function decodePath(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

const inside = (root: string, abs: string) => abs === root || abs.startsWith(root + path.sep);

/** The folder's own real path: the root every resolved path must stay under. */
export function realRoot(dir: string): string {
  return realpathSync(path.resolve(dir));
}

/**
 * Resolves `rel` (already decoded, relative to the folder `root`, which is a real path) to a
 * file or folder that exists inside it, following links only where they stay inside.
 */
export function resolveInside(root: string, rel: string): Resolved {
  const clean = norm(rel);
  if (path.posix.isAbsolute(clean) || clean === '..' || clean.startsWith('../'))
    return { ok: false, why: 'outside' };
  const abs = path.join(root, clean);
  if (!inside(root, abs)) return { ok: false, why: 'outside' };
  let real: string;
  try {
    real = realpathSync(abs);
  } catch {
    return { ok: false, why: 'missing' };
  }
  if (!inside(root, real)) return { ok: false, why: 'outside' };
  return { ok: true, rel: clean, abs: real };
}

export const isFile = (p: string): boolean => {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
};

export const isDir = (p: string): boolean => {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
};

/** One entry of a page folder: a file to copy, a file left out, or a reason it cannot be. */
export type FolderEntry =
  | { readonly rel: string; readonly abs: string }
  /** A dotfile or dot folder (".env", ".git/"): never shipped. */
  | { readonly rel: string; readonly hidden: true }
  | {
      readonly rel: string;
      readonly why: 'outside' | 'folder-link' | 'unreadable' | 'special';
      /** What a special file is ("a FIFO"). */
      readonly kind?: string;
    };

/** What a file that is neither a regular file, a folder nor a link is. */
function specialKind(stats: {
  isFIFO(): boolean;
  isSocket(): boolean;
  isCharacterDevice(): boolean;
  isBlockDevice(): boolean;
}): string {
  if (stats.isFIFO()) return 'a FIFO';
  if (stats.isSocket()) return 'a socket';
  if (stats.isCharacterDevice()) return 'a character device';
  if (stats.isBlockDevice()) return 'a block device';
  return 'a special file';
}

/**
 * The files under `dir` (a real path inside `root`), relative to `dir`. A link to a file inside
 * the folder is copied as that file; a link that leads outside, or to a folder, is reported.
 * Only regular files are copied: nothing else is opened (a FIFO would block the read).
 */
export function filesInside(root: string, dir: string, rel = ''): FolderEntry[] {
  let entries;
  try {
    entries = readdirSync(path.join(dir, rel), { withFileTypes: true });
  } catch {
    return [{ rel: rel || '.', why: 'unreadable' }];
  }
  return entries
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry): FolderEntry[] => {
      const r = rel ? `${rel}/${entry.name}` : entry.name;
      const abs = path.join(dir, r);
      if (entry.name.startsWith('.'))
        return [{ rel: entry.isDirectory() ? `${r}/` : r, hidden: true }];
      if (entry.isDirectory()) return filesInside(root, dir, r);
      if (entry.isFile()) return [{ rel: r, abs }];
      if (!entry.isSymbolicLink()) return [{ rel: r, why: 'special', kind: specialKind(entry) }];
      let real: string;
      try {
        real = realpathSync(abs);
      } catch {
        return [{ rel: r, why: 'outside' }];
      }
      if (!inside(root, real)) return [{ rel: r, why: 'outside' }];
      const stats = statSync(real);
      if (stats.isDirectory()) return [{ rel: r, why: 'folder-link' }];
      if (!stats.isFile()) return [{ rel: r, why: 'special', kind: specialKind(stats) }];
      return [{ rel: r, abs: real }];
    });
}
