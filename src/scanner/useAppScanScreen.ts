import { useState } from 'react';
import { useCollectionUi } from '../collections/CollectionUiProvider';
import { usePersistedFlag } from '../collections/usePersistedFlag';
import type { CardScanner } from '../platform/cardScanner';
import { platform } from '../platform/platform';
import type { ScanRecognizer } from './scanRecognizer';
import { SCAN_SOUND_KEY } from './scannerSettings';
import { appArtworkIndexServices, appScanServices } from './scanServices';
import { useScanScreen, type ScanScreen } from './useScanScreen';

export interface AppScanScreenInputs {
  focused: boolean;
  recognizer: ScanRecognizer;
  /** The platform's scanner component unless another is given. */
  scanner?: CardScanner;
}

export interface AppScanScreen extends ScanScreen {
  /** The scanner component the loop runs on. */
  scanner: CardScanner;
  /** The "scanSound" flag and its setter, which the settings sheet switches. */
  sound: boolean;
  setSound: (on: boolean) => void;
}

/** The scan loop over the app's own services, inside the collection context. */
export function useAppScanScreen({
  focused,
  scanner: given,
  recognizer,
}: AppScanScreenInputs): AppScanScreen {
  const ui = useCollectionUi();
  const [scanner] = useState(() => given ?? platform().scanner);
  const [sound, setSound] = usePersistedFlag(SCAN_SOUND_KEY, true);
  const [services] = useState(() => ({
    ...appScanServices(scanner),
    recognizer,
    askPrintingPick: ui.askPrintingPick,
  }));
  const [indexServices] = useState(() => appArtworkIndexServices(scanner));
  const screen = useScanScreen({
    focused,
    scanList: ui.scanList,
    sheetOpen: ui.sheetOpen,
    onListResetRef: ui.onListResetRef,
    sound,
    services,
    indexServices,
  });
  return { ...screen, scanner, sound, setSound };
}
