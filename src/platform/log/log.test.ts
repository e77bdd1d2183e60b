/*
 * Checks how long log text is shortened, first in logLineText with a small limit, then through
 * webLog and the debug print, with the console methods replaced by spies that print nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebDebugPrint, LOG_LINE_LIMIT, logLineText, webLog } from './log';

describe('log lines', () => {
  it.each([
    ['a short line', 'Ping', 'Ping'],
    ['a line at the limit', 'a'.repeat(10), 'a'.repeat(10)],
    ['a longer line', 'a'.repeat(11), `${'a'.repeat(10)}… [cut: 11 characters in all]`],
    // The cut would fall inside "😀" (two code units): the whole character goes.
    [
      'a character cut in half',
      `${'a'.repeat(9)}😀b`,
      `${'a'.repeat(9)}… [cut: 12 characters in all]`,
    ],
  ])('%s', (_case, text, expected) => {
    // The size counts UTF-16 code units of the whole text: nine letters, two for the emoji and one
    // for "b" make 12, though only nine are kept.
    expect(logLineText(text, 10)).toBe(expected);
  });

  it('writes a line of megabytes as its beginning and its size', () => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    const answer = JSON.stringify({ isEnabled: true, filler: 'x'.repeat(20 * 1024 * 1024) });
    webLog.line(answer);
    expect(console).toHaveBeenCalledTimes(1);
    // The text is plain ASCII, so the cut falls at exactly LOG_LINE_LIMIT.
    expect(console).toHaveBeenCalledWith(
      `${answer.slice(0, LOG_LINE_LIMIT)}… [cut: ${answer.length} characters in all]`,
    );
  });

  it('cuts debug prints the same way', () => {
    const console = vi.spyOn(globalThis.console, 'debug').mockImplementation(() => undefined);
    // A new debug print is not silenced, so this one reaches the console: 3000 characters in, the
    // first 1000 kept.
    createWebDebugPrint().print('y'.repeat(LOG_LINE_LIMIT * 3));
    expect(console).toHaveBeenCalledWith(
      `${'y'.repeat(LOG_LINE_LIMIT)}… [cut: ${LOG_LINE_LIMIT * 3} characters in all]`,
    );
  });
});
