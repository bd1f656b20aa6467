import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from './AppBar';
import { makeStyles } from './makeStyles';
import { colors } from './theme';

export interface TabPlaceholderProps {
  title: string;
  icon: string;
  testID: string;
  right?: ReactNode;
}

/** A tab's page with only its top bar, for a tab whose screen is still to come. */
export function TabPlaceholder({ title, icon, testID, right }: TabPlaceholderProps) {
  const s = styles();
  return (
    <View style={s.page} testID={testID}>
      <AppBar title={title} icon={icon} right={right} />
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({ page: { flex: 1, backgroundColor: colors.bg } }),
);
