// The deck import sheet and the sample hands over the real web storage, with a bare list of the
// stored decks, for browser tests of importing and dealing.
import { useEffect, useState } from 'react';
import { AppRegistry, ScrollView, Text, View } from 'react-native';
import { App } from '../../src/app/App';
import { Root } from '../../src/app/Root';
import type { DeckBoard, DeckCard, DeckFormat, ListedDeck } from '../../src/decks/deck';
import { DeckImportSheet } from '../../src/decks/DeckImportSheet';
import { createDeck, listDecks } from '../../src/decks/decksDb';
import { GoldfishSheet } from '../../src/decks/GoldfishSheet';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import { Button } from '../../src/ui/Button';

// Lists the stored decks as one line of text each, with a button that opens the import sheet and
// one per deck that opens its sample hands. The test reaches the same deck storage through
// window.decksHarness, where seed writes a deck and listDecks reads them all. The page reads the
// decks on mount and after an import reports that it is done, so a deck seeded later than that
// appears with the next read.
installPlatform(createWebPlatform());

/** Stores a deck through the app's own storage, for tests that open the app on it. */
async function seed(
  name: string,
  format: DeckFormat,
  lines: [board: DeckBoard, quantity: number, card: ScryfallCard][],
): Promise<string> {
  // The position in lines gives both the id and the order: the first line becomes dc_seed_0 with
  // orderAt 0, the second dc_seed_1 with orderAt 1.
  const cards: DeckCard[] = lines.map(([board, quantity, card], i) => ({
    id: `dc_seed_${i}`,
    board,
    quantity,
    card,
    orderAt: i,
  }));
  return (await createDeck({ name, format }, cards)).id;
}
// The flag is set while the module runs, so it tells that the functions can be called, not that
// the list has been rendered.
Object.assign(window, { decksHarness: { seed, listDecks }, harnessReady: true });

/** One line per deck: name, format, and copies per board. */
const summary = ({ deck, cards }: ListedDeck) => {
  const boards = new Map<string, number>();
  // Sums quantities, not lines: 4 and 2 on one board and 1 on another give 6 and 1. A Map keeps
  // insertion order, so boards are listed as they first occur in the cards.
  for (const c of cards) boards.set(c.board, (boards.get(c.board) ?? 0) + c.quantity);
  return [deck.name, deck.format, ...[...boards].map(([b, n]) => `${b} ${n}`)].join(' | ');
};

function Decks() {
  const [decks, setDecks] = useState<ListedDeck[]>([]);
  const [importing, setImporting] = useState(false);
  // Holds the chosen deck instead of a flag; null hides the sheet and gives it an empty card list.
  const [playing, setPlaying] = useState<ListedDeck | null>(null);
  // Serves only as the effect's dependency: onDone adds one, and the new value makes the effect
  // read the decks again.
  const [round, setRound] = useState(0);
  useEffect(() => {
    void listDecks().then(setDecks);
  }, [round]);
  return (
    <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 16, gap: 8 }}>
      <Button label="Importar mazo" onPress={() => setImporting(true)} />
      <Text testID="deck-count">{`${decks.length} mazos`}</Text>
      {decks.map((d) => (
        <View key={d.deck.id} style={{ gap: 4 }}>
          <Text testID="deck">{summary(d)}</Text>
          <Button label={`Probar ${d.deck.name}`} onPress={() => setPlaying(d)} />
        </View>
      ))}
      <DeckImportSheet
        visible={importing}
        onClose={() => setImporting(false)}
        onDone={() => setRound((n) => n + 1)}
      />
      <GoldfishSheet
        visible={playing !== null}
        cards={playing?.cards ?? []}
        freeMulligan={playing?.deck.format === 'commander'}
        onClose={() => setPlaying(null)}
      />
    </ScrollView>
  );
}

function Main() {
  return <Root app={() => <App>{<Decks />}</App>} />;
}

AppRegistry.registerComponent('App', () => Main);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
