import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeCardScanner } from '../../test-support/fakeCardScanner';
import { applyRecognizerOptions, cameraPermission, soundTone } from './cardScanner';

afterEach(() => vi.restoreAllMocks());

describe('scanner calls', () => {
  it.each<[string, boolean, 'permission' | 'requestAnswer', unknown, boolean]>([
    ['a granted check', false, 'permission', { granted: true }, true],
    ['a refused request', true, 'requestAnswer', { granted: false }, false],
    ['a failed check', false, 'permission', new Error('no camera'), false],
    ['a failed request', true, 'requestAnswer', new Error('dismissed'), false],
    ['an answer without the flag', false, 'permission', {}, false],
  ])('reads %s as granted %s', async (_name, ask, key, scripted, granted) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const scanner = createFakeCardScanner();
    scanner[key] = scripted as never;
    await expect(cameraPermission(scanner, ask)).resolves.toEqual({ granted });
    expect(scanner.permissionRequests).toBe(ask ? 1 : 0);
  });

  it('sounds the tone, and the beep where tones are missing or fail', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const withTones = createFakeCardScanner();
    soundTone(withTones, 'high');
    expect(withTones.tones).toEqual(['high']);
    expect(withTones.beeps).toBe(0);

    withTones.toneFails = true;
    soundTone(withTones, 'low');
    expect(withTones.beeps).toBe(1);
    expect(warn).toHaveBeenCalledOnce();

    const noTones = createFakeCardScanner({ tones: false });
    soundTone(noTones, 'mid');
    expect(noTones.beeps).toBe(1);

    noTones.playBeep = () => {
      throw new Error('muted');
    };
    expect(() => soundTone(noTones, 'mid')).not.toThrow();
  });

  it('ignores a component that refuses the recognizer options', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const scanner = createFakeCardScanner();
    applyRecognizerOptions(scanner, { hubLambda: 0.5, bothOrientations: true, retryBelow: 0.3 });
    expect(scanner.options).toEqual([{ hubLambda: 0.5, bothOrientations: true, retryBelow: 0.3 }]);
    scanner.setRecognizerOptions = () => {
      throw new Error('unknown option');
    };
    expect(() =>
      applyRecognizerOptions(scanner, { hubLambda: 1, bothOrientations: false, retryBelow: 0 }),
    ).not.toThrow();
  });
});
