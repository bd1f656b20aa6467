/*
 * Draws one entry of a collection as a horizontal list row that can be pressed, held, ticked or
 * swiped away. The entry and the selection state come in as props, useDisplayFlags decides which
 * figures appear, and the callbacks hand the same entry back to the caller; the row keeps no state
 * of its own. The name, finish text, small badges and press constants are exported because the
 * grid tile in EntryTile builds on them, so a change to one of these alters both layouts.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { cardThumbUri } from '../carddata/cardImages';
import { appearance } from '../model/appearance';
import type { Entry } from '../model/entry';
import { es } from '../text/es';
import { FoilBadge } from '../ui/FoilBadge';
import { makeStyles } from '../ui/makeStyles';
import { SwipeToDelete } from '../ui/SwipeToDelete';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { CheckMark } from './CheckMark';
import { useDisplayFlags } from './CollectionUiProvider';
import { EntryChange, EntryPrice } from './EntryPriceText';
import { entrySubtitle } from './entrySubtitle';
import { timeAgo } from './timeAgo';

/**
 * Milliseconds a press must last to count as held. Rows and tiles both pass it on, so the gesture
 * feels the same in either layout.
 */
export const LONG_PRESS_MS = 350;
export const DIMMED_OPACITY = 0.45;

export interface EntryRowProps {
  entry: Entry;
  /** The entry just added (the scanner's panel). */
  highlighted?: boolean;
  /** Drawn faint, except while selecting. */
  dimmed?: boolean;
  onPress: (entry: Entry) => void;
  /**
   * Called from the swipe, not from a press. It is required even where swipeable is false and the
   * swipe cannot fire.
   */
  onDelete: (entry: Entry) => void;
  /**
   * Without it no long-press handler is registered, and a long hold ends as an ordinary press.
   */
  onLongPress?: (entry: Entry) => void;
  selecting?: boolean;
  selected?: boolean;
  /** Replaces the printing line and the age. */
  subtitle?: string;
  /**
   * On unless set to false. Selecting switches the swipe off whatever this says.
   */
  swipeable?: boolean;
}

/**
 * The || also skips an empty printed name, not just a missing one: 'Opción' is shown as it is,
 * while '' gives way to the card's name.
 */
export const displayName = (entry: Entry): string => entry.card.printed_name || entry.card.name;

/** The finish's badge text, for a finish other than nonfoil. */
export function finishBadge(entry: Entry): string | null {
  // Null lets callers leave the badge out with a plain truth test.
  if (entry.finish === 'nonfoil') return null;
  // A finish that has no entry in finishMap falls back to its raw value, so it still gets a label,
  // in capitals like the others.
  return (es.finishMap[entry.finish] ?? entry.finish).toUpperCase();
}

