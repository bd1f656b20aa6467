/*
 * Shows a random card in a sheet, fetching one at each opening and again when asked. Opening loads
 * the stored filters, which become a query, and the answer sets card and status together. Rolls
 * are numbered, so only the latest one started may change what is shown. Changing a filter updates
 * and stores it but fetches nothing until the next roll. The card outlives a running or failed
 * roll, so rendering looks at both card and status to choose between spinner, message and card.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { cardImageUri } from '../carddata/cardImages';
import { fetchRandomCard } from '../carddata/lookups';
import { formatMoney } from '../model/formatMoney';
import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { SheetScrollView } from '../ui/SheetScrollView';
import { SlopPressable } from '../ui/SlopPressable';
import { colors, font, fonts, space } from '../ui/theme';
import {
  AnyChips,
  Choice,
  ColorChips,
  FilterLabel,
  pickedType,
  toggledColor,
  TypeChips,
} from './FilterControls';
import { printingPrice } from './printingPrice';
import {
  loadRandomFilters,
  randomFilterCount,
  randomQuery,
  storeRandomFilters,
  type RandomFilters,
} from './randomCard';
import { SEARCH_FORMATS, SEARCH_RARITIES } from './searchFilters';

export interface RandomCardSheetProps {
  /**
   * Turning true reloads the stored filters and starts a roll. While the component stays mounted,
   * the last card and status survive a hide.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Called with the shown card from two places: a press on the card itself and the button below
   * it.
   */
  onOpenCard: (card: ScryfallCard) => void;
}

/**
 * 'idle' covers both the time before the first roll and a roll that found a card. 'none' is an
 * answer without a card, while 'error' is a rejected request.
 */
type RollStatus = 'idle' | 'loading' | 'none' | 'error';

