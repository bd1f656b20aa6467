/*
 * Draws one news item from its props and hands the item's address to the platform's link opener on
 * a press. The row keeps no state: its age is worked out from the platform clock at each render,
 * so it moves on only when the row renders again.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { newsAge } from './newsAge';
import type { NewsItem } from './newsItem';
import { sourceName } from './newsSources';

export interface NewsRowProps {
  item: NewsItem;
  showImage: boolean;
}

/**
 * Nothing waits for the opening, so the catch keeps a rejected promise from going unhandled; the
 * failure goes to the log and the row stays as it was.
 */
function openArticle(url: string): void {
  platform()
    .linking.openUrl(url)
    .catch((error: unknown) => logWarn('[news]', 'open failed', error));
}

/** One article: its image, source and age, title and summary; a press opens it in the browser. */
export function NewsRow({ item, showImage }: NewsRowProps) {
  const s = styles();
  // A date of 0 marks an undated item, which shows the source name alone; as a timestamp it would
  // count as 1970.
  const source =
    item.date === 0
      ? sourceName(item.source)
      : `${sourceName(item.source)} · ${newsAge(item.date, platform().clock.now())}`;
  // An empty `image` or `summary` counts as missing. The ternaries turn it into null, where `&&`
  // would pass on the empty string itself, and React Native takes text only inside `Text`.
  return (
    <Pressable
      role="link"
      onPress={() => openArticle(item.url)}
      style={({ pressed }) => [s.row, pressed && s.pressed]}
    >
      {showImage && item.image ? (
        <Image
          source={{ uri: item.image, cache: 'force-cache' }}
          resizeMode="cover"
          style={s.thumb}
        />
      ) : null}
      <View style={s.texts}>
        <Text numberOfLines={1} style={s.source}>
          {source}
        </Text>
        <Text numberOfLines={3} style={s.title}>
          {item.title}
        </Text>
        {item.summary ? (
          <Text numberOfLines={3} style={s.summary}>
            {item.summary}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      gap: space.md,
      padding: space.md,
      borderRadius: radius.card,
      backgroundColor: colors.surface,
    },
    pressed: { backgroundColor: colors.surfaceRaised },
    thumb: {
      width: 72,
      height: 72,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceContainer,
    },
    texts: { flex: 1, gap: space.xs },
    source: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: font.caption },
    title: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body, lineHeight: 21 },
    summary: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
      lineHeight: 18,
    },
  }),
);
