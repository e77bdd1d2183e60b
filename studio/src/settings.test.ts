/*
 * Pins down the pure helpers between app.json and the settings form: what is written back, how the
 * file's layout survives, how the schema is prepared, where problems land and which colour texts
 * are read. No form is rendered; each test passes plain data to a helper and compares the result.
 */
import { expect, it } from 'vitest';
import { colorNumber, errorTree, formSchema, keepShape } from './settings.tsx';
import { manifestText } from './manifest.ts';
import type { RJSFSchema } from '@rjsf/utils';

// What the settings form writes back and where it shows the check's problems.

it('writes back only what changed, in the order the publisher wrote', () => {
  // The key order here differs from the form's below on purpose, so a result that follows the
  // form's order fails.
  const before = {
    name: 'A',
    theme: { colors: { primary: '#FF000000' } },
    applicationId: 'com.a.b',
  };
  // A form hands back its keys in the schema's order, and an empty section it made up.
  const fromForm = {
    applicationId: 'com.a.b',
    name: 'B',
    about: {},
    theme: { colors: { primary: '#FF000000' } },
  };
  // Compared as a string because toEqual ignores the order of keys, which is the very thing under
  // test.
  const kept = keepShape(before, fromForm);
  expect(JSON.stringify(kept)).toBe(
    '{"name":"B","theme":{"colors":{"primary":"#FF000000"}},"applicationId":"com.a.b"}',
  );
  // A field emptied in the form is left out.
  expect(keepShape(before, { ...fromForm, name: undefined })).not.toHaveProperty('name');
});

// Covers two spaces, four spaces without a final newline, and tabs.
it.each([
  ['{\n  "a": 1\n}\n', '{\n  "a": 2\n}\n'],
  ['{\n    "a": 1\n}', '{\n    "a": 2\n}'],
  ['{\n\t"a": 1\n}\n', '{\n\t"a": 2\n}\n'],
])('keeps the indentation and the last line of %j', (like, written) => {
  expect(manifestText({ a: 2 }, like)).toBe(written);
});

it('moves defaults into descriptions, so that the form writes none of them', () => {
  const source: RJSFSchema = {
    type: 'object',
    required: ['name', 'pages'],
    properties: {
      name: { type: 'string', description: 'Name' },
      version: { type: 'string', default: '1.0.0', description: 'Version' },
      pages: { type: 'array' },
      theme: {
        type: 'object',
        properties: {
          colors: {
            type: 'object',
            properties: { primary: { type: 'string', default: '#FFF78477' } },
          },
        },
      },
    },
  };
  // "pages" has to go from both the properties and the required list, or the form would demand a
  // field it does not show.
  const { schema, defaults } = formSchema(source);
  expect(schema.properties).not.toHaveProperty('pages');
  expect(schema.required).toEqual(['name']);
  expect(schema.properties?.version).toEqual({
    type: 'string',
    description: 'Version. Default: 1.0.0',
  });
  // This colour has no description of its own, yet its default must still be recorded under its
  // full path.
  expect(defaults.get('/theme/colors/primary')).toBe('#FFF78477');
});

it('puts each problem of app.json at its field, and leaves the others to their own panels', () => {
  // Two of the four belong in the tree: the one under /pages and the one of a Markdown file are
  // dropped.
  const tree = errorTree([
    { file: 'app.json', pointer: '/versionCode', severity: 'error', message: 'must be at least 1' },
    { file: 'app.json', pointer: '/theme/colors/secondary', severity: 'warning', message: 'low' },
    { file: 'app.json', pointer: '/pages/0/tile', severity: 'error', message: 'missing' },
    { file: 'pages/a.md', line: 3, severity: 'error', message: 'gone' },
  ]);
  expect(tree).toEqual({
    versionCode: { __errors: ['must be at least 1'] },
    theme: { colors: { secondary: { __errors: ['Warning: low'] } } },
  });
});

// Six digits gain an opaque FF alpha; a missing prefix or seven digits give undefined.
it.each([
  ['#FF3366CC', 0xff3366cc],
  ['#3366cc', 0xff3366cc],
  ['0x803366CC', 0x803366cc],
  ['3366CC', undefined],
  ['#FF3366C', undefined],
])('reads the colour %s', (text, value) => {
  expect(colorNumber(text)).toBe(value);
});