/** A card picked at random by the card service, within the stored restrictions. */
export function RandomCardSheet({ visible, onClose, onOpenCard }: RandomCardSheetProps) {
  const s = styles();
  const screenSize = useWindowDimensions();
  // Empty until the stored filters have been read, so the count on the toggle is taken from an
  // empty set until then.
  const [filters, setFilters] = useState<RandomFilters>({});
  const [card, setCard] = useState<ScryfallCard | null>(null);
  const [status, setStatus] = useState<RollStatus>('idle');
  const [open, setOpen] = useState(false);
  // Number of the latest roll started. It is a ref because the promise callbacks must see the
  // current number, not the one from the render that created them, and raising it needs no render.
  const rolls = useRef(0);
  // Leaves 64 of the window's width free and stops at 300: a window of 360 gives 296, one of 400
  // gives 300. The height is 1.395 times the width, 418.5 at the cap, for both image and spinner
  // box, so the first card takes the place the spinner held.
  const width = Math.min(screenSize.width - 64, 300);

  // Takes the filters as an argument because a caller that has just called setFilters still sees
  // the old filters in its own closure.
  const roll = (with_: RandomFilters) => {
    // Example: roll 1 is pending when roll 2 starts, so the counter is 2. Whenever answer 1
    // arrives, its own number is still 1 and it is dropped.
    const mine = ++rolls.current;
    setStatus('loading');
    fetchRandomCard(randomQuery(with_)).then(
      (found) => {
        // A late answer must leave the status alone too, or it would end the loading state of the
        // newer roll.
        if (mine !== rolls.current) return;
        setCard(found);
        // A null answer has also cleared the card just above, so the old card does not stay beside
        // the "nothing found" text.
        setStatus(found ? 'idle' : 'none');
      },
      (error: unknown) => {
        // An outdated failure is dropped before the log call, so it leaves no warning either.
        if (mine !== rolls.current) return;
        logWarn('[search]', 'random card', error);
        // The card is left as it was: an earlier one stays visible with the offline line under it,
        // and without one the line stands alone.
        setStatus('error');
      },
    );
  };

  // The value of visible at the last render. Starting at false makes a sheet that is mounted
  // already visible count as an opening.
  const [shownFor, setShownFor] = useState(false);
  // Setting state during render makes React render again at once, before anything is painted, so
  // the filter section is already closed when the sheet appears. The comparison is equal on the
  // second pass, which keeps this from looping.
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) setOpen(false);
  }

  useEffect(() => {
    if (!visible) return;
    // Covers only the reading of the filters: a sheet hidden before they arrive starts no roll. A
    // request already sent is not cancelled by hiding; the roll counter alone decides whether its
    // answer counts.
    let live = true;
    void loadRandomFilters().then((stored) => {
      if (!live) return;
      setFilters(stored);
      roll(stored);
    });
    return () => {
      live = false;
    };
    // A roll starts at each opening only; the filters are read then.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Expects the complete filter set, not a part, since it replaces both the state and what is
  // stored.
  const change = (next: RandomFilters) => {
    setFilters(next);
    storeRandomFilters(next);
  };
  const loading = status === 'loading';
  const count = randomFilterCount(filters);

  // The order of the cases matters. A spinner appears only when there is no card to keep;
  // otherwise the old image is dimmed during the roll. The open button needs a card and a status
  // other than 'none'.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={es.randomTitle}
      maxHeight={screenSize.height * 0.96}
    >
      <SheetScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={s.content}>
        <View style={s.result}>
          {loading && !card ? (
            <View style={{ width, height: width * 1.395, justifyContent: 'center' }}>
              <ActivityIndicator aria-label={es.loading} size="large" color={colors.accent} />
            </View>
          ) : status === 'none' ? (
            <Text style={s.note}>{es.randomNone}</Text>
          ) : status === 'error' && !card ? (
            <Text style={s.note}>{es.randomOffline}</Text>
          ) : card ? (
            <>
              <Pressable
                testID="random-card"
                // Named by what it shows: the card's name leads, then its set and price; the
                // image carries the name when the heading shows a printed one.
                role="button"
                onPress={() => onOpenCard(card)}
                style={s.block}
              >
                {cardImageUri(card) ? (
                  <Image
                    role={card.printed_name ? 'img' : undefined}
                    aria-label={card.printed_name ? card.name : undefined}
                    source={{ uri: cardImageUri(card), cache: 'force-cache' }}
                    resizeMode="cover"
                    style={[{ width, height: width * 1.395 }, s.image, loading && s.dim]}
                  />
                ) : null}
                <Text style={s.name}>{card.printed_name || card.name}</Text>
                <Text
                  style={s.line}
                >{`${card.set_name} · ${formatMoney(printingPrice(card))}`}</Text>
              </Pressable>
              {status === 'error' ? <Text style={s.note}>{es.randomOffline}</Text> : null}
            </>
          ) : null}
        </View>
        <View style={s.buttons}>
          <Button
            flex
            variant="primary"
            icon="casino"
            label={es.randomAgain}
            loading={loading}
            onPress={() => {
              // Closes the filter section as the roll starts. The roll uses the filters as they
              // are now, so red, green and mythic picked since the last one give the query "c:rg
              // r:mythic game:paper".
              setOpen(false);
              roll(filters);
            }}
          />
          {card && status !== 'none' ? (
            <Button flex label={es.randomOpen} onPress={() => onOpenCard(card)} />
          ) : null}
        </View>
        <SlopPressable
          role="button"
          aria-expanded={open}
          slop={6}
          onPress={() => setOpen(!open)}
          style={s.toggle}
        >
          <Icon
            name={open ? 'keyboard-arrow-down' : 'keyboard-arrow-right'}
            size={20}
            color={colors.link}
          />
          <Text style={s.toggleText}>{es.filtersCta(count)}</Text>
        </SlopPressable>
        {open ? (
          <View style={s.filters}>
            <FilterLabel text={es.searchColor} />
            <ColorChips
              colors={filters.colors}
              onToggle={(c) => change(toggledColor(filters, c))}
            />
            <FilterLabel text={es.searchType} />
            <TypeChips type={filters.type} onPick={(t) => change(pickedType(filters, t))} />
            <FilterLabel text={es.searchRarity} />
            <AnyChips
              options={SEARCH_RARITIES}
              value={filters.rarity}
              labels={es.rarityMap}
              onPick={(rarity) => change({ ...filters, rarity })}
            />
            <FilterLabel text={es.advFormat} />
            <Choice
              options={SEARCH_FORMATS}
              value={filters.format}
              labels={es.formatMap}
              onChange={(format) => change({ ...filters, format })}
            />
          </View>
        ) : null}
      </SheetScrollView>
    </Sheet>
  );
}

/**
 * dim is added after the image style only while a roll is running, which marks the visible card as
 * the previous one. note serves both the "nothing found" and the offline text.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    content: { gap: space.md, paddingHorizontal: space.lg, paddingBottom: space.lg },
    result: { alignItems: 'center', gap: space.sm },
    block: { alignItems: 'center', gap: space.xs },
    image: { borderRadius: 14 },
    dim: { opacity: 0.5 },
    name: {
      color: colors.text,
      fontFamily: fonts.displayBold,
      fontSize: font.heading,
      textAlign: 'center',
    },
    line: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    note: {
      color: colors.textMuted,
      fontFamily: fonts.bodyMedium,
      fontSize: font.small,
      textAlign: 'center',
    },
    buttons: { flexDirection: 'row', gap: space.sm },
    toggle: { flexDirection: 'row', alignItems: 'center', gap: space.xs, minHeight: 40 },
    toggleText: { color: colors.link, fontFamily: fonts.bodyMedium, fontSize: font.small },
    filters: { gap: space.sm },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs + 2 },
  }),
);
