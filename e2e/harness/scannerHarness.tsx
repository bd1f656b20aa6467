// A page of the e2e build on which browser tests drive the web camera scanner: the browser's
// (fake) camera, the analysis worker, the artwork index from a release server, and a card added
// to the active collection through the collection store when the capture is confident; or the
// same camera feeding the app's own scan loop, with card recognition and enrichment jobs.
import { createRef, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createScanList } from '../../src/collections/scanList';
import { loadEntries } from '../../src/db/entriesDb';
import type {
  CardFrameEvent,
  CardScannerViewHandle,
  ScannerOverlayState,
} from '../../src/platform/cardScanner';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import { ACCEPT_MARGIN, ACCEPT_SCORE, distinctCandidates } from '../../src/scanner/artworkScoring';
import { isSameFingerprint } from '../../src/scanner/fingerprint';
import { bottomCollectorStripRect, cropUri } from '../../src/scanner/cardCrops';
import { cardRecognizer } from '../../src/scanner/cardRecognizer';
import { createScanController, type ScanController } from '../../src/scanner/scanController';
import { appScanServices } from '../../src/scanner/scanServices';

const platform = createWebPlatform();
installPlatform(platform);
const scanner = platform.scanner;
const store = createScanList();
const view = createRef<CardScannerViewHandle>();

const state = {
  frames: [] as CardFrameEvent[],
  progress: [] as { phase: string; received: number; total: number }[],
  cameraReady: false,
  cameraError: '',
  /** When the card in view was first seen still, and when its entry was added. */
  stillAt: 0,
  addedAt: 0,
  added: [] as { collectorNumber: string; score: number; lead: number }[],
  busy: false,
  lastHash: '',
};
scanner.addIndexProgressListener((e) => state.progress.push(e));

const overlayControl: { set: (s: ScannerOverlayState) => void } = { set: () => undefined };
const setOverlay = (s: ScannerOverlayState): void => overlayControl.set(s);

async function onFrame(event: CardFrameEvent): Promise<void> {
  state.frames.push(event);
  if (!event.found) {
    state.stillAt = 0;
    return;
  }
  if ((event.stableFrames ?? 0) >= 1 && state.stillAt === 0) state.stillAt = performance.now();
  const usable = event.hash && (event.stableFrames ?? 0) >= 2 && (event.sharpness ?? -1) >= 35;
  // The same card seen again (its fingerprint within a few bits, as noise gives) is not added again.
  if (!usable || state.busy || isSameFingerprint({ hash: event.hash! }, { hash: state.lastHash })) {
    return;
  }
  state.busy = true;
  setOverlay('recognizing');
  try {
    const capture = await view.current!.identifyCard(8);
    const [best, next] = capture ? distinctCandidates(capture) : [];
    if (!capture || !best) return;
    const lead = best.score - (next?.score ?? 0);
    if (best.score < ACCEPT_SCORE || lead < ACCEPT_MARGIN) return;
    state.lastHash = capture.hash;
    store.current().add(
      {
        card: {
          id: best.scryfallId,
          name: best.name,
          set: best.set,
          set_name: best.set.toUpperCase(),
          collector_number: best.collectorNumber,
          rarity: '',
          lang: 'en',
        },
        source: 'artwork',
        ocrText: '',
        setCode: best.set,
        collectorNumber: best.collectorNumber,
      },
      { finish: 'nonfoil', condition: 'NM', quantity: 1, pending: true },
    );
    state.addedAt = performance.now();
    state.added.push({ collectorNumber: best.collectorNumber, score: best.score, lead });
    setOverlay('added');
  } finally {
    state.busy = false;
  }
}

/** The app's scan loop, once a test asks for it in place of the page's own. */
let loop: ScanController | null = null;

function startScanLoop(): void {
  loop = createScanController({
    ...appScanServices(scanner),
    recognizer: cardRecognizer,
    scanList: () => store.current(),
    askPrintingPick: async () => null,
    soundOn: () => false,
  });
  loop.attachView(view.current);
  loop.setFocused(true);
}

function Harness() {
  const [active, setActive] = useState(false);
  const [overlay, setOverlayState] = useState<ScannerOverlayState>('searching');
  useEffect(() => {
    overlayControl.set = setOverlayState;
    Object.assign(scannerHarness, { start: () => setActive(true), stop: () => setActive(false) });
  }, []);
  return (
    <scanner.View
      ref={view}
      active={active}
      torch={false}
      zoom={1}
      overlayState={overlay}
      onCardFrame={(e) => (loop ? loop.handleCardFrame(e) : void onFrame(e))}
      onCameraReady={() => (state.cameraReady = true)}
      onCameraError={(e) => (state.cameraError = e.message)}
    />
  );
}

const scannerHarness = {
  state,
  start: () => undefined as void,
  stop: () => undefined as void,
  prepare: () => scanner.prepareRecognizerAsync(),
  update: (manifestUrl: string) => scanner.updateIndexAsync(manifestUrl),
  identify: () => view.current!.identifyCard(8),
  permission: () => scanner.getCameraPermissionsAsync(),
  /** The active collection's entries as the database holds them once the queue has written. */
  async storedEntries() {
    const id = store.current().activeId;
    return id ? (await loadEntries(id)).map((e) => e.card.collector_number) : [];
  },
  captureStored: (uri: string) => platform.files.exists(uri),
  /** Starts the camera with the app's scan loop deciding what is added. */
  startScanLoop() {
    startScanLoop();
    scannerHarness.start();
  },
  /** The active collection's entries as the collection store holds them now. */
  entries: () =>
    store.current().entries.map((e) => ({
      entryId: e.entryId,
      collectorNumber: e.card.collector_number,
      pending: e.pending === true,
    })),
  enriching: () => loop?.enrichment.count ?? 0,
  jobImageStored: (entryId: string) =>
    platform.files.exists(`${platform.files.documentDir}pending-enrich/${entryId}.jpg`),
  /** Cuts the collector strip out of a capture, as text recognition does. */
  async cropCapture(uri: string, width: number, height: number) {
    const crop = await cropUri(uri, bottomCollectorStripRect(width, height));
    const stored = await platform.files.exists(crop);
    await platform.files.remove(crop);
    return stored;
  },
};

createRoot(document.getElementById('root')!).render(<Harness />);
Object.assign(window, { scannerHarness, harnessReady: true });
export type ScannerHarness = typeof scannerHarness;
