/*
 * Draws a settings heading as an icon and a title on one line, without state, taking the same
 * colour for both from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../ui/Icon';
import { makeStyles } from '../ui/makeStyles';
import { font, fonts, space } from '../ui/theme';

export interface SettingsSectionProps {
  icon: string;
  title: string;
  /**
   * Applied after the static title style, which sets no colour itself.
   */
  color: string;
}

/** A section heading of the settings sheet: a small icon and the title in capitals, in `color`. */
export function SettingsSection({ icon, title, color }: SettingsSectionProps) {
  const s = styles();
  return (
    <View style={s.row}>
      <Icon name={icon} size={16} color={color} />
      <Text role="heading" numberOfLines={1} style={[s.title, { color }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The capitals come from `textTransform`, so callers can pass the title in ordinary case.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      paddingTop: space.lg,
      paddingBottom: space.sm,
    },
    title: {
      flex: 1,
      fontFamily: fonts.monoBold,
      fontSize: font.caption,
      textTransform: 'uppercase',
      letterSpacing: 1.2,
    },
  }),
);
