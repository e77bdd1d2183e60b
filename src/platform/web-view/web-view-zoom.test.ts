/*
 * Checks the calculations behind the zoom without mounting a view or fetching anything: from
 * widths to a scale, from the scale to a frame style, from message data to a width, and from HTML
 * to a copy that can be laid out elsewhere. Tables feed plain values straight into each function,
 * so a failing row names the input that broke. The HTML cases need a DOMParser in the test
 * environment.
 */
import { describe, expect, it } from 'vitest';
import {
  detachedHtml,
  MIN_ZOOM_SCALE,
  reportedContentWidth,
  zoomedFrameStyle,
  zoomOutScale,
} from './web-view-zoom';

/**
 * Sits in a subdirectory so that a relative base such as "../shared/" has a level to climb.
 */
const TERMS = 'https://studio.example.org/legal/terms.html';

describe('zooming out to the content width', () => {
  // Unusable widths and an unmeasured view of width 0 fall back to 1. The last row works out at
  // 0.001 and is held at MIN_ZOOM_SCALE.
  it.each([
    // view width, content width → scale
    [393, 1208, 393 / 1208],
    [393, 786, 0.5],
    [393, 393, 1],
    [393, 300, 1],
    [393, undefined, 1],
    [393, Number.NaN, 1],
    [393, Number.POSITIVE_INFINITY, 1],
    [0, 1208, 1],
    [393, 393 * 1000, MIN_ZOOM_SCALE],
  ])('view %s, content %s → scale %s', (view, content, scale) => {
    expect(zoomOutScale(view, content)).toBeCloseTo(scale, 10);
  });

  it('lays the frame out as wide as the content and as tall as the view at that scale', () => {
    // Half scale needs double the layout height: 100% / 0.5 is 200%, which the transform shrinks
    // back to the view's height.
    expect(zoomedFrameStyle(393, 786)).toEqual({
      width: 786,
      height: 'calc(100% / 0.5)',
      transform: 'scale(0.5)',
      transformOrigin: '0 0',
    });
    expect(zoomedFrameStyle(393, 393)).toBeUndefined();
    expect(zoomedFrameStyle(393, undefined)).toBeUndefined();
  });

  // Message data can be anything, so a numeric string is refused rather than converted.
  it.each([
    [{ type: 'content-width', width: 1208 }, 1208],
    [{ type: 'content-width', width: 0 }, undefined],
    [{ type: 'content-width', width: -5 }, undefined],
    [{ type: 'content-width', width: '1208' }, undefined],
    [{ type: 'content-width', width: Number.POSITIVE_INFINITY }, undefined],
    [{ type: 'other', width: 1208 }, undefined],
    [{ width: 1208 }, undefined],
    ['content-width', undefined],
    [null, undefined],
  ])('the message %j reports %s', (data, width) => {
    expect(reportedContentWidth(data)).toBe(width);
  });
});

describe('a copy of a document laid out apart from its address', () => {
  // Reads the attribute as written, which shows that the base was already made absolute in the
  // HTML itself.
  const baseOf = (html: string) =>
    new DOMParser().parseFromString(html, 'text/html').querySelector('base')?.getAttribute('href');

  it.each([
    ['<!doctype html><p>x</p>', 'https://studio.example.org/legal/terms.html'],
    ['<base href="../shared/"><p>x</p>', 'https://studio.example.org/shared/'],
    ['<base href="https://cdn.example.net/t/"><p>x</p>', 'https://cdn.example.net/t/'],
  ])('%s resolves against %s', (html, base) => {
    expect(baseOf(detachedHtml(html, TERMS))).toBe(base);
  });

  it('keeps the doctype, so that it lays out in the same mode', () => {
    // The doctype is rebuilt from its parsed name, hence the capitals whatever the source used.
    expect(detachedHtml('<!doctype html><p>x</p>', TERMS)).toMatch(/^<!DOCTYPE html><html>/);
    expect(detachedHtml('<p>x</p>', TERMS)).toMatch(/^<html>/);
  });
});
