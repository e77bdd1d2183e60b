// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../settings';
import { cssColor, themedErrorPage } from './app-folder-plugin';

const template = readFileSync(path.join(REPO_ROOT, 'public/assets/error_page.html'), 'utf8');

describe("the error page in the app's colours", () => {
  // The top byte is the alpha: 0xff gives plain `rgb()`, while 0x80 is 128 / 255, written as
  // 0.502. The other bytes are red, green and blue, so 0x233830 reads 35, 56, 48.
  it.each([
    [0xff233830, 'rgb(35, 56, 48)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes 0x%s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('paints the background, the text and the accent in the app colours, and no shipped colour', () => {
    const page = themedErrorPage(template, {
      background: 0xff3a1f5d,
      onBackground: 0xfffff4e0,
      primary: 0xffffc857,
    });
    expect(page).toContain(
      ':root { --background: rgb(58, 31, 93); --text: rgb(255, 244, 224); --accent: rgb(255, 200, 87); }',
    );
    // Every colour of the page comes from those three.
    const style = /<style>([\s\S]*)<\/style>/.exec(page)![1]!.replace(/:root \{[^}]*\}/, '');
    // The `:root` rule is cut out first because its own three `rgb()` values would match. Any hex
    // or `rgb()` colour left elsewhere in the style block fails the test.
    expect(style.match(/#[0-9a-f]{3,8}\b|rgba?\(/gi)).toBeNull();
  });
});
