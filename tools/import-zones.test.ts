/*
 * Lints one-line import statements under the project's own ESLint configuration and checks which
 * rules report them. `broken` turns a pretended file path and a source line into a list of rule
 * names, and two tables feed it: imports that must be refused, with the rule expected, and imports
 * that must pass. One ESLint instance serves all the rows.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The import rules of eslint.config.js, read on what an import resolves to: the same file is
// allowed or refused however its path is spelt.

const eslint = new ESLint({ cwd: process.cwd() });

/** The rules an import breaks when the file `from` writes it. */
async function broken(from: string, source: string): Promise<string[]> {
  // The text is linted as if it stood at `filePath`, which selects the configuration and is the
  // base for relative imports; nothing is written there. A message without a rule, such as a
  // syntax error, is kept by its text, so it cannot pass as a clean result. Unused names are
  // dropped because the samples import names they never use.
  const [result] = await eslint.lintText(`${source}\n`, { filePath: from });
  return (result?.messages ?? [])
    .map((m) => m.ruleId ?? m.message)
    .filter((rule) => rule !== '@typescript-eslint/no-unused-vars');
}

const ZONE = 'import-x/no-restricted-paths';

describe('import zones', () => {
  // Spellings vary on purpose: `../core/../screens` from `src/core` leads to the same folder as
  // `../screens/index`.
  it.each([
    ['src/core/x.ts', "import type { Problem } from '../../tools/compiler/problems.ts';", ZONE],
    ['src/core/x.ts', "import '../../tools/settings';", ZONE],
    ['src/definition/x.test.ts', "import '../../tools/settings';", ZONE],
    ['src/screens/x.ts', "import '../../tests/e2e/support/pages';", ZONE],
    ['src/core/x.ts', "import '../screens/index';", ZONE],
    ['src/core/x.ts', "import '../core/../screens';", ZONE],
    ['src/platform/clock/x.ts', "import '../../core/model';", ZONE],
    ['src/definition/x.ts', "import '../app/shell';", ZONE],
    ['src/screens/x.ts', "import '../ads/native';", ZONE],
    ['src/screens/x.ts', "import '../definition';", ZONE],
    ['src/screens/x.ts', "import '../test-support/flush';", ZONE],
    ['tools/compiler/x.ts', "import '../../src/core/colors.ts';", ZONE],
    ['tools/compiler/x.ts', "import '../../src/./core/../core/colors';", ZONE],
    [
      'src/screens/x.ts',
      "import { manifestSchema } from '../core/app-folder-schema';",
      '@typescript-eslint/no-restricted-imports',
    ],
  ])('%s may not write %s', async (from, source, rule) => {
    // Other rules may report the same line too; only the named one is required.
    expect(await broken(from, source)).toContain(rule);
  });

  // Several rows mirror a refused one with a single difference: a test file instead of a source
  // file, or a type-only import instead of a value.
  it.each([
    ['src/screens/x.ts', "import '../ads';"],
    ['src/screens/x.ts', "import '../core/model';"],
    ['src/platform/clock/x.ts', "import '../lifecycle/lifecycle';"],
    ['src/screens/x.test.ts', "import '../test-support/flush';"],
    ['src/app/x.ts', "import '../screens';"],
    ['src/screens/x.ts', "import type { Manifest } from '../core/app-folder-schema';"],
    ['tools/compiler/x.ts', "import '../../src/build-api.ts';"],
    ['tools/compiler/x.test.ts', "import '../../src/core/colors.ts';"],
  ])('%s may write %s', async (from, source) => {
    // Stricter than the table above: a report from any rule but the unused-names one fails the
    // row.
    expect(await broken(from, source)).toEqual([]);
  });
});
