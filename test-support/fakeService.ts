import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the fake service received it. */
export interface FakeRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /** Values captured by the route's pattern groups. */
  params: string[];
  /** When the whole request had arrived (`Date.now()`), for checks of request pacing. */
  receivedAt: number;
}

export interface FakeResponse {
  status?: number;
  headers?: Record<string, string>;
  /** A string or bytes is sent as it is; anything else as JSON. */
  body?: unknown;
  /** Waits this long before answering. */
  delayMs?: number;
  /**
   * "answer": never answers; "body": sends the status, the headers and the first bytes of the
   * body, then nothing more. Either is cut only when the service closes.
   */
  stall?: 'answer' | 'body';
}

export type FakeHandler = (req: FakeRequest) => FakeResponse | Promise<FakeResponse>;

export interface FakeRoute {
  method?: string;
  /** An exact path, or a pattern matched against the whole path. */
  path: string | RegExp;
  handle: FakeHandler;
}

export interface FakeService {
  /** "http://127.0.0.1:<port>" */
  url: string;
  /** Every request received, in order. */
  requests: FakeRequest[];
  /** Routes are tried newest first, so a test can override a default route. */
  route(route: FakeRoute): void;
  close(): Promise<void>;
}

function matches(route: FakeRoute, method: string, path: string): string[] | null {
  if (route.method && route.method !== method) return null;
  if (typeof route.path === 'string') return route.path === path ? [] : null;
  const m = new RegExp(`^(?:${route.path.source})$`).exec(path);
  return m ? m.slice(1) : null;
}

/** Starts an HTTP server on 127.0.0.1, on a free port unless given one, answering by the routes. */
export async function startFakeService(routes: FakeRoute[] = [], port = 0): Promise<FakeService> {
  const table = [...routes];
  const requests: FakeRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const receivedAt = Date.now();
      void (async () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const method = req.method ?? 'GET';
        const path = decodeURIComponent(url.pathname);
        const base = {
          method,
          path,
          query: url.searchParams,
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          receivedAt,
        };
        let answer: FakeResponse = { status: 404, body: { object: 'error', code: 'not_found' } };
        let params: string[] = [];
        for (let i = table.length - 1; i >= 0; i--) {
          const found = matches(table[i]!, method, path);
          if (found) {
            params = found;
            try {
              answer = await table[i]!.handle({ ...base, params });
            } catch (error) {
              answer = { status: 500, body: String(error) };
            }
            break;
          }
        }
        requests.push({ ...base, params });
        if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
        const raw = answer.body;
        const isRaw = typeof raw === 'string' || raw instanceof Uint8Array;
        const payload = raw === undefined ? '' : isRaw ? raw : JSON.stringify(raw);
        if (answer.stall === 'answer') return;
        res.writeHead(answer.status ?? 200, {
          ...(isRaw || raw === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...answer.headers,
        });
        if (answer.stall === 'body') {
          res.write(payload.slice(0, Math.max(1, payload.length >> 1)));
          return;
        }
        res.end(payload);
      })();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    requests,
    route: (r) => {
      table.push(r);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((e) => (e ? reject(e) : resolve()));
      }),
  };
}

/** Adds a GET route at `path` that lists every other request the fake received, headers included. */
export function listReceivedAt(fake: FakeService, path: string): void {
  fake.route({
    method: 'GET',
    path,
    handle: () => ({
      body: fake.requests
        .filter((r) => r.path !== path)
        .map(({ method, path: p, headers }) => ({ method, path: p, headers })),
    }),
  });
}
