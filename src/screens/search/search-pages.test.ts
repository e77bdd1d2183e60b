/*
 * Pins down which pages a query finds and in what order. The first table runs `searchPages` on
 * small definitions made of the pages below and compares titles. The second holds `rankByMatch` to
 * the ranking of the full Fuse build, while the search itself runs on the basic one. Order counts
 * in both comparisons.
 */
import Fuse from 'fuse.js';
import { describe, expect, it } from 'vitest';
import type { PageDefinition } from '../../core/model';
import { rankByMatch, searchPages } from './search-pages';
import { testDefinition, testPage } from '../../test-support/search-definition';

const care = testPage('Brush care', ['brush', 'care']);
/**
 * Has the same keywords as `care`, so both fall under the one corpus text "brush care". For "brush
 * t" the texts rank "brush tips", "brush care", "brushes", and the middle one yields both pages.
 */
const cleaning = testPage('Cleaning brushes', ['brush', 'care']);
const tips = testPage('Brush tips', ['brush', 'tips']);
const types = testPage('Brush types', ['brushes']);
/**
 * For "paint", the text "paint" equals the query, "paint mixing" starts with it and "oil paint"
 * has it at index 4, so `paint` comes first although it stands last in the corpus.
 */
const mixing = testPage('Mixing paint', ['paint', 'mixing']);
const oil = testPage('Oil', ['oil', 'paint']);
const paint = testPage('Paint', ['paint']);
/**
 * Its text "a b" has the blank at index 1, "oil paint" at index 3, and a match nearer the start
 * scores better.
 */
const short = testPage('Short', ['a', 'b']);
/**
 * Without keywords it is left out of the corpus, so its title cannot be found.
 */
const untagged = testPage('Brush', []);
const oilBrushes = testPage('Oil painting brushes', ['oil', 'painting', 'brushes', 'care']);
const flatBrushes = testPage('Flat brushes', ['brushes']);

const titles = (pages: readonly PageDefinition[]) => pages.map((p) => p.title);

describe('searchPages', () => {
  it.each<[string, PageDefinition[], string, string[]]>([
    ['best score first', [mixing, oil, paint], 'paint', ['Paint', 'Mixing paint', 'Oil']],
    [
      // 0.313 against 0.545: a longer text is not pushed down for its length.
      'by the match score alone, whatever the length of the text',
      [types, flatBrushes, oilBrushes],
      'paint brush',
      ['Oil painting brushes', 'Brush types', 'Flat brushes'],
    ],
    ['equal scores in corpus order', [tips, care], 'brush', ['Brush tips', 'Brush care']],
    ['equal scores in corpus order, reversed', [care, tips], 'brush', ['Brush care', 'Brush tips']],
    [
      'identical keyword lists together at their shared position',
      [care, types, cleaning, tips],
      'brush t',
      ['Brush tips', 'Brush care', 'Cleaning brushes', 'Brush types'],
    ],
    [
      'a page in two entries once, at its first place',
      [paint, mixing, paint],
      'paint',
      ['Paint', 'Mixing paint'],
    ],
    ['titles not searched', [untagged, care], 'Brush', ['Brush care']],
    ['case ignored', [care], 'BRUSH', ['Brush care']],
    ['a near miss still found', [care], 'brsh', ['Brush care']],
    ['nothing close', [care, mixing], 'xyz', []],
    ['one blank: texts with a blank, nearest first', [paint, oil, short], ' ', ['Short', 'Oil']],
    ['one blank and no text with one', [paint, types], ' ', []],
    ['the empty query', [care, paint], '', []],
    ['an empty corpus', [untagged, testPage('Other')], 'brush', []],
    ['an empty corpus, one blank', [untagged], ' ', []],
    ['no pages at all', [], 'brush', []],
  ])('%s', (_name, pages, query, expected) => {
    expect(titles(searchPages(testDefinition(pages), query))).toEqual(expected);
  });
});

describe('rankByMatch', () => {
  const texts = [
    'brush care',
    'paint mixing',
    'brushes',
    'canvas stretching',
    'oil paint',
    'paint',
  ];

  // The blank-query path ranks by hand; it must agree with Fuse on every other query.
  it.each([
    'brush',
    'paint',
    'ca',
    'oil pant',
    'stretch',
    'x',
    'a very long query past thirty-two characters',
    'paint brush',
  ])('ranks %j as Fuse.search does without its length weighting', (query) => {
    const fuse = new Fuse(texts, { ignoreFieldNorm: true });
    // `refIndex` is a position in `texts`, the numbering `rankByMatch` returns too, so this checks
    // the matches and their order, ties included. Past 32 characters Bitap splits the query into
    // chunks, hence the long one.
    expect(rankByMatch(texts, query)).toEqual(fuse.search(query).map((r) => r.refIndex));
  });
});
