/*
 * Shows the rules document as a stack of views, from the section list through a section's chapters
 * to a chapter's rules or the glossary. `useRules` supplies the document and its loading state,
 * `useRulesNav` the view stack and the search text. The screen picks between loading, error,
 * search results and the top view; rows, hits and references all move on by handing a view to
 * `nav.open`. Chapters and the glossary go through `FocusList`, which scrolls to the focused row.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { es } from '../text/es';
import { EmptyState } from '../ui/EmptyState';
import { makeStyles } from '../ui/makeStyles';
import { pageTop } from '../ui/pageTop';
import { ScreenHeader } from '../ui/ScreenHeader';
import { SearchField } from '../ui/SearchField';
import { colors, font, fonts, space } from '../ui/theme';
import { useBackHandler } from '../ui/useBackHandler';
import { FocusList } from './FocusList';
import { GlossaryRow } from './GlossaryRow';
import { NavRow } from './NavRow';
import { RuleRow } from './RuleRow';
import { chaptersOf, rulesOf, type RulesDoc } from './rulesDoc';
import { backLabel, refView, sectionName, viewTitle, type RulesView } from './rulesNav';
import { RulesSearchResults } from './RulesSearchResults';
import { useRules } from './useRules';
import { useRulesNav } from './useRulesNav';

export interface RulesScreenProps {
  onClose: () => void;
}

/** The comprehensive rules: sections, chapters, rules and glossary, with a search. */
export function RulesScreen({ onClose }: RulesScreenProps) {
  const s = styles();
  const { doc, loading, error, reload } = useRules();
  const nav = useRulesNav(onClose);
  // The hardware button and the header's back link share `nav.back`, so both step through the
  // views in the same way and end in `onClose`.
  useBackHandler(true, nav.back);

  // The order of the cases matters. A document in hand wins over `loading` and `error`, so a
  // failed refresh leaves the rules on screen; the error with its retry shows only when there is
  // nothing to read. A search of blanks alone, such as "   ", trims to nothing and keeps the
  // current view.
  return (
    <View style={[s.page, { paddingTop: pageTop() }]} testID="rules-screen">
      <ScreenHeader
        title={viewTitle(doc, nav.top, nav.search)}
        onBack={nav.back}
        backLabel={backLabel(nav.stack, nav.search)}
      />
      {doc ? (
        <SearchField
          value={nav.search}
          onChange={nav.setSearch}
          placeholder={es.rulesSearch}
          style={s.search}
        />
      ) : null}
      {!doc ? (
        loading ? (
          <EmptyState loading text={es.rulesDownloading} fill />
        ) : error ? (
          <EmptyState
            icon="menu-book"
            text={es.rulesError}
            action={{ label: es.rulesRetry, onPress: reload }}
            fill
          />
        ) : null
      ) : nav.search.trim() !== '' ? (
        <RulesSearchResults doc={doc} query={nav.search} onOpen={nav.open} />
      ) : (
        <RulesView doc={doc} view={nav.top} onOpen={nav.open} />
      )}
    </View>
  );
}

interface RulesViewProps {
  doc: RulesDoc;
  view: RulesView;
  onOpen: (view: RulesView) => void;
}

/** The view on top of the stack, with a document in hand and no search. */
function RulesView({ doc, view, onOpen }: RulesViewProps) {
  const s = styles();
  // A reference becomes a view like any other, so following one goes through the same `onOpen` as
  // a press on a row.
  const onRef = (ref: string) => onOpen(refView(ref));
  switch (view.kind) {
    case 'chapter':
      // A new list for each jump, so that it scrolls to each new focus.
      return (
        <ChapterList key={`${view.id}:${view.focus ?? ''}`} doc={doc} view={view} onRef={onRef} />
      );
    // Remounted when the focused term changes, for the same reason as the chapter list; without a
    // focus the key is empty.
    case 'glossary':
      return <GlossaryList key={view.focus ?? ''} doc={doc} focus={view.focus} onRef={onRef} />;
    // The `!` rests on section views being opened with an id, as the section rows below do.
    case 'section':
      return (
        <ScrollView contentContainerStyle={s.rows}>
          {chaptersOf(doc, view.id!).map((c) => (
            <NavRow
              key={c.id}
              title={`${c.id}. ${c.title}`}
              onPress={() => onOpen({ kind: 'chapter', id: c.id })}
            />
          ))}
        </ScrollView>
      );
    // Any other kind of view gets the start page: the effective date, the sections, then the
    // glossary with its number of terms.
    default:
      return (
        <ScrollView contentContainerStyle={s.rows}>
          <Text style={s.subtitle}>{es.rulesSubtitle(doc.effective)}</Text>
          {doc.sections.map((section) => (
            <NavRow
              key={section.id}
              title={`${section.id}. ${sectionName(doc, section.id)}`}
              meta={section.title}
              onPress={() => onOpen({ kind: 'section', id: section.id })}
            />
          ))}
          <NavRow
            title={es.rulesGlossary}
            meta={String(doc.glossary.length)}
            onPress={() => onOpen({ kind: 'glossary' })}
          />
          <Text style={s.hint}>{es.rulesShareHint}</Text>
        </ScrollView>
      );
  }
}

function ChapterList({
  doc,
  view,
  onRef,
}: {
  doc: RulesDoc;
  view: RulesView;
  onRef: (ref: string) => void;
}) {
  // Kept between renders, so the chapter's rules are picked out again only when the document or
  // the chapter changes, not when just the focus does.
  const rules = useMemo(() => rulesOf(doc, view.id!), [doc, view.id]);
  // Without a focus, or with one that is not in this chapter, this is -1: no row is highlighted
  // and `FocusList` does not scroll. Position 0 is highlighted but not scrolled to, being at the
  // top already. At position 150 the list draws its first 160 rows at once, so the target is there
  // to reach.
  const focus = view.focus === undefined ? -1 : rules.findIndex((r) => r.id === view.focus);
  return (
    <FocusList
      data={rules}
      focus={focus}
      keyOf={(rule, i) => `${i}:${rule.id}`}
      render={(rule, i) => <RuleRow doc={doc} rule={rule} focused={i === focus} onRef={onRef} />}
    />
  );
}

function GlossaryList({
  doc,
  focus,
  onRef,
}: {
  doc: RulesDoc;
  focus?: string;
  onRef: (ref: string) => void;
}) {
  // Terms are matched by their exact text, and if two entries share one, the first is focused.
  const at = focus === undefined ? -1 : doc.glossary.findIndex((g) => g.term === focus);
  // The position in front of the term keeps keys distinct even when a term occurs twice.
  return (
    <FocusList
      data={doc.glossary}
      focus={at}
      keyOf={(entry, i) => `${i}:${entry.term}`}
      render={(entry, i) => (
        <GlossaryRow doc={doc} entry={entry} focused={i === at} onRef={onRef} />
      )}
    />
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
    search: { marginHorizontal: space.lg, marginBottom: space.sm },
    rows: { gap: space.sm, paddingHorizontal: space.lg, paddingBottom: space.xl },
    subtitle: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
      paddingVertical: space.xs,
    },
    hint: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
      lineHeight: 19,
      paddingTop: space.sm,
    },
  }),
);
