import type { Problem } from '../compiler/compile.ts';

// The studio's one reading of the check's problems: each one pinned to its place, a JSON
// pointer into app.json or a line and column of a file. Only this file knows the form the check
// reports them in.

export interface StudioProblem {
  readonly file: string;
  /** "/pages/2/tile" for a field of app.json; "" for the whole file. */
  readonly pointer?: string;
  readonly line?: number;
  readonly column?: number;
  readonly severity: 'error' | 'warning';
  readonly message: string;
}

export function studioProblem(p: Problem): StudioProblem {
  const base = {
    file: p.file,
    severity: p.severity === 'warning' ? 'warning' : 'error',
    message: p.message,
  } as const;
  if (!p.place) return { ...base, pointer: '' };
  const { line, column, pointer } = p.place;
  return { ...base, line, column, ...(pointer === undefined ? {} : { pointer }) };
}

export const studioProblems = (problems: readonly Problem[]): StudioProblem[] =>
  problems.map(studioProblem);
