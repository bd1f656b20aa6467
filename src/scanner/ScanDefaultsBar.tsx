/*
 * Draws a row of four items for the finish, condition, language and number of copies used for
 * scanned cards. The values live with the caller: the finish has its own toggle callback, and the
 * other three go out as patches. The only state here is which picker is open, and one sheet serves
 * both condition and language by changing its content. Opening and closing are reported to the
 * caller together with that state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CONDITIONS } from '../model/entry';
import { es } from '../text/es';
import { Button } from '../ui/Button';
import { Chip } from '../ui/Chip';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { Sheet } from '../ui/Sheet';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { nextScanQuantity, type ScanDefaults } from './scannerSettings';

/** The languages offered for added cards, after the automatic choice. */
export const SCAN_LANGS = [
  'en',
  'es',
  'fr',
  'de',
  'it',
  'pt',
  'ja',
  'ko',
  'ru',
  'zhs',
  'zht',
] as const;

export interface ScanDefaultsBarProps {
  preferFoil: boolean;
  onToggleFoil: () => void;
  defaults: ScanDefaults;
  /** A patch holding only the changed field. */
  onChange: (patch: Partial<ScanDefaults>) => void;
  /** The open picker counts as an open sheet for the scan loop. */
  onPickerOpen: (open: boolean) => void;
}

/**
 * One value for both pickers means that they cannot be open together; null means closed.
 */
type Picker = 'condition' | 'lang' | null;

/**
 * Here null is a real choice, the automatic one. A code without an entry in the map is shown in
 * capitals, so "xx" would read "XX".
 */
export function languageLabel(lang: string | null): string {
  if (lang === null) return es.scanLangAuto;
  return es.langMap[lang] ?? lang.toUpperCase();
}

export function ScanDefaultsBar({
  preferFoil,
  onToggleFoil,
  defaults,
  onChange,
  onPickerOpen,
}: ScanDefaultsBarProps) {
  const s = styles();
  const [picker, setPicker] = useState<Picker>(null);
  // The local state and the caller's flag must change together, so opening goes through here and
  // closing through close. Setting the picker directly would leave the caller with a stale flag.
  const open = (which: Exclude<Picker, null>) => {
    setPicker(which);
    onPickerOpen(true);
  };
  // Shared by the sheet's own closing, the cancel button and a finished choice.
  const close = () => {
    setPicker(null);
    onPickerOpen(false);
  };
  // The new value goes out before the closing is reported, so the caller has been given it by the
  // time it hears that the picker is shut.
  const pick = (patch: Partial<ScanDefaults>) => {
    onChange(patch);
    close();
  };

  // An item lights up when its value differs from the plain one: foil, a condition other than NM,
  // a fixed language or more than one copy. The copies item needs no picker: a press sends the
  // next count and a long press sends 1.
  return (
    <View style={s.bar}>
      <BarItem
        label={preferFoil ? es.finishMap.foil! : es.finishMap.nonfoil!}
        on={preferFoil}
        onPress={onToggleFoil}
      />
      <BarItem
        label={defaults.condition}
        on={defaults.condition !== 'NM'}
        onPress={() => open('condition')}
      />
      <BarItem
        label={languageLabel(defaults.lang)}
        on={defaults.lang !== null}
        dropdown
        onPress={() => open('lang')}
      />
      <BarItem
        label={`+${defaults.quantity}`}
        on={defaults.quantity > 1}
        narrow
        accessibilityLabel={es.scanQuantityA11y(defaults.quantity)}
        onPress={() => onChange({ quantity: nextScanQuantity(defaults.quantity) })}
        onLongPress={() => onChange({ quantity: 1 })}
      />
      <Sheet
        visible={picker !== null}
        onClose={close}
        title={picker === 'lang' ? es.scanDefaultLang : es.scanDefaultCondition}
        subtitle={picker === 'lang' ? es.scanLangHelp : undefined}
      >
        <View style={s.chips}>
          {picker === 'condition' &&
            CONDITIONS.map((code) => (
              <Chip
                key={code}
                label={`${code} · ${es.conditionMap[code] ?? code}`}
                accessibilityRole="radio"
                on={defaults.condition === code}
                onPress={() => pick({ condition: code })}
              />
            ))}
          {picker === 'lang' &&
            [null, ...SCAN_LANGS].map((lang) => (
              <Chip
                key={lang ?? 'auto'}
                label={languageLabel(lang)}
                accessibilityRole="radio"
                on={defaults.lang === lang}
                onPress={() => pick({ lang })}
              />
            ))}
        </View>
        <Button label={es.cancelPick} variant="ghost" onPress={close} />
      </Sheet>
    </View>
  );
}

interface BarItemProps {
  label: string;
  /**
   * Drives the colours only; the state is not announced through an accessibility attribute.
   */
  on: boolean;
  onPress: () => void;
  onLongPress?: () => void;
  dropdown?: boolean;
  /**
   * A narrow item grows by 0.6 where the others grow by 1, so the row is shared 1 : 1 : 1 : 0.6.
   */
  narrow?: boolean;
  /**
   * Replaces the visible label for screen readers, for which "+2" alone would say little.
   */
  accessibilityLabel?: string;
}

function BarItem({
  label,
  on,
  onPress,
  onLongPress,
  dropdown,
  narrow,
  accessibilityLabel,
}: BarItemProps) {
  const s = styles();
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? label}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[s.item, narrow ? s.narrow : s.wide, on && s.itemOn]}
    >
      <Text numberOfLines={1} style={[s.label, on && s.labelOn]}>
        {label}
      </Text>
      {dropdown && (
        <Icon name="arrow-drop-down" size={16} color={on ? colors.onAccent : colors.textMuted} />
      )}
    </Pressable>
  );
}

/**
 * The entries for the lit state come last in their style arrays, so that their colours win over
 * the base ones.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    bar: { flexDirection: 'row', gap: space.sm },
    item: {
      minHeight: 36,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: space.sm,
      borderRadius: radius.pill,
      backgroundColor: colors.surfaceRaised,
    },
    wide: { flex: 1 },
    narrow: { flex: 0.6 },
    // A changed default reads at a glance over the camera picture, in full contrast.
    itemOn: { backgroundColor: colors.accent },
    label: { color: colors.textSecondary, fontFamily: fonts.bodyMedium, fontSize: font.small },
    labelOn: { color: colors.onAccent, fontFamily: fonts.bodyBold },
    chips: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: space.sm,
      paddingHorizontal: space.lg,
      paddingBottom: space.md,
    },
  }),
);
