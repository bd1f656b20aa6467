import { StyleSheet, View } from 'react-native';
import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import { AppBar } from '../ui/AppBar';
import { makeStyles } from '../ui/makeStyles';
import { colors } from '../ui/theme';

export interface HomeScreenProps {
  onOpenCollection: () => void;
  onScan: () => void;
  onOpenCard: (card: ScryfallCard) => void;
}

/** The home tab; its panels come with the home subsystem. */
export function HomeScreen(_props: HomeScreenProps) {
  const s = styles();
  return (
    <View style={s.page} testID="home-screen">
      <AppBar title={es.tabHome} icon="home" />
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({ page: { flex: 1, backgroundColor: colors.bg } }),
);
