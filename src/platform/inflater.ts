/*
 * Joins two streaming stages, gunzip and UTF-8 decoding, which hand on their output by callback
 * within the same `push`. The text gathers in a shared variable that each successful push empties,
 * and the first error is kept and given to every later push.
 */
import { DecodeUTF8, Gunzip } from 'fflate';
import type { Inflater } from './gzip';
import { errorText } from './log';

/** A synchronous streaming gzip inflater to UTF-8 text; the same code on every platform. */
export function createInflater(): Inflater {
  let text = '';
  let failed: string | null = null;
  let ended = false;
  const decoder = new DecodeUTF8((chunk) => {
    text += chunk;
  });
  const gunzip = new Gunzip((chunk, final) => {
    decoder.push(chunk, final);
    if (final) ended = true;
  });
  return {
    push(bytes, final) {
      if (failed !== null) return { error: failed };
      try {
        gunzip.push(bytes, final);
        // `final` only says that no more slices come; if gunzip has not handed out its last chunk
        // by then, the stream was cut short.
        if (final && !ended) throw new Error('unexpected end of data');
      } catch (error) {
        // Text already decoded from the failing slice is not handed out.
        failed = errorText(error);
        return { error: failed };
      }
      const out = text;
      text = '';
      return { text: out };
    },
  };
}
