/*
 * Draws one rule: its number, its text and its examples in boxes below, with references in both
 * text and examples going to the same `onRef`. Holding the row hands the rule's message to the
 * platform's share service.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { logWarn } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { makeStyles } from '../ui/makeStyles';
import { colors, font, fonts, radius, sectionLabel, space } from '../ui/theme';
import { RefText } from './RefText';
import type { Rule, RulesDoc } from './rulesDoc';
import { rowLook } from './rowLook';

/**
 * In milliseconds; exported so that code outside the row can rely on the same hold time.
 */
export const SHARE_PRESS_MS = 400;

export interface RuleRowProps {
  doc: RulesDoc;
  rule: Rule;
  focused: boolean;
  onRef: (ref: string) => void;
}

/** The message a shared rule sends: its number and text, without the examples. */
export const ruleMessage = (rule: Rule) => `${rule.id} ${rule.text}`;

/**
 * Nothing waits for the share to end, so a rejection is caught here and logged; otherwise it would
 * surface as an unhandled rejection. The user sees no message when it fails.
 */
function shareRule(rule: Rule): void {
  platform()
    .share.shareText(ruleMessage(rule))
    .catch((error: unknown) => logWarn('[rules]', 'share failed', error));
}

/** One rule with its examples; a long press shares it. */
export function RuleRow({ doc, rule, focused, onRef }: RuleRowProps) {
  const s = styles();
  // In the style list below, later entries win: the focused look is applied last, over the indent
  // of a sub-rule.
  const look = rowLook();
  return (
    <Pressable
      // The row shows no pressed state, so the hold is counted from the first touch.
      delayPressIn={0}
      delayLongPress={SHARE_PRESS_MS}
      onLongPress={() => shareRule(rule)}
      testID={`rule-${rule.id}`}
      style={[look.row, rule.sub && s.sub, focused && look.focused]}
    >
      <Text style={s.id}>{rule.id}</Text>
      <RefText doc={doc} text={rule.text} style={look.text} onRef={onRef} />
      {rule.examples.map((example, i) => (
        <View key={i} style={s.example}>
          <Text style={s.exampleLabel}>{es.rulesExample}</Text>
          <RefText doc={doc} text={example} style={s.exampleText} onRef={onRef} />
        </View>
      ))}
    </Pressable>
  );
}

/**
 * `sub` indents the whole row from the left, so a sub-rule's examples move in with it.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    sub: { marginLeft: space.lg + space.xl },
    id: { color: colors.accentLight, fontFamily: fonts.monoBold, fontSize: font.small },
    example: {
      gap: 2,
      marginTop: space.xs,
      padding: space.sm,
      borderRadius: radius.md,
      backgroundColor: colors.surfaceContainer,
    },
    exampleLabel: sectionLabel,
    exampleText: {
      color: colors.textSecondary,
      fontFamily: fonts.body,
      fontSize: font.small,
      lineHeight: 19,
    },
  }),
);
