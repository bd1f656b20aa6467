/*
 * Drives createManualCapture through its dependencies, with no camera or sheet behind them. The
 * setup helper records what the capture does to the outside: the shared recognition flag, the open
 * flag of the sheet and the committed matches. The tests then follow a capture from start to
 * confirm or dismiss and check that the flag is given back on success, on failure and after an
 * early dismissal.
 */
import { describe, expect, test, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { deferred, fakeCapture } from '../../test-support/fakeCardScanner';
import { recordLog } from '../../test-support/recordingLog';
import type { ScanMatch } from '../model/entry';
import type { CaptureResult } from '../platform/cardScanner';
import { EMPTY_FINGERPRINT } from './fingerprint';
import {
  createManualCapture,
  type ManualCaptureDeps,
  type ManualRecognition,
} from './manualCapture';

const MATCH: ScanMatch = {
  card: card('7', { name: 'Counterspell' }),
  source: 'collector',
  ocrText: '',
};

/**
 * The patch is spread last, so a test replaces single dependencies and keeps the recording ones.
 * The arrays and the flag are made anew per call, so nothing carries over between tests.
 */
function setup(patch: Partial<ManualCaptureDeps> = {}) {
  let flag = false;
  const sheet: boolean[] = [];
  const commits: [ScanMatch, string, boolean][] = [];
  const deps: ManualCaptureDeps = {
    // The assignment is also the result: a free flag is taken and true comes back, a taken one
    // gives false and stays as it is.
    claimRecognition: () => (flag ? false : (flag = true)),
    releaseRecognition: () => {
      flag = false;
    },
    setSheetOpen: (open) => sheet.push(open),
    identifyCard: () => Promise.resolve(fakeCapture()),
    recognizeCard: () => Promise.resolve({ match: MATCH, debug: { collectorOcr: 'C 7' } }),
    lockedSet: () => 'mh2',
    fingerprintInView: () => null,
    commitMatch: (match, fingerprint, pending) => commits.push([match, fingerprint.hash, pending]),
    ...patch,
  };
  const capture = createManualCapture(deps);
  // The flag goes out as a function because a plain property would keep the value it had when
  // setup returned.
  return { capture, sheet, commits, flag: () => flag, hold: () => (flag = true) };
}

describe('manual capture', () => {
  test('shows the match with its reading; confirming adds it under the capture hash', async () => {
    const recognizeCard = vi.fn((_capture: CaptureResult, _options: { lockedSet: string | null }) =>
      Promise.resolve<ManualRecognition>({ match: MATCH, debug: { note: 'n' } }),
    );
    const { capture, sheet, commits, flag } = setup({ recognizeCard });
    // Not awaited yet: start runs synchronously up to its first await, so the claimed flag and the
    // loading sheet can be checked before the capture answers.
    const started = capture.start();
    expect(capture.getState()).toMatchObject({ open: true, loading: true });
    expect(flag()).toBe(true);
    await started;
    expect(capture.getState()).toEqual({
      open: true,
      loading: false,
      match: MATCH,
      debug: { note: 'n' },
      error: null,
    });
    expect(recognizeCard.mock.calls[0]![1]).toEqual({ lockedSet: 'mh2' });
    // The flag is free as soon as the answer is shown, not when the user confirms, so an open
    // result does not hold up the flag's other user.
    expect(flag()).toBe(false);
    capture.confirm();
    // The hash is the one fakeCapture carries by default; the final false commits the match as
    // settled, with no job to follow.
    expect(commits).toEqual([[MATCH, 'a5a5a5a5a5a5a5a5', false]]);
    expect(capture.getState()).toMatchObject({ open: false, match: null, debug: null });
    expect(sheet).toEqual([true, false]);
  });

  test.each<[string, string | null, string]>([
    ['the card still in view', 'ffff0000ffff0000', 'ffff0000ffff0000'],
    ['nothing when no card was seen', null, EMPTY_FINGERPRINT.hash],
  ])('a capture without a hash is accepted under %s', async (_, inView, accepted) => {
    // An empty hash is falsy, so start stores no fingerprint and confirm falls back to the card in
    // view, then to the empty fingerprint.
    const { capture, commits } = setup({
      identifyCard: () => Promise.resolve(fakeCapture({ hash: '' })),
      fingerprintInView: () => (inView ? { hash: inView } : null),
    });
    await capture.start();
    capture.confirm();
    expect(commits.map(([, hash]) => hash)).toEqual([accepted]);
  });

  // The columns are the changed dependency, the text shown, whether a debug reading remains and
  // the log lines. A missing card or match is a normal outcome and logs nothing; a thrown error is
  // logged, and its own text is shown if it mentions OCR or Scryfall.
  test.each<[string, Partial<ManualCaptureDeps>, string, boolean, string[]]>([
    [
      'no card',
      { identifyCard: () => Promise.resolve(null) },
      'No hay ninguna carta enfocada en el visor.',
      false,
      [],
    ],
    [
      'no view',
      { identifyCard: () => null },
      'No hay ninguna carta enfocada en el visor.',
      false,
      [],
    ],
    [
      'no match',
      { recognizeCard: () => Promise.resolve({ match: null, debug: { collectorOcr: '' } }) },
      'No se encontró la carta. Reintenta con mejor luz o enfoque.',
      true,
      [],
    ],
    [
      'a text recognition failure',
      { recognizeCard: () => Promise.reject(new Error('OCR no disponible en este dispositivo')) },
      'OCR no disponible en este dispositivo',
      false,
      ['[scanner] manual capture failed: OCR no disponible en este dispositivo'],
    ],
    [
      'a card service failure',
      { recognizeCard: () => Promise.reject(new Error('Scryfall 503: busy')) },
      'Scryfall 503: busy',
      false,
      ['[scanner] manual capture failed: Scryfall 503: busy'],
    ],
    [
      'any other failure',
      { identifyCard: () => Promise.reject(new Error('camera gone')) },
      'No se encontró la carta. Reintenta con mejor luz o enfoque.',
      false,
      ['[scanner] manual capture failed: camera gone'],
    ],
  ])('%s shows its error and frees the recognition', async (_, patch, error, withDebug, logged) => {
    const log = recordLog();
    const { capture, commits, flag } = setup(patch);
    await capture.start();
    expect(capture.getState()).toMatchObject({ open: true, loading: false, match: null, error });
    // The reading survives a recognition that answered without a match; the other rows end before
    // any result is stored.
    expect(capture.getState().debug !== null).toBe(withDebug);
    expect(flag()).toBe(false);
    // Without a match, confirm just closes the sheet, so a failed capture can never add a card.
    capture.confirm();
    expect(commits).toEqual([]);
    expect(log.printed()).toEqual(logged);
  });

  test('does nothing while a recognition run holds the flag', async () => {
    const identifyCard = vi.fn(() => Promise.resolve(fakeCapture()));
    const { capture, sheet, hold } = setup({ identifyCard });
    hold();
    await capture.start();
    expect(identifyCard).not.toHaveBeenCalled();
    expect(capture.getState().open).toBe(false);
    // Not even the open flag of the sheet was touched: start returns before any change when the
    // claim fails.
    expect(sheet).toEqual([]);
  });

  test('a result that arrives after the sheet was dismissed is dropped; the flag waits for it', async () => {
    const pending = deferred<CaptureResult | null>();
    const { capture, commits, flag } = setup({ identifyCard: () => pending.promise });
    const started = capture.start();
    // Dismissing raises the attempt number, so the capture under way no longer counts as current
    // and its answer cannot reopen or fill the sheet.
    capture.dismiss();
    expect(capture.getState().open).toBe(false);
    // The camera is still busy with the old capture. The flag is released in the finally block of
    // start, which runs once the pending promise settles.
    expect(flag()).toBe(true);
    pending.resolve(fakeCapture());
    await started;
    expect(capture.getState()).toMatchObject({ open: false, match: null, loading: false });
    expect(flag()).toBe(false);
    capture.confirm();
    expect(commits).toEqual([]);
  });
});
