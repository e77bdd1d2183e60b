/*
 * Checks how `tagActivity` treats an event for each kind of hint, first by content and then by
 * identity, since it changes a tagged event in place but copies an untagged one.
 */
import { describe, expect, it } from 'vitest';
import type { CrashEvent } from '../platform/crash-reporter/crash-reporter';
import { tagActivity } from './crash-reporting';

describe('activity tagger', () => {
  it.each<[string, CrashEvent, unknown, CrashEvent]>([
    [
      'no tags, text hint',
      { message: 'm' },
      'MainActivity',
      { message: 'm', tags: { activity: 'MainActivity' } },
    ],
    [
      'tags, text hint',
      { tags: { a: '1', activity: 'old' } },
      'Main',
      { tags: { a: '1', activity: 'Main' } },
    ],
    ['numeric hint', { tags: { a: '1' } }, 42, { tags: { a: '1' } }],
    ['no hint', { message: 'm' }, undefined, { message: 'm' }],
    [
      'object hint (the library kind)',
      { message: 'm' },
      { originalException: new Error('x') },
      { message: 'm' },
    ],
  ])('%s', (_case, event, hint, expected) => {
    // Equality by content: an existing `activity` is overwritten, other tags survive, and a hint
    // that is not a string adds nothing.
    expect(tagActivity(event, hint)).toEqual(expected);
  });

  it('adds to the event own tag map and returns the same event; copies an untagged one', () => {
    const tagged: CrashEvent = { tags: { a: '1' } };
    expect(tagActivity(tagged, 'x')).toBe(tagged);
    const bare: CrashEvent = { message: 'm' };
    const out = tagActivity(bare, 'x');
    // The copy is shallow and gets a new tag map, so the caller must use the returned event;
    // `bare` itself stays untagged.
    expect(out).not.toBe(bare);
    expect(bare.tags).toBeUndefined();
  });

  it('passes events through unchanged when not given a hint', () => {
    const event: CrashEvent = { message: 'm' };
    expect(tagActivity(event, undefined)).toBe(event);
  });
});
