// @vitest-environment node
// As at build time: no DOM.
import { describe, expect, it } from 'vitest';
import { renderFirstFrame } from './prerender';

describe('renderFirstFrame', () => {
  it('draws the shipped dashboard as it is right after start-up', async () => {
    const frame = await renderFirstFrame({ width: 393, height: 851 });
    if (!frame) throw new Error('no frame');
    expect(frame.html).toContain('class="top-bar-title"');
    expect(frame.html).toContain('>Brushwork Primer</h1>');
    // Every native-ad card loading, the banner slot empty.
    expect(frame.html.match(/class="native-ad-card-body" data-state="loading"/g)).toHaveLength(1);
    expect(frame.html).toMatch(/class="banner-slot"[^>]*><\/div>/);
    // Tiles carry their routes for the early tap.
    expect(frame.html).toMatch(/data-page-route="\/custompage_\d{10}_[0-9a-f]{10}"/);
    // Card, tile, tile fill a 393 × 851 screen under the bar.
    expect(frame.firstViewportCells).toEqual([0, 1, 2]);
    // Built: the cells of the first viewport; the others wait as the live grid has them.
    expect(frame.html.match(/class="dashboard-cell"/g)).toHaveLength(21);
    expect(frame.html.match(/ data-built="true"/g)).toHaveLength(3);
    // The live app's class names, so that it takes the styles over.
    expect(frame.styleTags).toMatch(/^<style data-emotion="css-global /);
    expect(frame.html).toMatch(/class="[^"]*css-/);
  });

  it.each([
    [{ width: 393, height: 400 }, [0]],
    [{ width: 393, height: 500 }, [0, 1]],
    [{ width: 200, height: 851 }, [0, 1, 2, 3]],
  ])('keeps the cells whose top lies in a viewport of %o', async (viewport, cells) => {
    expect((await renderFirstFrame(viewport))?.firstViewportCells).toEqual(cells);
  });
});
