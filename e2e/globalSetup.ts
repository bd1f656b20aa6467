import { startFakeCardService } from '../test-support/fakeCardService';
import { listReceivedAt } from '../test-support/fakeService';
import { startFakeWebHosts } from '../test-support/fakeWebHosts';
import { FAKE_CARD_SERVICE_PORT, FAKE_WEB_HOSTS_PORT, RECEIVED_PATH } from './ports';

/**
 * The served build passes its card-service path on to a fake on 127.0.0.1, and the paths of the
 * publisher's and the news sources' hosts to another, so that no browser test reaches the real
 * services; tests read what each received through its listing path.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const fake = await startFakeCardService({ port: FAKE_CARD_SERVICE_PORT });
  listReceivedAt(fake, RECEIVED_PATH);
  const webHosts = await startFakeWebHosts(FAKE_WEB_HOSTS_PORT);
  return async () => {
    await Promise.all([fake.close(), webHosts.close()]);
  };
}
