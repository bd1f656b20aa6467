// The collection UI context over the real web storage, with a bare list of the active entries,
// for browser tests of the entry editor and the collection sheets.
import { useEffect } from 'react';
import { AppRegistry, Pressable, ScrollView, Text, View } from 'react-native';
import { App } from '../../src/app/App';
import { Root } from '../../src/app/Root';
import { CollectionUiProvider, useCollectionUi } from '../../src/collections/CollectionUiProvider';
import type { Entry } from '../../src/model/entry';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { Button } from '../../src/ui/Button';
import bolt from '../../test-support/fixtures/card-service/Normal-Spell-LightningBolt.json';
import elves from '../../test-support/fixtures/card-service/Normal-Creature-LlanowarElves.json';
import island from '../../test-support/fixtures/card-service/Normal-Land-Island.json';

installPlatform(createWebPlatform());

/**
 * The cast goes through unknown because a JSON import is typed from its own contents, so the
 * compiler does not check these fixtures against ScryfallCard.
 */
const CARDS = [bolt, elves, island] as unknown as ScryfallCard[];

/** One line per entry with everything the browser tests check after a reload. */
const summary = (e: Entry) =>
  [
    e.card.name,
    `×${e.quantity}`,
    e.finish,
    e.condition,
    e.purchasePrice === undefined ? 'sin precio' : `${e.purchasePrice} ${e.purchaseCurrency}`,
    ...(['proxy', 'altered', 'signed', 'misprint'] as const).filter((m) => e[m]),
  ].join(' | ');

function Entries() {
  const { scanList, editEntry } = useCollectionUi();
  // Browser tests wait for the collection write queue before they reload the page.
  useEffect(() => {
    // With no dependency list the effect runs after each render, so settled closes over the latest
    // scanList. It returns what setStyle returns, for the test to await.
    Object.assign(window, { harnessCollections: { settled: () => scanList.setStyle('-', {}) } });
  });
  // Taken in list order and passed with each press, so the editor gets the pressed entry together
  // with the sequence it stands in.
  const ids = scanList.entries.map((e) => e.entryId);
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 16, gap: 8 }}>
      <Text testID="active">{`activa: ${scanList.activeName}`}</Text>
      <Text testID="collections">
        {scanList.collections.map((c) => `${c.name} (${c.cards})`).join(', ')}
      </Text>
      <Button
        label="Añadir cartas"
        onPress={() => {
          // One press makes three add calls in fixture order within the same handler, without
          // waiting for a render in between.
          for (const card of CARDS) {
            scanList.add(
              { card, source: 'search', ocrText: '' },
              { finish: 'nonfoil', condition: 'NM' },
            );
          }
        }}
      />
      {scanList.entries.map((e) => (
        <Pressable key={e.entryId} role="button" onPress={() => editEntry(e.entryId, ids)}>
          <View>
            <Text testID="entry">{summary(e)}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function Main() {
  return (
    <Root
      app={() => (
        <App>
          <CollectionUiProvider>
            <Entries />
          </CollectionUiProvider>
        </App>
      )}
    />
  );
}

AppRegistry.registerComponent('App', () => Main);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
