/*
 * Checks that a card's own shop link wins, and that without one the search uses the encoded first
 * face.
 */
import { expect, test } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { CARDMARKET_BASE, cardmarketUrl } from './cardmarketUrl';

const withoutShops = (name: string) => {
  const { purchase_uris: _, ...card } = cardFixture(name);
  return card;
};

test('a card with its own Cardmarket page opens that page', () => {
  const bolt = cardFixture('Normal-Spell-LightningBolt');
  expect(cardmarketUrl(bolt)).toBe(bolt.purchase_uris!.cardmarket);
});

// "Life // Death" is cut at the separator to "Life"; in Esika's name the comma becomes %2C and
// each space %20.
test.each([
  ['ModalDfc-Esika', 'Esika%2C%20God%20of%20the%20Tree'],
  ['SplitSpell-LifeAndDeath', 'Life'],
  ['Normal-Spell-LightningBolt', 'Lightning%20Bolt'],
])('without one, %s searches Cardmarket for the first face: %s', (fixture, encoded) => {
  expect(cardmarketUrl(withoutShops(fixture))).toBe(
    `${CARDMARKET_BASE}/es/Magic/Products/Search?searchString=${encoded}`,
  );
});
