import type { z } from 'zod';
import { escapeControls } from '../../src/build-api.ts';

export { escapeControls };

// One form for everything the check finds: the file, where in it, and what is wrong.

export interface Problem {
  readonly file: string;
  /** The field ("pages[2].tile") or line ("line 12") it is about; empty for the whole file. */
  readonly path: string;
  readonly message: string;
  /** Where in the file's text, when it is known (from 1). */
  readonly line?: number;
  readonly column?: number;
  /** Warnings are shown but fail the check only when it is strict. */
  readonly warning?: boolean;
}

/** "file:line:column path: message", the one form of every problem, on one line. */
export const problemLine = (p: Problem): string =>
  escapeControls(
    `${p.file}${p.line === undefined ? '' : `:${p.line}:${p.column ?? 1}`}${p.path ? ` ${p.path}` : ''}: ${p.warning ? 'warning: ' : ''}${p.message}`,
    true,
  );

/** zod path → "pages[3].tile". */
export function fieldPath(parts: readonly PropertyKey[]): string {
  return parts.reduce<string>(
    (out, part) =>
      typeof part === 'number'
        ? `${out}[${part}]`
        : out === ''
          ? String(part)
          : `${out}.${String(part)}`,
    '',
  );
}

export const kindOf = (v: unknown): string =>
  v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v;

/** The value at a zod issue's path in what was written (zod 4 leaves it out of the issue). */
function valueAt(raw: unknown, parts: readonly PropertyKey[]): unknown {
  let at = raw;
  for (const part of parts) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<PropertyKey, unknown>)[part];
  }
  return at;
}

/** Where a field (or, with `key`, its name) is written in the file, when that is known. */
export type Place = (
  parts: readonly PropertyKey[],
  key: boolean,
) => { line: number; column: number } | undefined;

/** The schema's findings as problems, read against the value that was checked. */
export function schemaProblems(
  file: string,
  error: z.ZodError,
  raw: unknown,
  prefix = '',
  place?: Place,
): Problem[] {
  const out: Problem[] = [];
  for (const issue of error.issues) {
    const at = fieldPath(issue.path);
    const base = prefix && at ? `${prefix}.${at}` : prefix || at;
    const push = (p: Omit<Problem, 'file'>, parts: readonly PropertyKey[], key = false) =>
      out.push({ file, ...p, ...place?.(parts, key) });
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys)
        push(
          { path: base ? `${base}.${key}` : key, message: 'unknown field' },
          [...issue.path, key],
          true,
        );
    } else if (issue.code === 'invalid_type') {
      const value = valueAt(raw, issue.path);
      push(
        {
          path: base,
          message:
            value === undefined
              ? 'is required'
              : typeof value === 'number' && !Number.isFinite(value)
                ? 'is too large a number'
                : `must be ${issue.expected}, not ${kindOf(value)}`,
        },
        // A missing field is pointed at in the object that lacks it.
        value === undefined ? issue.path.slice(0, -1) : issue.path,
      );
    } else if (issue.code === 'invalid_union') {
      push(
        { path: base, message: 'must be an icon name ("tint", "solid:tint") or {"name", "style"}' },
        issue.path,
      );
    } else if (issue.code === 'invalid_value') {
      push(
        {
          path: base,
          message: `must be one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`,
        },
        issue.path,
      );
    } else {
      push({ path: base, message: issue.message }, issue.path);
    }
  }
  return out;
}

/** A text without the byte-order mark that some editors write at its start. */
export const withoutBom = (text: string): string =>
  text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
