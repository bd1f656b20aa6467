/*
 * Checks how the diagnostics line grows from its optional parts and when the settings button shows
 * its dot.
 */
import { describe, expect, test } from 'vitest';
import { diagnosticsLine, settingsDot } from './diagnosticsLine';

const base = {
  text: '12 ms · quieto 3 · nitidez 80',
  recognizeMs: null,
  addsLastMinute: 0,
  resolving: 0,
};

describe('diagnostics line', () => {
  // A part joins only when it has something to tell: 412.6 rounds to 413 ms, and a rate needs more
  // than one add.
  test.each([
    ['empty text shows nothing', { text: '', recognizeMs: 300, addsLastMinute: 5 }, null],
    ['the frame text alone', {}, '12 ms · quieto 3 · nitidez 80'],
    [
      'with every part',
      { recognizeMs: 412.6, addsLastMinute: 4, resolving: 2 },
      '12 ms · quieto 3 · nitidez 80 · reconocer 413 ms · 4/min · 2 resolviendo',
    ],
    ['one add gives no rate', { addsLastMinute: 1 }, '12 ms · quieto 3 · nitidez 80'],
  ])('%s', (_, patch, line) => {
    expect(diagnosticsLine({ ...base, ...patch })).toBe(line);
  });

  // Quick mode counts as on by default, so turning it off lights the dot; the other two light it
  // when on.
  test.each([
    [{ quickMode: true, pileMode: false, proxy: false }, false],
    [{ quickMode: false, pileMode: false, proxy: false }, true],
    [{ quickMode: true, pileMode: true, proxy: false }, true],
    [{ quickMode: true, pileMode: false, proxy: true }, true],
  ])('settings dot %o', (flags, dot) => {
    expect(settingsDot(flags)).toBe(dot);
  });
});
