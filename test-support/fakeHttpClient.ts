import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http';

/** What the fake client does with a request: answer, after `afterMs` of the clock, or fail. */
export type FakeReply =
  | { status: number; body?: string; afterMs?: number }
  | { fail: Error }
  /** Accepted and never answered: it ends only when the request's signal aborts it. */
  | { hang: true }
  /** Answered with a status, and then the body never comes until the signal aborts it. */
  | { status: number; bodyHangs: true };

export interface SentRequest {
  /** The address without the base. */
  path: string;
  /** `Date.now()` when it left, minus the client's start time. */
  at: number;
  request: HttpRequest;
}

export function fakeResponse(status: number, body: string): HttpResponse {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: {},
    text: async () => body,
    json: async () => JSON.parse(body),
    bytes: async () => new TextEncoder().encode(body),
  };
}

/**
 * An HTTP client in memory that logs when each request left and answers by `reply` (called with
 * the path and how many times that path was asked before). Its waits use the global timers, so
 * fake timers govern them.
 */
export function fakeHttpClient(
  base: string,
  reply: (path: string, nth: number) => FakeReply = () => ({ status: 200 }),
  startedAt = Date.now(),
): { client: HttpClient; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const client: HttpClient = {
    async request(request) {
      const path = request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
      const nth = sent.filter((s) => s.path === path).length;
      sent.push({ path, at: Date.now() - startedAt, request });
      const r = reply(path, nth);
      if ('fail' in r) throw r.fail;
      if ('hang' in r) {
        return new Promise<HttpResponse>((_, reject) => {
          const signal = request.signal;
          const abort = () => reject(new DOMException('This operation was aborted', 'AbortError'));
          if (signal?.aborted) abort();
          else signal?.addEventListener('abort', abort, { once: true });
        });
      }
      if ('bodyHangs' in r) {
        const stalled = () =>
          new Promise<never>((_, reject) => {
            const abort = () =>
              reject(new DOMException('This operation was aborted', 'AbortError'));
            if (request.signal?.aborted) abort();
            else request.signal?.addEventListener('abort', abort, { once: true });
          });
        return { ...fakeResponse(r.status, ''), text: stalled, json: stalled, bytes: stalled };
      }
      if (r.afterMs) await new Promise((resolve) => setTimeout(resolve, r.afterMs));
      return fakeResponse(r.status, r.body ?? JSON.stringify({ path }));
    },
  };
  return { client, sent };
}
