import type { ScannerOverlayState } from '../platform/cardScanner';
import { es } from '../text/es';
import type { ScanPhase } from './scanSession';

/** What the overlay tells the user the scanner is doing. */
export type OverlayPhase = 'idle' | 'locking' | 'scanning' | 'locked' | 'waiting' | 'forced';

const OVERLAY_PHASES: Readonly<Record<ScanPhase, OverlayPhase>> = {
  IDLE: 'idle',
  DETECTING: 'locking',
  RECOGNIZING: 'scanning',
  SCANNED: 'locked',
  WAITING_FOR_NEW_CARD: 'waiting',
  FORCED_RESCAN: 'forced',
};

const OUTLINE_STATES: Readonly<Record<OverlayPhase, ScannerOverlayState>> = {
  idle: 'searching',
  locking: 'searching',
  scanning: 'recognizing',
  locked: 'added',
  waiting: 'waiting',
  forced: 'searching',
};

export function phaseFromScan(phase: string): OverlayPhase {
  return Object.hasOwn(OVERLAY_PHASES, phase) ? OVERLAY_PHASES[phase as ScanPhase] : 'idle';
}

/** The state in which the camera view marks the card's outline; the add flash wins over the phase. */
export function nativeOverlayState(phase: OverlayPhase, flash: boolean): ScannerOverlayState {
  return flash ? 'added' : (OUTLINE_STATES[phase] ?? 'searching');
}

/** The status pill's text when the screen gives none of its own. */
export function phaseStatusText(phase: OverlayPhase, cardInView: boolean): string {
  switch (phase) {
    case 'locking':
      return es.holdStill;
    case 'scanning':
      return es.recognizing;
    case 'locked':
      return es.cardAdded;
    case 'waiting':
      return es.waitingNext;
    case 'forced':
      return es.forcedRescan;
    default:
      return cardInView ? es.holdStill : es.scanHintAuto;
  }
}
