/*
 * Draws a card's page as one virtualised list whose header holds everything above the printings.
 * The printings given are first made unique, then narrowed by the filter text, and what remains
 * becomes the rows. The filter text is the only state, and it is stored with the card it was typed
 * for. Presses on images and add buttons go straight out through the two callbacks, so the page
 * itself neither loads nor saves anything.
 */
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { cardImageUri } from '../carddata/cardImages';
import { CardLinks } from '../cardviews/CardLinks';
import { CardRules } from '../cardviews/CardRules';
import type { Finish } from '../model/entry';
import { formatMoney } from '../model/formatMoney';
import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import { makeStyles } from '../ui/makeStyles';
import { SearchField } from '../ui/SearchField';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import type { CardGroup, SearchStatus } from './cardGroup';
import { FILTER_FROM, langLabel, uniquePrintings } from './detailModel';
import { filterPrintings } from './printingOrder';
import { PrintingRow } from './PrintingRow';

export interface CardDetailViewProps {
  /**
   * Compared by reference to decide whether the filter text still applies, so a caller must pass
   * the same object for as long as the same card is shown. An equal copy would empty the field.
   */
  detail: CardGroup;
  /**
   * The unique list is recomputed whenever this array's identity changes. Its raw length decides
   * the price wording: with more than one entry the price reads as a "from" price, with one it is
   * the plain amount.
   */
  printings: readonly ScryfallCard[];
  /**
   * Changes only the notices in the header: loading adds a spinner and the two offline states add
   * a warning. The rows on hand stay visible in every state.
   */
  status: SearchStatus;
  /**
   * Receives the group's representative card when the large image is pressed, and is also handed
   * to each printing row.
   */
  onView: (card: ScryfallCard) => void;
  onAdd: (card: ScryfallCard, finish: Finish) => void;
}

/** A card's page: image, names and lowest price, its rules, and every printing to add. */
export function CardDetailView({ detail, printings, status, onView, onAdd }: CardDetailViewProps) {
  const s = styles();
  // The text is paired with its card so that no effect is needed to reset it. When the card
  // changes, the stored pair no longer matches and the text reads as empty in that same render,
  // with no frame showing the old filter.
  const [filter, setFilter] = useState({ detail, text: '' });
  // A different card starts with an empty filter.
  const text = filter.detail === detail ? filter.text : '';
  // Kept apart from the filtered list because the title and the filter threshold count every
  // unique printing. If they used the filtered one, typing could shrink the list below the
  // threshold and remove the field in use.
  const all = useMemo(() => uniquePrintings(printings), [printings]);
  // Depends on the unique list and the text, so a keystroke filters again without repeating the
  // removal of duplicates.
  const shown = useMemo(() => filterPrintings(all, text, langLabel), [all, text]);
  // When there is no image, an empty bordered box of the same size stands in its place, and the
  // button around it still works.
  const image = cardImageUri(detail.rep);

  // Built as an element and not as a component. A component function created here would be a new
  // type on each render, so React would remount the header and the filter field would lose focus
  // at every keystroke. The "no match" note needs text that is not just spaces, so an empty list
  // of printings alone does not bring it up.
  const header = (
    <View style={s.header}>
      <View style={s.hero}>
        <Pressable
          // The web knows no image-button role: a button named by the card opens its image.
          role="button"
          aria-label={detail.name}
          onPress={() => onView(detail.rep)}
          style={s.frame}
        >
          {image ? (
            <Image
              source={{ uri: image, cache: 'force-cache' }}
              resizeMode="contain"
              style={s.image}
            />
          ) : (
            <View style={[s.image, s.empty]} />
          )}
        </Pressable>
        <View style={s.names}>
          <Text style={s.name}>{detail.name}</Text>
          {detail.printedName && detail.printedName !== detail.name ? (
            <Text style={s.printed}>{detail.printedName}</Text>
          ) : null}
          {detail.price ? (
            <Text style={s.price}>
              {printings.length > 1
                ? es.searchFrom(formatMoney(detail.price))
                : formatMoney(detail.price)}
            </Text>
          ) : null}
        </View>
      </View>
      <CardRules card={detail.rep} footer={<CardLinks card={detail.rep} />} />
      <Text accessibilityRole="header" style={s.title}>
        {es.printingsTitle(all.length)}
      </Text>
      {all.length >= FILTER_FROM ? (
        <SearchField
          value={text}
          onChange={(next) => setFilter({ detail, text: next })}
          placeholder={es.printingsFilter}
        />
      ) : null}
      {text.trim() !== '' && shown.length === 0 ? (
        <Text style={s.note}>{es.printingsNoMatch}</Text>
      ) : null}
      {status === 'loading' ? (
        <ActivityIndicator aria-label={es.loading} color={colors.accent} />
      ) : null}
      {status === 'offline' || status === 'offlineNoData' ? (
        <View style={s.warning}>
          <Text style={s.warningText}>{es.searchOffline}</Text>
        </View>
      ) : null}
    </View>
  );

  // The card id is the row key, which is why duplicates must be gone before this point. The
  // "handled" setting lets a press on a button count at once while the filter's keyboard is open,
  // where the default would spend the first tap on closing it.
  return (
    <FlatList
      testID="card-detail"
      data={shown}
      keyExtractor={(card) => card.id}
      ListHeaderComponent={header}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => <PrintingRow card={item} onView={onView} onAdd={onAdd} />}
    />
  );
}

/**
 * The frame, the image and the empty box share 150 by 209, so the names beside them do not move
 * when an image is absent. The zero minimum width on the names column lets long names wrap inside
 * the space left, where they could otherwise push past the edge.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    header: { gap: space.md, padding: space.lg },
    hero: { flexDirection: 'row', gap: space.lg },
    frame: { width: 150, height: 209 },
    image: { width: 150, height: 209, borderRadius: radius.card },
    empty: {
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.surfaceLowest,
    },
    names: { flex: 1, minWidth: 0, gap: space.xs },
    name: { color: colors.text, fontFamily: fonts.displayBold, fontSize: font.title },
    printed: { color: colors.textSecondary, fontFamily: fonts.bodyMedium, fontSize: font.body },
    price: { ...priceText, color: colors.success, fontSize: font.heading },
    title: { color: colors.text, fontFamily: fonts.display, fontSize: font.heading },
    note: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    warning: {
      padding: space.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: colors.warning,
      backgroundColor: colors.warningFill,
    },
    warningText: { color: colors.warning, fontFamily: fonts.bodyMedium, fontSize: font.small },
  }),
);
