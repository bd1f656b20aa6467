/*
 * Checks the sheet's height bound, margin and padding with and without a keyboard, each case
 * changing a few fields of one base input.
 */
import { expect, test } from 'vitest';
import { sheetFrame, type SheetFrameInput } from './sheetFrame';

const base: SheetFrameInput = {
  maxHeight: '85%',
  keyboardHeight: 0,
  windowHeight: 800,
  insetTop: 24,
  insetBottom: 0,
};

// The padding without a keyboard is the larger of the bottom inset and 12, plus 12: an inset of 30
// gives 42. With a keyboard that inset no longer counts, and the padding is 12.
test.each<[string, Partial<SheetFrameInput>, ReturnType<typeof sheetFrame>]>([
  [
    'no keyboard keeps the given bound',
    { maxHeight: '96%' },
    { maxHeight: '96%', marginBottom: 0, paddingBottom: 24 },
  ],
  [
    'a point bound passes through',
    { maxHeight: 500 },
    { maxHeight: 500, marginBottom: 0, paddingBottom: 24 },
  ],
  [
    'a tall navigation bar pushes the content up',
    { insetBottom: 30 },
    { maxHeight: '85%', marginBottom: 0, paddingBottom: 42 },
  ],
  [
    'a keyboard replaces the bound and stands the sheet on it',
    { maxHeight: '96%', keyboardHeight: 300, insetBottom: 30 },
    { maxHeight: 800 - 300 - 24 - 8, marginBottom: 300, paddingBottom: 12 },
  ],
])('%s', (_, change, frame) => {
  expect(sheetFrame({ ...base, ...change })).toEqual(frame);
});
