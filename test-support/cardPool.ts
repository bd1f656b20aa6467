import type { ScryfallCard } from '../src/model/scryfallCard';
import type { ArtworkCandidate } from '../src/platform/cardScanner';
import { cardFixture, printingOf } from './cardFixtures';

// Printings the lookup tests share: captured cards, and others built like them in more sets and
// languages.
export const bolt = cardFixture('Normal-Spell-LightningBolt');
export const boltEs = printingOf('Normal-Spell-LightningBolt', {
  lang: 'es',
  printed_name: 'Rayo',
});
export const boltFr = printingOf('Normal-Spell-LightningBolt', {
  lang: 'fr',
  printed_name: 'Foudre',
});
export const boltM10 = printingOf('Normal-Spell-LightningBolt', {
  set: 'm10',
  set_name: 'Magic 2010',
  collector_number: '146',
  released_at: '2009-07-17',
});
export const elves = cardFixture('Normal-Creature-LlanowarElves');
export const lifeDeath = cardFixture('SplitSpell-LifeAndDeath');
export const esika = cardFixture('ModalDfc-Esika');
export const falconerEs = cardFixture('localized-Normal');
export const falconer = printingOf('localized-Normal', {
  lang: 'en',
  printed_name: undefined,
  printed_text: undefined,
  printed_type_line: undefined,
});
/** A newer English printing of the falconer, in a set without a Spanish one. */
export const falconerNew = printingOf('localized-Normal', {
  lang: 'en',
  set: 'mb2',
  collector_number: '9',
  released_at: '2021-05-01',
  printed_name: undefined,
});

/** The artwork candidate of a card as the artwork index would give it, with its printings. */
export function artworkOf(
  card: ScryfallCard,
  score: number,
  printings: ScryfallCard[] = [card],
): ArtworkCandidate {
  return {
    name: card.name,
    score,
    illustrationId: `art-${card.name}`,
    scryfallId: card.id,
    set: card.set,
    collectorNumber: card.collector_number,
    printings: printings.map((p) => ({
      set: p.set,
      collectorNumber: p.collector_number,
      scryfallId: p.id,
    })),
  };
}
