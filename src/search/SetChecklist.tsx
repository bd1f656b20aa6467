/*
 * Shows the cards of one set as a checklist against the owned copies. The cards are fetched
 * whenever the set's code changes and are kept together with that code; the summary and the
 * visible selection are then derived from them and from `owned`. The show filter narrows the grid
 * alone, while the progress in the header keeps describing the whole set. Pressing a tile reports
 * its card to the parent, which does the opening.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { cardImageUri } from '../carddata/cardImages';
import type { ScryfallSet } from '../carddata/scryfallTypes';
import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import { es } from '../text/es';
import { Chip } from '../ui/Chip';
import { EmptyState } from '../ui/EmptyState';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { setCardList } from './cardSearch';
import { checklistSummary, SET_SHOWS, showFilter, wholeEuros, type SetShow } from './setModel';

export interface SetChecklistProps {
  set: ScryfallSet;
  /**
   * Copies by collector number within this set, so `['1', 3]` means three copies of card #1. Being
   * present in the map is what makes a card owned here: leave out cards without copies, since an
   * entry of 0 would show as "×0" and not as missing.
   */
  owned: ReadonlyMap<string, number>;
  onOpenCard: (card: ScryfallCard) => void;
  onSearchSet: () => void;
}

/**
 * Null until the first answer arrives. Each outcome carries the code it was requested for, because
 * the state outlives a change of set.
 */
type Loaded = { code: string; cards: ScryfallCard[] } | { code: string; failed: true } | null;

