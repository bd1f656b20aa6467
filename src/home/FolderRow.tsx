/*
 * Draws one collection as a pressable row and tells a tap from a long press. The collection
 * supplies the name, the count and perhaps a cover, while the stats supply a fallback cover and
 * the money figures; the row still draws without them. A ref carries the fact of a long press from
 * the press handlers to the end of the touch, where the browser's own tap is held back.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { DIMMED_OPACITY } from '../collections/EntryRow';
import type { Collection } from '../model/collection';
import { formatTotalChange, formatTotals } from '../model/formatMoney';
import { es } from '../text/es';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, priceText, radius, space } from '../ui/theme';
import type { FolderStats } from './folderStats';
import { rises } from './homeModel';

/** How long a finger stays on a folder to open its style sheet. */
export const FOLDER_LONG_PRESS_MS = 350;

export interface FolderRowProps {
  collection: Collection;
  /**
   * While undefined, the value reads 0,00 €, no change is shown, and the cover is the collection's
   * own or else an icon.
   */
  stats: FolderStats | undefined;
  active: boolean;
  /**
   * The colour of the narrow bar at the left edge.
   */
  strip: string;
  showValue: boolean;
  /**
   * Takes effect only together with showValue, as the change is drawn under the value.
   */
  showChanges: boolean;
  onPress: (collection: Collection) => void;
  onLongPress: (collection: Collection) => void;
}

/** One collection as a folder: cover, colour, name, copies, value and change. */
export function FolderRow(props: FolderRowProps) {
  const { collection, stats, active, strip, showValue, showChanges } = props;
  const s = styles();
  // Judged by the collection's own count, not by the stats, so it is known before they arrive.
  const empty = collection.cards === 0;
  // The collection's own cover goes before the one from the stats.
  const cover = collection.coverUrl ?? stats?.top;
  // Stays null without stats, which is why the non-null assertion on stats further down holds
  // whenever a change is drawn.
  const change = !empty && showChanges && stats ? formatTotalChange(stats.totals) : null;
  // A ref, not state: the handlers need the value within one touch, and nothing drawn depends on
  // it.
  const held = useRef(false);
  return (
    <Pressable
      role="button"
      testID="folder-row"
      onPressIn={() => {
        // Each touch starts afresh; otherwise every tap after one long press would have its
        // default prevented.
        held.current = false;
      }}
      onPress={() => props.onPress(collection)}
      onLongPress={() => {
        // Set before the callback, so the mark is in place by the time the finger lifts.
        held.current = true;
        props.onLongPress(collection);
      }}
      // The sheet a long press opens lies under the finger: the tap a browser makes of the
      // lifted finger must not press whatever of it is there.
      onTouchEnd={(event) => {
        // Only after a long press: doing this on a short touch as well could swallow the ordinary
        // tap.
        if (held.current) event.preventDefault();
      }}
      delayLongPress={FOLDER_LONG_PRESS_MS}
      style={({ pressed }) => [s.row, active && s.active, empty && s.empty, pressed && s.pressed]}
    >
      <View style={[s.strip, { backgroundColor: strip }]} />
      <View style={s.cover}>
        {cover ? (
          <Image
            source={{ uri: cover, cache: 'force-cache' }}
            resizeMode="cover"
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <Icon name="inventory-2" size={20} color={colors.textMuted} />
        )}
      </View>
      <View style={s.text}>
        <View style={s.nameRow}>
          <Text numberOfLines={1} style={s.name} testID="folder-name">
            {collection.name}
          </Text>
          {active ? <View style={s.activeDot} /> : null}
        </View>
        <Text style={s.meta}>{es.sessionCount(collection.cards)}</Text>
      </View>
      {showValue ? (
        <View style={s.values}>
          <Text numberOfLines={1} style={s.value}>
            {empty || !stats ? '0,00 €' : formatTotals(stats.totals)}
          </Text>
          {empty ? (
            <Text style={s.meta}>{es.homeFolderEmpty}</Text>
          ) : change ? (
            <Text
              numberOfLines={1}
              style={[s.change, { color: rises(stats!.totals) ? colors.success : colors.danger }]}
            >
              {change}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The height follows from the width: 40 × 88 / 63 is about 55.9, rounded to 56.
 */
const COVER_WIDTH = 40;

/**
 * Later styles win in the row's list, so a pressed empty folder takes the opacity 0.8 instead of
 * the dimmed one. The strip's negative vertical margin undoes the row's padding, letting the
 * colour reach the top and bottom, and the row's hidden overflow clips it to the rounded corners.
 * The row has no left padding, which keeps the strip at the edge.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      minHeight: 68,
      paddingVertical: space.sm,
      paddingRight: space.md,
      borderRadius: radius.card,
      backgroundColor: colors.surface,
      overflow: 'hidden',
    },
    active: {
      backgroundColor: colors.surfaceRaised,
      borderWidth: 1,
      borderColor: colors.accentBorder,
    },
    empty: { opacity: DIMMED_OPACITY },
    pressed: { opacity: 0.8 },
    strip: { alignSelf: 'stretch', width: 4, marginVertical: -space.sm },
    cover: {
      width: COVER_WIDTH,
      height: Math.round(COVER_WIDTH * (88 / 63)),
      borderRadius: radius.sm,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceContainer,
    },
    text: { flex: 1, minWidth: 0, gap: 2 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs + 2 },
    name: {
      flexShrink: 1,
      color: colors.text,
      fontFamily: fonts.bodyBold,
      fontSize: font.body,
    },
    activeDot: { width: 7, height: 7, borderRadius: 4, backgroundColor: colors.accent },
    meta: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    // Amounts are never cut: the name gives way to them.
    values: { alignItems: 'flex-end', flexShrink: 0, gap: 2 },
    value: { color: colors.text, fontSize: font.small, ...priceText },
    change: { fontSize: font.caption, ...priceText },
  }),
);
