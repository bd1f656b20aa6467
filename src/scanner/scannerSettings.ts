import { CONDITIONS, type Condition } from '../model/entry';
import { SCANNER_ZOOMS, type ScannerZoom } from '../platform/cardScanner';
import { logWarn } from '../platform/log';
import type { QuickMode } from './scanSession';

export const SCANNER_SETTINGS_KEY = 'scannerSettings';
export const SCAN_SOUND_KEY = 'scanSound';
export const MAX_SCAN_QUANTITY = 4;
/** The zoom steps are the ones the scanner view takes. */
export const ZOOM_STEPS: readonly ScannerZoom[] = SCANNER_ZOOMS;

/** The stored document; the keys are written in this order. */
export interface ScannerSettings {
  enabled: boolean;
  preferFoil: boolean;
  lockedSet: string | null;
  pileMode: boolean;
  zoom: number;
  proxy: boolean;
  condition: Condition;
  /** null: the language read on the card. */
  lang: string | null;
  quantity: number;
  ignorePromos: boolean;
  showTotal: boolean;
  tipsSeen: boolean;
}

/** What every added card is given. */
export interface ScanDefaults {
  condition: Condition;
  lang: string | null;
  quantity: number;
}

export const DEFAULT_SCANNER_SETTINGS: Readonly<ScannerSettings> = Object.freeze({
  enabled: true,
  preferFoil: false,
  lockedSet: null,
  pileMode: false,
  zoom: 1,
  proxy: false,
  condition: 'NM',
  lang: null,
  quantity: 1,
  ignorePromos: false,
  showTotal: true,
  tipsSeen: false,
});

type Reader<K extends keyof ScannerSettings> = (value: unknown) => ScannerSettings[K] | undefined;

const bool = (value: unknown) => (typeof value === 'boolean' ? value : undefined);

/** Each field is read on its own: a value that fails its test keeps the default. */
const READERS: { [K in keyof ScannerSettings]: Reader<K> } = {
  enabled: bool,
  preferFoil: bool,
  lockedSet: (value) =>
    typeof value === 'string' && value.trim() !== '' ? value.trim().toLowerCase() : undefined,
  pileMode: bool,
  zoom: (value) =>
    typeof value === 'number' && Number.isFinite(value) && value >= 1 ? value : undefined,
  proxy: bool,
  condition: (value) =>
    typeof value === 'string' && (CONDITIONS as readonly string[]).includes(value)
      ? (value as Condition)
      : undefined,
  lang: (value) => (typeof value === 'string' && /^[a-z]{2,3}$/.test(value) ? value : undefined),
  quantity: (value) =>
    typeof value === 'number' && Number.isInteger(value)
      ? Math.min(MAX_SCAN_QUANTITY, Math.max(1, value))
      : undefined,
  ignorePromos: bool,
  showTotal: bool,
  tipsSeen: bool,
};

/** A stored text as settings; a damaged or older document never fails, it falls back field by field. */
export function parseScannerSettings(text: string | null | undefined): ScannerSettings {
  const settings: ScannerSettings = { ...DEFAULT_SCANNER_SETTINGS };
  if (!text) return settings;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return settings;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return settings;
  const stored = value as Record<string, unknown>;
  for (const key of Object.keys(READERS) as (keyof ScannerSettings)[]) {
    if (!Object.hasOwn(stored, key)) continue;
    const read = READERS[key](stored[key]);
    if (read !== undefined) (settings as unknown as Record<string, unknown>)[key] = read;
  }
  return settings;
}

/** The settings other than the quick-mode switches, in the order they are stored. */
export type ScannerSettingsRest = Omit<ScannerSettings, keyof QuickMode>;

export function serializeScannerSettings(quickMode: QuickMode, rest: ScannerSettingsRest): string {
  return JSON.stringify({
    enabled: quickMode.enabled,
    preferFoil: quickMode.preferFoil,
    lockedSet: quickMode.lockedSet,
    pileMode: quickMode.pileMode,
    ...rest,
  });
}

/** The nearest step; a tie keeps the lower one. */
export function zoomStepIndex(steps: readonly number[], zoom: number): number {
  let best = 0;
  for (let i = 1; i < steps.length; i += 1) {
    if (Math.abs(steps[i]! - zoom) < Math.abs(steps[best]! - zoom)) best = i;
  }
  return best;
}

/** The copies item cycles 1, 2, 3, 4, 1. */
export function nextScanQuantity(quantity: number): number {
  return (quantity % MAX_SCAN_QUANTITY) + 1;
}

export interface SettingsStore {
  getSetting(key: string): Promise<string | null>;
  setSetting(key: string, text: string): Promise<void>;
}

/**
 * Loads the scanner settings once and writes every later change. Nothing is written while the
 * read is under way, so the defaults in force meanwhile never replace a stored document. After a
 * failed read nothing is written until a setting actually changes: the unread document may hold
 * the user's choices, and the defaults alone are not worth overwriting it with.
 */
export interface ScannerSettingsSync {
  /** The settings read, or null when the read failed (the defaults are then in force). */
  load(): Promise<ScannerSettings | null>;
  /** Whether the read has ended (successfully or not). */
  readonly loaded: boolean;
  /** Whether the read succeeded. */
  readonly readOk: boolean;
  /**
   * Stores the document once loaded: the first call after a good read always, later calls when
   * it differs from the one last stored (after a failed read, from the defaults).
   */
  save(quickMode: QuickMode, rest: ScannerSettingsRest): void;
  dispose(): void;
}

function serializeDefaults(): string {
  const { enabled, preferFoil, lockedSet, pileMode, ...rest } = DEFAULT_SCANNER_SETTINGS;
  return serializeScannerSettings({ enabled, preferFoil, lockedSet, pileMode }, rest);
}

export function createScannerSettingsSync(store: SettingsStore): ScannerSettingsSync {
  let loaded = false;
  let readOk = false;
  let disposed = false;
  let lastText: string | null = null;

  const write = (text: string) => {
    lastText = text;
    store.setSetting(SCANNER_SETTINGS_KEY, text).catch((error: unknown) => {
      logWarn('[settings]', 'scanner settings not saved', error);
    });
  };

  return {
    get loaded() {
      return loaded;
    },
    get readOk() {
      return readOk;
    },
    async load() {
      let settings: ScannerSettings | null = null;
      try {
        settings = parseScannerSettings(await store.getSetting(SCANNER_SETTINGS_KEY));
      } catch (error) {
        logWarn('[settings]', 'scanner settings not loaded', error);
      }
      if (disposed) return settings;
      loaded = true;
      readOk = settings !== null;
      // after a good read the first save stores the document in its normalised form at once
      lastText = settings ? null : serializeDefaults();
      return settings;
    },
    save(quickMode, rest) {
      if (!loaded || disposed) return;
      const text = serializeScannerSettings(quickMode, rest);
      if (text !== lastText) write(text);
    },
    dispose() {
      disposed = true;
    },
  };
}

/**
 * The first-tips rule: the tips open by themselves once the settings are read, while the scan
 * tab shows and they have not been seen. After a failed read it is not known whether they were
 * seen, and marking them seen would write the defaults over the unread document, so they wait.
 */
export function shouldShowFirstTips(
  sync: Pick<ScannerSettingsSync, 'loaded' | 'readOk'>,
  focused: boolean,
  tipsSeen: boolean,
): boolean {
  return sync.loaded && sync.readOk && focused && !tipsSeen;
}
