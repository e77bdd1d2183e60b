/*
 * Pins how front matter is read and set and how problems become editor marks, calling the three
 * helpers directly without mounting the editor.
 */
import { EditorState } from '@codemirror/state';
import { expect, it } from 'vitest';
import { diagnosticsOf, frontMatterField, withFrontMatter } from './editor.tsx';

// The page editor's front matter fields and the marks of the check's problems.

const page = '---\ntitle: "Old"\n# a comment\n---\n\n# Old\n';

// The cases are replacing a line in place, adding a missing one after the last line, and removing
// one for an empty value.
it.each([
  ['title', 'New', '---\ntitle: "New"\n# a comment\n---\n\n# Old\n'],
  [
    'keywords',
    'tide, pool',
    '---\ntitle: "Old"\n# a comment\nkeywords: [tide, pool]\n---\n\n# Old\n',
  ],
  ['title', '', '---\n# a comment\n---\n\n# Old\n'],
])('sets %s to %j and keeps the rest as written', (key, value, written) => {
  // A value that was written must also read back the same, so the two helpers have to change
  // together.
  expect(withFrontMatter(page, key, value)).toBe(written);
  if (value) expect(frontMatterField(written, key)).toBe(value);
});

it('adds front matter to a page that has none', () => {
  expect(withFrontMatter('# Hi\n', 'title', 'Hi')).toBe('---\ntitle: "Hi"\n---\n\n# Hi\n');
});

it.each([
  ["title: 'It''s'", "It's"],
  ['title: Plain words', 'Plain words'],
  ['keywords: [a,b]', 'a, b'],
])('reads %s', (line, value) => {
  expect(frontMatterField(`---\n${line}\n---\n`, line.split(':')[0]!)).toBe(value);
});

it('marks a problem on its whole line, and none past the end', () => {
  const state = EditorState.create({ doc: 'one\ntwo\nthree' });
  expect(
    diagnosticsOf(state, [
      { file: 'a.md', line: 2, severity: 'error', message: 'bad link' },
      { file: 'a.md', line: 9, severity: 'warning', message: 'gone' },
    ]),
  ).toEqual([{ from: 4, to: 7, severity: 'error', message: 'bad link' }]);
});
