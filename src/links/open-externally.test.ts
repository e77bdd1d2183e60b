/*
 * Checks that `openExternally` passes a URL on with its letter case kept, and rejects when the
 * launcher cannot open it.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../test-support/platform-fakes';
import { openExternally } from './open-externally';

describe('openExternally', () => {
  it('hands an openable URL to the launcher unchanged', async () => {
    const launcher = new FakeUrlLauncher();
    await openExternally('HTTPS://Example.org/X', launcher);
    expect(launcher.opened).toEqual(['HTTPS://Example.org/X']);
  });

  it('fails with "Could not launch" and the URL when nothing can open it', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.openable = () => false;
    await expect(openExternally('market://details?id=x', launcher)).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    // The refusal comes from `canOpen`, so `open` is not reached and nothing is recorded.
    expect(launcher.opened).toEqual([]);
  });
});
