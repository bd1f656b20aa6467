/*
 * Runs the scanner helpers against a fake component and checks two things: the answer or sound the
 * caller gets, and the warning logged when the component throws or rejects. No failure may reach
 * the caller. The fake is scripted through its fields and counts its calls, while the recorded log
 * gathers lines over a whole test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeCardScanner } from '../../test-support/fakeCardScanner';
import { recordLog } from '../../test-support/recordingLog';
import { applyRecognizerOptions, cameraPermission, soundTone } from './cardScanner';

afterEach(() => vi.restoreAllMocks());

describe('scanner calls', () => {
  // The third column names the fake's field that holds the scripted answer: one for a silent
  // check, one for asking the user. An Error there makes the call fail, which must read as denied
  // and leave one log line. An empty answer is denied too, but without a log line.
  it.each<[string, boolean, 'permission' | 'requestAnswer', unknown, boolean, string[]]>([
    ['a granted check', false, 'permission', { granted: true }, true, []],
    ['a refused request', true, 'requestAnswer', { granted: false }, false, []],
    [
      'a failed check',
      false,
      'permission',
      new Error('no camera'),
      false,
      ['[scanner] permission failed: no camera'],
    ],
    [
      'a failed request',
      true,
      'requestAnswer',
      new Error('dismissed'),
      false,
      ['[scanner] permission failed: dismissed'],
    ],
    ['an answer without the flag', false, 'permission', {}, false, []],
  ])('reads %s as granted %s', async (_name, ask, key, scripted, granted, logged) => {
    const log = recordLog();
    const scanner = createFakeCardScanner();
    scanner[key] = scripted as never;
    await expect(cameraPermission(scanner, ask)).resolves.toEqual({ granted });
    // A plain check must not prompt the user.
    expect(scanner.permissionRequests).toBe(ask ? 1 : 0);
    expect(log.printed()).toEqual(logged);
  });

  it('sounds the tone, and the beep where tones are missing or fail', () => {
    const log = recordLog();
    const withTones = createFakeCardScanner();
    soundTone(withTones, 'high');
    expect(withTones.tones).toEqual(['high']);
    expect(withTones.beeps).toBe(0);

    withTones.toneFails = true;
    soundTone(withTones, 'low');
    expect(withTones.beeps).toBe(1);
    expect(log.printed()).toEqual(['[scanner] tone failed: tone unavailable']);

    // Without playTone the beep sounds at once and nothing is logged, so the later log check finds
    // only the earlier tone failure and the beep failure.
    const noTones = createFakeCardScanner({ tones: false });
    soundTone(noTones, 'mid');
    expect(noTones.beeps).toBe(1);

    noTones.playBeep = () => {
      throw new Error('muted');
    };
    expect(() => soundTone(noTones, 'mid')).not.toThrow();
    expect(log.printed()).toEqual([
      '[scanner] tone failed: tone unavailable',
      '[scanner] beep failed: muted',
    ]);
  });

  it('ignores a component that refuses the recognizer options', () => {
    const log = recordLog();
    const scanner = createFakeCardScanner();
    applyRecognizerOptions(scanner, { hubLambda: 0.5, bothOrientations: true, retryBelow: 0.3 });
    expect(scanner.options).toEqual([{ hubLambda: 0.5, bothOrientations: true, retryBelow: 0.3 }]);
    // Replaces the method after one accepted call, so the same scanner shows both outcomes.
    scanner.setRecognizerOptions = () => {
      throw new Error('unknown option');
    };
    expect(() =>
      applyRecognizerOptions(scanner, { hubLambda: 1, bothOrientations: false, retryBelow: 0 }),
    ).not.toThrow();
    expect(log.printed()).toEqual(['[scanner] options refused: unknown option']);
  });
});
