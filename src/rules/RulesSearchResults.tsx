/*
 * Runs the query against the document and lists the hits under a count, rules by number and
 * glossary entries by term. A press turns the hit into a view and passes it to `onOpen`, so this
 * component holds no navigation state. `RulesScreen` mounts it only for a query that is more than
 * blanks.
 */
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { es } from '../text/es';
import { EmptyState } from '../ui/EmptyState';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';
import type { RulesDoc } from './rulesDoc';
import type { RulesView } from './rulesNav';
import { searchRules, type RuleSearchHit } from './searchRules';

export interface RulesSearchResultsProps {
  doc: RulesDoc;
  query: string;
  onOpen: (view: RulesView) => void;
}

/**
 * The prefixes keep the keys of rules and of glossary terms apart, since both kinds share one
 * list.
 */
const hitKey = (hit: RuleSearchHit) =>
  hit.kind === 'rule' ? `r:${hit.rule.id}` : `g:${hit.entry.term}`;

/**
 * The chapter is read off the first three characters of the rule's id: "702.19c" opens chapter
 * "702" with the focus on "702.19c". This relies on chapter numbers having exactly three digits.
 */
function hitView(hit: RuleSearchHit): RulesView {
  return hit.kind === 'rule'
    ? { kind: 'chapter', id: hit.rule.id.slice(0, 3), focus: hit.rule.id }
    : { kind: 'glossary', focus: hit.entry.term };
}

/** The hits of a search, each opening its rule in its chapter or its term in the glossary. */
export function RulesSearchResults({ doc, query, onOpen }: RulesSearchResultsProps) {
  const s = styles();
  // The search runs again only for a new document or query, not on every render of the parent.
  const hits = useMemo(() => searchRules(doc, query), [doc, query]);
  // This return has to stay below the hooks: they must run in the same order whether or not there
  // are hits.
  if (hits.length === 0) {
    return <EmptyState icon="search-off" text={es.rulesNoResults} fill />;
  }
  // Long texts are cut to four lines here; the full text is in the view the hit opens. Taps are
  // handled while the keyboard is up, so the first press on a hit opens it instead of just closing
  // the keyboard.
  return (
    <FlatList
      data={hits}
      keyExtractor={hitKey}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={s.content}
      ListHeaderComponent={<Text style={s.count}>{es.rulesResults(hits.length)}</Text>}
      renderItem={({ item }) => (
        <Pressable
          role="button"
          onPress={() => onOpen(hitView(item))}
          style={({ pressed }) => [s.hit, pressed && s.pressed]}
        >
          <Text style={s.head}>
            {item.kind === 'rule' ? item.rule.id : `${es.rulesGlossary} · ${item.entry.term}`}
          </Text>
          <Text numberOfLines={4} style={s.text}>
            {item.kind === 'rule' ? item.rule.text : item.entry.text}
          </Text>
        </Pressable>
      )}
    />
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    content: { paddingHorizontal: space.lg, paddingBottom: space.xl, gap: space.sm },
    count: {
      color: colors.textMuted,
      fontFamily: fonts.bodyMedium,
      fontSize: font.small,
      paddingVertical: space.sm,
    },
    hit: {
      gap: space.xs,
      padding: space.md,
      borderRadius: radius.card,
      backgroundColor: colors.surface,
    },
    pressed: { backgroundColor: colors.surfaceRaised },
    head: { color: colors.accentLight, fontFamily: fonts.monoBold, fontSize: font.small },
    text: { color: colors.textBody, fontFamily: fonts.body, fontSize: font.body, lineHeight: 21 },
  }),
);
