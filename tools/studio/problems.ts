import type { Problem } from '../compiler/compile.ts';

// The studio's one reading of the check's problems: each one pinned to its place, a JSON
// pointer into app.json (or a page's front matter) or a line and column of a file. Only this
// file knows the form the check reports them in.

export interface StudioProblem {
  readonly file: string;
  /** "/pages/2/tile"; "" for the whole file. Absent when the place is a line. */
  readonly pointer?: string;
  readonly line?: number;
  readonly column?: number;
  readonly severity: 'error' | 'warning';
  readonly message: string;
}

const escape = (key: string) => key.replace(/~/g, '~0').replace(/\//g, '~1');

/** "pages[2].tile" → "/pages/2/tile". */
export function pointerOf(field: string): string {
  const parts: string[] = [];
  for (const match of field.matchAll(/([^.[\]]+)|\[(\d+)\]/g))
    parts.push(match[2] ?? escape(match[1] ?? ''));
  return parts.map((p) => `/${p}`).join('');
}

const LINE = /^line (\d+)(?:, column (\d+))?$/;
const IN_MESSAGE = /line (\d+), column (\d+)/;
const FRONT_MATTER = /^front matter[. ]?(.*)$/;

export function studioProblem(p: Problem): StudioProblem {
  const severity = p.warning ? 'warning' : 'error';
  const base = { file: p.file, severity, message: p.message } as const;
  const line = LINE.exec(p.path);
  if (line) return { ...base, line: Number(line[1]), column: Number(line[2] ?? 1) };
  const front = FRONT_MATTER.exec(p.path);
  if (front) return { ...base, pointer: pointerOf(front[1] ?? '') };
  if (p.path === '') {
    // A file that cannot be read at all says where in its message.
    const at = IN_MESSAGE.exec(p.message);
    if (at) return { ...base, line: Number(at[1]), column: Number(at[2]) };
    return { ...base, pointer: '' };
  }
  return { ...base, pointer: pointerOf(p.path) };
}

export const studioProblems = (problems: readonly Problem[]): StudioProblem[] =>
  problems.map(studioProblem);
