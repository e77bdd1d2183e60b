/*
 * Runs the focus hold against the test DOM's body through one whole cycle: hold, a late sibling,
 * then release. Siblings of the host lose focus and become inert, and release undoes just what the
 * hold itself set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdFocusIn } from './hold-focus';

afterEach(() => {
  document.body.replaceChildren();
});

describe('holdFocusIn', () => {
  it('makes the rest of the body inert while held, and returns focus on release', async () => {
    const app = document.body.appendChild(document.createElement('div'));
    const tile = app.appendChild(document.createElement('button'));
    const alreadyInert = document.body.appendChild(document.createElement('div'));
    alreadyInert.setAttribute('inert', '');
    tile.focus();
    const host = document.body.appendChild(document.createElement('div'));

    const release = holdFocusIn(host);
    expect(app.hasAttribute('inert')).toBe(true);
    expect(host.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).not.toBe(tile);
    // A portal opened while the overlay shows is held behind it too.
    const portal = document.body.appendChild(document.createElement('div'));
    // Mutation observers report in a microtask, so the portal becomes inert only once this await
    // lets that run.
    await Promise.resolve();
    expect(portal.hasAttribute('inert')).toBe(true);

    // The overlay's host leaves first, and release still works without it.
    host.remove();
    release();
    expect([app, portal].map((e) => e.hasAttribute('inert'))).toEqual([false, false]);
    expect(alreadyInert.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(tile);
  });
});
