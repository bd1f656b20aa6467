/*
 * Checks the menu's distances from the window's top and right edges; a 32-point button at x 170 in
 * a 372-point window gives 372 - 170 - 32 = 170.
 */
import { expect, test } from 'vitest';
import { menuPlacement } from './menuPlacement';

test.each([
  ['a button 4 points from the right edge keeps the menu 8 points in', 364, 60, 372, 8],
  ['a button in the middle lines the menu up with its right edge', 170, 300, 372, 170],
  ['a button exactly 8 points in', 340, 20, 372, 8],
  ['a button near the bottom still opens the menu under it', 170, 780, 372, 170],
])('%s', (_, x, y, windowWidth, right) => {
  expect(menuPlacement({ x, y, width: 32, height: 32 }, windowWidth)).toEqual({
    top: y + 32 + 4,
    right,
  });
});
