/*
 * Checks the order in which a page opening passes through the registry's members, and how the
 * analytics hook reads its stored switch. In the ordering tests the recorders and the navigation
 * callback write to one shared log, so a single array shows the whole sequence. The hook tests run
 * on a fake platform whose preferences record reads and can be made to fail.
 */
import { describe, expect, it } from 'vitest';
import { preferenceKey } from '../platform/preferences/storage-keys';
import { createFakePlatform } from '../test-support/platform-fakes';
import { AdManager, AdRegistry, PageAnalyticsHook } from './ad-registry';
import type { PageDefinition } from './model';
import { flush } from '../test-support/flush';

/**
 * The cast lets a bare route serve as a page: the registry only hands the object on, and neither
 * the recorder nor the hook reads it.
 */
const page = { route: '/p' } as PageDefinition;

class Recorder extends AdManager {
  constructor(
    private readonly name: string,
    private readonly log: string[],
    private readonly intercept = false,
  ) {
    super();
  }
  /**
   * The continuation an intercepting recorder was given. In openPage it is the closure that tells
   * the members and then navigates, so calling it finishes the opening.
   */
  held: (() => void) | undefined;
  override interceptPageOpen(_page: PageDefinition, continuation: () => void) {
    this.log.push(`${this.name}.intercept`);
    if (this.intercept) this.held = continuation;
    return this.intercept;
  }
  override pageOpened() {
    this.log.push(`${this.name}.opened`);
  }
}

describe('AdRegistry.openPage', () => {
  it('runs the navigation at once after every member has been asked and told', () => {
    const log: string[] = [];
    const registry = new AdRegistry();
    registry.enrol(new Recorder('a', log));
    registry.enrol(new Recorder('b', log));
    registry.openPage(page, () => log.push('navigate'));
    expect(log).toEqual(['a.intercept', 'b.intercept', 'a.opened', 'b.opened', 'navigate']);
  });

  it('leaves the navigation to a member that intercepts, still asking the others', () => {
    const log: string[] = [];
    const registry = new AdRegistry();
    const gate = new Recorder('gate', log, true);
    registry.enrol(gate);
    registry.enrol(new Recorder('b', log));
    registry.openPage(page, () => log.push('navigate'));
    expect(log).toEqual(['gate.intercept', 'b.intercept']);
    gate.held?.();
    // slice(2) skips the two intercept entries checked above; the member that intercepted is told
    // as well.
    expect(log.slice(2)).toEqual(['gate.opened', 'b.opened', 'navigate']);
  });

  it('opens at once with no members', () => {
    let opened = false;
    new AdRegistry().openPage(page, () => (opened = true));
    expect(opened).toBe(true);
  });
});

describe('PageAnalyticsHook', () => {
  it.each([
    [undefined, true],
    [false, false],
    [true, true],
  ])('with %s stored, analytics enabled is %s', async (stored, expected) => {
    const platform = createFakePlatform();
    if (stored !== undefined)
      await platform.preferences.setBool(
        preferenceKey<boolean>('FIREBASE_ANALYTICS_ENABLED'),
        stored,
      );
    const hook = new PageAnalyticsHook(platform);
    void hook.load();
    // The read settles in a promise callback, so straight after load() the field still has its
    // initial true, even in the row that stores false.
    expect(hook.analyticsEnabled).toBe(true);
    await hook.loaded;
    expect(hook.analyticsEnabled).toBe(expected);
    expect(hook.interceptPageOpen(page, () => {})).toBe(false);
  });

  it('reads the stored switch only when told to load', async () => {
    const platform = createFakePlatform();
    await platform.preferences.setBool(preferenceKey<boolean>('FIREBASE_ANALYTICS_ENABLED'), false);
    const hook = new PageAnalyticsHook(platform);
    await flush();
    expect(platform.preferences.reads).toEqual([]);
    await hook.load();
    expect(platform.preferences.reads).toEqual(['FIREBASE_ANALYTICS_ENABLED']);
    expect(hook.analyticsEnabled).toBe(false);
  });

  it('stays enabled and logs when the store cannot be read', async () => {
    const platform = createFakePlatform();
    platform.preferences.failReads = true;
    const hook = new PageAnalyticsHook(platform);
    void hook.load();
    // loaded resolves although the read rejects, because load() turns the rejection into a log
    // line; otherwise this await would throw.
    await hook.loaded;
    expect(hook.analyticsEnabled).toBe(true);
    expect(platform.log.lines.join('\n')).toContain('FIREBASE_ANALYTICS_ENABLED');
  });
});
