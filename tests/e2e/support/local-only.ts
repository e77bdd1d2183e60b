import type { BrowserContext } from '@playwright/test';
import { test as base } from './ad-control';

// Browser tests send nothing off this machine: every request to another host is refused, unless
// a test answers it itself (its own routes come first).

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Refuses every request of the context to a host other than this machine. */
export async function refuseOtherHosts(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !LOCAL_HOSTS.has(url.hostname),
    (route) => route.abort('blockedbyclient'),
  );
}

export const test = base.extend({
  context: async ({ context }, use) => {
    await refuseOtherHosts(context);
    await use(context);
  },
});
