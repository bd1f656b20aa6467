import { platform } from './platform';

export interface FetchedText {
  status: number;
  ok: boolean;
  /** The body of a successful answer; empty for any other, whose body is not read. */
  text: string;
}

export interface FetchTextLimits {
  /** The whole request, body included, is given up after this long. */
  limitMs: number;
  /** The most bytes the body may hold. */
  maxBytes: number;
  /** Begins the message of a request given up: "<label>: no answer within <n> s". */
  label: string;
}

/**
 * A plain GET whose time limit covers the body as well as the answer, so that a host that sends
 * its headers and then stops cannot keep the caller waiting. The timer goes as soon as the
 * request has ended, either way.
 */
export async function fetchTextWithin(
  url: string,
  { limitMs, maxBytes, label }: FetchTextLimits,
): Promise<FetchedText> {
  const { http, timers } = platform();
  const controller = new AbortController();
  let givenUp = false;
  const cancel = timers.after(limitMs, () => {
    givenUp = true;
    controller.abort();
  });
  try {
    const res = await http.request({ url, signal: controller.signal, maxBytes });
    return { status: res.status, ok: res.ok, text: res.ok ? await res.text() : '' };
  } catch (error) {
    if (givenUp) throw new Error(`${label}: no answer within ${limitMs / 1000} s`);
    throw error;
  } finally {
    cancel();
  }
}
