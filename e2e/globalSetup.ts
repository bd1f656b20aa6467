import { startFakeCardService } from '../test-support/fakeCardService';
import { FAKE_CARD_SERVICE_PORT, RECEIVED_PATH } from './ports';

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
  return () => fake.close();
}
