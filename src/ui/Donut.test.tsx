/*
 * Checks the ring chart by reading its wedges back from the DOM. One helper lists the drawn
 * segments in order, and the other takes a segment apart into its two turns and its colour. The
 * second relies on Donut's nesting of outer layer, clipping window, inner layer and half-disc.
 */
import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, test } from 'vitest';
import { Donut, type DonutSlice } from './Donut';

const segments = () =>
  screen
    .queryAllByTestId(/^donut-segment-/)
    .map((el) => el.getAttribute('data-testid')!.replace('donut-segment-', ''));

/** The colour of a wedge's half-disc and its two turns (start, then sweep). */
function wedge(key: string) {
  const outer = screen.getByTestId(`donut-segment-${key}`);
  const inner = outer.firstElementChild!.firstElementChild as HTMLElement;
  const disc = inner.firstElementChild as HTMLElement;
  // The transform reads like "rotate(270deg)": slice(7) drops "rotate(", and parseFloat stops at
  // "deg". Rounding to six decimals removes floating-point noise.
  const degrees = (el: HTMLElement) => +parseFloat(el.style.transform.slice(7)).toFixed(6);
  return { start: degrees(outer), sweep: degrees(inner), color: disc.style.backgroundColor };
}

describe('Donut', () => {
  test('draws the positive slices only, in order, and the hole with its content', () => {
    const slices: DonutSlice[] = [
      { key: 'main', value: 3, color: '#F97316' },
      { key: 'debt', value: -2, color: '#EF4444' },
      { key: 'empty', value: 0, color: '#22C55E' },
      { key: 'side', value: 1, color: '#3B82F6' },
    ];
    render(
      <Donut slices={slices} size={160} thickness={18} holeColor="#151C28">
        <Text>123,45 €</Text>
      </Donut>,
    );
    // Only 3 and 1 count, so the total is 4 and main spans 270 degrees. A wedge holds for at most
    // 180, so main takes two.
    expect(segments()).toEqual(['main:0', 'main:1', 'side:0']);
    // 179.4 + 91.2 ends at 270.6, so this wedge runs 0.6 degrees under side:0, which starts at 270
    // and is painted later.
    expect(wedge('main:1')).toEqual({ start: 179.4, sweep: 91.2, color: 'rgb(249, 115, 22)' });
    expect(wedge('side:0')).toEqual({ start: 270, sweep: 90, color: 'rgb(59, 130, 246)' });
    const hole = screen.getByText('123,45 €').parentElement!;
    // 160 less twice the thickness of 18 leaves 124.
    expect(hole.style).toMatchObject({
      width: '124px',
      height: '124px',
      top: '18px',
      left: '18px',
    });
  });

  test.each<[string, DonutSlice[]]>([
    ['no slices', []],
    ['all values zero', [{ key: 'a', value: 0, color: '#fff' }]],
  ])('with %s only the hole is drawn', (_, slices) => {
    render(
      <Donut slices={slices} size={100} thickness={10} holeColor="#000">
        <Text>0 €</Text>
      </Donut>,
    );
    expect(segments()).toEqual([]);
    expect(screen.getByText('0 €')).toBeTruthy();
  });
});