/** One set's cards in a grid of three, owned ones with their copies, and the progress. */
export function SetChecklist({ set, owned, onOpenCard, onSearchSet }: SetChecklistProps) {
  const s = styles();
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [show, setShow] = useState<SetShow>('all');
  const code = set.code;

  // Runs again for each new code. The cleanup of the previous run clears its own `live` flag, so a
  // slow answer for the old set cannot overwrite the cards of the new one.
  useEffect(() => {
    let live = true;
    setCardList(code).then(
      (cards) => {
        if (live) setLoaded({ code, cards });
      },
      (error: unknown) => {
        logWarn('[search]', 'set cards', error);
        if (live) setLoaded({ code, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [code]);

  // Right after a change of set, the state still holds the previous cards. If 'm10' is loaded and
  // the code becomes another, the comparison fails and `cards` is null, so the loading view shows
  // instead of the wrong set's cards.
  const cards = loaded && loaded.code === code && 'cards' in loaded ? loaded.cards : null;
  // Computed from the full list, not from `shown`; otherwise choosing a filter would change the
  // progress and the missing value. The total comes from the fetched cards, not from
  // `set.card_count`.
  const summary = useMemo(() => checklistSummary(cards ?? [], owned), [cards, owned]);
  // `showFilter` is called once per computation and returns the predicate that is applied to each
  // card.
  const shown = useMemo(() => (cards ?? []).filter(showFilter(show, owned)), [cards, show, owned]);

  if (loaded && 'failed' in loaded)
    return <EmptyState fill icon="cloud-off" title={es.setsOffline} />;
  if (!cards) return <EmptyState loading title={es.setsLoading} />;

  // The worth of the missing cards is added only when it is above 0, so cards without a known
  // price do not produce a worth of zero. The search chip sits outside the radio group because it
  // is an action, not one of the exclusive choices.
  const header = (
    <View style={s.header}>
      <Text style={s.progress}>
        {es.setProgress(summary.owned, summary.total, summary.percent)}
      </Text>
      <View style={s.bar}>
        <View style={[s.fill, { width: `${summary.percent}%` }]} />
      </View>
      {summary.missing > 0 ? (
        <Text style={s.missing}>
          {es.setMissing(summary.missing) +
            (summary.missingEur > 0
              ? ` · ${es.setMissingValue(wholeEuros(summary.missingEur))}`
              : '')}
        </Text>
      ) : (
        <Text style={s.complete}>{es.setComplete}</Text>
      )}
      <View style={s.chips}>
        <View role="radiogroup" style={s.chips}>
          {SET_SHOWS.map((o) => (
            <Chip
              key={o}
              accessibilityRole="radio"
              label={es.setShowMap[o] ?? o}
              on={show === o}
              onPress={() => setShow(o)}
            />
          ))}
        </View>
        <Chip accent label={es.setSearchCards} onPress={onSearchSet} />
      </View>
    </View>
  );

  // Keyed by card id, whereas copies are looked up by collector number: the id identifies the
  // tile, the number is the key `owned` uses. A card absent from the map passes `undefined`, which
  // the tile reads as missing.
  return (
    <FlatList
      testID="set-checklist"
      data={shown}
      numColumns={3}
      columnWrapperStyle={s.gridRow}
      keyExtractor={(card) => card.id}
      initialNumToRender={18}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={s.none}>{es.setsNoMatch}</Text>}
      renderItem={({ item }) => (
        <ChecklistTile card={item} copies={owned.get(item.collector_number)} onPress={onOpenCard} />
      )}
    />
  );
}

/**
 * The button has no label of its own, so its accessible name is gathered from its children in tree
 * order: "Lightning Bolt ×3 #1", or "Shock Me faltan #2" for a missing card. The badge therefore
 * stays between image and number in the tree although it is drawn over the image's corner; moving
 * it would change the spoken name.
 */
function ChecklistTile({
  card,
  copies,
  onPress,
}: {
  card: ScryfallCard;
  copies: number | undefined;
  onPress: (card: ScryfallCard) => void;
}) {
  const s = styles();
  // May be absent, as for a card without image URIs; a bordered box with the name then takes the
  // image's place at the same size.
  const uri = cardImageUri(card);
  // Tests for `undefined` rather than truthiness, so presence in the map decides and not the
  // number of copies.
  const have = copies !== undefined;
  // Named by what it shows: the image (or the box standing for it) carries the card's name, and
  // for a missing card that it is missing; the copies and the number follow.
  const imageLabel = have ? card.name : `${card.name} ${es.setShowMap.missing ?? ''}`;
  // Only the picture is wrapped in the faint style. The number stays outside it, at full opacity
  // with its own muted colour, so it remains readable on a missing card.
  return (
    <Pressable testID="checklist-tile" role="button" onPress={() => onPress(card)} style={s.tile}>
      <View style={!have && s.faint}>
        {uri ? (
          <Image
            role="img"
            aria-label={imageLabel}
            source={{ uri, cache: 'force-cache' }}
            resizeMode="cover"
            style={s.image}
          />
        ) : (
          <View role="img" aria-label={imageLabel} style={[s.image, s.empty]}>
            <Text numberOfLines={3} style={s.emptyName}>
              {card.name}
            </Text>
          </View>
        )}
      </View>
      {have ? (
        <View style={s.badge}>
          <Text style={s.badgeText}>{`×${copies}`}</Text>
        </View>
      ) : null}
      <Text style={[s.number, !have && s.numberMissing]}>{`#${card.collector_number}`}</Text>
    </Pressable>
  );
}

/**
 * The tile's fixed third of the width keeps a last row of one or two cards from stretching.
 * Absolute offsets count from the tile's edge, including its padding of `space.xs`, so `space.xs +
 * 4` places the badge 4 units inside the image's corner. The aspect ratio gives an image 122 wide
 * a height of 170, which reserves the space before it loads.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    header: { gap: space.sm, padding: space.lg },
    gridRow: { paddingHorizontal: space.md },
    progress: { color: colors.text, fontFamily: fonts.displayBold, fontSize: font.title },
    bar: {
      height: 6,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceHighest,
      overflow: 'hidden',
    },
    fill: { height: 6, backgroundColor: colors.success },
    missing: { color: colors.textSecondary, fontFamily: fonts.bodyMedium, fontSize: font.small },
    complete: { color: colors.success, fontFamily: fonts.bodyBold, fontSize: font.small },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs + 2 },
    none: {
      padding: space.lg,
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
    },
    tile: { width: '33.333%', padding: space.xs, gap: 2 },
    faint: { opacity: 0.28 },
    image: { width: '100%', aspectRatio: 61 / 85, borderRadius: radius.md },
    empty: {
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.surfaceLowest,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.xs,
    },
    emptyName: {
      color: colors.textSecondary,
      fontFamily: fonts.bodyBold,
      fontSize: font.tiny,
      textAlign: 'center',
    },
    badge: {
      position: 'absolute',
      top: space.xs + 4,
      left: space.xs + 4,
      paddingHorizontal: 5,
      borderRadius: radius.pill,
      backgroundColor: colors.accent,
    },
    badgeText: { color: colors.onAccent, fontFamily: fonts.monoBold, fontSize: font.tiny },
    number: {
      textAlign: 'center',
      color: colors.textSecondary,
      fontFamily: fonts.mono,
      fontSize: font.tiny,
    },
    numberMissing: { color: colors.textMuted },
  }),
);
