import { existsSync, lstatSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { manifestJsonSchema } from '../compiler/write-schema.ts';

// The JSON Schema that editors check app.json with, as a copy inside the app folder: `$schema`
// then stays valid wherever the folder or the runtime moves. `new` writes it; `check` brings a
// copy it made up to date, and leaves any other file of that name alone.

export const SCHEMA_FILE = 'app.schema.json';
const MARK =
  'Written by bin/quillet from the runtime it came with; bin/quillet check keeps it current.';

/** The schema file's text for this runtime. */
export function schemaText(): string {
  return `${JSON.stringify({ $comment: MARK, ...(manifestJsonSchema() as object) }, null, 2)}\n`;
}

/** Writes the copy; `check` replaces only a file that carries its mark. */
export function writeSchemaCopy(dir: string): void {
  writeFileSync(path.join(dir, SCHEMA_FILE), schemaText());
}

/** Brings the folder's copy up to date: true when it was replaced. */
export function refreshSchemaCopy(dir: string): boolean {
  const file = path.join(dir, SCHEMA_FILE);
  // A link may lead out of the folder: only a plain file of its own is rewritten.
  if (!existsSync(file) || !lstatSync(file).isFile()) return false;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
    if ((JSON.parse(text) as { $comment?: unknown }).$comment !== MARK) return false;
  } catch {
    return false;
  }
  const current = schemaText();
  if (text === current) return false;
  writeFileSync(file, current);
  return true;
}

/**
 * Writes the copy where app.json's `$schema` names a file of the folder that is missing (a
 * hand-written app.json); never over a file or a link, never outside the folder. Returns the
 * name written, or undefined.
 */
export function writeNamedSchemaCopy(dir: string): string | undefined {
  let named: unknown;
  try {
    named = (
      JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8').replace(/^\uFEFF/, '')) as {
        $schema?: unknown;
      }
    ).$schema;
  } catch {
    return undefined;
  }
  if (typeof named !== 'string' || !/\.json$/i.test(named) || /^[a-z][a-z0-9+.-]*:/i.test(named))
    return undefined;
  const root = realpathSync(dir);
  const file = path.resolve(root, named);
  const rel = path.relative(root, file);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  let parent: string;
  try {
    parent = realpathSync(path.dirname(file));
  } catch {
    return undefined;
  }
  if (parent !== root && !parent.startsWith(root + path.sep)) return undefined;
  const target = path.join(parent, path.basename(file));
  try {
    lstatSync(target);
    return undefined; // there already, as a file, a folder or a link
  } catch {
    // missing: written below
  }
  try {
    writeFileSync(target, schemaText(), { flag: 'wx' });
  } catch {
    return undefined;
  }
  return rel.split(path.sep).join('/');
}
