import {
  STABLE_FRAMES_REQUIRED,
  isSameFingerprint,
  looksEmpty,
  type Fingerprint,
} from './fingerprint';

export type ScanPhase =
  'IDLE' | 'DETECTING' | 'RECOGNIZING' | 'SCANNED' | 'WAITING_FOR_NEW_CARD' | 'FORCED_RESCAN';

export interface QuickMode {
  /** A confident artwork match is added at once as a pending entry. */
  enabled: boolean;
  preferFoil: boolean;
  /** Lower case; restricts the choice of printing. */
  lockedSet: string | null;
  /** The card just added counts again once it has been disturbed. */
  pileMode: boolean;
}

export interface ScanSession {
  phase: ScanPhase;
  /** The card last added or declined; ignored while waiting for a new card. */
  lastAcceptedFingerprint: Fingerprint | null;
  /** The latest fingerprints of the card in view, oldest first, at most `STABLE_FRAMES_REQUIRED`. */
  stableWindow: Fingerprint[];
  /** Raised on every entry into "RECOGNIZING" and every clear; results of older runs are dropped. */
  recognizeGeneration: number;
  quickMode: QuickMode;
  justAddedEntryId: string | null;
  /** While waiting: the view was empty or (pile mode) the card moved. */
  sawBreak: boolean;
}

export const DEFAULT_QUICK_MODE: QuickMode = Object.freeze({
  enabled: true,
  preferFoil: false,
  lockedSet: null,
  pileMode: false,
});

export function createScanSession(): ScanSession {
  return {
    phase: 'IDLE',
    lastAcceptedFingerprint: null,
    stableWindow: [],
    recognizeGeneration: 0,
    quickMode: { ...DEFAULT_QUICK_MODE },
    justAddedEntryId: null,
    sawBreak: false,
  };
}

export interface Observation {
  session: ScanSession;
  /** True exactly when the session has just entered "RECOGNIZING". */
  shouldRecognize: boolean;
}

function cleared(
  session: ScanSession,
  phase: ScanPhase,
  extra?: Partial<ScanSession>,
): ScanSession {
  return { ...session, phase, stableWindow: [], justAddedEntryId: null, ...extra };
}

function lastN(frames: Fingerprint[]): Fingerprint[] {
  return frames.length > STABLE_FRAMES_REQUIRED
    ? frames.slice(frames.length - STABLE_FRAMES_REQUIRED)
    : frames;
}

function isStable(frames: Fingerprint[]): boolean {
  const first = frames[0];
  return (
    first !== undefined &&
    frames.length === STABLE_FRAMES_REQUIRED &&
    frames.every((f) => isSameFingerprint(f, first))
  );
}

/** The same card as the one last accepted, unless a pile disturbance lets it count again. */
function isIgnoredRepeat(session: ScanSession, fingerprint: Fingerprint): boolean {
  const last = session.lastAcceptedFingerprint;
  return (
    last !== null &&
    isSameFingerprint(fingerprint, last) &&
    !(session.quickMode.pileMode && session.sawBreak)
  );
}

function toRecognizing(session: ScanSession, frames: Fingerprint[]): Observation {
  return {
    session: {
      ...session,
      phase: 'RECOGNIZING',
      stableWindow: frames,
      recognizeGeneration: session.recognizeGeneration + 1,
      justAddedEntryId: null,
    },
    shouldRecognize: true,
  };
}

function stay(session: ScanSession): Observation {
  return { session, shouldRecognize: false };
}

/** One observed frame: a card's fingerprint, or `EMPTY_FINGERPRINT` for an empty view. */
export function observeFingerprint(session: ScanSession, fingerprint: Fingerprint): Observation {
  const { phase } = session;
  if (phase === 'RECOGNIZING') return stay(session);

  if (looksEmpty(fingerprint)) {
    if (phase === 'WAITING_FOR_NEW_CARD') return stay(cleared(session, phase, { sawBreak: true }));
    if (phase === 'FORCED_RESCAN') return stay(cleared(session, phase));
    return stay(cleared(session, 'IDLE'));
  }

  if (phase === 'WAITING_FOR_NEW_CARD') {
    if (isIgnoredRepeat(session, fingerprint)) return stay(cleared(session, phase));
    return stay({
      ...session,
      phase: 'DETECTING',
      stableWindow: [fingerprint],
      justAddedEntryId: null,
    });
  }

  if (phase === 'FORCED_RESCAN') {
    const frames = lastN([...session.stableWindow, fingerprint]);
    if (isStable(frames)) return toRecognizing(session, frames);
    return stay({ ...session, stableWindow: frames, justAddedEntryId: null });
  }

  // IDLE, DETECTING, SCANNED
  if (isIgnoredRepeat(session, fingerprint)) return stay(cleared(session, 'WAITING_FOR_NEW_CARD'));
  const previous = session.stableWindow[session.stableWindow.length - 1];
  const frames =
    previous !== undefined && isSameFingerprint(fingerprint, previous)
      ? lastN([...session.stableWindow, fingerprint])
      : [fingerprint];
  if (isStable(frames)) return toRecognizing(session, frames);
  return stay({ ...session, phase: 'DETECTING', stableWindow: frames, justAddedEntryId: null });
}

/** A card is in view but the frame is not usable (blurred, moving, no hash). */
export function noteUnusableCard(session: ScanSession): ScanSession {
  return session.phase === 'IDLE' ? { ...session, phase: 'DETECTING' } : session;
}

/** A disturbance of the card in view (pile mode). */
export function noteBreak(session: ScanSession): ScanSession {
  return session.sawBreak ? session : { ...session, sawBreak: true };
}

export function requestForcedRescan(session: ScanSession): ScanSession {
  const { phase } = session;
  if (phase === 'WAITING_FOR_NEW_CARD' || phase === 'SCANNED' || phase === 'IDLE') {
    return cleared(session, 'FORCED_RESCAN');
  }
  return session;
}

export function recognitionFailed(session: ScanSession): ScanSession {
  return cleared(session, 'IDLE');
}

export function acceptMatch(
  session: ScanSession,
  fingerprint: Fingerprint,
  entryId: string,
): ScanSession {
  return {
    ...session,
    phase: 'SCANNED',
    lastAcceptedFingerprint: fingerprint,
    stableWindow: [],
    justAddedEntryId: entryId,
    sawBreak: false,
  };
}

/** The card in view is to be left alone, exactly like an accepted one. */
export function declineMatch(session: ScanSession, fingerprint: Fingerprint): ScanSession {
  return cleared(session, 'WAITING_FOR_NEW_CARD', {
    lastAcceptedFingerprint: fingerprint,
    sawBreak: false,
  });
}

/** The end of the "added" moment. */
export function enterWaitingForNewCard(session: ScanSession): ScanSession {
  if (session.phase === 'SCANNED' || session.phase === 'WAITING_FOR_NEW_CARD') {
    return { ...session, phase: 'WAITING_FOR_NEW_CARD', justAddedEntryId: null };
  }
  return session;
}

/** The fields the patch holds replace those of `quickMode`; a key given as undefined is no field. */
export function setQuickMode(session: ScanSession, patch: Partial<QuickMode>): ScanSession {
  const given = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined));
  return { ...session, quickMode: { ...session.quickMode, ...given } };
}

/** A fresh session that keeps the quick-mode switches and makes every running recognition stale. */
export function clearSession(session: ScanSession): ScanSession {
  return {
    ...createScanSession(),
    quickMode: session.quickMode,
    recognizeGeneration: session.recognizeGeneration + 1,
  };
}
