/*
 * Drives the scan session with made-up fingerprints and checks the phase, the stable window and
 * the generation that come back. The session functions return the next session instead of changing
 * the one they get, so a test chains them as a scan would: frames until a recognition starts, then
 * an accept, decline or failure, then the wait for another card. Where nothing may change, `toBe`
 * requires the very same object.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_FINGERPRINT,
  STABLE_FRAMES_REQUIRED,
  isSameFingerprint,
  type Fingerprint,
} from './fingerprint';
import {
  acceptMatch,
  clearSession,
  createScanSession,
  declineMatch,
  enterWaitingForNewCard,
  noteBreak,
  noteUnusableCard,
  observeFingerprint,
  recognitionFailed,
  requestForcedRescan,
  setQuickMode,
  type ScanPhase,
  type ScanSession,
} from './scanSession';

const A: Fingerprint = { hash: '0f0f0f0f0f0f0f0f' };
/** A with three bits flipped: the same card seen in another frame. */
const A2: Fingerprint = { hash: '0f0f0f0f0f0f0f08' };
/**
 * All 64 bits differ from A, so no tolerance for a few flipped bits can take B for A.
 */
const B: Fingerprint = { hash: 'f0f0f0f0f0f0f0f0' };

/**
 * Feeds each frame into the session the previous one returned and keeps `shouldRecognize` per
 * frame, so a test can tell which frame started the recognition.
 */
function observeAll(session: ScanSession, ...prints: Fingerprint[]) {
  let current = session;
  const recognized: boolean[] = [];
  for (const print of prints) {
    const step = observeFingerprint(current, print);
    current = step.session;
    recognized.push(step.shouldRecognize);
  }
  return { session: current, recognized };
}

/**
 * Sets the phase directly instead of reaching it through frames, which also allows field
 * combinations that ordinary calls would not leave behind.
 */
function inPhase(phase: ScanPhase, patch: Partial<ScanSession> = {}): ScanSession {
  return { ...createScanSession(), phase, ...patch };
}

describe('fingerprints', () => {
  it('tells the same card within a few bits and never matches the empty view', () => {
    // The frame counts in the tests below rest on this value; with 3, two matching frames would no
    // longer start a recognition.
    expect(STABLE_FRAMES_REQUIRED).toBe(2);
    expect(isSameFingerprint(A, A2)).toBe(true);
    expect(isSameFingerprint(A, B)).toBe(false);
    expect(isSameFingerprint(EMPTY_FINGERPRINT, EMPTY_FINGERPRINT)).toBe(false);
    expect(isSameFingerprint(A, EMPTY_FINGERPRINT)).toBe(false);
    // Text that is not hexadecimal gives false instead of throwing.
    expect(isSameFingerprint({ hash: 'not hex!' }, { hash: 'not hex?' })).toBe(false);
  });
});

