/*
 * Checks how the logger turns any thrown value into a line, how a line is printed, and that
 * neither a broken sink nor an unreadable error escapes `logWarn`.
 */
import { describe, expect, it } from 'vitest';
import { recordLog } from '../../test-support/recordingLog';
import { errorText, formatLogLine, logWarn, setLogSink } from './log';

describe('logWarn', () => {
  it.each([
    [new Error('disk full'), 'disk full'],
    ['plain text', 'plain text'],
    [42, '42'],
    [undefined, ''],
  ])('writes one line with the error %s as %j', (error, detail) => {
    const log = recordLog();
    logWarn('[collectionsDb]', 'write failed', error);
    expect(log.lines).toEqual([{ scope: '[collectionsDb]', what: 'write failed', detail }]);
  });

  it('prints scope, what and detail on one line', () => {
    expect(formatLogLine({ scope: 'hideValue', what: 'save failed', detail: 'busy' })).toBe(
      'hideValue save failed: busy',
    );
    // With `what` and `detail` both empty, the scope stands alone, without a trailing space or
    // colon.
    expect(formatLogLine({ scope: '[drive]', what: '', detail: '' })).toBe('[drive]');
  });

  it('survives a sink that throws and an error whose text cannot be read', () => {
    const previous = setLogSink(() => {
      throw new Error('sink broke');
    });
    try {
      // `String()` calls this method, so its throw lands in the fallback of `errorText`.
      const hostile = {
        toString() {
          throw new Error('no text');
        },
      };
      expect(() => logWarn('[x]', 'failed', hostile)).not.toThrow();
      expect(errorText(hostile)).toBe('unknown error');
    } finally {
      // The sink is shared by the whole module, so it is put back even when an expectation fails.
      setLogSink(previous);
    }
  });
});
