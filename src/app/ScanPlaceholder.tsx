import { es } from '../text/es';
import { TabPlaceholder } from '../ui/TabPlaceholder';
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
  const updateStatus = useOtaUpdate();
  if (!focused) return null;
  return (
    <TabPlaceholder
      title={es.tabScan}
      icon="document-scanner"
      testID="scan-screen"
      right={<VersionBadge updateStatus={updateStatus} />}
    />
  );
}
