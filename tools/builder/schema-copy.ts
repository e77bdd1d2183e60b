import { existsSync, lstatSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { manifestJsonSchema } from '../compiler/schema.ts';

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
