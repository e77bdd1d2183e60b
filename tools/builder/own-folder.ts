import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

// Folders the build writes: a build empties only a folder that a build of ours made (it carries
// a small marker file), so that a publisher's own files are never deleted.

export const MARKER = '.quillet-build';

/** A folder the build may not use, with the one line that says why. */
export class FolderRefused extends Error {}

/**
 * The real path of `p`, also when it does not exist yet: its nearest existing parent resolved
 * through links, with the rest appended (a link in the parent may lead anywhere).
 */
const real = (p: string): string => {
  const abs = path.resolve(p);
  try {
    return realpathSync(abs);
  } catch {
    const parent = path.dirname(abs);
    return parent === abs ? abs : path.join(real(parent), path.basename(abs));
  }
};
const within = (outer: string, inner: string) =>
  inner === outer || inner.startsWith(outer + path.sep);

/** True when `dir` is a folder a build of ours made. */
export function isOwnFolder(dir: string): boolean {
  return existsSync(path.join(dir, MARKER));
}

/**
 * Refuses an output folder that would overwrite or hold the app folder: OUT = DIR, an OUT that
 * contains DIR, an OUT inside DIR, and an empty name.
 */
export function checkOutputFolder(out: string, appDir: string): void {
  if (out.trim() === '')
    throw new FolderRefused('The output folder is empty ("--out" needs a folder name).');
  const o = real(out);
  const a = real(appDir);
  if (o === a)
    throw new FolderRefused(`${out} is the app folder itself; give another output folder.`);
  if (within(o, a))
    throw new FolderRefused(`${out} holds the app folder ${appDir}; give a folder outside it.`);
  if (within(a, o))
    throw new FolderRefused(`${out} is inside the app folder ${appDir}; give a folder outside it.`);
}

/** Refuses a folder that holds files a build did not make, unless `force` is given. */
export function checkReplaceable(dir: string, options: { force?: boolean } = {}): void {
  if (!existsSync(dir)) return;
  if (!statSync(dir).isDirectory()) throw new FolderRefused(`${dir} is a file, not a folder.`);
  if (readdirSync(dir).length > 0 && !isOwnFolder(dir) && !options.force)
    throw new FolderRefused(
      `${dir} is not empty and was not made by a build; give an empty or new folder (or --force to replace what it holds).`,
    );
}

/**
 * Makes `dir` ready to be written: created when missing, emptied when a build of ours made it.
 * A folder with other files is refused unless `force` is given. Nothing outside `dir` is touched.
 */
export function prepareOwnFolder(
  dir: string,
  what: string,
  options: { force?: boolean } = {},
): void {
  checkReplaceable(dir, options);
  if (existsSync(dir)) {
    for (const entry of readdirSync(dir))
      rmSync(path.join(dir, entry), { recursive: true, force: true });
  } else {
    mkdirSync(dir, { recursive: true });
  }
  writeFileSync(path.join(dir, MARKER), `${what}\n`);
}

/** What the marker of a folder says it holds. */
export const markerText = (dir: string): string | undefined => {
  try {
    return readFileSync(path.join(dir, MARKER), 'utf8').trim();
  } catch {
    return undefined;
  }
};
