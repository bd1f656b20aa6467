/*
 * Checks which finishes a printing offers for adding, and the Spanish texts shown for a printing
 * and after adding it.
 */
import { describe, expect, test } from 'vitest';
import type { ScryfallCard } from '../model/scryfallCard';
import { addFinishes, printingDetails } from './detailModel';
import { addedNotice } from './useSearchScreen';

/**
 * Neither `lang` nor `finishes` is set, so a case without a patch exercises the defaults.
 */
const card = (patch: Partial<ScryfallCard>): ScryfallCard => ({
  id: 'x',
  name: 'Lightning Bolt',
  set: '2x2',
  set_name: 'Double Masters 2022',
  collector_number: '117',
  rarity: 'uncommon',
  ...patch,
});

describe('the add buttons of a printing', () => {
  // The buttons keep the order nonfoil, foil, etched whatever order the card lists. An empty list
  // falls back to the `foil` and `nonfoil` flags.
  test.each<[string, Partial<ScryfallCard>, string[]]>([
    ['nonfoil and foil', { finishes: ['nonfoil', 'foil'] }, ['nonfoil', 'foil']],
    [
      'foil listed first',
      { finishes: ['foil', 'nonfoil', 'etched'] },
      ['nonfoil', 'foil', 'etched'],
    ],
    ['etched only', { finishes: ['etched'] }, ['etched']],
    ['foil and etched', { finishes: ['foil', 'etched'] }, ['foil', 'etched']],
    ['no list, foil flag only', { finishes: [], foil: true, nonfoil: false }, ['foil']],
  ])('%s', (_, patch, finishes) => {
    expect(addFinishes(card(patch))).toEqual(finishes);
  });
});

describe('texts of the detail', () => {
  // A missing language is shown as EN. Codes without a known label, such as "grc" and "odd",
  // appear unchanged instead of failing.
  test.each<[Partial<ScryfallCard>, string]>([
    [{}, 'Nº 117 · EN · Infrecuente'],
    [{ lang: 'es', rarity: 'mythic' }, 'Nº 117 · ES · Mítica'],
    [{ lang: 'grc', rarity: 'odd' }, 'Nº 117 · grc · odd'],
  ])('%j → %s', (patch, text) => {
    expect(printingDetails(card(patch))).toBe(text);
  });

  test('the added notice names the printed name, a finish other than plain, and the collection', () => {
    expect(addedNotice(card({ printed_name: 'Rayo' }), 'foil', 'Binder')).toBe(
      'Añadida a «Binder»: Rayo (Foil)',
    );
    // Plain cards get no finish in brackets, and an empty collection name is replaced by
    // «Colecciones».
    expect(addedNotice(card({}), 'nonfoil', '')).toBe('Añadida a «Colecciones»: Lightning Bolt');
  });
});
