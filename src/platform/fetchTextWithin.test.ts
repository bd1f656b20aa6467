/*
 * Runs `fetchHttp` and `fetchTextWithin` against a local service that each test starts with its
 * own routes. The first test covers the byte cap, the second the time limit and what comes back
 * for failed and successful answers.
 */
import { afterEach, expect, test } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { startFakeService, type FakeService } from '../../test-support/fakeService';
import { fetchHttp } from './fetchHttp';
import { fetchTextWithin } from './fetchTextWithin';

let svc: FakeService | null = null;
afterEach(async () => {
  await svc?.close();
  svc = null;
});

test('a body over its cap fails, with or without a declared length', async () => {
  svc = await startFakeService([
    { path: '/declared', handle: () => ({ body: 'x'.repeat(2000) }) },
    {
      path: '/chunked',
      // Chunked encoding carries no length up front, so the cap has to be found by counting the
      // bytes that arrive.
      handle: () => ({ body: 'y'.repeat(2000), headers: { 'Transfer-Encoding': 'chunked' } }),
    },
  ]);
  const http = fetchHttp();
  for (const path of ['/declared', '/chunked']) {
    // The request itself succeeds; the cap is felt only when the body is read.
    const res = await http.request({ url: `${svc.url}${path}`, maxBytes: 1999 });
    await expect(res.text()).rejects.toThrow('is over 1999 bytes');
  }
  const fits = await http.request({ url: `${svc.url}/declared`, maxBytes: 2000 });
  expect(await fits.text()).toHaveLength(2000);
});

test('the time limit covers a body that stops after its headers', async () => {
  freshNodePlatform();
  svc = await startFakeService([
    { path: '/stalled', handle: () => ({ stall: 'body', body: 'x'.repeat(1000) }) },
    { path: '/gone', handle: () => ({ status: 503, body: 'down' }) },
    { path: '/fine', handle: () => ({ body: 'hello' }) },
  ]);
  // 100 ms shows in the message as 100 / 1000 = 0.1 s.
  const short = { limitMs: 100, maxBytes: 10_000, label: 'feed' };
  await expect(fetchTextWithin(`${svc.url}/stalled`, short)).rejects.toThrow(
    'feed: no answer within 0.1 s',
  );
  // Long enough that the timer plays no part in the two answers below; the 503 gives empty text
  // although its body is "down".
  const limits = { ...short, limitMs: 20_000 };
  await expect(fetchTextWithin(`${svc.url}/gone`, limits)).resolves.toEqual({
    status: 503,
    ok: false,
    text: '',
  });
  await expect(fetchTextWithin(`${svc.url}/fine`, limits)).resolves.toEqual({
    status: 200,
    ok: true,
    text: 'hello',
  });
});
