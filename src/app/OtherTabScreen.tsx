import { StyleSheet, View } from 'react-native';
import { es } from '../text/es';
import { EmptyState } from '../ui/EmptyState';
import { makeStyles } from '../ui/makeStyles';
import { colors } from '../ui/theme';

export interface OtherTabScreenProps {
  /** Taking the app over from the other tab is under way. */
  opening: boolean;
  onUseHere: () => void;
}

/** Shown instead of the app while another tab of it uses the collections. */
export function OtherTabScreen({ opening, onUseHere }: OtherTabScreenProps) {
  const s = styles();
  return (
    <View style={s.page} testID="other-tab">
      <EmptyState
        fill
        icon="tab"
        title={es.otherTabTitle}
        text={opening ? es.otherTabOpening : es.otherTabBody}
        loading={opening}
        action={opening ? undefined : { label: es.otherTabUseHere, onPress: onUseHere }}
      />
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.bg },
  }),
);
