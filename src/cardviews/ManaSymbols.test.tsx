/*
 * Renders the mana components into a DOM and checks what they leave there: sizes, labels, colours
 * and order. Symbols are looked up by aria-label, the code in braces, because the visible text can
 * differ from it ("W/U" shows "WU"). Expected colours are taken from the theme and passed through
 * rgb to match the form the inline styles report.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { rgb } from '../../test-support/rgb';
import { mana } from '../ui/theme';
import { ManaCost } from './ManaCost';
import { ManaPips } from './ManaPips';
import { ManaSymbol } from './ManaSymbol';
import { ManaText } from './ManaText';

/**
 * getByLabelText throws on no match or several, so this suits only a symbol drawn once; repeated
 * ones need getAllByLabelText.
 */
const circle = (symbol: string) => screen.getByLabelText(`{${symbol}}`);
/**
 * ManaSymbol puts font size and ink on the inner Text, not on the circle itself.
 */
const labelOf = (el: HTMLElement) => el.firstElementChild as HTMLElement;

describe('ManaSymbol', () => {
  // The ratio depends on the label's length after the first "/" is dropped: "W/U" becomes two
  // characters and keeps 0.56, "W/U/P" becomes four and drops to 0.4.
  test.each([
    ['W', 'W', 0.56],
    ['10', '10', 0.56],
    ['W/U', 'WU', 0.56],
    ['100', '100', 0.4],
    ['W/U/P', 'WU/P', 0.4],
  ])('%s shows %s at %s of its size', (symbol, label, ratio) => {
    render(<ManaSymbol symbol={symbol} size={20} />);
    const el = circle(symbol);
    expect(el.style.width).toBe('20px');
    expect(el.style.borderTopLeftRadius).toBe('10px');
    expect(labelOf(el).textContent).toBe(label);
    expect(labelOf(el).style.fontSize).toBe(`${ratio * 20}px`);
  });
});

describe('ManaCost', () => {
  test('two, white and white give three circles in their colours', () => {
    render(<ManaCost cost="{2}{W}{W}" />);
    const circles = screen.getAllByLabelText(/^\{/);
    expect(circles.map((c) => c.getAttribute('aria-label'))).toEqual(['{2}', '{W}', '{W}']);
    // "{2}" holds no colour letter, so it falls back to mana.C.
    expect(circles.map((c) => c.style.backgroundColor)).toEqual([mana.C, mana.W, mana.W].map(rgb));
    expect(circles.every((c) => labelOf(c).style.color === rgb(mana.inkDark))).toBe(true);
    // No size was passed, so this is ManaCost's own default, not ManaSymbol's 16.
    expect(circles[0]!.style.width).toBe('18px');
  });

  test('tap shows its letter inside a circle', () => {
    render(<ManaCost cost="{T}" size={14} />);
    expect(labelOf(circle('T')).textContent).toBe('T');
  });

  test.each([undefined, '', 'no symbols'])('%j draws nothing', (cost) => {
    const { container } = render(<ManaCost cost={cost} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('ManaPips', () => {
  test('one circle per colour in the given order', () => {
    render(<ManaPips colours={['U', 'B', 'G']} />);
    expect(screen.getAllByLabelText(/^\{/).map((c) => c.getAttribute('aria-label'))).toEqual([
      '{U}',
      '{B}',
      '{G}',
    ]);
  });

  test('an empty list draws no pill', () => {
    const { container } = render(<ManaPips colours={[]} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('ManaText', () => {
  test('symbols inline, tap as an arrow, an unclosed brace as plain text', () => {
    const { container } = render(<ManaText text="{T}, pay {U/B}: draw. {Q} {3" />);
    // Each symbol brings its own blank on both sides, hence the double space in "pay  UB".
    expect(container.textContent).toBe(' ⤵ , pay  UB : draw.  ⤴  {3');
    const hybrid = circle('U/B');
    // Inline symbols have no inner element, so ink and font size are read from the labelled
    // element itself.
    expect(hybrid.style.backgroundColor).toBe(rgb(mana.U));
    expect(hybrid.style.color).toBe(rgb(mana.inkLight));
    expect(hybrid.style.fontSize).toBe('12px');
  });

  test('a text without symbols shows unchanged', () => {
    const { container } = render(<ManaText text="Flying, haste" />);
    expect(container.textContent).toBe('Flying, haste');
  });
});