describe('scan session', () => {
  it('starts idle with quick mode on and the other switches off', () => {
    expect(createScanSession()).toEqual({
      phase: 'IDLE',
      lastAcceptedFingerprint: null,
      stableWindow: [],
      recognizeGeneration: 0,
      quickMode: { enabled: true, preferFoil: false, lockedSet: null, pileMode: false },
      justAddedEntryId: null,
      sawBreak: false,
    });
  });

  it('starts a recognition after two matching frames and restarts the window on another card', () => {
    const same = observeAll(createScanSession(), A, A2);
    // The first A gives the window [A], which is too short; A2 matches it, so [A, A2] is stable
    // and the generation goes from 0 to 1.
    expect(same.recognized).toEqual([false, true]);
    expect(same.session.phase).toBe('RECOGNIZING');
    expect(same.session.recognizeGeneration).toBe(1);
    expect(same.session.stableWindow).toEqual([A, A2]);

    const different = observeAll(createScanSession(), A, B);
    expect(different.recognized).toEqual([false, false]);
    expect(different.session.phase).toBe('DETECTING');
    expect(different.session.stableWindow).toEqual([B]);
  });

  it('ignores frames while recognizing, returning the very same record', () => {
    const recognizing = observeAll(createScanSession(), A, A).session;
    // Even an empty view does not end a running recognition; that takes an accept, a decline, a
    // failure or a clear.
    for (const print of [A, B, EMPTY_FINGERPRINT]) {
      const step = observeFingerprint(recognizing, print);
      expect(step.session).toBe(recognizing);
      expect(step.shouldRecognize).toBe(false);
    }
  });

  // The columns are name, starting phase, observed frame, phase reached and further expected
  // fields. In the row that goes from waiting to B, the leftover window already holds a B, yet the
  // result is [B]: had the frame been appended, [B, B] would have started a recognition at once.
  it.each<[string, ScanPhase, Fingerprint, ScanPhase, Partial<ScanSession>]>([
    [
      'empty while waiting marks a break',
      'WAITING_FOR_NEW_CARD',
      EMPTY_FINGERPRINT,
      'WAITING_FOR_NEW_CARD',
      { sawBreak: true },
    ],
    [
      'empty during a forced rescan keeps it',
      'FORCED_RESCAN',
      EMPTY_FINGERPRINT,
      'FORCED_RESCAN',
      { sawBreak: false },
    ],
    ['empty while detecting goes idle', 'DETECTING', EMPTY_FINGERPRINT, 'IDLE', {}],
    ['empty after an add goes idle', 'SCANNED', EMPTY_FINGERPRINT, 'IDLE', {}],
    [
      'the accepted card while waiting is ignored',
      'WAITING_FOR_NEW_CARD',
      A2,
      'WAITING_FOR_NEW_CARD',
      {},
    ],
    [
      'another card while waiting starts detecting',
      'WAITING_FOR_NEW_CARD',
      B,
      'DETECTING',
      { stableWindow: [B] },
    ],
    ['the accepted card seen again after an add waits', 'SCANNED', A2, 'WAITING_FOR_NEW_CARD', {}],
    ['the accepted card from idle waits', 'IDLE', A, 'WAITING_FOR_NEW_CARD', {}],
  ])('%s', (_name, from, print, to, expected) => {
    // The leftover window and entry id are there to show that one frame clears them from whichever
    // phase the row starts in.
    const start = inPhase(from, {
      lastAcceptedFingerprint: A,
      stableWindow: [B],
      justAddedEntryId: 'e_1',
    });
    const { session, shouldRecognize } = observeFingerprint(start, print);
    expect(session.phase).toBe(to);
    expect(shouldRecognize).toBe(false);
    expect(session.justAddedEntryId).toBeNull();
    // A row that names no window expects an empty one.
    expect(session.stableWindow).toEqual(expected.stableWindow ?? []);
    if (expected.sawBreak !== undefined) expect(session.sawBreak).toBe(expected.sawBreak);
    // The stored fingerprint stays A even when A2 was seen; taking over each near match would let
    // it drift away from the accepted card bit by bit.
    expect(session.lastAcceptedFingerprint).toBe(A);
  });

  it('keeps ignoring the accepted card outside pile mode, even after it left the view', () => {
    let session = enterWaitingForNewCard(
      acceptMatch(observeAll(createScanSession(), A, A).session, A, 'e_1'),
    );
    expect(session.phase).toBe('WAITING_FOR_NEW_CARD');
    // The empty frame does set `sawBreak`, but without pile mode that flag does not lift the
    // repeat check, so every A after it is still ignored.
    const run = observeAll(session, A, EMPTY_FINGERPRINT, A, A2, A);
    expect(run.recognized).toEqual([false, false, false, false, false]);
    expect(run.session.phase).toBe('WAITING_FOR_NEW_CARD');

    // a new card needs two frames from waiting: the first only starts the window
    session = observeAll(run.session, B, B).session;
    expect(session.phase).toBe('RECOGNIZING');
  });

  it('lets the same card through in pile mode once it was disturbed, until the next accept', () => {
    const pile = setQuickMode(createScanSession(), { pileMode: true });
    const waiting = enterWaitingForNewCard(acceptMatch(pile, A, 'e_1'));

    // The empty frame sets `sawBreak`, so A starts the window [A]. The flag outlives the change to
    // DETECTING, otherwise A2 would be ignored as a repeat instead of completing the window.
    const afterEmpty = observeAll(waiting, EMPTY_FINGERPRINT, A, A2);
    expect(afterEmpty.session.phase).toBe('RECOGNIZING');
    expect(afterEmpty.recognized).toEqual([false, false, true]);

    // The flag alone is enough: the card need not leave the view.
    const afterMove = observeAll(noteBreak(waiting), A, A);
    expect(afterMove.session.phase).toBe('RECOGNIZING');

    // Accepting resets the flag, so a card left lying there is added once per disturbance and not
    // over and over.
    const readded = enterWaitingForNewCard(acceptMatch(afterMove.session, A, 'e_2'));
    expect(readded.sawBreak).toBe(false);
    expect(observeAll(readded, A, A).session.phase).toBe('WAITING_FOR_NEW_CARD');
  });

  it('rescans the card just added on request, from a window that always grows', () => {
    const waiting = enterWaitingForNewCard(acceptMatch(createScanSession(), A, 'e_1'));
    const forced = requestForcedRescan(waiting);
    expect(forced.phase).toBe('FORCED_RESCAN');
    expect(forced.stableWindow).toEqual([]);

    // The window goes [B], [B, A], then empty, then [A]. The empty view clears it but keeps the
    // phase, so the request survives until a card is held still.
    const blurred = observeAll(forced, B, A, EMPTY_FINGERPRINT, A);
    expect(blurred.session.phase).toBe('FORCED_RESCAN');
    expect(blurred.recognized.every((r) => !r)).toBe(true);

    // A2 makes the window [A, A2]. A forced rescan skips the repeat check, which is why the
    // accepted card passes here without pile mode.
    const held = observeAll(blurred.session, A2);
    expect(held.session.phase).toBe('RECOGNIZING');
    expect(held.recognized).toEqual([true]);
    expect(held.session.recognizeGeneration).toBe(1);
  });

  it('grows the forced window past a different card without restarting it', () => {
    const forced = observeAll(requestForcedRescan(createScanSession()), A, B);
    // [A, B] is not stable, the next B gives [B, B]
    expect(forced.session.stableWindow).toEqual([A, B]);
    // The third frame gives [A, B, B], cut to the last two; without the cut the length would pass
    // the required count and the window could never be stable.
    expect(observeAll(forced.session, B).session.phase).toBe('RECOGNIZING');
  });

  it.each<[ScanPhase, ScanPhase | 'same']>([
    ['WAITING_FOR_NEW_CARD', 'FORCED_RESCAN'],
    ['SCANNED', 'FORCED_RESCAN'],
    ['IDLE', 'FORCED_RESCAN'],
    ['DETECTING', 'same'],
    ['RECOGNIZING', 'same'],
    ['FORCED_RESCAN', 'same'],
  ])('forced rescan from %s gives %s', (from, to) => {
    const start = inPhase(from, { stableWindow: [A], justAddedEntryId: 'e_1' });
    const next = requestForcedRescan(start);
    if (to === 'same') {
      // A card already being detected or recognised must not lose its window or its run to the
      // request.
      expect(next).toBe(start);
    } else {
      expect(next).toMatchObject({ phase: to, stableWindow: [], justAddedEntryId: null });
    }
  });

  it.each<[ScanPhase, ScanPhase | 'same']>([
    ['SCANNED', 'WAITING_FOR_NEW_CARD'],
    ['WAITING_FOR_NEW_CARD', 'WAITING_FOR_NEW_CARD'],
    ['IDLE', 'same'],
    ['DETECTING', 'same'],
    ['RECOGNIZING', 'same'],
    ['FORCED_RESCAN', 'same'],
  ])('the end of the added moment from %s gives %s', (from, to) => {
    const start = inPhase(from, { justAddedEntryId: 'e_1', stableWindow: [A] });
    const next = enterWaitingForNewCard(start);
    if (to === 'same') {
      // A call that comes late, after the session has moved on, must not pull it back to waiting.
      expect(next).toBe(start);
    } else {
      // The old window may stay, because the next observed frame in this phase either empties or
      // replaces it.
      expect(next).toMatchObject({ phase: to, justAddedEntryId: null, stableWindow: [A] });
    }
  });

  it('records accepts, declines and failures with what each keeps', () => {
    // Apart from `quickMode`, each field differs from its value in a new session, so a field that
    // is kept can be told from one that is reset.
    const base = inPhase('RECOGNIZING', {
      stableWindow: [A, A],
      sawBreak: true,
      lastAcceptedFingerprint: B,
      justAddedEntryId: 'e_0',
      recognizeGeneration: 3,
    });
    expect(acceptMatch(base, A, 'e_9')).toEqual({
      ...base,
      phase: 'SCANNED',
      lastAcceptedFingerprint: A,
      stableWindow: [],
      justAddedEntryId: 'e_9',
      sawBreak: false,
    });
    // A decline skips SCANNED, since no entry was added that could be shown.
    expect(declineMatch(base, A)).toEqual({
      ...base,
      phase: 'WAITING_FOR_NEW_CARD',
      lastAcceptedFingerprint: A,
      stableWindow: [],
      justAddedEntryId: null,
      sawBreak: false,
    });
    // The fingerprint in view is not recorded and B stays the accepted one, so two more frames of
    // A start another try.
    expect(recognitionFailed(base)).toEqual({
      ...base,
      phase: 'IDLE',
      stableWindow: [],
      justAddedEntryId: null,
    });
  });

  it('ignores a declined card exactly like an accepted one', () => {
    const declined = declineMatch(observeAll(createScanSession(), A, A).session, A);
    expect(observeAll(declined, A2, EMPTY_FINGERPRINT, A).session.phase).toBe(
      'WAITING_FOR_NEW_CARD',
    );
    expect(observeAll(declined, B).session.phase).toBe('DETECTING');
  });

  it('marks a disturbance once and moves to detecting only from idle on an unusable frame', () => {
    const broken = noteBreak(createScanSession());
    expect(broken.sawBreak).toBe(true);
    expect(noteBreak(broken)).toBe(broken);

    // Only the phase changes; the window stays empty, so two usable frames are still needed.
    expect(noteUnusableCard(createScanSession()).phase).toBe('DETECTING');
    const waiting = inPhase('WAITING_FOR_NEW_CARD');
    expect(noteUnusableCard(waiting)).toBe(waiting);
  });

  it('patches quick mode field by field', () => {
    const session = setQuickMode(createScanSession(), { lockedSet: 'mom', preferFoil: true });
    expect(session.quickMode).toEqual({
      enabled: true,
      preferFoil: true,
      lockedSet: 'mom',
      pileMode: false,
    });
    // An undefined `lockedSet` leaves 'mom' in place; lifting the lock takes an explicit null.
    expect(setQuickMode(session, { enabled: false, lockedSet: undefined }).quickMode).toEqual({
      enabled: false,
      preferFoil: true,
      lockedSet: 'mom',
      pileMode: false,
    });
  });

  it('clears to a fresh session keeping quick mode and raising the generation', () => {
    const busy = inPhase('WAITING_FOR_NEW_CARD', {
      quickMode: { enabled: false, preferFoil: true, lockedSet: 'dmu', pileMode: true },
      recognizeGeneration: 7,
      lastAcceptedFingerprint: A,
      stableWindow: [A],
      justAddedEntryId: 'e_1',
      sawBreak: true,
    });
    const fresh = clearSession(busy);
    // The generation goes from 7 to 8 rather than back to 0, so a result still under way for run 7
    // cannot pass as current.
    expect(fresh).toEqual({
      ...createScanSession(),
      quickMode: busy.quickMode,
      recognizeGeneration: 8,
    });
    // the card accepted before the clear is recognised again
    expect(observeAll(fresh, A, A).session.phase).toBe('RECOGNIZING');
    expect(enterWaitingForNewCard(fresh)).toBe(fresh);
  });
});
