import { serviceBases } from '../config/serviceBases';
import {
  applyRecognizerOptions,
  type CardScanner,
  type IndexProgressEvent,
} from '../platform/cardScanner';
import type { AppLifecycle } from '../platform/lifecycle';
import { logWarn } from '../platform/log';
import { es } from '../text/es';
import { RECOGNIZER_OPTIONS } from './recognizerOptions';

/** The manifest of the latest artwork index release. */
export function artworkIndexManifestUrl(): string {
  return `${serviceBases().dataIndex}/releases/latest/download/manifest.json`;
}

export interface ArtworkIndexDeps {
  scanner: Pick<
    CardScanner,
    | 'addIndexProgressListener'
    | 'setRecognizerOptions'
    | 'prepareRecognizerAsync'
    | 'updateIndexAsync'
  >;
  largeDownloadsAllowed: () => Promise<boolean>;
  lifecycle: AppLifecycle;
  manifestUrl?: string;
}

/** The index text: none, or what the status line says about the artwork index. */
export type IndexText = string | null;

export function indexProgressText(event: IndexProgressEvent): string {
  if (event.phase === 'load') return es.indexLoading;
  const percent = event.total > 0 ? Math.round((100 * event.received) / event.total) : 0;
  return es.indexDownloading(percent);
}

/**
 * Prepares the index on the device, then brings it up to date once, as soon as large downloads
 * are allowed (checked again each time the app returns to the foreground). A failed preparation
 * does not stop the update, so a damaged local index still gets replaced; and while the prepared
 * index stays in use, a failed update is not reported as a missing index. Gives the stop.
 */
export function startArtworkIndex(
  deps: ArtworkIndexDeps,
  setText: (text: IndexText) => void,
): () => void {
  const { scanner, lifecycle } = deps;
  const manifestUrl = deps.manifestUrl ?? artworkIndexManifestUrl();
  let gone = false;
  let started = false;
  let checking = false;
  let preparedLoaded = false;
  let stopLifecycle: (() => void) | null = null;
  const show = (text: IndexText) => {
    if (!gone) setText(text);
  };
  const missingUnlessPrepared = () => show(preparedLoaded ? null : es.indexMissing);

  const stopProgress = scanner.addIndexProgressListener((event) => show(indexProgressText(event)));

  async function check(): Promise<void> {
    if (started || gone || checking) return;
    checking = true;
    try {
      if (await deps.largeDownloadsAllowed()) {
        if (gone) return;
        started = true;
        const result = await scanner.updateIndexAsync(manifestUrl);
        if (result.loaded) show(null);
        else missingUnlessPrepared();
      } else {
        show(preparedLoaded ? null : es.indexWaitingWifi);
      }
    } catch (error) {
      logWarn('[index]', 'update failed', error);
      missingUnlessPrepared();
    } finally {
      checking = false;
    }
  }

  void (async () => {
    applyRecognizerOptions(scanner, RECOGNIZER_OPTIONS);
    try {
      preparedLoaded = (await scanner.prepareRecognizerAsync()).loaded === true;
    } catch (error) {
      logWarn('[index]', 'prepare failed', error);
      show(es.indexMissing);
    }
    if (gone) return;
    await check();
    if (gone) return;
    stopLifecycle = lifecycle.subscribe((state) => {
      if (state === 'active') void check();
    });
  })();

  return () => {
    gone = true;
    stopProgress();
    stopLifecycle?.();
  };
}
