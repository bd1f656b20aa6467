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
  ]);
  process.env.ZELVAN_TARGET_SCRYFALL = fake.url;
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1' },
  });
  await server.listen();
});

afterAll(async () => {
  delete process.env.ZELVAN_TARGET_SCRYFALL;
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
  expect(fake.requests.map((r) => r.path)).toEqual(['/cards/named']);
  expect(fake.requests[0]!.headers['user-agent']).toBe('ZelvanAndroid/1.0.0');
});
