import type { z } from 'zod';

// One form for everything the check finds: the file, where in it, and what is wrong.

export interface Problem {
  readonly file: string;
  /** The field ("pages[2].tile") or line ("line 12") it is about; empty for the whole file. */
  readonly path: string;
  readonly message: string;
  /** Warnings are shown but fail the check only when it is strict. */
  readonly warning?: boolean;
}

/** "file path: message", the one form of every problem. */
export const problemLine = (p: Problem): string =>
  `${p.file}${p.path ? ` ${p.path}` : ''}: ${p.warning ? 'warning: ' : ''}${p.message}`;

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

/** The schema's findings as problems, read against the value that was checked. */
export function schemaProblems(
  file: string,
  error: z.ZodError,
  raw: unknown,
  prefix = '',
): Problem[] {
  const out: Problem[] = [];
  for (const issue of error.issues) {
    const at = fieldPath(issue.path);
    const base = prefix && at ? `${prefix}.${at}` : prefix || at;
    if (issue.code === 'unrecognized_keys') {
      for (const key of issue.keys)
        out.push({ file, path: base ? `${base}.${key}` : key, message: 'unknown field' });
    } else if (issue.code === 'invalid_type') {
      const value = valueAt(raw, issue.path);
      out.push({
        file,
        path: base,
        message:
          value === undefined ? 'is required' : `must be ${issue.expected}, not ${kindOf(value)}`,
      });
    } else if (issue.code === 'invalid_union') {
      out.push({ file, path: base, message: 'must be an icon name or {"name", "style"}' });
    } else if (issue.code === 'invalid_value') {
      out.push({
        file,
        path: base,
        message: `must be one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`,
      });
    } else {
      out.push({ file, path: base, message: issue.message });
    }
  }
  return out;
}

/** A text without the byte-order mark that some editors write at its start. */
export const withoutBom = (text: string): string =>
  text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
