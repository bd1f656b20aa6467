/*
 * Draws the home screen's two horizontal rows of card tiles, one for entries of a collection and
 * one for cards that were viewed. Both put a section title above the same scrolling container and
 * build each tile's name, details and image in the same way. They differ in price, which comes
 * from the entry or from the card, and in what they do when empty.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { cardImageUri } from '../carddata/cardImages';
import type { Entry } from '../model/entry';
import { formatMoney } from '../model/formatMoney';
import type { ScryfallCard } from '../model/scryfallCard';
import { unitPrice } from '../model/unitPrice';
import { es } from '../text/es';
import { CardTile } from '../ui/CardTile';
import { makeStyles } from '../ui/makeStyles';
import { SectionTitle } from '../ui/SectionTitle';
import { colors, font, fonts, space } from '../ui/theme';
import { tileMeta, viewedPrice } from './homeModel';

/**
 * The printed name wins when the card has one; otherwise the plain name is shown.
 */
const cardName = (card: ScryfallCard) => card.printed_name ?? card.name;

export interface LatestStripProps {
  /**
   * Drawn in the order given; nothing is sorted or cut here, and the note in the title counts all
   * of them.
   */
  latest: readonly Entry[];
  /**
   * When false, the tiles get no price. When true, an entry that is still pending goes without one
   * as well.
   */
  showValue: boolean;
  /** Opens the entry editor on an entry, stepping through the strip's entries. */
  onEdit: (entryId: string, orderIds: readonly string[]) => void;
}

/** The active collection's newest entries. */
export function LatestStrip({ latest, showValue, onEdit }: LatestStripProps) {
  const s = styles();
  // Every tile hands over this same list, in the order shown, so the editor can step to the
  // neighbours of the entry it opened on.
  const ids = latest.map((e) => e.entryId);
  return (
    <>
      <SectionTitle
        title={es.homeRecent}
        icon="history"
        note={latest.length > 0 ? es.homeAddedCount(latest.length) : undefined}
        style={s.title}
      />
      {latest.length === 0 ? (
        <Text style={s.none}>{es.homeNoRecent}</Text>
      ) : (
        <Strip testID="latest-strip">
          {latest.map((entry) => (
            <CardTile
              key={entry.entryId}
              name={cardName(entry.card)}
              meta={tileMeta(entry.card)}
              uri={cardImageUri(entry.card)}
              price={showValue && !entry.pending ? formatMoney(unitPrice(entry)) : undefined}
              foil={entry.finish !== 'nonfoil'}
              onPress={() => onEdit(entry.entryId, ids)}
            />
          ))}
        </Strip>
      )}
    </>
  );
}

export interface ViewedStripProps {
  /**
   * The card ids serve as React keys, so a card should appear here only once.
   */
  cards: readonly ScryfallCard[];
  showValue: boolean;
  onClear: () => void;
  /**
   * Gets the whole card, as no entry stands behind a viewed tile.
   */
  onOpen: (card: ScryfallCard) => void;
}

/** The cards looked at lately, newest first; nothing while there are none. */
export function ViewedStrip({ cards, showValue, onClear, onOpen }: ViewedStripProps) {
  const s = styles();
  // The title and its clear action go too, whereas the latest strip keeps its title and shows a
  // text when empty.
  if (cards.length === 0) return null;
  return (
    <>
      <SectionTitle
        title={es.homeViewed}
        icon="visibility"
        iconColor={colors.textMuted}
        action={{ label: es.homeViewedClear, onPress: onClear }}
        style={s.title}
      />
      <Strip testID="viewed-strip">
        {cards.map((card) => (
          <CardTile
            key={card.id}
            name={cardName(card)}
            meta={tileMeta(card)}
            uri={cardImageUri(card)}
            price={showValue ? viewedPrice(card) : undefined}
            onPress={() => onOpen(card)}
          />
        ))}
      </Strip>
    </>
  );
}

/**
 * The padding sits on the scrolled content, not on the view, so the tiles can move right up to the
 * edges of the row instead of being cut off at a margin.
 */
function Strip({ testID, children }: { testID: string; children: ReactNode }) {
  const s = styles();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={s.strip}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The title's side margin equals the strip's side padding, so the heading lines up with the first
 * tile.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    title: { marginHorizontal: space.lg, marginTop: space.lg },
    strip: { gap: space.md, paddingHorizontal: space.lg },
    none: {
      marginHorizontal: space.lg,
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
    },
  }),
);
