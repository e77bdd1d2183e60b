import { createHash, randomBytes } from 'node:crypto';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { decodePath, norm, realRoot, resolveInside } from '../compiler/paths.ts';

// The studio's only way to touch the app folder. Every path goes through the compiler's path
// rules; a file is written whole (a temporary file beside it, then a rename); a delete moves the
// file to a trash folder the studio made outside the app folder, so that it can come back.

export class Refused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const hashOf = (bytes: Buffer | string): string =>
  createHash('sha256').update(bytes).digest('hex');

// Characters no file name on the publisher's systems may hold.
const UNFIT_CHARS = /[<>:"|?*\\]/;
const unfitName = (name: string) =>
  UNFIT_CHARS.test(name) || [...name].some((c) => c.charCodeAt(0) < 0x20);

export interface Place {
  /** Path in the folder, with "/". */
  readonly rel: string;
  /** Where it is on disk: the folder's real path joined with it, links of its parent followed. */
  readonly abs: string;
}

export class AppFolder {
  readonly root: string;
  private readonly trashRoot: string;
  private readonly trashed = new Map<string, { rel: string; at: string }>();

  constructor(dir: string) {
    mkdirSync(dir, { recursive: true });
    this.root = realRoot(dir);
    this.trashRoot = mkdtempSync(path.join(tmpdir(), 'quillet-studio-trash-'));
  }

  /** A path as the request wrote it (still percent-escaped), checked against the folder. */
  place(written: string): Place {
    const decoded = decodePath(written);
    if (decoded === undefined) throw new Refused(400, `"${written}" has a broken percent escape`);
    const rel = norm(decoded);
    if (
      rel === '' ||
      rel === '.' ||
      path.posix.isAbsolute(rel) ||
      path.win32.isAbsolute(decoded) ||
      rel === '..' ||
      rel.startsWith('../')
    )
      throw new Refused(403, `"${decoded}" is outside the app folder`);
    if (rel.split('/').some(unfitName))
      throw new Refused(400, `"${decoded}" is not a name the folder can hold`);
    // The nearest folder that exists must be inside, through its links.
    let parent = path.posix.dirname(rel);
    while (parent !== '.' && !existsSync(path.join(this.root, parent)))
      parent = path.posix.dirname(parent);
    const at =
      parent === '.' ? { ok: true as const, abs: this.root } : resolveInside(this.root, parent);
    if (!at.ok) throw new Refused(403, `"${decoded}" is outside the app folder`);
    const abs = path.join(at.abs, path.posix.relative(parent, rel));
    let link = false;
    try {
      link = lstatSync(abs).isSymbolicLink();
    } catch {
      // not there yet
    }
    if (link) {
      const target = resolveInside(this.root, rel);
      if (!target.ok) throw new Refused(403, `"${decoded}" is a link out of the app folder`);
      return { rel, abs: target.abs };
    }
    return { rel, abs };
  }

  read(written: string): { bytes: Buffer; hash: string } {
    const { abs, rel } = this.place(written);
    let bytes: Buffer;
    try {
      bytes = readFileSync(abs);
    } catch {
      throw new Refused(404, `${rel} does not exist`);
    }
    return { bytes, hash: hashOf(bytes) };
  }

  /** The file's hash, or undefined when there is none. */
  hash(written: string): string | undefined {
    try {
      return hashOf(readFileSync(this.place(written).abs));
    } catch {
      return undefined;
    }
  }

  /**
   * Writes the file whole. `base` is the hash the editor read it with ("" for a new file): a
   * file that changed on disk since is not overwritten.
   */
  write(written: string, bytes: Buffer, base: string | undefined): { rel: string; hash: string } {
    const { rel, abs } = this.place(written);
    const now = existsSync(abs) ? hashOf(readFileSync(abs)) : '';
    if (base !== undefined && base !== now)
      throw new Refused(409, `${rel} was changed by another editor since it was opened`);
    mkdirSync(path.dirname(abs), { recursive: true });
    const temp = path.join(
      path.dirname(abs),
      `.${path.basename(abs)}.${randomBytes(6).toString('hex')}.studio-tmp`,
    );
    writeFileSync(temp, bytes);
    try {
      renameSync(temp, abs);
    } catch (error) {
      rmSync(temp, { force: true });
      throw error;
    }
    return { rel, hash: hashOf(bytes) };
  }

  /** Moves a file or folder to the trash; the returned key brings it back. */
  remove(written: string): string {
    const { rel, abs } = this.place(written);
    if (!existsSync(abs)) throw new Refused(404, `${rel} does not exist`);
    const key = randomBytes(8).toString('hex');
    const at = path.join(this.trashRoot, key);
    try {
      renameSync(abs, at);
    } catch {
      // Another file system: copy, then remove what was copied.
      cpSync(abs, at, { recursive: true });
      rmSync(abs, { recursive: true });
    }
    this.trashed.set(key, { rel, at });
    return key;
  }

  /** Puts a removed file back where it was, unless something else is there now. */
  restore(key: string): string {
    const item = this.trashed.get(key);
    if (!item) throw new Refused(404, 'nothing to bring back under that key');
    const { abs } = this.place(item.rel);
    if (existsSync(abs)) throw new Refused(409, `${item.rel} exists again; it is left as it is`);
    mkdirSync(path.dirname(abs), { recursive: true });
    try {
      renameSync(item.at, abs);
    } catch {
      cpSync(item.at, abs, { recursive: true });
      rmSync(item.at, { recursive: true });
    }
    this.trashed.delete(key);
    return item.rel;
  }

  /** Whether the folder holds an app yet. */
  hasApp(): boolean {
    return existsSync(path.join(this.root, 'app.json'));
  }

  /** Whether the folder has nothing in it yet. */
  isEmpty(): boolean {
    return readdirSync(this.root).length === 0;
  }

  /** Ends the session: what was deleted is gone for good. */
  close(): void {
    rmSync(this.trashRoot, { recursive: true, force: true });
  }
}
