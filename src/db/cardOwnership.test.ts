/*
 * Stores one fixed set of entries and checks the three ownership queries against it. The two owned
 * counts must leave out lists, proxies and pending entries, while the location query must include
 * all of them. Because the tests share the fixture, a changed quantity in it shifts the expected
 * sums in several places.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { card, entry } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { cardLocations, ownedByName, ownedBySet } from './cardOwnership';
import { createCollection } from './collectionsDb';
import { syncEntries } from './entriesDb';

let p: NodePlatform;
beforeEach(() => {
  p = freshNodePlatform();
  let now = 1000;
  p.clock = { now: () => (now += 1) };
});

const bolt = (set: string, cn: string) =>
  card(`bolt-${set}-${cn}`, { name: 'Bolt', set, collector_number: cn });

/** A binder and a list holding one card name in every way that does and does not count. */
async function fixture() {
  // The list is created first, hence the oldest, so finding it last in cardLocations proves that
  // kind is sorted before age.
  const wants = await createCollection('Wants', 'list');
  const binder = await createCollection('Binder');
  const spare = await createCollection('Spare');
  // Only b1, b2 and b6 count as owned. M10 and m10 must fall together under the lower-case code,
  // giving 2 + 1 = 3 for number 146.
  await syncEntries(
    binder.id,
    [],
    [
      entry('b1', { card: bolt('M10', '146'), quantity: 2 }),
      entry('b2', { card: bolt('m10', '146'), quantity: 1, finish: 'foil' }),
      entry('b3', { card: bolt('lea', '161'), quantity: 4, proxy: true }),
      entry('b4', { card: bolt('2x2', '117'), quantity: 3, pending: true }),
      entry('b5', { card: card('nameless', { name: '', set: '', collector_number: '' }) }),
      entry('b6', { card: card('noset', { name: 'Island', set: undefined }) }),
    ],
  );
  await syncEntries(wants.id, [], [entry('w1', { card: bolt('m10', '146'), quantity: 9 })]);
  // Holds nothing but a proxy, so this binder adds no owned copy yet still has to appear as a
  // location.
  await syncEntries(
    spare.id,
    [],
    [entry('s1', { card: bolt('lea', '161'), quantity: 1, proxy: true })],
  );
  return { wants, binder, spare };
}

describe('ownership', () => {
  test('ownedBySet counts binder copies only, without proxies, pending entries or blank keys', async () => {
    await fixture();
    // Island is missing because it has no set code, and the list's 9 copies of the same printing
    // are not added.
    expect(await ownedBySet()).toEqual(new Map([['m10', new Map([['146', 3]])]]));
  });

  test('ownedByName uses the same filter; a card held only as proxy, pending or in lists is not owned', async () => {
    await fixture();
    // Island does count here, as only the name has to be filled in; the nameless card drops out.
    expect(await ownedByName()).toEqual(
      new Map([
        ['Bolt', 3],
        ['Island', 1],
      ]),
    );
  });

  test('cardLocations lists every holder of the exact name, binders first, counting all copies', async () => {
    const { wants, binder, spare } = await fixture();
    // Binder's 10 is 2 + 1 + 4 + 3: foil, proxy and pending copies and all three sets together.
    expect(await cardLocations('Bolt')).toEqual([
      { id: binder.id, name: 'Binder', kind: 'binder', copies: 10 },
      { id: spare.id, name: 'Spare', kind: 'binder', copies: 1 },
      { id: wants.id, name: 'Wants', kind: 'list', copies: 9 },
    ]);
    expect(await cardLocations('bolt')).toEqual([]);
  });
});
