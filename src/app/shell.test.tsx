import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../definition';
import { createFakePlatform } from '../test-support/platform-fakes';
import { main } from './main';
import { flushInAct } from '../test-support/flush';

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
    expect(platform.preferences.writes.filter(([key]) => key === 'launchNoticeShown')).toEqual([
      ['launchNoticeShown', true],
    ]);
    expect(screen.getAllByRole('dialog', { name: 'Welcome' })).toHaveLength(1);
  });
});
