/*
 * Runs studioProblem on one problem per row and compares the result with the fields that row
 * names. The rows cover a pointer with a position, a position alone, and no place at all, which
 * must give the pointer "". Severity "problem" has to come out as "error".
 */
import { expect, it } from 'vitest';
import type { Problem } from '../compiler/compile.ts';
import { studioProblem } from './problems.ts';

// The check's problems, each at the place the studio shows it.

it.each<[Problem, object]>([
  [
    {
      file: 'app.json',
      place: { line: 9, column: 14, pointer: '/pages/2/tile' },
      severity: 'problem',
      code: 'path-missing',
      message: 'm',
    },
    { pointer: '/pages/2/tile', line: 9, column: 14, severity: 'error' },
  ],
  [
    {
      file: 'app.json',
      place: { line: 3, column: 5, pointer: '/theme/colors/secondary' },
      severity: 'warning',
      code: 'low-contrast',
      message: 'm',
    },
    { pointer: '/theme/colors/secondary', severity: 'warning' },
  ],
  [
    {
      file: 'app.json',
      place: { line: 4, column: 7 },
      severity: 'problem',
      code: 'manifest-not-json',
      message: 'unexpected "}"',
    },
    { line: 4, column: 7 },
  ],
  [
    {
      file: 'app.json',
      severity: 'problem',
      code: 'manifest-unreadable',
      message: 'cannot be read',
    },
    { pointer: '' },
  ],
  [
    {
      file: 'pages/beta.md',
      place: { line: 5, column: 3 },
      severity: 'problem',
      code: 'link-to-no-page',
      message: 'm',
    },
    { line: 5, column: 3, severity: 'error' },
  ],
])('places %o', (problem, place) => {
  const placed = studioProblem(problem);
  expect(placed).toMatchObject({ file: problem.file, message: problem.message, ...place });
  // toMatchObject lets extra keys pass, so a problem with only a line and column needs this
  // separate check that no pointer key was added.
  if (!problem.place?.pointer && problem.place) expect(placed).not.toHaveProperty('pointer');
});
