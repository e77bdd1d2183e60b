/*
 * Table tests for the string rules behind a web view's navigations: which address its owner is
 * told, and which link taps are decided at the click. The functions get the base or page address
 * and the Navigation API flag as arguments, so the cases need no frame.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, isAssetUrl } from './web-view-api';
import { decidedByClick, reportedUrl } from './frame-session';

/**
 * The trailing slash matters: `reportedUrl` cuts off `base.length` characters, which leaves
 * `assets/error_page.html` without a leading slash.
 */
const BASE = 'http://127.0.0.1:4174/';

describe('how the web view reports a navigation', () => {
  it.each([
    // destination as the browser resolved it, the href as written, reported URL
    [
      `${BASE}assets/downloaded_assets/p/second.html`,
      'second.html',
      'file:///assets/downloaded_assets/p/second.html',
    ],
    [
      `${BASE}assets/downloaded_assets/p/index.html#top`,
      '#top',
      'file:///assets/downloaded_assets/p/index.html#top',
    ],
    [`${BASE}assets/error_page.html`, null, 'file:///assets/error_page.html'],
    ['quilletv3://custompage_1', 'quilletV3://custompage_1', 'quilletV3://custompage_1'],
    ['quilletv3://custompage_1', 'QuilletV3://custompage_1', 'QuilletV3://custompage_1'],
    ['quilletv3://custompage_1', null, 'quilletv3://custompage_1'],
    ['https://example.org/Page', '  HTTPS://Example.org/Page ', 'HTTPS://Example.org/Page'],
    ['tel:123', 'tel:123', 'tel:123'],
    // Relative links that climb out of the packaged folder still name local files.
    [`${BASE}`, '/', 'file:///'],
    [`${BASE}index.html`, '../../../index.html', 'file:///index.html'],
    ['http://127.0.0.1:4174/elsewhere/x.html', '/elsewhere/x.html', 'file:///elsewhere/x.html'],
    // Written out in full, the app's own address is a web address.
    [`${BASE}index.html`, `${BASE}index.html`, `${BASE}index.html`],
    ['https://example.org/', null, 'https://example.org/'],
  ])('%s (written %j) → %s', (destination, raw, expected) => {
    expect(reportedUrl(destination, raw, BASE)).toBe(expected);
  });

  it('names packaged files by their key', () => {
    expect(assetUrl('assets/error_page.html')).toBe('file:///assets/error_page.html');
    // A fragment does not stop an address from matching its key.
    expect(isAssetUrl('file:///assets/error_page.html#x', 'assets/error_page.html')).toBe(true);
    expect(isAssetUrl('file:///assets/other.html', 'assets/error_page.html')).toBe(false);
  });
});

describe('which link taps are decided from their click', () => {
  // The page the tap happens on. Without the Navigation API, `#part` on this same address is a
  // jump and gives false, while `second.html#part` differs before the `#` and gives true.
  const PAGE = `${BASE}assets/downloaded_assets/p/index.html`;
  it.each([
    // href as the browser resolved it, with the Navigation API, without it
    ['quilletv3://custompage_1', true, true],
    ['tel:123', true, true],
    ['market://details?id=x', true, true],
    ['mailto:a@example.org', true, true],
    [`${BASE}assets/downloaded_assets/p/second.html`, false, true],
    ['https://example.org/', false, true],
    [`${PAGE}#part`, false, false],
    [`${BASE}assets/downloaded_assets/p/second.html#part`, false, true],
    ['javascript:void(0)', false, false],
    ['not a url', false, false],
  ])('%s: %s with the Navigation API, %s without', (href, withNavigation, without) => {
    // With the API, http links give false because their `navigate` event decides them; `tel:` and
    // the like still give true.
    expect(decidedByClick(href, PAGE, true)).toBe(withNavigation);
    expect(decidedByClick(href, PAGE, false)).toBe(without);
  });
});
