import { expect, it } from 'vitest';
import { pointerOf, studioProblem } from './problems.ts';

// The check's problems, each at the place the studio shows it.

it.each([
  [
    { file: 'app.json', path: 'pages[2].tile', message: 'm' },
    { pointer: '/pages/2/tile', severity: 'error' },
  ],
  [
    { file: 'app.json', path: 'theme.colors.secondary', message: 'm', warning: true },
    { pointer: '/theme/colors/secondary', severity: 'warning' },
  ],
  [{ file: 'app.json', path: 'applicationId', message: 'm' }, { pointer: '/applicationId' }],
  [{ file: 'app.json', path: '', message: 'must hold a JSON object, not array' }, { pointer: '' }],
  [
    { file: 'app.json', path: '', message: 'is not valid JSON: line 4, column 7: unexpected "}"' },
    { line: 4, column: 7 },
  ],
  [
    { file: 'pages/beta.md', path: 'line 5', message: 'm' },
    { line: 5, column: 1 },
  ],
  [{ file: 'pages/beta.md', path: 'front matter.title', message: 'm' }, { pointer: '/title' }],
  [
    { file: 'pages/x/index.html', path: 'line 12', message: 'm', warning: true },
    { line: 12, severity: 'warning' },
  ],
])('places %o', (problem, place) => {
  const placed = studioProblem(problem);
  expect(placed).toMatchObject({ file: problem.file, message: problem.message, ...place });
  expect('pointer' in placed !== 'line' in placed).toBe(true);
});

it('escapes keys that hold a slash or a tilde', () => {
  expect(pointerOf('a/b.c~d[0]')).toBe('/a~1b/c~0d/0');
});
