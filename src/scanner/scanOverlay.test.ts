/*
 * Checks the path from a scan session's phase to what the user sees: the session phase becomes an
 * overlay phase, which then gives both the outline state of the camera view and the status text.
 * The functions are pure, so the tables below need no setup.
 */
import { describe, expect, test } from 'vitest';
import { nativeOverlayState, phaseFromScan, phaseStatusText } from './scanOverlay';

describe('overlay phases', () => {
  // The last two rows are not session phases and fall back to idle. "toString" matters because a
  // plain index would find the method inherited from Object.prototype; only own keys count.
  test.each([
    ['IDLE', 'idle', 'searching'],
    ['DETECTING', 'locking', 'searching'],
    ['RECOGNIZING', 'scanning', 'recognizing'],
    ['SCANNED', 'locked', 'added'],
    ['WAITING_FOR_NEW_CARD', 'waiting', 'waiting'],
    ['FORCED_RESCAN', 'forced', 'searching'],
    ['toString', 'idle', 'searching'],
    ['', 'idle', 'searching'],
  ] as const)('%s shows as %s and outlines as %s', (session, overlay, outline) => {
    expect(phaseFromScan(session)).toBe(overlay);
    expect(nativeOverlayState(phaseFromScan(session), false)).toBe(outline);
  });

  test('the add flash outlines the card as added in every phase', () => {
    for (const phase of ['idle', 'locking', 'scanning', 'locked', 'waiting', 'forced'] as const)
      expect(nativeOverlayState(phase, true)).toBe('added');
  });

  // The card-in-view flag changes the text for idle alone, hence its two rows; the other phases
  // ignore it.
  test.each([
    [
      'idle',
      false,
      'Coloca la carta en el marco naranja. Se añadirá sola al detectar estabilidad.',
    ],
    ['idle', true, 'Detectando… mantén quieto'],
    ['locking', false, 'Detectando… mantén quieto'],
    ['scanning', false, 'Reconociendo carta…'],
    ['locked', false, 'Añadida a la sesión'],
    [
      'waiting',
      true,
      'Carta bloqueada. Enseña otra, o toca la vista previa para reescanear la misma.',
    ],
    ['forced', true, 'Reescaneo forzado — mantén la carta en el marco'],
  ] as const)('%s with a card in view %s reads %s', (phase, inView, text) => {
    expect(phaseStatusText(phase, inView)).toBe(text);
  });
});
