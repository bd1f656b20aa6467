import type { ScryfallSet } from '../src/carddata/scryfallTypes';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { allFixtureCards, printingOf } from './cardFixtures';

const prices = (eur: string | null, usd: string | null = null) => ({
  eur,
  eur_foil: null,
  usd,
  usd_foil: null,
});

/** Synthetic goblins, numbered 01…70 so that they rank in that order for "goblin". */
export const GOBLIN_COUNT = 70;
export const goblinName = (n: number) => `Goblin Raider ${String(n).padStart(2, '0')}`;

/**
 * The captured cards of the card service and printings built like them: Lightning Bolt in three
 * sets (euro, cheaper euro, dollar only) and in Spanish, a card the base holds only in Spanish,
 * and goblins in two sets for paging (the last ten also in "gzz").
 */
export function searchTestCards(): ScryfallCard[] {
  const goblins: ScryfallCard[] = [];
  for (let n = 1; n <= GOBLIN_COUNT; n++) {
    const base = {
      name: goblinName(n),
      rarity: 'rare',
      collector_number: String(n),
      lang: 'en',
      oracle_id: `goblin-${n}`,
      prices: prices(String((n / 10).toFixed(2))),
    };
    goblins.push(
      printingOf('Normal-Creature-LlanowarElves', { ...base, set: 'gob', set_name: 'Goblin Town' }),
    );
    if (n > GOBLIN_COUNT - 10) {
      goblins.push(
        printingOf('Normal-Creature-LlanowarElves', {
          ...base,
          set: 'gzz',
          set_name: 'Goblin Zone',
        }),
      );
    }
  }
  return [
    ...allFixtureCards(),
    printingOf('Normal-Spell-LightningBolt', { lang: 'es', printed_name: 'Rayo' }),
    printingOf('Normal-Spell-LightningBolt', {
      set: 'm10',
      set_name: 'Magic 2010',
      collector_number: '146',
      released_at: '2009-07-17',
      prices: prices('0.80', '1.10'),
    }),
    printingOf('Normal-Spell-LightningBolt', {
      set: 'm10',
      set_name: 'Magic 2010',
      collector_number: '146',
      lang: 'es',
      printed_name: 'Rayo',
      released_at: '2009-07-17',
    }),
    printingOf('Normal-Spell-LightningBolt', {
      set: 'lea',
      set_name: 'Limited Edition Alpha',
      collector_number: '161',
      rarity: 'common',
      released_at: '1993-08-05',
      prices: prices(null, '0.50'),
    }),
    printingOf('localized-Normal', {
      name: 'Solo Spanish',
      printed_name: 'Sólo en español',
      set: 'pes',
      set_name: 'Promos España',
      collector_number: '1',
      released_at: '2020-01-01',
      prices: prices(null, '3.00'),
    }),
    printingOf('Normal-Creature-LlanowarElves', {
      name: 'Dollar Elf',
      set: 'usd',
      set_name: 'Dollar Set',
      collector_number: '1',
      prices: prices(null, '2.00'),
    }),
    printingOf('Normal-Creature-LlanowarElves', {
      name: 'Dollar Elf',
      set: 'usd',
      set_name: 'Dollar Set',
      collector_number: '2',
      prices: prices(null, '1.00'),
    }),
    ...goblins,
  ];
}

const set = (code: string, name: string, released_at: string): ScryfallSet => ({
  code,
  name,
  released_at,
  digital: false,
  card_count: 10,
  set_type: 'expansion',
  icon_svg_uri: `https://svgs.example/sets/${code}.svg`,
});

/** The set list the fake card service answers, with the release dates the order reads. */
export function searchTestSets(): ScryfallSet[] {
  return [
    set('2x2', 'Double Masters 2022', '2022-07-08'),
    set('m10', 'Magic 2010', '2009-07-17'),
    set('lea', 'Limited Edition Alpha', '1993-08-05'),
    set('ktk', 'Khans of Tarkir', '2014-09-26'),
    set('pes', 'Promos España', '2020-01-01'),
    set('gob', 'Goblin Town', '2024-01-01'),
    set('gzz', 'Goblin Zone', '2023-01-01'),
  ];
}
