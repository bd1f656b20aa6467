/*
 * Gathers the database, lookup and platform functions into the dependency objects that the scan
 * loop and the artwork index take, both around the scanner the caller passes in. This code asks
 * for the platform only when one of the two functions runs, not on import.
 */
import { largeDownloadsAllowed } from '../carddata/largeDownloads';
import { fetchBySetAndNumber, fetchPrintingsByName } from '../carddata/lookups';
import { pickQuickPrinting } from '../carddata/quickPick';
import { listPendingEntries } from '../db/entriesDb';
import { getSetting, setSetting } from '../db/settings';
import type { CardScanner } from '../platform/cardScanner';
import { platform } from '../platform/platform';
import type { ArtworkIndexDeps } from './artworkIndex';
import type { ScanControllerDeps } from './scanController';

/** The services of the app behind the scan loop; the recognizer and the picker come from the screen. */
export function appScanServices(
  scanner: CardScanner,
): Omit<ScanControllerDeps, 'recognizer' | 'askPrintingPick' | 'scanList' | 'soundOn'> {
  return {
    fetchPrintingsByName,
    pickQuickPrinting,
    fetchBySetAndNumber: (set, number, lang, exact) =>
      fetchBySetAndNumber(set, number, lang, exact),
    listPendingEntries,
    settings: { getSetting, setSetting },
    files: platform().files,
    scanner,
    // Looks the platform up again on each vibration, whereas `files` is read once when this object
    // is built.
    vibrate: (pattern) => platform().vibration.vibrate(pattern),
  };
}

export function appArtworkIndexServices(scanner: CardScanner): ArtworkIndexDeps {
  return { scanner, largeDownloadsAllowed, lifecycle: platform().lifecycle };
}
