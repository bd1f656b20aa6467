/*
 * Shows the groups of a search in one virtualised list, as full-width rows for one column and as
 * tiles for more. The caller's header scrolls with the results and is followed by a count line
 * once a search has finished with results. Nearing the end of the list asks the search for its
 * next page, and a text at the foot shows while that page loads. The list keeps no results of its
 * own.
 */
import { useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, space } from '../ui/theme';
import type { CardGroup } from './cardGroup';
import { CardGroupRow } from './CardGroupRow';
import { CardGroupTile } from './CardGroupTile';
import type { CardSearch } from './useCardSearch';

export interface CardResultsProps {
  search: CardSearch;
  /**
   * Exactly 1 selects the row layout; a larger number selects tiles. It also sets the batch sizes:
   * 12 rows or 18 tiles are drawn first.
   */
  columns: number;
  /**
   * Reaches only the row layout; tiles do not take it.
   */
  showImages: boolean;
  onOpen: (group: CardGroup) => void;
  /** What stands above the results: the search box, filters, notices and empty states. */
  header: React.ReactElement;
}

/**
 * The index keeps keys unique when two groups share a name. The NUL between the parts stops
 * different pairs from running together: "A1" at 1 and "A" at 11 would both give "A11". Groups
 * added at the end leave the earlier keys unchanged, so their rows are kept.
 */
const keyOf = (group: CardGroup, index: number) => `${group.name}\u0000${index}`;

/** The virtualised results, as rows or as tiles, loading the next page near the end. */
export function CardResults({ search, columns, showImages, onOpen, header }: CardResultsProps) {
  const s = styles();
  const open = useRef(onOpen);
  // There is no dependency list, so this runs after every render of the component.
  useEffect(() => {
    open.current = onOpen;
  });
  // While a new search loads, the groups still held are hidden, so old results do not sit below
  // the loading notice. In the other states, offline and error included, whatever groups there are
  // stay listed.
  const groups = search.status === 'loading' ? [] : search.groups;
  // Left out for an empty result, where the header has its own message. The last argument is true
  // for any mode other than online.
  const counted =
    search.status === 'done' && groups.length > 0 ? (
      <View style={s.count}>
        <Icon name="bolt" size={16} color={colors.accent} />
        <Text style={s.countText}>
          {es.searchResults(groups.length, search.hasMore, search.mode !== 'online')}
        </Text>
      </View>
    ) : null;
  // FlatList does not allow its column count to change while mounted, so the count is also the key
  // and a change builds a new list, which starts again at the top. The wrapper style is passed
  // only above one column because FlatList rejects it for a single one. The end threshold of 0.5
  // asks for more when half a screen of content is left.
  return (
    <FlatList
      testID="search-results"
      key={columns}
      data={groups}
      numColumns={columns}
      columnWrapperStyle={columns > 1 ? s.gridRow : undefined}
      keyExtractor={keyOf}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <>
          {header}
          {counted}
        </>
      }
      ListFooterComponent={search.loadingMore ? <Text style={s.more}>{es.searchMore}</Text> : null}
      onEndReached={() => search.loadMore()}
      onEndReachedThreshold={0.5}
      initialNumToRender={columns === 1 ? 12 : 18}
      maxToRenderPerBatch={columns === 1 ? 6 : 9}
      updateCellsBatchingPeriod={30}
      windowSize={5}
      renderItem={({ item }) =>
        columns === 1 ? (
          <CardGroupRow item={item} showImage={showImages} onPress={open.current} />
        ) : (
          <CardGroupTile item={item} columns={columns} onPress={open.current} />
        )
      }
    />
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    gridRow: { paddingHorizontal: space.md },
    count: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.xs,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
    },
    countText: { color: colors.textMuted, fontFamily: fonts.bodyMedium, fontSize: font.caption },
    more: {
      textAlign: 'center',
      padding: space.lg,
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
    },
  }),
);
