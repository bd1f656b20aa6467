import { PanResponder } from 'react-native';

/** A drag becomes a swipe after this much sideways travel, when it dominates the vertical. */
export const SWIPE_CLAIM = 16;
const DOMINANCE = 1.5;
/** The travel on release that steps to a neighbouring entry. */
export const SWIPE_STEP = 60;

export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_CLAIM && Math.abs(dx) > DOMINANCE * Math.abs(dy);
}

/** Where a released swipe leads: to the left the next entry, to the right the previous one. */
export function swipeStep(dx: number): 'next' | 'prev' | null {
  if (dx <= -SWIPE_STEP) return 'next';
  if (dx >= SWIPE_STEP) return 'prev';
  return null;
}

export interface SwipeSteps {
  onPrev?: () => void;
  onNext?: () => void;
}

/** The card block's drag handling; `follow` hands it the callbacks of each new display. */
export function createEditorSwipe(initial: SwipeSteps) {
  let steps = initial;
  const responder = PanResponder.create({
    // Taken in the capture phase: a drag that starts on the card image (a button) is a swipe too.
    onMoveShouldSetPanResponderCapture: (_, g) => claimsSwipe(g.dx, g.dy),
    onPanResponderRelease: (_, g) => {
      const step = swipeStep(g.dx);
      if (step === 'next') steps.onNext?.();
      if (step === 'prev') steps.onPrev?.();
    },
  });
  return {
    handlers: responder.panHandlers,
    follow(next: SwipeSteps) {
      steps = next;
    },
  };
}

/** Travel under which a press on the card image is a tap. */
const TAP_SLOP = 10;

/**
 * The tap on the card image. A responder of its own rather than a pressable, so that a swipe
 * starting on the image is handed over to the card block.
 */
export function createImageTap(initial: () => void) {
  let onTap = initial;
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderRelease: (_, g) => {
      if (Math.abs(g.dx) < TAP_SLOP && Math.abs(g.dy) < TAP_SLOP) onTap();
    },
  });
  return {
    handlers: responder.panHandlers,
    follow(next: () => void) {
      onTap = next;
    },
  };
}
