/*
 * Shows the news list with its source chips, pull to refresh and failure warning. `useNews`
 * supplies the items, the failed sources and the loading state, while the chosen chip is the
 * screen's own state and filters the items at render, so changing it starts no load. A change of
 * the image setting reaches the rows through the appearance subscription.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { appearance, subscribeAppearance } from '../model/appearance';
import { es } from '../text/es';
import { Chip } from '../ui/Chip';
import { EmptyState } from '../ui/EmptyState';
import { makeStyles } from '../ui/makeStyles';
import { pageTop } from '../ui/pageTop';
import { PullRefreshList } from '../ui/PullRefreshList';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors, font, fonts, space } from '../ui/theme';
import { useBackHandler } from '../ui/useBackHandler';
import { NewsRow } from './NewsRow';
import { NEWS_SOURCES, sourceName } from './newsSources';
import { useNews } from './useNews';

export interface NewsScreenProps {
  onClose: () => void;
}

/** The merged news of the five sources, newest first, narrowed by a chip to one source. */
export function NewsScreen({ onClose }: NewsScreenProps) {
  const s = styles();
  const { items, failed, loading, refresh } = useNews();
  // Null stands for every source, otherwise this is a source id. Pressing the chosen chip sets the
  // same id again, so it stays on; only the first chip goes back to null.
  const [chosen, setChosen] = useState<string | null>(null);
  const { showImages } = useSyncExternalStore(subscribeAppearance, appearance);
  useBackHandler(true, onClose);

  // Filtering keeps the order of `items`, but `failed` is left whole. If only "edhrec" failed, its
  // chip gives an empty list with the empty state, and the warning stays under every other chip
  // too.
  const shown = chosen === null ? items : items.filter((item) => item.source === chosen);

  // The plain View around the chips keeps their horizontal ScrollView at content height, as it
  // would otherwise grow down the column. In the list, the warning and the empty state wait until
  // `loading` ends, so a first load does not claim there is no news before the answer is in.
  return (
    <View style={[s.page, { paddingTop: pageTop() }]} testID="news-screen">
      <ScreenHeader title={es.newsTitle} onBack={onClose} backLabel={es.homeBack} />
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={s.chips}
        >
          <Chip
            label={es.newsAll}
            on={chosen === null}
            accessibilityRole="radio"
            onPress={() => setChosen(null)}
          />
          {NEWS_SOURCES.map((source) => (
            <Chip
              key={source.id}
              label={source.name}
              on={chosen === source.id}
              accessibilityRole="radio"
              onPress={() => setChosen(source.id)}
            />
          ))}
        </ScrollView>
      </View>
      <PullRefreshList
        data={shown}
        keyExtractor={(item) => item.url}
        refreshing={loading}
        onRefresh={refresh}
        contentContainerStyle={s.list}
        renderItem={({ item }) => <NewsRow item={item} showImage={showImages} />}
        ListHeaderComponent={
          failed.length > 0 && !loading ? (
            <Text style={s.warning}>{es.newsFailed(failed.map(sourceName).join(', '))}</Text>
          ) : null
        }
        ListEmptyComponent={loading ? null : <EmptyState icon="newspaper" text={es.newsEmpty} />}
        ListFooterComponent={
          shown.length > 0 ? <Text style={s.hint}>{es.newsOpenHint}</Text> : null
        }
      />
    </View>
  );
}

/**
 * The side padding sits on the scrolled content, not on the page, so chips slide up to the screen
 * edge instead of being cut off at a margin.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    chips: { gap: space.sm, paddingHorizontal: space.lg, paddingBottom: space.sm },
    list: { gap: space.sm, paddingHorizontal: space.lg, paddingBottom: space.xl },
    warning: { color: colors.warning, fontFamily: fonts.bodyMedium, fontSize: font.small },
    hint: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
      textAlign: 'center',
      paddingTop: space.sm,
    },
  }),
);
