import type { HttpClient, HttpResponse } from './http';

/** The HTTP client over the runtime's `fetch` (the browser's, or Node's own). */
export function fetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request({ method = 'GET', url, headers, body, signal }) {
      const res = await fetchImpl(url, {
        method,
        headers,
        body: body as BodyInit | undefined,
        signal,
      });
      // Read once and keep, so that the body can be asked for again in any form.
      let buffered: Promise<Uint8Array> | null = null;
      const bytes = () => (buffered ??= res.arrayBuffer().then((b) => new Uint8Array(b)));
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
