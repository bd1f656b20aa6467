import { startFakeCardService } from '../test-support/fakeCardService';
import { serveBrowserDecks } from '../test-support/browserSiteDecks';
import { startFakeDeckSite } from '../test-support/fakeDeckSite';
import { startFakeGoogle } from '../test-support/fakeGoogle';
import { listReceivedAt } from '../test-support/fakeService';
import { startFakeWebHosts } from '../test-support/fakeWebHosts';
import {
  FAKE_CARD_SERVICE_PORT,
  FAKE_DECK_SITE_PORT,
  FAKE_GOOGLE_PORT,
  FAKE_WEB_HOSTS_PORT,
  RECEIVED_PATH,
} from './ports';

/**
 * The served build passes its card-service path on to a fake on 127.0.0.1, the deck site's to
 * another, and the paths of the publisher's and the news sources' hosts to a third, so that no
 * browser test reaches the real services; tests read what each received through its listing path.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const fake = await startFakeCardService({ port: FAKE_CARD_SERVICE_PORT });
  listReceivedAt(fake, RECEIVED_PATH);
  // The deck site likewise, with the decks the browser tests import by link.
  const site = await startFakeDeckSite(FAKE_DECK_SITE_PORT);
  serveBrowserDecks(site);
  const webHosts = await startFakeWebHosts(FAKE_WEB_HOSTS_PORT);
  // Google for the e2e build's sign-in and Drive copies; each test signs in with its own address.
  const google = await startFakeGoogle(FAKE_GOOGLE_PORT);
  return async () => {
    await Promise.all([fake.close(), site.close(), webHosts.close(), google.close()]);
  };
}
