/*
 * Shows a card's rules in a box: the English text loads by itself when the box mounts or its card
 * identity changes, the Spanish text on the first switch to it. Both live in one state value,
 * whose session object marks the identity the answers belong to. Answers and presses write through
 * updaters that compare sessions, so a late answer for an earlier card changes nothing. Drawing
 * picks one of the two texts and lays out its faces, with stats in the bottom row for a single
 * face and on the faces themselves when there are several.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { fetchCardRules, fetchSpanishRules, type RulesFace } from '../carddata/cardRules';
import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { SlopPressable } from '../ui/SlopPressable';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { ManaCost } from './ManaCost';
import { ManaText } from './ManaText';
import { statsLine } from './rulesStats';

type Loaded = 'loading' | 'error' | { faces: RulesFace[] };

/**
 * What the box holds for one card identity. `session` is new with each identity, so that an
 * answer asked for an earlier card (even one shown again since) is dropped.
 */
interface RulesState {
  identity: string;
  session: object;
  english: Loaded;
  /**
   * Null until Spanish is first asked for. It is kept when the box switches back to English, so a
   * loaded text is shown again without a request.
   */
  spanish: Loaded | null;
  spanishOn: boolean;
}

const freshState = (identity: string): RulesState => ({
  identity,
  session: {},
  english: 'loading',
  spanish: null,
  spanishOn: false,
});

export interface CardRulesProps {
  card: ScryfallCard;
  style?: StyleProp<ViewStyle>;
  /** Drawn last inside the box. */
  footer?: ReactNode;
}

/** A card's rules per face, in English or as printed in Spanish. */
export function CardRules({ card, style, footer }: CardRulesProps) {
  const s = styles();
  // Printings of one card share their text, so moving between them keeps what was loaded.
  const identity = card.oracle_id ?? card.name;
  const [state, setState] = useState(() => freshState(identity));
  const current = state.identity === identity ? state : freshState(identity);
  // Resets during render, so the old card's text is not drawn under the new card. The new
  // `session` also sets off the load effect below.
  if (current !== state) setState(current);

  const latestCard = useRef(card);
  // Has no dependency list, so it runs after each commit, and it stands before the load effect
  // because React runs a component's effects in order. Were it placed after, a card change would
  // fetch the rules of the previous card.
  useEffect(() => {
    latestCard.current = card;
  });

  const { session } = current;
  // `session` is the one from the render that made this closure, while `patch` receives the newest
  // state, so changes made since are kept.
  const apply = (patch: (now: RulesState) => Partial<RulesState>) =>
    setState((now) => (now.session === session ? { ...now, ...patch(now) } : now));

  // An empty face list is treated like a failed request, since there would be nothing to draw:
  // both end in 'error'.
  useEffect(() => {
    const settle = (english: Loaded) =>
      setState((now) => (now.session === session ? { ...now, english } : now));
    // One load per identity: another printing of the same card must not fetch again.
    fetchCardRules(latestCard.current).then(
      (faces) => settle(faces.length > 0 ? { faces } : 'error'),
      () => settle('error'),
    );
  }, [session]);

  const toggle = () => {
    // Turning Spanish off leaves `spanish` alone, so a request under way goes on and its answer is
    // stored for the next switch.
    if (current.spanishOn) {
      apply(() => ({ spanishOn: false }));
      return;
    }
    const { spanish } = current;
    // Loading or loaded: showing it is enough, and a second request is avoided. After 'error' or
    // null the press falls through and asks.
    if (spanish !== null && spanish !== 'error') {
      apply(() => ({ spanishOn: true }));
      return;
    }
    // Set before the request, so the next presses find 'loading'. A null answer and a failure both
    // become 'error', which makes the next switch to Spanish ask again.
    apply(() => ({ spanishOn: true, spanish: 'loading' }));
    fetchSpanishRules(card).then(
      (faces) => apply(() => ({ spanish: faces ? { faces } : 'error' })),
      () => apply(() => ({ spanish: 'error' })),
    );
  };

  const shownState =
    current.spanishOn && current.spanish !== null ? current.spanish : current.english;
  const faces = typeof shownState === 'object' ? shownState.faces : [];
  const several = faces.length > 1;
  // One face puts its stats in the bottom row; with two, this is null and each face draws its own,
  // such as 3/2 and 5/4.
  const singleStats = faces.length === 1 ? statsLine(faces[0]!) : null;

  // The switch appears once English has loaded, whatever the Spanish state, so a failed Spanish
  // load still leaves a way back.
  return (
    <View style={[s.box, style]} testID="card-rules">
      {shownState === 'loading' ? (
        <View style={s.loading}>
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={s.muted}>{es.rulesLoading}</Text>
        </View>
      ) : shownState === 'error' ? (
        <Text style={s.muted}>{current.spanishOn ? es.rulesNoSpanish : es.rulesOffline}</Text>
      ) : (
        faces.map((face, i) => {
          const stats = several ? statsLine(face) : null;
          return (
            // Faces have no id of their own; their order is the card's.
            <View key={i} style={[s.face, i > 0 && s.rule]}>
              {several ? (
                <Text numberOfLines={2} style={s.faceName}>
                  {(face.name ?? '').toUpperCase()}
                </Text>
              ) : null}
              <View style={s.titleRow}>
                <Text style={s.typeLine}>{face.type_line ?? ''}</Text>
                <ManaCost cost={face.mana_cost} size={20} />
              </View>
              {face.oracle_text
                ? face.oracle_text
                    .split('\n')
                    .map((line, j) => <ManaText key={j} text={line} style={s.rulesLine} />)
                : null}
              {stats ? (
                <View style={[s.badge, s.faceBadge]}>
                  <Text style={s.badgeText}>{stats}</Text>
                </View>
              ) : null}
            </View>
          );
        })
      )}
      {typeof current.english === 'object' ? (
        <View style={s.bottomRow}>
          <SlopPressable slop={8} role="button" style={s.toggle} onPress={toggle}>
            <Icon name="translate" size={16} color={colors.link} />
            <Text style={s.toggleText}>
              {current.spanishOn ? es.rulesShowEnglish : es.rulesShowSpanish}
            </Text>
          </SlopPressable>
          {singleStats ? (
            <View style={s.badge}>
              <Text style={s.badgeText}>{singleStats}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {footer}
    </View>
  );
}

/**
 * `faceBadge` moves the stats to the right edge inside a face; in the bottom row `space-between`
 * already does that.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    box: {
      padding: space.lg,
      gap: space.md,
      borderRadius: radius.card,
      backgroundColor: colors.surfaceContainer,
    },
    loading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    muted: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    face: { gap: space.sm },
    rule: {
      paddingTop: space.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.borderStrong,
    },
    faceName: {
      color: colors.textSecondary,
      fontFamily: fonts.monoBold,
      fontSize: font.caption,
      letterSpacing: 0.8,
    },
    titleRow: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: space.sm,
    },
    typeLine: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.body },
    rulesLine: {
      color: colors.textBody,
      fontFamily: fonts.body,
      fontSize: font.body,
      lineHeight: 22,
    },
    badge: {
      paddingHorizontal: space.sm,
      paddingVertical: 2,
      borderRadius: radius.sm,
      backgroundColor: colors.surfaceHighest,
    },
    faceBadge: { alignSelf: 'flex-end' },
    badgeText: { color: colors.text, fontFamily: fonts.monoBold, fontSize: font.small },
    bottomRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: space.sm,
    },
    toggle: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
    toggleText: { color: colors.link, fontFamily: fonts.bodyBold, fontSize: font.small },
  }),
);
