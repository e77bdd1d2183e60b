import { readFileSync } from 'node:fs';
import path from 'node:path';
import { manifestSchema, type Manifest } from '../../src/build-api.ts';
import { jsonPointerPlaces, parseJson } from './json.ts';
import { kindOf, manifestSchemaFindings, withoutBom, type Finding } from './problems.ts';

// app.json read once: its text (for the places of its fields), the value as written (which the
// folder is checked on, also when the schema finds problems) and the manifest with its defaults.

export const MANIFEST = 'app.json';

export interface ManifestRead {
  readonly findings: readonly Finding[];
  /** The JSON object as written; absent when there is none to check. */
  readonly written?: Readonly<Record<string, unknown>>;
  /** The manifest with every default, when the schema accepts it. */
  readonly manifest?: Manifest;
  /** Line and column of a field, by its JSON pointer (its name with `key`). */
  readonly placeOf: (pointer: string, key?: boolean) => { line: number; column: number };
}

const atStart = () => ({ line: 1, column: 1 });

const whole = (code: Finding['code'], message: string): ManifestRead => ({
  findings: [{ file: MANIFEST, severity: 'problem', code, message }],
  placeOf: atStart,
});

/** Reads and checks the manifest of the folder `root`. */
export function readManifest(root: string): ManifestRead {
  let text: string;
  try {
    text = withoutBom(readFileSync(path.join(root, MANIFEST), 'utf8'));
  } catch (error) {
    const why = (error as NodeJS.ErrnoException).code ?? String(error);
    return whole('manifest-unreadable', `cannot be read (${why})`);
  }
  const parsed = parseJson(text);
  if (parsed.error !== undefined) {
    const { error, line, column } = parsed;
    return {
      findings: [
        {
          file: MANIFEST,
          place: { line, column },
          severity: 'problem',
          code: 'manifest-not-json',
          message: error,
        },
      ],
      placeOf: atStart,
    };
  }
  if (kindOf(parsed.value) !== 'object')
    return whole('manifest-not-object', `must hold a JSON object, not ${kindOf(parsed.value)}`);
  const written = parsed.value as Record<string, unknown>;
  const checked = manifestSchema.safeParse(written);
  return {
    findings: checked.success ? [] : manifestSchemaFindings(MANIFEST, checked.error, written),
    written,
    ...(checked.success ? { manifest: checked.data } : {}),
    placeOf: jsonPointerPlaces(text),
  };
}
