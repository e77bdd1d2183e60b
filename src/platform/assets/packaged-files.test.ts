/*
 * Checks the build's real key list, then the lookup on a small list made by hand.
 */
import { describe, expect, it } from 'vitest';
import packagedKeys from 'virtual:packaged-files';
import { packagedFileList, packagedFiles } from './packaged-files';

describe('the list of packaged files', () => {
  it('the build lists the error page and nothing outside assets/', () => {
    expect(packagedFiles('assets/error_page.html')).toBe(true);
    expect(packagedKeys.every((key) => key.startsWith('assets/'))).toBe(true);
  });

  // `a%20b` is found through its decoded form "a b". `%E0%A4%A` cannot be decoded, so the raw key
  // is looked up and the answer is false, not an exception.
  it.each([
    { key: 'assets/a/index.html', listed: true },
    { key: 'assets/a%20b/index.html', listed: true },
    { key: 'assets/a/missing.html', listed: false },
    { key: 'assets/a/index.html/', listed: false },
    { key: 'index.html', listed: false },
    { key: 'assets/%E0%A4%A/index.html', listed: false },
  ])('$key listed: $listed', ({ key, listed }) => {
    const list = packagedFileList(['assets/a/index.html', 'assets/a b/index.html']);
    expect(list(key)).toBe(listed);
  });
});
