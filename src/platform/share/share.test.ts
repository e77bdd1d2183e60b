/*
 * Checks which way `createWebSharing` takes for each mix of browser abilities. `host` builds a
 * browser from the parts named and records what the share sheet and the clipboard accepted; each
 * row gives those parts, the outcome, and how many shares and copies must be on record.
 */
import { describe, expect, it } from 'vitest';
import { createWebSharing, type ShareHost } from './share';

const PAGE = { title: 'Glazing', url: 'https://guide.example/#/custompage_1_a' };

function host(parts: {
  share?: 'ok' | 'abort' | 'refuse';
  canShare?: boolean;
  clipboard?: 'ok' | 'refuse';
}) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  // A part that is not named leaves its property out altogether, as in a browser that lacks it.
  const h: ShareHost = {
    ...(parts.share && {
      share: async (data: ShareData) => {
        // The name alone separates a closed sheet from a refusal: "AbortError" ends as cancelled,
        // any other error goes on to the clipboard.
        if (parts.share === 'abort') throw new DOMException('closed', 'AbortError');
        if (parts.share === 'refuse') throw new DOMException('no', 'NotAllowedError');
        // Reached only when the sheet did not throw, so a refused share counts as 0.
        shared.push(data);
      },
    }),
    ...(parts.canShare !== undefined && { canShare: () => parts.canShare! }),
    ...(parts.clipboard && {
      clipboard: {
        writeText: async (text: string) => {
          if (parts.clipboard === 'refuse') throw new DOMException('no', 'NotAllowedError');
          copied.push(text);
        },
      },
    }),
  };
  return { h, shared, copied };
}

describe('sharing a page', () => {
  it.each([
    ['the share sheet takes it', { share: 'ok', clipboard: 'ok' }, 'shared', 1, 0],
    [
      'the reader closes the sheet: nothing copied',
      { share: 'abort', clipboard: 'ok' },
      'cancelled',
      0,
      0,
    ],
    ['the sheet refuses: copied', { share: 'refuse', clipboard: 'ok' }, 'copied', 0, 1],
    [
      'the sheet cannot take the data: copied',
      { share: 'ok', canShare: false, clipboard: 'ok' },
      'copied',
      0,
      1,
    ],
    ['no sheet: copied', { clipboard: 'ok' }, 'copied', 0, 1],
    ['no sheet, the clipboard refuses', { clipboard: 'refuse' }, 'failed', 0, 0],
    ['neither', {}, 'failed', 0, 0],
  ] as const)('%s', async (_case, parts, outcome, shares, copies) => {
    const { h, shared, copied } = host(parts);
    await expect(createWebSharing(h).share(PAGE)).resolves.toBe(outcome);
    expect(shared).toHaveLength(shares);
    if (shares) expect(shared[0]).toEqual(PAGE);
    // The copy holds the address alone, without the title.
    expect(copied).toEqual(copies ? [PAGE.url] : []);
  });
});
