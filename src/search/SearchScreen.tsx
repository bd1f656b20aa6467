import { StyleSheet, View } from 'react-native';
import type { OpenCardRequest } from '../model/openCardRequest';
import { es } from '../text/es';
import { AppBar } from '../ui/AppBar';
import { makeStyles } from '../ui/makeStyles';
import { colors } from '../ui/theme';

export interface SearchScreenProps {
  focused: boolean;
  openCard: OpenCardRequest | null;
}

/** The search tab; its query and results come with the search subsystem. */
export function SearchScreen(_props: SearchScreenProps) {
  const s = styles();
  return (
    <View style={s.page} testID="search-screen">
      <AppBar title={es.tabSearch} icon="search" />
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({ page: { flex: 1, backgroundColor: colors.bg } }),
);
