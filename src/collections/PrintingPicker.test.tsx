/*
 * Checks the printing picker through what it puts on screen: hint, headings and badge for a plain
 * list, for one suggested section and for two sections, and then what a tap or a cancel reports.
 * Each test gets a new platform from the hook and renders through show, which hands back the mock
 * callbacks to assert on. The table at the end calls the price text function directly, without
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import type { ScryfallCard } from '../model/scryfallCard';
import { PrintingPicker } from './PrintingPicker';
import { printingPriceText } from './printingPriceText';
import { toPickRequest, type PickRequest } from './toPickRequest';

// vi.hoisted runs this before the static imports, so the motion preference is set by the time the
// component modules load. The helper has to be imported dynamically for the same reason.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

/**
 * Kept outside the hook because the cancel test presses hardware back through it.
 */
let p: NodePlatform;
beforeEach(() => {
  p = freshNodePlatform();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The two cards differ where the row text does: a keeps the fixture's rarity and has a price,
 * while b has an empty rarity, a printed name and another language.
 */
const a = card('a', { name: 'Opt', set: 'xln', collector_number: '65', prices: { eur: '0.25' } });
const b = card('b', { name: 'Opt', printed_name: 'Opción', lang: 'es', set: 'dom', rarity: '' });
/**
 * The default mocks are made anew on each call, so their call counts start at zero.
 */
const show = (request: PickRequest | null, onPick = vi.fn(), onCancel = vi.fn()) => {
  render(<PrintingPicker visible request={request} onPick={onPick} onCancel={onCancel} />);
  return { onPick, onCancel };
};

describe('PrintingPicker', () => {
  test('a plain list: one untitled section, no badge, the plain hint; a row tap picks its card', () => {
    const { onPick } = show(toPickRequest([a, b]));
    expect(screen.getByText('Elige la edición')).toBeTruthy();
    expect(screen.getByText('Varias impresiones encontradas. Selecciona una:')).toBeTruthy();
    expect(screen.queryByText(/^Ilustración/)).toBeNull();
    expect(screen.queryByText('SUGERIDA')).toBeNull();
    expect(screen.getByText('XLN #65 · Común · EN')).toBeTruthy();
    // No rarity, and the language of the printing.
    expect(screen.getByText('DOM #b · ES')).toBeTruthy();
    expect(screen.getByText('0.25 €')).toBeTruthy();
    // The row is found by its accessible name, which is the printed name and not 'Opt'.
    fireEvent.click(screen.getByRole('button', { name: 'Opción' }));
    expect(onPick).toHaveBeenCalledWith(b);
  });

  test('one section with a suggestion: the same-art hint, no heading, the suggested row badged', () => {
    // A single section means the artwork is settled, so the suggestion changes the hint but brings
    // no heading.
    show({ sections: [{ key: 's', name: 'Opt', cards: [a, b] }], suggestedId: 'b' });
    expect(
      screen.getByText(
        'Varias ediciones comparten esta ilustración. Elige la de tu carta (arriba, la sugerida):',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/^Ilustración/)).toBeNull();
    expect(screen.getAllByText('SUGERIDA')).toHaveLength(1);
  });

  test('two sections: numbered headings, the artworks hint, every suggested row badged', () => {
    show({
      sections: [
        { key: 'x', name: 'Opt', cards: [a, b] },
        { key: 'y', name: 'Opt', cards: [b] },
      ],
      suggestedId: 'b',
    });
    expect(screen.getByText(/No está claro qué ilustración es/)).toBeTruthy();
    expect(screen.getByText('Ilustración 1 · Opt (2)')).toBeTruthy();
    expect(screen.getByText('Ilustración 2 · Opt (1)')).toBeTruthy();
    // Card b is listed in both sections and the badge goes by card id, so one suggestion shows
    // twice.
    expect(screen.getAllByText('SUGERIDA')).toHaveLength(2);
  });

  test('"Cancelar" and hardware back cancel; the backdrop does not close it', () => {
    const { onCancel } = show(toPickRequest([a]));
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // Back reaches the same callback as the button, which takes the count from 1 to 2.
    p.back.press();
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  const priced = (prices: ScryfallCard['prices']) => printingPriceText(card('x', { prices }));
  // Euro goes before dollar, and within a currency the plain price before foil. An empty string
  // counts as no price, so the second case moves on to 3.10. An etched euro price beats a plain
  // dollar one, but an etched dollar price alone reads as no price.
  test.each<[ScryfallCard['prices'], string]>([
    [{ eur: '1.50', usd: '2.00' }, '1.50 €'],
    [{ eur: '', eur_foil: '3.10' }, '3.10 € (foil)'],
    [{ eur_etched: '4.00', usd: '1.00' }, '4.00 € (foil)'],
    [{ usd: '1.00' }, '$1.00'],
    [{ usd_foil: '2.00' }, '$2.00 (foil)'],
    [{ usd_etched: '9.99' }, 'Sin precio'],
    [undefined, 'Sin precio'],
  ])('prices %j read %j', (prices, text) => {
    expect(priced(prices)).toBe(text);
  });
});
