/*
 * Runs the app's `main` on a fake platform and checks the resulting DOM and what the fakes
 * recorded. One test wraps the shell in StrictMode and looks for start-up work done twice; the
 * others start with 14 pages and supply the rest through `loadWholeDefinition`. The tests drive
 * the fake timers by hand, so idle time and frame ends come when a test calls for them, and
 * flushing inside `act` lets pending promises and renders settle before the checks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppDefinition } from '../core/model';
import {
  buildAppDefinition,
  buildAppDefinitionFrom,
  withLaterPages,
  type AppData,
} from '../definition';
import { shippedAppData } from '../definition/shipped-data';
import type { Platform } from '../platform/platform';
import { createFakePlatform, type FakePlatform } from '../test-support/platform-fakes';
import { main } from './main';
import { flush, flushInAct } from '../test-support/flush';

const notice = { title: 'Welcome', message: 'Read this first.', buttonLabel: 'OK' };

describe('shell under StrictMode', () => {
  it('starts one navigator, writes its history once, and stores and shows the launch notice once', async () => {
    const platform = createFakePlatform();
    main(platform, {
      buildDefinition: (services) => ({ ...buildAppDefinition(services), launchNotice: notice }),
      loadMount: async () => (root) => void render(<StrictMode>{root}</StrictMode>),
    });
    expect(await screen.findByRole('heading', { name: 'Brushwork Primer' })).toBeTruthy();
    // The history's entries for the dashboard, written once.
    expect(platform.history.settled).toEqual([1]);
    expect(document.querySelectorAll('.route-layer')).toHaveLength(1);

    await flushInAct();
    act(() => platform.timers.endFrame());
    // Other preferences may be written at start, so the list is narrowed to this key; a single
    // entry shows that the double render did not store the flag twice.
    expect(platform.preferences.writes.filter(([key]) => key === 'launchNoticeShown')).toEqual([
      ['launchNoticeShown', true],
    ]);
    // `getAllByRole` throws when nothing matches, so this rules out a missing notice as well as a
    // second one.
    expect(screen.getAllByRole('dialog', { name: 'Welcome' })).toHaveLength(1);
  });
});

/** The shipped app with `count` pages: the first ones its own, then copies with ids of their own. */
function appWith(count: number): AppData {
  const own = shippedAppData.pages;
  return {
    ...shippedAppData,
    pages: Array.from({ length: count }, (_, i) => {
      // The index wraps round the shipped pages, so any count can be filled from them.
      const page = own[i % own.length]!;
      // Ids count from 0 and titles from 1: index 29 gives `later_29` with the title "Later page
      // 30". The other fields are shared with the copied page.
      return i < own.length ? page : { ...page, id: `later_${i}`, title: `Later page ${i + 1}` };
    }),
  };
}

describe('an app whose later pages come after the start', () => {
  const whole = appWith(30);
  const cells = () => [...document.querySelectorAll('.dashboard-cell')];

  function start(
    platform: FakePlatform,
    loadWhole: (first: AppDefinition, services: Platform) => Promise<AppDefinition>,
  ) {
    main(platform, {
      // The start gets 14 pages, while `whole` holds 30; the difference of 16 is what the later
      // load brings.
      buildDefinition: (services) => buildAppDefinitionFrom(appWith(14), services),
      loadWholeDefinition: loadWhole,
      loadMount: async () => (root) => void render(<StrictMode>{root}</StrictMode>),
    });
  }

  it('shows the first pages at once and every page once idle, keeping the cells it built', async () => {
    const platform = createFakePlatform();
    let asked = 0;
    start(platform, async (first, services) => {
      asked++;
      return withLaterPages(first, whole, services);
    });
    expect(await screen.findByRole('heading', { name: 'Brushwork Primer' })).toBeTruthy();
    await flushInAct();
    // Card, tile, tile for the first 14 pages; nothing asked for while the start is busy.
    expect(cells()).toHaveLength(21);
    expect(asked).toBe(0);
    // These nodes are kept from before the load, to be compared by identity afterwards.
    const [firstCard, firstTile] = cells();

    // The load resolves in promise callbacks, so the flush has to stay inside `act` for the
    // resulting render to be done before the checks.
    await act(async () => {
      platform.timers.idle();
      await flush();
    });
    expect(asked).toBe(1);
    // The 16 later pages' tiles follow the last card.
    expect(cells()).toHaveLength(37);
    // `toBe` compares the elements themselves: a dashboard built anew would look the same but fail
    // here.
    expect(cells()[0]).toBe(firstCard);
    expect(cells()[1]).toBe(firstTile);
    expect((cells()[36] as HTMLElement).dataset.kind).toBe('tile');

    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    act(() => platform.timers.endFrame());
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    const rows = within(drawer).getAllByRole('button');
    // The dashboard, every page, About.
    expect(rows).toHaveLength(32);
    // Row 0 is the dashboard, so row 30 is the thirtieth page and row 31 is About.
    expect(rows[30]!.textContent).toContain('Later page 30');
    await act(async () => {
      fireEvent.click(rows[30]!);
      await flush();
    });
    expect(await screen.findByRole('heading', { name: 'Later page 30' })).toBeTruthy();
  });

  it('tries again when next idle, and reports the load that failed the third time', async () => {
    const platform = createFakePlatform();
    const failure = new Error('chunk failed');
    let asked = 0;
    start(platform, () => {
      asked++;
      return Promise.reject(failure);
    });
    expect(await screen.findByRole('heading', { name: 'Brushwork Primer' })).toBeTruthy();
    // Four idle rounds, one more than the three attempts expected, so a load that went on retrying
    // would be counted.
    for (let i = 0; i < 4; i++)
      await act(async () => {
        platform.timers.idle();
        await flush();
      });
    expect(asked).toBe(3);
    // Three loads failed with this error, yet one report is expected: the first two failures stay
    // unreported.
    expect(platform.crashReporter.captured).toEqual([failure]);
    expect(cells()).toHaveLength(21);
  });
});
