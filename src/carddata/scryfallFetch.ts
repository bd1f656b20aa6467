import { serviceBases } from '../config/serviceBases';
import type { HttpMethod, HttpRequest, HttpResponse } from '../platform/http';
import { platform } from '../platform/platform';

export const REQUEST_GAP_MS = 100;
export const SEARCH_GAP_MS = 500;
export const RATE_LIMIT_HOLD_MS = 31_000;
/** A request still unanswered after this is given up, so that it cannot hold the queue. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
const RATE_LIMIT_RETRIES = 1;
const SEARCH_CLASS_PREFIXES = ['/cards/search', '/cards/named', '/cards/collection'];

export interface ScryfallRequestOptions {
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: string;
}

interface QueueState {
  lastSentAt: number;
  lastSearchSentAt: number;
  holdUntil: number;
  tail: Promise<unknown>;
}

const initialState = (): QueueState => ({
  lastSentAt: 0,
  lastSearchSentAt: 0,
  holdUntil: 0,
  tail: Promise.resolve(),
});

let queue = initialState();

const isSearchClass = (path: string): boolean =>
  SEARCH_CLASS_PREFIXES.some((prefix) => path.startsWith(prefix));

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    platform().timers.after(ms, resolve);
  });
}

/** The default headers, each replaced by a caller's header of the same name in any case. */
function requestHeaders(extra: Record<string, string> = {}): Record<string, string> {
  const version = platform().app.version || '1';
  const defaults: Record<string, string> = {
    Accept: 'application/json',
    'User-Agent': `ZelvanAndroid/${version}`,
  };
  const given = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  const kept = Object.entries(defaults).filter(([name]) => !given.has(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...extra };
}

/**
 * One HTTP request, aborted when no response has come within the limit; reading its body has the
 * same limit once more, since a body can stall after the headers. The failure this gives is a
 * transport failure (its message does not begin with "Scryfall "), so callers treat it as no
 * connection and may serve a stored answer.
 */
async function requestWithLimit(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const noAnswer = () =>
    new Error(`no answer from the card service within ${REQUEST_TIME_LIMIT_MS / 1000} s`);
  /** `work`, given up (and the request aborted) when it has not ended within the limit. */
  const limited = <T>(work: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      let timedOut = false;
      const cancel = platform().timers.after(REQUEST_TIME_LIMIT_MS, () => {
        timedOut = true;
        controller.abort();
        reject(noAnswer());
      });
      work.then(
        (value) => {
          cancel();
          resolve(value);
        },
        (error: unknown) => {
          cancel();
          reject(timedOut ? noAnswer() : error);
        },
      );
    });
  const response = await limited(
    platform().http.request({ ...request, signal: controller.signal }),
  );
  let body: Promise<Uint8Array> | null = null;
  const bytes = () => (body ??= limited(response.bytes()));
  const text = async () => new TextDecoder().decode(await bytes());
  return {
    status: response.status,
    ok: response.ok,
    headers: response.headers,
    bytes,
    text,
    json: async <T>() => JSON.parse(await text()) as T,
  };
}

async function send(path: string, options: ScryfallRequestOptions): Promise<HttpResponse> {
  const searchClass = isSearchClass(path);
  const { clock } = platform();
  for (let retries = 0; ; retries++) {
    const now = clock.now();
    const wait = Math.max(
      queue.holdUntil - now,
      queue.lastSentAt + REQUEST_GAP_MS - now,
      searchClass ? queue.lastSearchSentAt + SEARCH_GAP_MS - now : 0,
      0,
    );
    if (wait > 0) await sleep(wait);
    const sentAt = clock.now();
    queue.lastSentAt = sentAt;
    if (searchClass) queue.lastSearchSentAt = sentAt;
    const response = await requestWithLimit({
      method: options.method ?? 'GET',
      url: serviceBases().scryfall + path,
      headers: requestHeaders(options.headers),
      body: options.body,
    });
    if (response.status !== 429) return response;
    queue.holdUntil = clock.now() + RATE_LIMIT_HOLD_MS;
    if (retries >= RATE_LIMIT_RETRIES) return response;
  }
}

/**
 * Sends one request to the card service through the process-wide queue: one at a time, in call
 * order, spaced as the service asks. Any HTTP status is a response; it fails only when the
 * transport does. The body is read by the caller, outside the queue.
 */
export function scryfallFetch(
  path: string,
  options: ScryfallRequestOptions = {},
): Promise<HttpResponse> {
  const turn = queue.tail.then(() => send(path, options));
  // A failed request must not stop the ones behind it.
  queue.tail = turn.catch(() => undefined);
  return turn;
}

/** Starts the queue afresh, as a new process would; for tests and tools. */
export function resetScryfallQueue(): void {
  queue = initialState();
}
