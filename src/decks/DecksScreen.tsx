import { StyleSheet, View } from 'react-native';
import { es } from '../text/es';
import { AppBar } from '../ui/AppBar';
import { makeStyles } from '../ui/makeStyles';
import { colors } from '../ui/theme';

/** The decks tab; its lists come with the decks subsystem. */
export function DecksScreen() {
  const s = styles();
  return (
    <View style={s.page} testID="decks-screen">
      <AppBar title={es.tabDecks} icon="layers" />
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({ page: { flex: 1, backgroundColor: colors.bg } }),
);
