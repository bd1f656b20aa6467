import { StyleSheet, View } from 'react-native';
import { es } from '../text/es';
import { AppBar } from '../ui/AppBar';
import { makeStyles } from '../ui/makeStyles';
import { colors } from '../ui/theme';
import { useOtaUpdate } from '../ui/useOtaUpdate';
import { VersionBadge } from '../ui/VersionBadge';

export interface ScanScreenProps {
  focused: boolean;
}

/**
 * The scan tab until the camera screen takes its place: it already runs the update check, the
 * one the camera screen will run, and shows the badge in its top bar.
 */
export function ScanScreen({ focused }: ScanScreenProps) {
  const s = styles();
  const updateStatus = useOtaUpdate();
  if (!focused) return null;
  return (
    <View style={s.page} testID="scan-screen">
      <AppBar
        title={es.tabScan}
        icon="document-scanner"
        right={<VersionBadge updateStatus={updateStatus} />}
      />
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({ page: { flex: 1, backgroundColor: colors.bg } }),
);
