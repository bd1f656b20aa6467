/*
 * Loads the list of sets once on mount and shows it as a filterable list. The fetched sets stay
 * untouched in state; the text, the kind chip and the owned counts are applied to them on render
 * through `filterSets`, so typing never fetches again. Each row works out its own progress from
 * the same `owned` value, and a press hands the whole set to `onPick`.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { fetchSets } from '../carddata/cardSets';
import type { ScryfallSet } from '../carddata/scryfallTypes';
import { logWarn } from '../platform/log';
import { es } from '../text/es';
import { Chip } from '../ui/Chip';
import { EmptyState } from '../ui/EmptyState';
import { makeStyles } from '../ui/makeStyles';
import { SearchField } from '../ui/SearchField';
import { colors, font, fonts, radius, space } from '../ui/theme';
import {
  filterSets,
  SET_KINDS,
  setRowProgress,
  type OwnedBySet,
  type SetKindChip,
} from './setModel';

export interface SetBrowserProps {
  owned: OwnedBySet;
  onPick: (set: ScryfallSet) => void;
}

/**
 * The three states exclude each other, so sets cannot exist beside a failure. An empty `sets`
 * array still counts as loaded and leads to the "no match" text, not to the loading view.
 */
type Loaded = { sets: ScryfallSet[] } | 'loading' | 'failed';

/** The paper sets, newest first, with a text filter, kind chips and the owned progress of each. */
export function SetBrowser({ owned, onPick }: SetBrowserProps) {
  const s = styles();
  const [loaded, setLoaded] = useState<Loaded>('loading');
  const [text, setText] = useState('');
  const [kind, setKind] = useState<SetKindChip>('all');

  // The empty dependency list means one request per mount; after a failure the list is requested
  // again only when the component mounts anew.
  useEffect(() => {
    let live = true;
    fetchSets().then(
      (sets) => {
        if (live) setLoaded({ sets });
      },
      (error: unknown) => {
        // Logged even after unmounting, since the `live` check guards just the state change. The
        // user sees the same offline message whatever the cause, so the log is where the actual
        // error can be found.
        logWarn('[search]', 'set list', error);
        if (live) setLoaded('failed');
      },
    );
    // The request itself is not cancelled; clearing the flag makes a late answer leave the state
    // alone.
    return () => {
      live = false;
    };
  }, []);

  const sets = typeof loaded === 'object' ? loaded.sets : null;
  // `owned` is a dependency because `filterSets` receives it: a changed collection must filter
  // again even when text and kind stay the same.
  const shown = useMemo(
    () => (sets ? filterSets(sets, text, kind, owned) : []),
    [sets, text, kind, owned],
  );

  // These returns have to stay below the hooks above, as React needs the same hooks in the same
  // order on each render.
  if (loaded === 'loading') return <EmptyState loading title={es.setsLoading} />;
  if (loaded === 'failed') return <EmptyState fill icon="cloud-off" title={es.setsOffline} />;

  // The header is passed as an element, not as an inline component: a new component type on each
  // render would remount the search field and lose its focus while typing. Because it belongs to
  // the list, it stays usable when nothing matches. With taps "handled", a row reacts to the first
  // press even while the keyboard is open.
  return (
    <FlatList
      testID="set-list"
      data={shown}
      keyExtractor={(set) => set.code}
      initialNumToRender={20}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View style={s.header}>
          <SearchField value={text} onChange={setText} placeholder={es.setsFilter} />
          <View role="radiogroup" style={s.chips}>
            {SET_KINDS.map((k) => (
              <Chip
                key={k}
                accessibilityRole="radio"
                label={es.setKindMap[k] ?? k}
                on={kind === k}
                onPress={() => setKind(k)}
              />
            ))}
          </View>
        </View>
      }
      ListEmptyComponent={<Text style={s.none}>{es.setsNoMatch}</Text>}
      renderItem={({ item }) => <SetRow set={item} owned={owned} onPick={onPick} />}
    />
  );
}

function SetRow({
  set,
  owned,
  onPick,
}: {
  set: ScryfallSet;
  owned: OwnedBySet;
  onPick: (set: ScryfallSet) => void;
}) {
  const s = styles();
  const { count, percent, year } = setRowProgress(set, owned);
  // Joins only the parts that exist, so a set without a year gets no doubled separator. For code
  // "m10" with no year and no owned copies, the text is "M10 · " followed by the plain card count;
  // once `count` is above 0, the progress wording replaces that count and the bar appears.
  const detail = [
    set.code.toUpperCase(),
    ...(year ? [year] : []),
    count > 0 ? es.setProgress(count, set.card_count, percent) : es.setCards(set.card_count),
  ].join(' · ');
  // A set without an icon still gets an empty box of the symbol's size, which keeps the names
  // aligned. `percent` goes straight into the bar's width, so 25 becomes "25%".
  return (
    <Pressable
      testID="set-row"
      accessibilityRole="button"
      onPress={() => onPick(set)}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
    >
      {set.icon_svg_uri ? (
        <Image
          source={{ uri: set.icon_svg_uri, cache: 'force-cache' }}
          resizeMode="contain"
          style={[s.symbol, { tintColor: colors.textSecondary }]}
        />
      ) : (
        <View style={s.symbol} />
      )}
      <View style={s.body}>
        <Text numberOfLines={1} style={s.name}>
          {set.name}
        </Text>
        <Text style={s.detail}>{detail}</Text>
        {count > 0 ? (
          <View style={s.bar}>
            <View style={[s.fill, { width: `${percent}%` }]} />
          </View>
        ) : null}
      </View>
      <Text style={s.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * `minWidth: 0` on `body` lets the text column shrink, so a long name is cut to its one line
 * rather than pushing the chevron out. The bar hides its overflow so that the square-ended fill
 * follows the rounded corners.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    header: { gap: space.sm, padding: space.lg, paddingBottom: space.sm },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs + 2 },
    none: {
      padding: space.lg,
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.md,
      minHeight: 56,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
    },
    pressed: { backgroundColor: colors.surfaceRaised },
    symbol: { width: 28, height: 28 },
    body: { flex: 1, minWidth: 0, gap: 2 },
    name: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    detail: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.caption },
    bar: {
      height: 3,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceHighest,
      overflow: 'hidden',
    },
    fill: { height: 3, backgroundColor: colors.success },
    chevron: { color: colors.textMuted, fontFamily: fonts.display, fontSize: font.heading },
  }),
);
