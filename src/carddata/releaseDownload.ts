import { platform } from '../platform/platform';

/** How long a release download may wait for its answer to begin. */
export const DOWNLOAD_ANSWER_LIMIT_MS = 30_000;
/** How long a whole release download may take: files of many megabytes over a slow connection. */
export const DOWNLOAD_TIME_LIMIT_MS = 10 * 60_000;

/**
 * The bytes of one release download (a plain GET), or the error "<label> <status>" for a failed
 * status. A host that never answers, or a body that stops arriving, is given up after its limit
 * and fails like any download: otherwise the one refresh under way would never end, and every
 * later refresh of the run would join it.
 */
export async function downloadRelease(url: string, label: string): Promise<Uint8Array> {
  const { http, timers } = platform();
  const controller = new AbortController();
  let givenUp: string | null = null;
  const giveUp = (why: string) => () => {
    givenUp = `${label}: ${why}`;
    controller.abort();
  };
  const cancelAnswer = timers.after(
    DOWNLOAD_ANSWER_LIMIT_MS,
    giveUp(`no answer within ${DOWNLOAD_ANSWER_LIMIT_MS / 1000} s`),
  );
  const cancelWhole = timers.after(
    DOWNLOAD_TIME_LIMIT_MS,
    giveUp(`not downloaded within ${DOWNLOAD_TIME_LIMIT_MS / 60_000} min`),
  );
  try {
    const res = await http.request({ url, signal: controller.signal });
    cancelAnswer();
    if (!res.ok) throw new Error(`${label} ${res.status}`);
    return await res.bytes();
  } catch (error) {
    if (givenUp !== null) throw new Error(givenUp);
    throw error;
  } finally {
    cancelAnswer();
    cancelWhole();
  }
}
