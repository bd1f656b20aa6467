/*
 * Checks the fake HTTP service through the app's own fetch client, over real local connections.
 * Each test starts a service in the shared `svc`, and the hook closes it afterwards, so tests in
 * this file must not overlap.
 */
import { afterEach, expect, test } from 'vitest';
import { fetchHttp } from '../src/platform/fetchHttp';
import { startFakeService, type FakeService } from './fakeService';

let svc: FakeService | null = null;
// Closing also cuts connections that a stalled route left open. The reset to null keeps a later
// test that fails to start its service from closing this one twice.
afterEach(async () => {
  await svc?.close();
  svc = null;
});

test('answers by route, logs every request and reads bodies more than once', async () => {
  svc = await startFakeService([
    { path: '/cards/named', handle: (r) => ({ body: { name: r.query.get('fuzzy') } }) },
    {
      method: 'POST',
      path: /\/echo\/(\w+)/,
      handle: (r) => ({ status: 201, body: `${r.params[0]}:${r.body}` }),
    },
  ]);
  const http = fetchHttp();
  const named = await http.request({
    url: `${svc.url}/cards/named?fuzzy=bolt`,
    headers: { 'User-Agent': 'x/1' },
  });
  expect(await named.json()).toEqual({ name: 'bolt' });
  // A second read of the same response has to work, although a plain fetch body can be consumed
  // only once.
  expect(await named.text()).toBe('{"name":"bolt"}');
  const echo = await http.request({ method: 'POST', url: `${svc.url}/echo/abc`, body: 'hi' });
  expect([echo.status, echo.ok, await echo.text()]).toEqual([201, true, 'abc:hi']);
  const missing = await http.request({ url: `${svc.url}/nope` });
  expect([missing.status, missing.ok]).toEqual([404, false]);
  // The log order is certain because each request was awaited before the next; the unrouted path
  // is logged too.
  expect(svc.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /cards/named',
    'POST /echo/abc',
    'GET /nope',
  ]);
  expect(svc.requests[0]!.headers['user-agent']).toBe('x/1');
});

test('a cancelled request fails with the abort', async () => {
  svc = await startFakeService([
    { path: '/slow', handle: () => ({ delayMs: 2000, body: 'late' }) },
  ]);
  const ctl = new AbortController();
  const pending = fetchHttp().request({ url: `${svc.url}/slow`, signal: ctl.signal });
  // Aborts at 20 ms, long before the 2000 ms delay could let the answer win.
  setTimeout(() => ctl.abort(), 20);
  await expect(pending).rejects.toThrow(/abort/i);
});

test('a stalled answer or body waits until the request gives up', async () => {
  svc = await startFakeService([
    { path: '/answer', handle: () => ({ stall: 'answer' }) },
    { path: '/body', handle: () => ({ stall: 'body', body: 'x'.repeat(1000) }) },
  ]);
  const ctl = new AbortController();
  const http = fetchHttp();
  // Not awaited here, since it can't settle before the abort below.
  const answer = http.request({ url: `${svc.url}/answer`, signal: ctl.signal });
  // This resolves once the status and headers arrive, with only 500 of the 1000 characters sent;
  // reading the text is what hangs.
  const body = await http.request({ url: `${svc.url}/body`, signal: ctl.signal });
  expect(body.status).toBe(200);
  const text = body.text();
  setTimeout(() => ctl.abort(), 20);
  await expect(answer).rejects.toThrow(/abort/i);
  await expect(text).rejects.toThrow(/abort/i);
});
