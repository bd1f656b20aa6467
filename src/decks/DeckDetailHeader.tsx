/*
 * Draws the part of the deck page above the card rows from its props alone and keeps no state. The
 * figures come ready made in `facts`; here they are only formatted, and a section with nothing to
 * say is left out. Presses on tabs, filter and play button go back to the parent, which renders
 * the header again with the new values. The bracket pill is the exception: it opens an alert by
 * itself.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ManaPips } from '../cardviews/ManaPips';
import { formatEur } from '../model/formatMoney';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import { CURVE_MAX } from './deckAnalysis';
import type { Deck } from './deck';
import { dollars, type DeckFacts, type DeckTab } from './deckDetailModel';

/**
 * Tab and filter are controlled from outside: a press changes nothing on screen until the parent
 * passes the new value in.
 */
export interface DeckDetailHeaderProps {
  /**
   * Only name, format and notes are read from it; every count comes from `facts`.
   */
  deck: Deck;
  /**
   * Holds several counts of missing copies with different uses: `playingMissing` decides between
   * the missing count and the "complete" tick, `sideMissing` adds a line below either of them, and
   * `totalMissing` decides whether the filter is offered.
   */
  facts: DeckFacts;
  /**
   * False takes away the value column, its divider and the price of the missing copies. How many
   * copies are missing is still shown.
   */
  showValue: boolean;
  tab: DeckTab;
  /**
   * Also called when the tab already chosen is pressed, so it should be harmless to repeat.
   */
  onTab: (tab: DeckTab) => void;
  onlyMissing: boolean;
  /**
   * Carries no value: the parent flips its own state.
   */
  onOnlyMissing: () => void;
  /** Card rows in the list. */
  entries: number;
  /**
   * Can be reached only while `facts.samplesPossible` is true, since the button is not drawn
   * otherwise.
   */
  onPlay: () => void;
}

/**
 * Tells which cards led to the estimate. Each group of names is joined into one string, so the
 * names A and B reach the text as "A, B".
 */
function explainBracket(facts: DeckFacts) {
  const b = facts.bracket;
  // The pill that calls this is drawn only when there is a bracket; the check is there to narrow
  // the type.
  if (!b) return;
  platform().alerts.show({
    title: es.deckBracketTitle,
    message: es.deckBracketInfo(
      b.gameChangers.join(', '),
      b.extraTurns.join(', '),
      b.massLandDenial.join(', '),
    ),
  });
}