/** One entry of a list: thumbnail, name and badges, printing line, price, change and copies. */
export function EntryRow({
  entry,
  highlighted,
  dimmed,
  onPress,
  onDelete,
  onLongPress,
  selecting = false,
  selected = false,
  subtitle,
  swipeable = true,
}: EntryRowProps) {
  const s = styles();
  // The change figure needs both flags: showChanges has no effect while showValue is off.
  const { showValue, showChanges } = useDisplayFlags();
  const finish = finishBadge(entry);
  const thumb = cardThumbUri(entry.card);
  // The age counts from orderAt when the entry has one and from addedAt otherwise. Since ?? passes
  // over only null and undefined, an empty subtitle still replaces the text and leaves the line
  // blank.
  const second = subtitle ?? `${entrySubtitle(entry)} · ${timeAgo(entry.orderAt ?? entry.addedAt)}`;

  // Later styles win, so a row that is both highlighted and selected takes the selected
  // background. With images on, a card without a thumbnail gets an empty frame of the same size,
  // which keeps the names of neighbouring rows aligned; with images off, neither is drawn.
  const row = (
    <Pressable
      testID="entry-row"
      // While selecting, a press ticks the row: a screen reader hears it as a check box.
      role={selecting ? 'checkbox' : undefined}
      aria-checked={selecting ? selected : undefined}
      onPress={() => onPress(entry)}
      onLongPress={onLongPress ? () => onLongPress(entry) : undefined}
      delayLongPress={LONG_PRESS_MS}
      style={[
        s.row,
        highlighted && s.highlighted,
        selected && s.selected,
        dimmed && !selecting && s.dimmed,
      ]}
    >
      {selecting ? <CheckMark checked={selected} /> : null}
      {appearance().showImages ? (
        thumb ? (
          <Image
            testID="entry-thumb"
            source={{ uri: thumb, cache: 'force-cache' }}
            style={s.thumb}
          />
        ) : (
          <View testID="entry-thumb-empty" style={[s.thumb, s.thumbEmpty]} />
        )
      ) : null}
      <View style={s.middle}>
        <View style={s.nameLine}>
          <Text numberOfLines={1} style={s.name}>
            {displayName(entry)}
          </Text>
          {finish ? <FoilBadge label={finish} /> : null}
          {entry.proxy ? <Badge label={es.badgeProxy} filled /> : null}
          {entry.altered ? <Badge label={es.badgeAltered} /> : null}
          {entry.misprint ? <Badge label={es.badgeMisprint} /> : null}
          {entry.signed ? <Badge label={es.badgeSigned} /> : null}
        </View>
        <Text numberOfLines={1} style={s.subtitle}>
          {second}
        </Text>
      </View>
      <View style={s.right}>
        {showValue ? <EntryPrice entry={entry} /> : null}
        {showValue && showChanges ? <EntryChange entry={entry} /> : null}
        {entry.quantity > 1 ? <QuantityBadge quantity={entry.quantity} /> : null}
      </View>
    </Pressable>
  );
  // While rows are being ticked a sideways drag must not delete one. The wrapper stays in place
  // and is only disabled, so the row keeps its position in the element tree when selecting starts
  // or ends.
  return (
    <SwipeToDelete onDelete={() => onDelete(entry)} enabled={!selecting && swipeable}>
      {row}
    </SwipeToDelete>
  );
}

/**
 * Draws whatever number it is given. Leaving it out for a single copy is up to the callers: they
 * test for more than 1, so 3 reads ×3 and 1 shows nothing.
 */
export function QuantityBadge({ quantity }: { quantity: number }) {
  const s = styles();
  return (
    <View style={s.quantity}>
      <Text style={s.quantityText}>{`×${quantity}`}</Text>
    </View>
  );
}

/**
 * The filled form puts text in the page's background colour on a muted block; the outlined form
 * has muted text inside a border. The proxy mark uses the filled one, so it stands out from
 * altered, misprint and signed.
 */
export function Badge({ label, filled = false }: { label: string; filled?: boolean }) {
  const s = styles();
  return (
    <View style={[s.badge, filled ? s.badgeFilled : s.badgeOutlined]}>
      <Text style={[s.badgeText, filled && s.badgeTextFilled]}>{label}</Text>
    </View>
  );
}

/**
 * The middle column takes the spare width and may shrink to nothing, and the name may shrink
 * inside it. Together they let a long name be cut on its one line instead of pushing the badges or
 * the price out of the row.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm + 2,
      backgroundColor: colors.bg,
    },
    highlighted: { backgroundColor: colors.successHighlight },
    selected: { backgroundColor: colors.accentSoft },
    dimmed: { opacity: DIMMED_OPACITY },
    thumb: { width: 40, height: 56, borderRadius: radius.sm },
    thumbEmpty: {
      borderWidth: 1,
      borderColor: colors.borderStrong,
      backgroundColor: colors.surfaceLowest,
    },
    middle: { flex: 1, minWidth: 0, gap: 2 },
    nameLine: { flexDirection: 'row', alignItems: 'center', gap: space.xs + 2 },
    name: {
      flexShrink: 1,
      color: colors.text,
      fontFamily: fonts.bodyBold,
      fontSize: font.body,
    },
    subtitle: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    right: { alignItems: 'flex-end', gap: 2 },
    quantity: {
      paddingHorizontal: space.xs + 2,
      paddingVertical: 1,
      borderRadius: radius.pill,
      backgroundColor: colors.accent,
    },
    quantityText: { color: colors.onAccent, fontFamily: fonts.monoBold, fontSize: font.tiny },
    badge: { paddingHorizontal: 5, paddingVertical: 1, borderRadius: radius.sm },
    badgeFilled: { backgroundColor: colors.textMuted },
    badgeOutlined: { borderWidth: 1, borderColor: colors.textMuted },
    badgeText: { color: colors.textMuted, fontFamily: fonts.monoBold, fontSize: 9 },
    badgeTextFilled: { color: colors.bg },
  }),
);
