/*
 * Draws two buttons under a card: one loads the card's rulings on a press and shows them in a
 * strip below, the other opens the card's Cardmarket address through the platform's linking. The
 * strip is one state value, tied to a card identity and to the stamp of its newest request. A
 * press moves it from closed to loading, and the answer then turns it into a list or an error.
 * Closing the strip or changing to another card replaces the stamp, so an answer still on its way
 * loses its claim on the strip.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { fetchRulings } from '../carddata/cardRules';
import { cardmarketUrl } from '../carddata/cardmarketUrl';
import type { ScryfallRuling } from '../carddata/scryfallTypes';
import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { ManaText } from './ManaText';
import { rulingDate } from './rulingDate';

/**
 * An array means the answer has arrived, and an empty one is still an answer: it gets the
 * no-rulings text, not the closed strip.
 */
type Rulings = 'closed' | 'loading' | 'error' | ScryfallRuling[];

/**
 * The strip's state for one card identity. Each request carries the `asked` stamp of its time, so
 * an answer is dropped once the card changed or the user closed the strip in between.
 */
interface Strip {
  identity: string;
  rulings: Rulings;
  /**
   * Compared by reference, so each new `{}` differs from those before it.
   */
  asked: object;
}

const freshStrip = (identity: string): Strip => ({ identity, rulings: 'closed', asked: {} });

/** Rulings on demand and the card's Cardmarket page, under a card shown in full. */
export function CardLinks({ card }: { card: ScryfallCard }) {
  const s = styles();
  // Printings of one card share their rulings, so moving between them keeps the strip open.
  const identity = card.oracle_id ?? card.id;
  const [strip, setStrip] = useState(() => freshStrip(identity));
  const current = strip.identity === identity ? strip : freshStrip(identity);
  // Setting state during render makes React render again at once, before children are drawn with
  // the old card's rulings. The next pass finds matching identities, so it does not loop.
  if (current !== strip) setStrip(current);
  const { rulings } = current;
  // False while loading and on an error, so the button's `aria-expanded` turns true once a list,
  // even an empty one, has come.
  const shown = Array.isArray(rulings);

  const pressRulings = () => {
    // Loading and shown both count as open, so a press closes them; after an error the press falls
    // through and asks again.
    if (rulings !== 'closed' && rulings !== 'error') {
      setStrip({ ...current, rulings: 'closed', asked: {} });
      return;
    }
    const asked = {};
    setStrip({ ...current, rulings: 'loading', asked });
    // Checks the stamp inside the updater, against the state at the time the answer lands rather
    // than the one this press saw.
    const settle = (next: Rulings) =>
      setStrip((now) => (now.asked === asked ? { ...now, rulings: next } : now));
    fetchRulings(card).then(settle, () => settle('error'));
  };

  const openCardmarket = () => {
    platform()
      .linking.openUrl(cardmarketUrl(card))
      .catch((error: unknown) => {
        // The user sees nothing: the browser not opening is its own answer.
        logWarn('[cardLinks]', 'open failed', error);
      });
  };

  return (
    <View style={s.strip}>
      <View style={s.buttons}>
        <Pressable role="button" aria-expanded={shown} style={s.button} onPress={pressRulings}>
          <Icon name="gavel" size={16} color={colors.textSecondary} />
          <Text style={s.buttonText}>{es.rulings}</Text>
        </Pressable>
        <Pressable role="link" style={s.button} onPress={openCardmarket}>
          <Text numberOfLines={1} style={s.buttonText}>
            {es.openCardmarket}
          </Text>
          <Icon name="north-east" size={16} color={colors.textSecondary} />
        </Pressable>
      </View>
      {rulings === 'loading' ? (
        <ActivityIndicator size="small" color={colors.accent} testID="rulings-loading" />
      ) : rulings === 'error' ? (
        <Text style={s.muted}>{es.rulingsOffline}</Text>
      ) : shown && rulings.length === 0 ? (
        <View style={s.box}>
          <Text style={s.comment}>{es.rulingsNone}</Text>
        </View>
      ) : shown ? (
        <View style={s.box}>
          {rulings.map((ruling, i) => (
            // Rulings carry no id of their own and come in a fixed order.
            <View key={i} style={[s.ruling, i > 0 && s.rule]}>
              <Text style={s.date}>{rulingDate(ruling.published_at)}</Text>
              <ManaText text={ruling.comment} style={s.comment} />
            </View>
          ))}
          <Pressable
            role="button"
            onPress={() => setStrip({ ...current, rulings: 'closed', asked: {} })}
          >
            <Text style={s.hide}>{es.rulingsHide}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `rule` is laid over `ruling` from the second entry on, so the dividing line falls between
 * rulings and not above the first.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    strip: { gap: space.sm },
    buttons: { flexDirection: 'row', gap: space.sm },
    button: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: space.xs + 2,
      paddingVertical: space.sm + 2,
      paddingHorizontal: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceHighest,
    },
    buttonText: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: font.small },
    muted: { color: colors.textMuted, fontFamily: fonts.body, fontSize: font.small },
    box: {
      padding: space.md,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceLowest,
      gap: space.sm,
    },
    ruling: { gap: space.xs },
    rule: {
      paddingTop: space.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.borderStrong,
    },
    date: { color: colors.textMuted, fontFamily: fonts.mono, fontSize: font.tiny },
    comment: { color: colors.textBody, fontFamily: fonts.body, fontSize: font.small },
    hide: { color: colors.link, fontFamily: fonts.bodyBold, fontSize: font.small },
  }),
);
