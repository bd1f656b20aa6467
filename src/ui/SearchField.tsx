/*
 * Shows a search glyph, a text input and, when there is text, a clear control. The text belongs to
 * the caller: typing and clearing both go through `onChange`, and nothing changes on screen until
 * a new `value` comes back. Focus is kept locally and affects only colours.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { SlopPressable } from './SlopPressable';
import { Icon } from './Icon';
import { makeStyles } from './makeStyles';
import { colors, font, fonts, radius, space } from './theme';

export interface SearchFieldProps {
  value: string;
  /**
   * Receives the whole text after each edit, and an empty string from the clear control.
   */
  onChange: (text: string) => void;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
}

const CLEAR_SLOP = 10;

/** A one-line search input showing the caller's `value`; its focus is its only state. */
export function SearchField({ value, onChange, placeholder, style }: SearchFieldProps) {
  const s = styles();
  const [focused, setFocused] = useState(false);
  // The caller's `style` comes last, so it overrides the base and focus styles where they set the
  // same property.
  return (
    <View style={[s.field, focused && s.focused, style]}>
      <Icon name="search" size={20} color={focused ? colors.accent : colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholderCool}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={s.input}
      />
      {value ? (
        <SlopPressable role="button" aria-label="✕" slop={CLEAR_SLOP} onPress={() => onChange('')}>
          <Icon name="cancel" size={18} color={colors.textMuted} />
        </SlopPressable>
      ) : null}
    </View>
  );
}

/**
 * The unfocused border is transparent but already 1 wide, so gaining the focus recolours it
 * without shifting the content.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    field: {
      minHeight: 44,
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      paddingHorizontal: space.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: 'transparent',
      backgroundColor: colors.surfaceContainer,
    },
    focused: { borderColor: colors.accent, backgroundColor: colors.surfaceRaised },
    input: {
      flex: 1,
      minWidth: 0,
      paddingVertical: space.sm,
      color: colors.text,
      fontFamily: fonts.body,
      fontSize: font.body,
      outlineStyle: 'none',
    },
  }),
);
