/*
 * Turns a fetch function into the app's HTTP client. A request resolves once the status and
 * headers are in; the body is read at the first call of `bytes`, `text` or `json`, which all draw
 * on one buffered read. With `maxBytes` given, that read goes through `cappedBytes`, so a body
 * that is too long fails the read and not the request.
 */
import type { HttpClient, HttpResponse } from './http';

/** The body's bytes, failing as soon as more than `maxBytes` have arrived. */
async function cappedBytes(res: Response, url: string, maxBytes: number): Promise<Uint8Array> {
  const tooLong = () => new Error(`${url}: the answer is over ${maxBytes} bytes`);
  // A missing header gives NaN, which is never greater than the cap, so such a body is left to the
  // count below.
  const declared = Number(res.headers.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    await res.body?.cancel().catch(() => undefined);
    throw tooLong();
  }
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Counted before the chunk is kept: under a cap of 1999, byte 2000 fails while exactly 1999
    // bytes pass.
    size += value.length;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLong();
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The HTTP client over the runtime's `fetch` (the browser's, or Node's own). */
export function fetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request({ method = 'GET', url, headers, body, signal, maxBytes }) {
      const res = await fetchImpl(url, {
        method,
        headers,
        body: body as BodyInit | undefined,
        signal,
      });
      // Read once and keep, so that the body can be asked for again in any form.
      let buffered: Promise<Uint8Array> | null = null;
      // The promise is kept and not the bytes, so calls made at the same time share one read, and
      // a failed read fails alike for later calls.
      const bytes = () =>
        (buffered ??=
          maxBytes === undefined
            ? res.arrayBuffer().then((b) => new Uint8Array(b))
            : cappedBytes(res, url, maxBytes));
      const text = async () => new TextDecoder().decode(await bytes());
      const out: Record<string, string> = {};
      res.headers.forEach((value, key) => {
        out[key] = value;
      });
      const response: HttpResponse = {
        status: res.status,
        ok: res.ok,
        headers: out,
        bytes,
        text,
        json: async <T>() => JSON.parse(await text()) as T,
      };
      return response;
    },
  };
}
