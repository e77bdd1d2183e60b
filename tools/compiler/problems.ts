import type { z } from 'zod';
import { escapeControls } from '../../src/build-api.ts';

export { escapeControls };

// Everything the check finds is a value: the file, the place in it, how bad it is, a code that
// stays the same from release to release, and one line that says what is wrong.

/** What each code means: a problem of this kind, found where the value's place says. */
export const PROBLEM_CODES = [
  'manifest-unreadable',
  'manifest-not-json',
  'manifest-not-object',
  'schema-unknown-field',
  'schema-required',
  'schema-wrong-type',
  'schema-invalid',
  'path-missing',
  'path-outside',
  'path-broken-escape',
  'path-folder-link',
  'path-not-a-file',
  'duplicate-card-id',
  'duplicate-page',
  'duplicate-page-id',
  'unknown-icon',
  'page-kind-unknown',
  'page-folder-without-index',
  'page-folder-entry',
  'page-unreadable',
  'page-title-missing',
  'page-title-invalid',
  'page-too-large',
  'all-pages-drafts',
  'low-contrast',
  'name-clash',
  'front-matter-syntax',
  'link-to-no-page',
  'link-to-draft',
  'link-scheme-spelling',
  'link-outside-page-folder',
  'link-to-dotfile',
  'loads-from-network',
  'picture-from-network',
  'picture-unreadable',
  'raw-html-shown-as-text',
  'address-unsafe',
  'address-with-space',
  'file-too-large',
  'svg-with-script',
] as const;

export type ProblemCode = (typeof PROBLEM_CODES)[number];

/** Where a problem is: a line and column of its file (from 1), and for app.json its field. */
export interface Place {
  readonly line: number;
  readonly column: number;
  /** The field of app.json, as a JSON pointer ("/pages/2/tile"). */
  readonly pointer?: string;
}

export interface Problem {
  /** The file, relative to the app folder. */
  readonly file: string;
  /** Absent when the problem is the whole file's. */
  readonly place?: Place;
  /** Warnings are shown but fail the check only when it is strict. */
  readonly severity: 'problem' | 'warning';
  readonly code: ProblemCode;
  readonly message: string;
}

/** A problem as the check finds it, before app.json's fields are given their lines. */
export type Finding = Omit<Problem, 'place'> & {
  readonly place?: Place | { readonly pointer: string };
};

/** True for a problem that stops a build (warnings do only when the check is strict). */
export const blocks = (p: Problem | Finding): boolean => p.severity === 'problem';

/** A JSON pointer of the keys and indexes of a path. */
export const pointerOf = (parts: readonly PropertyKey[]): string =>
  parts.map((part) => `/${String(part).replace(/~/g, '~0').replace(/\//g, '~1')}`).join('');

/** The keys and indexes of a JSON pointer. */
export const pointerParts = (pointer: string): string[] =>
  pointer === ''
    ? []
    : pointer
        .slice(1)
        .split('/')
        .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));

/** A JSON pointer as a reader writes the field: "/pages/3/tile" → "pages[3].tile". */
export function fieldName(pointer: string): string {
  return pointerParts(pointer).reduce(
    (out, part) => (/^\d+$/.test(part) ? `${out}[${part}]` : out === '' ? part : `${out}.${part}`),
    '',
  );
}

/** "FILE:LINE:COLUMN: message", the one printed form of every problem, on one line. */
export function problemLine(p: Problem): string {
  const { line, column } = p.place ?? { line: 1, column: 1 };
  const field = p.place?.pointer ? `${fieldName(p.place.pointer)}: ` : '';
  const warning = p.severity === 'warning' ? 'warning: ' : '';
  return escapeControls(`${p.file}:${line}:${column}: ${warning}${field}${p.message}`, true);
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

/** One zod issue as findings: where (the path) and what. */
function issueFindings(
  issue: z.core.$ZodIssue,
  raw: unknown,
): { parts: readonly PropertyKey[]; code: ProblemCode; message: string }[] {
  if (issue.code === 'unrecognized_keys')
    return issue.keys.map((key) => ({
      parts: [...issue.path, key],
      code: 'schema-unknown-field',
      message: 'unknown field',
    }));
  if (issue.code === 'invalid_type') {
    const value = valueAt(raw, issue.path);
    if (value === undefined)
      return [{ parts: issue.path, code: 'schema-required', message: 'is required' }];
    const message =
      typeof value === 'number' && !Number.isFinite(value)
        ? 'is too large a number'
        : `must be ${issue.expected}, not ${kindOf(value)}`;
    return [{ parts: issue.path, code: 'schema-wrong-type', message }];
  }
  const message =
    issue.code === 'invalid_union'
      ? 'must be an icon name ("tint", "solid:tint") or {"name", "style"}'
      : issue.code === 'invalid_value'
        ? `must be one of ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`
        : issue.message;
  return [{ parts: issue.path, code: 'schema-invalid', message }];
}

/** The manifest schema's findings, each at the field it is about. */
export function manifestSchemaFindings(file: string, error: z.ZodError, raw: unknown): Finding[] {
  return error.issues.flatMap((issue) =>
    issueFindings(issue, raw).map(({ parts, code, message }) => ({
      file,
      place: { pointer: pointerOf(parts) },
      severity: 'problem' as const,
      code,
      message,
    })),
  );
}

/** The front matter schema's findings, at the line of the key they are about (when written). */
export function frontMatterFindings(
  file: string,
  error: z.ZodError,
  values: unknown,
  keyLines: ReadonlyMap<string, number>,
): Finding[] {
  return error.issues.flatMap((issue) =>
    issueFindings(issue, values).map(({ parts, code, message }) => {
      const line = keyLines.get(String(parts[0]));
      return {
        file,
        ...(line === undefined ? {} : { place: { line, column: 1 } }),
        severity: 'problem' as const,
        code,
        message: `front matter ${fieldName(pointerOf(parts))}: ${message}`,
      };
    }),
  );
}

/** A text without the byte-order mark that some editors write at its start. */
export const withoutBom = (text: string): string =>
  text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
