/*
 * Tests the keyboard events against a fake viewport resized by hand, and dismissal against real
 * focus in the page.
 */
import { afterEach, expect, test } from 'vitest';
import { webKeyboard } from './webKeyboard';

class FakeViewport extends EventTarget {
  height = 800;
  scale = 1;
  resizeTo(height: number, scale = 1) {
    this.height = height;
    this.scale = scale;
    this.dispatchEvent(new Event('resize'));
  }
}

// Staying configurable lets the next test define the property anew; with null, subscribing listens
// to nothing.
afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: null });
});

test('an overlaid keyboard shows as a shorter visual viewport; a pinch zoom does not', () => {
  const viewport = new FakeViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  const heard: string[] = [];
  const unsubscribe = webKeyboard().subscribe({
    shown: (height) => heard.push(`shown ${height}`),
    hidden: () => heard.push('hidden'),
  });
  viewport.resizeTo(800);
  // Zoomed in twofold, the viewport still spans the window: 800 - 400 * 2 = 0, so nothing is
  // heard.
  viewport.resizeTo(400, 2);
  viewport.resizeTo(500);
  viewport.resizeTo(480);
  // The covered height falls from 320 to 0, which reports hidden once; the first resize to 800
  // reported nothing, as no keyboard had been shown.
  viewport.resizeTo(800);
  unsubscribe();
  viewport.resizeTo(500);
  expect(heard).toEqual(['shown 300', 'shown 320', 'hidden']);
});

test('dismissing takes the focus from a text field and leaves other controls focused', () => {
  const field = document.body.appendChild(document.createElement('input'));
  const button = document.body.appendChild(document.createElement('button'));
  try {
    field.focus();
    webKeyboard().dismiss();
    expect(document.activeElement).not.toBe(field);
    button.focus();
    webKeyboard().dismiss();
    expect(document.activeElement).toBe(button);
  } finally {
    field.remove();
    button.remove();
  }
});
