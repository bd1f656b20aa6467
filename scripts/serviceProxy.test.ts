/*
 * Checks the service proxy end to end: a Vite server started from the project's own configuration
 * forwards requests to a local fake, which records what reaches it. The fake must start first,
 * because its address goes into the environment before the server is created. Both tests share the
 * two servers and one request log.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { startFakeService, type FakeService } from '../test-support/fakeService';
import { proxyPath } from '../src/config/serviceBases';

let fake: FakeService;
let server: ViteDevServer;

beforeAll(async () => {
  fake = await startFakeService([
    {
      path: '/cards/named',
      handle: (r) => ({ body: { object: 'card', name: r.query.get('exact') } }),
    },
    { path: /\/v3\/decks\/all\/.+/, handle: () => ({ body: { name: 'Deck' } }) },
  ]);
  process.env.ZELVAN_TARGET_SCRYFALL = fake.url;
  process.env.ZELVAN_TARGET_MOXFIELD = fake.url;
  // Port 0 takes any free port, so the tests read the address from resolvedUrls.
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
});

afterAll(async () => {
  delete process.env.ZELVAN_TARGET_SCRYFALL;
  delete process.env.ZELVAN_TARGET_MOXFIELD;
  // Optional calls, since a setup that failed early leaves these unset.
  await server?.close();
  await fake?.close();
});

test('the serving host passes a service through its local path, with query and headers', async () => {
  const base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const res = await fetch(`${base}${proxyPath('scryfall')}/cards/named?exact=Island`, {
    headers: { Accept: 'application/json', 'User-Agent': 'ZelvanAndroid/1.0.0' },
  });
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({ object: 'card', name: 'Island' });
  // Compares the whole log, so this holds only while no earlier test sends a request.
  expect(fake.requests.map((r) => r.path)).toEqual(['/cards/named']);
  expect(fake.requests[0]!.headers['user-agent']).toBe('ZelvanAndroid/1.0.0');
});

test("the deck site's path sends the app's own User-Agent, whatever the browser sent", async () => {
  const base = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const res = await fetch(`${base}${proxyPath('moxfield')}/v3/decks/all/abc`, {
    headers: { 'User-Agent': 'Mozilla/5.0' },
  });
  expect(await res.json()).toEqual({ name: 'Deck' });
  // Looked up by path because the log still holds the earlier test's request.
  const received = fake.requests.find((r) => r.path === '/v3/decks/all/abc')!;
  expect(received.headers['user-agent']).toBe('zelvan-android');
  expect(received.headers.accept).toBe('application/json');
});
