import { expect, it } from 'vitest';
import { definitionServiceBase } from '../../tools/stand-ins/ad-control/server';
import { inPage, NO_INTERSTITIALS } from './page';
import { useSession } from './session';

// Nothing leaves this machine: every request to another host reaches the refusing proxy and fails.

const session = useSession();

it('a request to another host fails, refused by the local proxy', async () => {
  const { app, driver, proxy } = session();
  await app.open(NO_INTERSTITIALS);
  const outcomes = await inPage(
    driver,
    (_h, urls) =>
      Promise.all(
        urls.map(
          (url) =>
            new Promise<string>((done) => {
              const picture = new Image();
              picture.onload = () => done('loaded');
              picture.onerror = () => done('failed');
              picture.src = url;
            }),
        ),
      ),
    ['http://outside.quillet.test/a.png', 'https://outside.quillet.test/b.png'],
  );
  expect(outcomes).toEqual(['failed', 'failed']);
  console.log(proxy.refused);
  expect(proxy.refused).toEqual(
    expect.arrayContaining(['outside.quillet.test', 'outside.quillet.test:443']),
  );
  // The app's own request to the ad-control service went the same way.
  expect(proxy.refused).toContain(`${new URL(definitionServiceBase()).hostname}:443`);
});
