import { createBackDispatch, type BackButton } from '../back';

const MARK = 'zelvanBack';

/**
 * The Escape key and the browser's back stand in for the hardware back button. One history entry
 * of our own sits on top, so the browser's back first reaches the app; a press nobody consumes
 * goes on back, as the system would.
 */
export function webBack(): BackButton {
  const dispatch = createBackDispatch();
  const hasMark = () => (history.state as Record<string, unknown> | null)?.[MARK] === true;
  if (!hasMark()) history.pushState({ [MARK]: true }, '');
  let reachedApp = false;
  // An open modal window closes on Escape and stops the key there, before it reaches `window`.
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    reachedApp = true;
    if (dispatch.press()) event.preventDefault();
  });
  window.addEventListener('popstate', () => {
    if (hasMark()) return;
    // The browser's back takes the same road as Escape, so modal windows see it first.
    reachedApp = false;
    const key = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    document.dispatchEvent(key);
    const consumed = !reachedApp || key.defaultPrevented;
    if (consumed) history.pushState({ [MARK]: true }, '');
    else history.back();
  });
  return dispatch;
}
