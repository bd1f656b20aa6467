// The app's root around the card views, for browser tests: the test hands in the cards to show.
import { useEffect, useState } from 'react';
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { App } from '../../src/app/App';
import { Root } from '../../src/app/Root';
import { CardLinks } from '../../src/cardviews/CardLinks';
import { CardRules } from '../../src/cardviews/CardRules';
import { ImageViewer } from '../../src/cardviews/ImageViewer';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { makeStyles } from '../../src/ui/makeStyles';
import { colors, font, fonts, space } from '../../src/ui/theme';

// Mounts a scrolling list of cards that stays empty until the test supplies them through
// window.harnessCards.show. That call goes through the module-level setCards into the state of the
// mounted CardViews, so it takes effect only after harnessCardsReady has been set. Pressing a
// card's name hands that card to the image viewer, and closing the viewer adds a line to the log
// shared with the test.
installPlatform(createWebPlatform());

const log: string[] = [];
/**
 * Starts as a no-op, so a show call made before CardViews has mounted is dropped, not queued.
 */
let setCards: (cards: ScryfallCard[]) => void = () => {};
// The arrow looks setCards up at call time; passing setCards itself would tie the test to the
// no-op.
Object.assign(window, {
  harnessCards: { log, show: (cards: ScryfallCard[]) => setCards(cards) },
});

function CardViews() {
  const s = styles();
  const [cards, setList] = useState<ScryfallCard[]>([]);
  const [viewed, setViewed] = useState<ScryfallCard | null>(null);
  // The setter is published before the ready flag, so a test that waits for the flag reaches the
  // live list. React keeps a state setter stable, so one run on mount is enough.
  useEffect(() => {
    setCards = setList;
    Object.assign(window, { harnessCardsReady: true });
  }, []);
  return (
    <View style={s.page}>
      <ScrollView contentContainerStyle={s.list}>
        {cards.map((card) => (
          <View key={card.id} style={s.card} testID={`card-${card.id}`}>
            <Pressable
              role="button"
              aria-label={`Ver ${card.name}`}
              onPress={() => setViewed(card)}
            >
              <Text style={s.name}>{card.name}</Text>
            </Pressable>
            <CardRules card={card} footer={<CardLinks card={card} />} />
          </View>
        ))}
      </ScrollView>
      <ImageViewer
        card={viewed}
        onClose={() => {
          log.push('close');
          setViewed(null);
        }}
      />
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    list: { padding: space.lg, gap: space.lg },
    card: { gap: space.sm },
    name: { color: colors.text, fontFamily: fonts.displayBold, fontSize: font.heading },
  }),
);

function Main() {
  return (
    <Root
      app={() => (
        <App>
          <CardViews />
        </App>
      )}
    />
  );
}

AppRegistry.registerComponent('App', () => Main);
AppRegistry.runApplication('App', { rootTag: document.getElementById('root') });