/** Everything above the deck's card list: the deck, its warnings, value, curve and tabs. */
export function DeckDetailHeader(props: DeckDetailHeaderProps) {
  const { deck, facts, showValue, tab, onTab, onlyMissing, onOnlyMissing, entries, onPlay } = props;
  const s = styles();
  // Euros and dollars are separate sums and are never converted into each other. Dollars are added
  // as an amount of their own, and only above zero, so a deck priced wholly in euros shows no "+
  // $0".
  const euros = formatEur(facts.value.eur);
  // Splits the amount so that the decimals can be drawn smaller: "12,50" has its comma at 2 and
  // becomes a large "12" and a small ",50 €". The last comma is the one that counts. Without a
  // comma the index is -1, which has to be handled apart, because `slice(0, -1)` would cut off the
  // last digit.
  const comma = euros.lastIndexOf(',');
  // The main board has a tab even with no copies, so there is always one to choose; the others
  // appear only when they hold something. With 60, 15 and 0 copies there are two tabs, "(60)" and
  // "(15)". These labels count copies, while `entries` further down counts rows.
  const tabs: { tab: DeckTab; label: string }[] = [
    { tab: 'deck', label: `${es.deckBoardMap.main} (${facts.copies})` },
    ...(facts.sideCopies > 0
      ? [{ tab: 'side' as const, label: `${es.deckBoardMap.side} (${facts.sideCopies})` }]
      : []),
    ...(facts.maybeCopies > 0
      ? [{ tab: 'maybe' as const, label: `${es.deckBoardMap.maybe} (${facts.maybeCopies})` }]
      : []),
  ];
  // The "complete" tick looks at `playingMissing` alone: with 0 there and 2 in `sideMissing`, the
  // tick stands above a line about the 2. Warnings are keyed by kind, so a kind may occur only
  // once. In the curve a bar's index is also its label, and the one at `CURVE_MAX` gets a "+"
  // because it gathers everything from there up. A count of 0 is drawn as an empty text. When
  // nothing is missing, an empty view takes the chip's place and keeps the number of entries at
  // the right edge.
  return (
    <View style={s.block}>
      <View style={s.titleRow}>
        <View style={s.titleText}>
          <Text role="heading" style={s.name}>
            {deck.name}
          </Text>
          <Text
            style={s.meta}
          >{`${es.deckFormatMap[deck.format]} · ${es.deckCards(facts.copies)}`}</Text>
          <View style={s.tags}>
            <ManaPips colours={facts.colours} />
            {facts.bracket ? (
              <Pressable role="button" onPress={() => explainBracket(facts)} style={s.bracket}>
                <Text style={s.bracketText}>
                  {`${es.deckBracket(facts.bracket.bracket)} (${es.deckBracketEstimated})`}
                </Text>
                <Icon name="info-outline" size={14} color={colors.accentLight} />
              </Pressable>
            ) : null}
          </View>
        </View>
        {facts.cover ? (
          <View style={s.cover}>
            <Image
              source={{ uri: facts.cover, cache: 'force-cache' }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
            />
            <View style={s.fade} />
          </View>
        ) : null}
      </View>
      {deck.notes ? <Text style={s.notes}>{deck.notes}</Text> : null}
      {facts.warnings.map((warning) => (
        <View key={warning.kind} style={s.warning}>
          <Icon name="warning-amber" size={16} color={colors.warning} />
          <Text style={s.warningText}>{es.deckWarning(warning)}</Text>
        </View>
      ))}
      <Card style={s.stats}>
        <View style={s.statsRow}>
          {showValue ? (
            <View style={s.column}>
              <View style={s.label}>
                <Icon name="account-balance-wallet" size={14} color={colors.textMuted} />
                <Text style={s.labelText}>{es.deckEstimatedValue}</Text>
              </View>
              <Text style={s.value}>
                {comma === -1 ? euros : euros.slice(0, comma)}
                <Text style={s.cents}>{comma === -1 ? ' €' : `${euros.slice(comma)} €`}</Text>
              </Text>
              {facts.value.usd > 0 ? (
                <Text style={s.usd}>{`+ $${dollars(facts.value.usd)} USD`}</Text>
              ) : null}
            </View>
          ) : null}
          <View style={[s.column, showValue && s.divided]}>
            {facts.playingMissing > 0 ? (
              <>
                <View style={s.label}>
                  <Icon name="inventory-2" size={14} color={colors.accent} />
                  <Text style={[s.labelText, s.accentText]}>
                    {es.deckMissing(facts.playingMissing)}
                  </Text>
                </View>
                {showValue ? (
                  <Text style={s.missingValue}>
                    {`${formatEur(facts.missingValue.eur)} €` +
                      (facts.missingValue.usd > 0 ? ` + $${dollars(facts.missingValue.usd)}` : '')}
                  </Text>
                ) : null}
              </>
            ) : (
              <View style={s.label}>
                <Icon name="check-circle-outline" size={14} color={colors.success} />
                <Text style={[s.labelText, s.successText]}>{es.deckCompleteShort}</Text>
              </View>
            )}
            {facts.sideMissing > 0 ? (
              <Text style={s.side}>{es.deckMissingSide(facts.sideMissing)}</Text>
            ) : null}
          </View>
        </View>
        <View style={s.foot}>
          <Icon name="verified" size={14} color={colors.textMuted} />
          <Text style={s.footText}>{es.deckMissingHint}</Text>
        </View>
      </Card>
      {facts.samplesPossible ? (
        <Button label={es.goldfishCta} icon="play-arrow" variant="primary" onPress={onPlay} />
      ) : null}
      <Card style={s.curveCard}>
        <View style={s.curveHead}>
          <Icon name="bar-chart" size={16} color={colors.accentLight} />
          <Text style={s.curveTitle}>{es.deckCurve}</Text>
          <Text style={s.avg}>{`${es.deckAvgLabel} ${facts.average.toFixed(2)}`}</Text>
        </View>
        <View style={s.curve} testID="deck-curve">
          {facts.curve.map((bar, slot) => (
            <View key={slot} style={[s.slot, { opacity: bar.opacity }]}>
              <Text style={[s.count, bar.strong && s.strongText]}>
                {bar.count > 0 ? bar.count : ''}
              </Text>
              <View style={[s.bar, { height: bar.height }, bar.tallest && s.glow]} />
              <Text style={[s.slotLabel, bar.strong && s.strongText]}>
                {slot === CURVE_MAX ? `${CURVE_MAX}+` : String(slot)}
              </Text>
            </View>
          ))}
        </View>
      </Card>
      <View style={s.tabs} role="radiogroup">
        {tabs.map((t) => (
          <Pressable
            key={t.tab}
            role="radio"
            aria-checked={tab === t.tab}
            onPress={() => onTab(t.tab)}
            style={[s.tab, tab === t.tab && s.tabOn]}
          >
            <Text style={[s.tabText, tab === t.tab && s.tabTextOn]}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={s.filterRow}>
        {facts.totalMissing > 0 ? (
          <Chip
            label={es.deckOnlyMissing}
            icon="filter-alt"
            on={onlyMissing}
            onPress={onOnlyMissing}
            accessibilityRole="switch"
          />
        ) : (
          <View />
        )}
        <Text style={s.entries}>{es.deckEntries(entries)}</Text>
      </View>
    </View>
  );
}

/**
 * Some entries work only together. `cover` clips its picture to the rounded corners, because the
 * image and the `fade` over it are both laid out absolutely to fill it. `curve` and `slot` align
 * to the bottom, so bars of different heights stand on one line; `bar` has no height here, as each
 * gets its own when drawn, and it stretches because `slot` would otherwise centre it at no width.
 * `titleText` and `warningText` take the remaining width, so long text wraps instead of pushing
 * its neighbour out. `divided` is applied only when the value column stands to its left.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    block: { paddingHorizontal: space.lg, paddingTop: space.sm, gap: space.md },
    titleRow: { flexDirection: 'row', gap: space.md },
    titleText: { flex: 1, gap: space.xs },
    name: { color: colors.text, fontFamily: fonts.displayBold, fontSize: font.title },
    meta: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
    bracket: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      minHeight: 32,
      paddingHorizontal: space.sm,
      borderRadius: radius.pill,
      backgroundColor: colors.accentTint,
    },
    bracketText: { color: colors.accentLight, fontFamily: fonts.bodyBold, fontSize: font.caption },
    cover: { width: 48, height: 64, borderRadius: radius.sm, overflow: 'hidden' },
    fade: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: colors.scrimSoft,
      opacity: 0.4,
    },
    notes: { color: colors.textBody, fontFamily: fonts.body, fontSize: font.small },
    warning: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    warningText: {
      flex: 1,
      color: colors.warning,
      fontFamily: fonts.bodyMedium,
      fontSize: font.small,
    },
    stats: { padding: space.md, gap: space.md },
    statsRow: { flexDirection: 'row' },
    column: { flex: 1, gap: space.xs },
    divided: { borderLeftWidth: 1, borderLeftColor: colors.border, paddingLeft: space.md },
    label: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
    labelText: { color: colors.textMuted, fontFamily: fonts.bodyBold, fontSize: font.caption },
    accentText: { color: colors.accent },
    successText: { color: colors.success },
    value: { ...priceText, color: colors.text, fontSize: font.title },
    cents: { fontSize: font.small },
    usd: { ...priceText, color: colors.textMuted, fontSize: font.caption },
    missingValue: { ...priceText, color: colors.text, fontSize: font.body },
    side: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    foot: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
    footText: { flex: 1, color: colors.textMuted, fontFamily: fonts.body, fontSize: font.tiny },
    curveCard: { padding: space.md, gap: space.sm },
    curveHead: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
    curveTitle: { flex: 1, color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.small },
    avg: {
      color: colors.textSecondary,
      fontFamily: fonts.mono,
      fontSize: font.caption,
      backgroundColor: colors.surfaceRaised,
      borderRadius: radius.pill,
      paddingHorizontal: space.sm,
      paddingVertical: 2,
    },
    curve: { flexDirection: 'row', alignItems: 'flex-end', gap: space.xs },
    slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
    count: { color: colors.textMuted, fontFamily: fonts.mono, fontSize: font.tiny },
    strongText: { color: colors.text, fontFamily: fonts.monoBold },
    bar: { alignSelf: 'stretch', backgroundColor: colors.accent, borderRadius: radius.sm },
    glow: {
      shadowColor: colors.accent,
      shadowOpacity: 0.6,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 0 },
    },
    slotLabel: { color: colors.textMuted, fontFamily: fonts.mono, fontSize: font.caption },
    tabs: { flexDirection: 'row', gap: space.sm },
    tab: {
      minHeight: 40,
      justifyContent: 'center',
      paddingHorizontal: space.md,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceRaised,
    },
    tabOn: { backgroundColor: colors.accent },
    tabText: { color: colors.textSecondary, fontFamily: fonts.bodyBold, fontSize: font.small },
    tabTextOn: { color: colors.onAccent },
    filterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    entries: { color: colors.textMuted, fontFamily: fonts.mono, fontSize: font.caption },
  }),
);
