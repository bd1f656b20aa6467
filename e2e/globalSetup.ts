import { startFakeCardService } from '../test-support/fakeCardService';
import { serveBrowserDecks } from '../test-support/browserSiteDecks';
import { startFakeDeckSite } from '../test-support/fakeDeckSite';
import { FAKE_CARD_SERVICE_PORT, FAKE_DECK_SITE_PORT, RECEIVED_PATH } from './ports';

/**
 * The served build passes its card-service path on to a fake on 127.0.0.1, so that no browser
 * test reaches the real service; tests read what it received through `RECEIVED_PATH`.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const fake = await startFakeCardService({ port: FAKE_CARD_SERVICE_PORT });
  fake.route({
    method: 'GET',
    path: RECEIVED_PATH,
    handle: () => ({
      body: fake.requests
        .filter((r) => r.path !== RECEIVED_PATH)
        .map(({ method, path, headers }) => ({ method, path, headers })),
    }),
  });
  // The deck site likewise, with the decks the browser tests import by link.
  const site = await startFakeDeckSite(FAKE_DECK_SITE_PORT);
  serveBrowserDecks(site);
  return async () => {
    await Promise.all([fake.close(), site.close()]);
  };
}
