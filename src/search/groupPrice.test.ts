/*
 * Checks the two text builders of a search result against fixed Spanish strings. Each table row
 * patches only the fields its case turns on over one base group, three printings priced in euros,
 * so the patch accounts for the expected text. The label table and the money formatter are the
 * real ones, so a changed label or number format there breaks these tests as well.
 */
import { describe, expect, test } from 'vitest';
import type { Price } from '../model/price';
import type { CardGroup } from './cardGroup';
import { groupDetails, groupPrice } from './groupPrice';

const eur = (amount: number): Price => ({ amount, currency: 'EUR' });
/**
 * The patch is spread last and only one level deep: a patch with `rep` replaces the whole
 * representative, which is why the rarity test below spreads `base.rep` itself.
 */
const group = (patch: Partial<CardGroup>): CardGroup => ({
  name: 'Lightning Bolt',
  count: 3,
  rep: {
    id: 'x',
    name: 'Lightning Bolt',
    set: '2x2',
    set_name: 'Double Masters 2022',
    collector_number: '117',
    rarity: 'uncommon',
  },
  price: eur(1234.5),
  ...patch,
});

describe('the price text of a result', () => {
  test.each<[string, Partial<CardGroup>, string]>([
    ['several printings', { count: 2 }, 'desde 1.234,50 €'],
    ['one printing', { count: 1 }, '1.234,50 €'],
    ['an online result', { count: null }, '1.234,50 €'],
    ['dollars', { count: 4, price: { amount: 0.5, currency: 'USD' } }, 'desde $0.50'],
    ['no price', { count: 5, price: null }, '—'],
  ])('%s', (_, patch, text) => {
    expect(groupPrice(group(patch))).toBe(text);
  });
});

describe('the details line of a result row', () => {
  test.each<[string, Partial<CardGroup>, string]>([
    [
      'a printed name that differs',
      { printedName: 'Rayo' },
      'Rayo · Double Masters 2022 · Infrecuente · 3 impresiones',
    ],
    [
      'a printed name equal to the name',
      { printedName: 'Lightning Bolt' },
      'Double Masters 2022 · Infrecuente · 3 impresiones',
    ],
    ['one printing', { count: 1 }, 'Double Masters 2022 · Infrecuente · 1 impresión'],
    ['online: no count', { count: null }, 'Double Masters 2022 · Infrecuente'],
  ])('%s', (_, patch, text) => {
    expect(groupDetails(group(patch))).toBe(text);
  });

  test('a rarity without a label shows itself, an empty one stays empty between separators', () => {
    // A null count leaves out the printings part, so the rarity ends the line. The empty rarity is
    // still joined, which leaves the trailing separator.
    const base = group({ count: null });
    expect(groupDetails({ ...base, rep: { ...base.rep, rarity: 'timeshifted' } })).toBe(
      'Double Masters 2022 · timeshifted',
    );
    expect(groupDetails({ ...base, rep: { ...base.rep, rarity: '' } })).toBe(
      'Double Masters 2022 · ',
    );
  });
});
