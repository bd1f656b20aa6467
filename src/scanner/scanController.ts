/*
 * Turns the camera's frame events into entries of the active collection. A frame passes the gates
 * for focus, open sheets and running work, then feeds the scan session, which decides when a
 * recognition run starts. That run captures the card, finds a match, settles the printing and adds
 * the entry. In quick mode a confident artwork candidate is added as pending and handed to the
 * enrichment queue. What the screen draws sits in one state record that update() replaces, while a
 * generation counter lets a run notice after each wait that it has been overtaken.
 */
import type { ScanList } from '../collections/scanList';
import { registerDataWriter } from '../db/dataWriters';
import type { QuickPickPrefs } from '../carddata/quickPick';
import { defaultFinish } from '../model/finishes';
import type { Entry, ScanMatch } from '../model/entry';
import { createListeners } from '../model/listeners';
import type { ScryfallCard } from '../model/scryfallCard';
import { unitPrice } from '../model/unitPrice';
import {
  soundTone,
  type ArtworkCandidate,
  type CaptureResult,
  type CardFrameEvent,
  type CardScanner,
  type CardScannerViewHandle,
  type ToneName,
} from '../platform/cardScanner';
import { systemClock, systemTimers, type Clock, type Timers } from '../platform/clock';
import type { FileSystem } from '../platform/files';
import { logWarn } from '../platform/log';
import { es } from '../text/es';
import { setIgnorePromos } from './artworkScoring';
import { createEnrichmentQueue, saveJob, type EnrichmentQueue } from './enrichmentJobs';
import { EMPTY_FINGERPRINT, isSameFingerprint, type Fingerprint } from './fingerprint';
import { inLanguage, type SetNumberLookup } from './inLanguage';
import type { PrintingPickRequest, ScanRecognition, ScanRecognizer } from './scanRecognizer';
import {
  acceptMatch,
  clearSession,
  createScanSession,
  declineMatch,
  enterWaitingForNewCard,
  noteBreak,
  noteUnusableCard,
  observeFingerprint,
  recognitionFailed,
  requestForcedRescan,
  setQuickMode,
  type QuickMode,
  type ScanSession,
} from './scanSession';
import {
  DEFAULT_SCANNER_SETTINGS,
  ZOOM_STEPS,
  createScannerSettingsSync,
  shouldShowFirstTips,
  zoomStepIndex,
  type ScanDefaults,
  type ScannerSettingsSync,
  type SettingsStore,
} from './scannerSettings';

/**
 * Both this limit and the sharpness limit are inclusive: a frame with 2 stable frames and a
 * sharpness of 35 is usable.
 */
export const MIN_STABLE_FRAMES = 2;
export const MIN_SHARPNESS = 35;
export const PILE_BREAK_MOVEMENT = 0.06;
/**
 * Failures are counted in a row for the same card; the third one makes the controller give up on
 * it.
 */
export const MAX_FAILED_RECOGNITIONS = 3;
/**
 * One timer serves two purposes: it ends the flash and moves the session on to waiting for a new
 * card.
 */
export const FLASH_CONFIRM_MS = 300;
/** How long the forced-rescan note stays on the status line. */
export const FORCED_RESCAN_NOTE_MS = 1500;
export const RATE_WINDOW_MS = 60_000;
export const DIAG_THROTTLE_MS = 500;
/**
 * The lower bound is where mid begins and the upper bound still belongs to it: 0.99 is low, 1 and
 * 10 are mid, 10.01 is high.
 */
export const PRICE_TIERS_EUR: readonly [number, number] = [1, 10];
/** The candidate limit of every capture. */
export const CAPTURE_CANDIDATES = 8;

export type PriceTier = 'unknown' | 'low' | 'mid' | 'high';

export function priceTier(entry: Pick<Entry, 'card' | 'finish'>): PriceTier {
  const price = unitPrice(entry);
  // A missing or non-finite amount is kept apart from a cheap card, although both get the same
  // tone and vibration.
  if (!price || !Number.isFinite(price.amount)) return 'unknown';
  if (price.amount < PRICE_TIERS_EUR[0]) return 'low';
  if (price.amount <= PRICE_TIERS_EUR[1]) return 'mid';
  return 'high';
}

/**
 * An unknown price falls through to the low tone, so an add without a price is still heard.
 */
export function toneForTier(tier: PriceTier): ToneName {
  return tier === 'mid' ? 'mid' : tier === 'high' ? 'high' : 'low';
}

/** A duration, or on, off, on… in milliseconds. */
export function vibrationForTier(tier: PriceTier): number | number[] {
  if (tier === 'high') return [0, 40, 60, 40];
  return tier === 'mid' ? 60 : 40;
}

/** The status line: the first present of camera error, failed save, status message, index text. */
export function statusLine(parts: {
  cameraError: string | null;
  writeError: string | null;
  statusMessage: string | null;
  indexText: string | null;
}): string | null {
  if (parts.cameraError) return parts.cameraError;
  // The text of the failed write is not shown; a general message stands in for it.
  if (parts.writeError) return es.saveFailed;
  // Only null is passed over here, so an empty status message would still hide the index text,
  // unlike the two errors above, where an empty string counts as absent.
  return parts.statusMessage ?? parts.indexText ?? null;
}

/**
 * With procMs 12.6, 3 stable frames and sharpness 41.4 a found card gives "13 ms · quieto 3 ·
 * nitidez 41". A missing or negative sharpness is drawn as a dash.
 */
export function diagnosticsText(event: CardFrameEvent): string {
  const ms = Math.round(event.procMs ?? 0);
  if (!event.found) return `${ms} ms · sin carta`;
  const sharpness =
    event.sharpness === undefined || event.sharpness === null || event.sharpness < 0
      ? '—'
      : String(Math.round(event.sharpness));
  return `${ms} ms · quieto ${event.stableFrames ?? 0} · nitidez ${sharpness}`;
}

/**
 * Tells whether a frame with a card is good enough to take its hash as a fingerprint. Missing
 * values fail the test: no stable count is read as 0, and a sharpness that is not a number is
 * refused.
 */
function isUsable(event: CardFrameEvent): boolean {
  return (
    Boolean(event.hash) &&
    (event.stableFrames ?? 0) >= MIN_STABLE_FRAMES &&
    typeof event.sharpness === 'number' &&
    event.sharpness >= MIN_SHARPNESS
  );
}

/**
 * Keyed by the stage names the recognizer reports through onProgress. A stage without a text here
 * falls back to es.processing, so a new stage needs no entry to work.
 */
const STAGE_TEXTS: Record<string, string> = {
  crop_collector: es.capturing,
  crop_name: es.capturing,
  ocr_collector: es.processing,
  ocr_name: es.retryName,
  scryfall_collector: es.lookingUp,
  scryfall_name: es.lookingUp,
};

/** The sheets that block the scan loop while one of them is open. */
export type BlockingSheet = 'context' | 'settings' | 'picker' | 'panel';

export interface ScanFlags {
  ignorePromos: boolean;
  showTotal: boolean;
  tipsSeen: boolean;
}

/** What the screen draws; a new record at every redraw. */
export interface ScanScreenState {
  /**
   * Replaced by the functions of scanSession, which take a session and return the next one; the
   * controller does not set its fields itself.
   */
  session: ScanSession;
  /** A recognition run or a manual capture is under way. */
  recognizing: boolean;
  cardInView: boolean;
  statusMessage: string | null;
  cameraError: string | null;
  /** True for a moment after each add. */
  flash: boolean;
  diagnostics: string;
  lastRecognitionMs: number | null;
  /** Times of the adds within the last minute. */
  addTimes: readonly number[];
  /**
   * An index into ZOOM_STEPS, not the zoom itself; saveSettings turns it back into the factor that
   * is stored.
   */
  zoomStep: number;
  proxy: boolean;
  defaults: ScanDefaults;
  flags: ScanFlags;
  /**
   * Also becomes true when the read succeeds but finds nothing stored and the defaults stay in
   * force.
   */
  settingsLoaded: boolean;
  /** The scanning tips sheet is open. */
  tipsOpen: boolean;
  /** Enrichment jobs queued or running. */
  enriching: number;
}

/** What the scan loop uses of the collection store as it stands. */
export type ScanTarget = Pick<ScanList, 'activeId' | 'writeError' | 'add' | 'resolveEntry'>;

export interface ScanControllerDeps {
  recognizer: ScanRecognizer;
  /** The collection store as it stands now. */
  scanList: () => ScanTarget;
  /**
   * Resolves to null when no printing is picked, which makes the run decline the card instead of
   * adding it.
   */
  askPrintingPick(request: PrintingPickRequest | ScryfallCard[]): Promise<ScryfallCard | null>;
  fetchPrintingsByName(
    name: string,
    options: { set?: string; preferLang?: string },
  ): Promise<ScryfallCard[]>;
  pickQuickPrinting(cards: ScryfallCard[], prefs: QuickPickPrefs): ScryfallCard | null;
  fetchBySetAndNumber: SetNumberLookup;
  listPendingEntries(): Promise<Entry[]>;
  settings: SettingsStore;
  files: FileSystem;
  scanner: Pick<CardScanner, 'playTone' | 'playBeep'>;
  /** The "scanSound" flag as it stands now. */
  soundOn(): boolean;
  vibrate(pattern: number | number[]): void;
  clock?: Clock;
  timers?: Timers;
}

export interface ScanController {
  getState(): ScanScreenState;
  subscribe(listener: () => void): () => void;
  attachView(handle: CardScannerViewHandle | null): void;
  handleCardFrame(event: CardFrameEvent): void;
  /**
   * The generation must be the controller's current one, otherwise the result is dropped after the
   * first wait. Errors of the recognition are caught inside and counted as a failed run.
   */
  runRecognition(fingerprint: Fingerprint, generation: number): Promise<void>;
  /**
   * Null means that there is no match or that the picker was left without a choice; failed lookups
   * fall back to the match or the picked card instead.
   */
  choosePrinting(result: ScanRecognition): Promise<ScanMatch | null>;
  commitMatch(match: ScanMatch, fingerprint: Fingerprint, pending?: boolean): Entry;
  /** The reset of the collection context: the session starts afresh and a running run goes stale. */
  clear(): void;
  /** A tap on the camera view. */
  forceRescan(): void;
  onCameraReady(): void;
  onCameraError(error: { message: string }): void;
  /**
   * Focus starts out false, so frames start no recognition until this has been called with true.
   */
  setFocused(focused: boolean): void;
  setSheetOpen(sheet: BlockingSheet, open: boolean): void;
  /** The manual capture's result sheet. */
  setManualCapture(open: boolean): void;
  /** Takes the recognition flag for a manual capture; false while a run holds it. */
  claimRecognition(): boolean;
  /**
   * To be called once a successful claimRecognition() is done with; until then frames start no
   * run.
   */
  releaseRecognition(): void;
  /** Reads the stored settings once; changes made before the read has ended are not stored. */
  loadSettings(): Promise<void>;
  setQuickMode(patch: Partial<QuickMode>): void;
  setZoomStep(index: number): void;
  setProxy(on: boolean): void;
  setDefaults(patch: Partial<ScanDefaults>): void;
  setFlags(patch: Partial<ScanFlags>): void;
  /** Opens the tips by themselves when they are due (the first time the scan tab shows). */
  openFirstTipsIfDue(): void;
  openTips(): void;
  closeTips(): void;
  /** Resumes the enrichment jobs left over, once, as soon as a collection is active. */
  noteActiveCollection(activeId: string | null): void;
  /** Adds of the last minute, counted now. */
  scansPerMinute(): number;
  readonly enrichment: EnrichmentQueue;
  dispose(): void;
}

export function createScanController(deps: ScanControllerDeps): ScanController {
  const clock = deps.clock ?? systemClock;
  const timers = deps.timers ?? systemTimers;
  const listeners = createListeners();
  const sync: ScannerSettingsSync = createScannerSettingsSync(deps.settings);

  // Whatever is not pulled out by name ends up in flags. A new setting that is not a flag must
  // therefore be named here and in loadSettings(), or it would land among the flags.
  const {
    enabled,
    preferFoil,
    lockedSet,
    pileMode,
    zoom,
    proxy,
    condition,
    lang,
    quantity,
    ...flags
  } = DEFAULT_SCANNER_SETTINGS;
  let state: ScanScreenState = {
    session: setQuickMode(createScanSession(), { enabled, preferFoil, lockedSet, pileMode }),
    recognizing: false,
    cardInView: false,
    statusMessage: null,
    cameraError: null,
    flash: false,
    diagnostics: '',
    lastRecognitionMs: null,
    addTimes: [],
    zoomStep: zoomStepIndex(ZOOM_STEPS, zoom),
    proxy,
    defaults: { condition, lang, quantity },
    flags: { ...flags },
    settingsLoaded: false,
    tipsOpen: false,
    enriching: 0,
  };
  // The promo setting is also held outside the state, in the artwork scoring, so it has to be
  // passed on wherever the flag changes: here, after loading and in setFlags().
  setIgnorePromos(state.flags.ignorePromos);

  // Null while no camera view is attached; a run then gets no capture and counts as failed.
  let view: CardScannerViewHandle | null = null;
  // The number of the run that may still change the session. It is copied from the session when a
  // run starts and when the session is cleared.
  let generation = 0;
  let failures = 0;
  // Marks that the status line holds a give-up message, so the message can be removed when the
  // card leaves the view.
  let gaveUp = false;
  let lastRunFingerprint: Fingerprint | null = null;
  // Minus infinity lets the first frame through the throttle whatever the clock reads.
  let lastDiagnosticsAt = Number.NEGATIVE_INFINITY;
  let focused = false;
  // A set rather than one flag, because closing one sheet must not unblock scanning while another
  // is still open.
  const openSheets = new Set<BlockingSheet>();
  let manualCapture = false;
  let resumed = false;
  let disposed = false;
  // Cancel functions of the timers still pending; a timer removes its own when it fires, and
  // dispose() calls the rest.
  const cancels = new Set<() => void>();
  // a second tap within the note's time restarts it rather than clearing the newer note early
  let cancelRescanNote: (() => void) | null = null;

  const enrichment = createEnrichmentQueue({
    files: deps.files,
    enrichCandidate: (image, candidate, locked) =>
      deps.recognizer.enrichCandidate(image, candidate, locked),
    listPendingEntries: deps.listPendingEntries,
    fetchBySetAndNumber: deps.fetchBySetAndNumber,
    inLanguage: (card, language) => inLanguage(card, language, deps.fetchBySetAndNumber),
    // The store is asked for when a job resolves, not when the queue is built, so the job works on
    // the collection as it stands at that time.
    resolveEntry: (entryId, patchOf) => deps.scanList().resolveEntry(entryId, patchOf),
    timers,
  });
  const stopEnrichmentCount = enrichment.subscribe((count) => update({ enriching: count }));
  const unregisterEnrichment = registerDataWriter(enrichment, 'feed');

  // Replaces the state record and tells the listeners unless redraw is false. Frames use the
  // silent form so that changes nobody sees cause no redraw. After dispose() the record can still
  // change, but no listener is called.
  function update(change: Partial<ScanScreenState>, redraw = true): void {
    state = { ...state, ...change };
    if (redraw && !disposed) listeners.notify();
  }

  // Stores the full set of settings from the current state, so callers must update the state
  // first.
  function saveSettings(): void {
    const { quickMode } = state.session;
    sync.save(quickMode, {
      zoom: ZOOM_STEPS[state.zoomStep] ?? 1,
      proxy: state.proxy,
      condition: state.defaults.condition,
      lang: state.defaults.lang,
      quantity: state.defaults.quantity,
      ...state.flags,
    });
  }

  const blocked = () => !focused || openSheets.size > 0 || state.tipsOpen;

  /** The card is left alone until another card, a forced rescan or a disturbance. */
  function giveUp(fingerprint: Fingerprint, message: string): void {
    // Starting again from zero gives the card a full set of attempts if a forced rescan follows.
    failures = 0;
    gaveUp = true;
    update({ session: declineMatch(state.session, fingerprint), statusMessage: message });
  }

  // The first and second failure in a row leave the card open to another attempt through
  // recognitionFailed(); the third reaches the limit and declines it with a message.
  function failRun(fingerprint: Fingerprint): void {
    failures += 1;
    if (failures >= MAX_FAILED_RECOGNITIONS) {
      giveUp(fingerprint, es.notRecognized);
    } else {
      update({ session: recognitionFailed(state.session), statusMessage: null });
    }
  }

  // Hands a provisional entry to the enrichment queue. It needs the entry's id, so it runs after
  // commitMatch(), and the result of saveJob() is passed on without waiting, so the run can end at
  // once.
  function quickJob(
    entry: Entry,
    match: ScanMatch,
    capture: CaptureResult,
    candidate: ArtworkCandidate,
  ): void {
    const { quickMode } = state.session;
    const saving = saveJob(deps.files, {
      entryId: entry.entryId,
      image: { uri: capture.uri, width: capture.width, height: capture.height },
      cand: candidate,
      lockedSet: quickMode.lockedSet,
      preferFoil: quickMode.preferFoil,
      provisionalCardId: match.card.id,
      provisionalFinish: entry.finish,
      ...(state.defaults.lang ? { lang: state.defaults.lang } : {}),
    });
    enrichment.enqueueEnrichment(saving, entry.entryId);
  }

  /** Printings of the match's name, for the other sources: kept in the card's own language. */
  async function printingsByName(match: ScanMatch, set: string | null): Promise<ScryfallCard[]> {
    // Without a set the key is left out altogether, so the search is not narrowed. A card without
    // a language is treated as English.
    return deps.fetchPrintingsByName(match.card.name, {
      ...(set ? { set } : {}),
      preferLang: match.card.lang ?? 'en',
    });
  }

  const controller: ScanController = {
    enrichment,
    getState: () => state,
    subscribe: listeners.subscribe,
    attachView(handle) {
      view = handle;
    },

    handleCardFrame(event) {
      if (disposed) return;
      // Changes are gathered first and written once by finish(), which redraws only when something
      // visible has changed.
      let redraw = false;
      const change: Partial<ScanScreenState> = {};
      const now = clock.now();
      if (now - lastDiagnosticsAt > DIAG_THROTTLE_MS) {
        lastDiagnosticsAt = now;
        const text = diagnosticsText(event);
        if (text !== state.diagnostics) {
          change.diagnostics = text;
          redraw = true;
        }
      }
      // A missing flag counts as no card, the same as false.
      const found = event.found === true;
      if (found !== state.cardInView) {
        change.cardInView = found;
        redraw = true;
        if (!found) {
          // An empty view ends the row of failures, so the next card starts with all its attempts.
          failures = 0;
          if (gaveUp) {
            gaveUp = false;
            change.statusMessage = null;
          }
        }
      }
      // Stores the gathered changes together with the session. A new phase forces a redraw; other
      // session changes are kept silently.
      const finish = (session: ScanSession) => {
        if (session.phase !== state.session.phase) redraw = true;
        update({ ...change, session }, redraw);
      };

      const { session } = state;
      // While one of these holds, the session is not fed with the frame, but the card-in-view flag
      // and the diagnostics are still kept up to date.
      if (
        state.recognizing ||
        blocked() ||
        manualCapture ||
        session.phase === 'SCANNED' ||
        session.phase === 'RECOGNIZING'
      ) {
        finish(session);
        return;
      }
      let next = session;
      // On a pile a new card can cover the old one without an empty frame between them, so strong
      // movement stands in for the break: 0.07 counts, 0.06 does not. This comes before the
      // usability test because a moving frame would often fail that test and return.
      if (
        next.phase === 'WAITING_FOR_NEW_CARD' &&
        next.quickMode.pileMode &&
        found &&
        (event.movement ?? 0) > PILE_BREAK_MOVEMENT
      ) {
        next = noteBreak(next);
      }
      // An unsteady or blurred card is neither a new fingerprint nor an empty view, so the session
      // is told of it separately.
      if (found && !isUsable(event)) {
        finish(noteUnusableCard(next));
        return;
      }
      // The hash is present here, since a found card without one has already returned above. An
      // empty view is passed on as well, so the session can see that the card has gone.
      const fingerprint: Fingerprint = found ? { hash: event.hash! } : EMPTY_FINGERPRINT;
      const observed = observeFingerprint(next, fingerprint);
      // The session must be stored before the run starts, because runRecognition() works on the
      // state and not on this local value.
      finish(observed.session);
      if (observed.shouldRecognize && observed.session.phase === 'RECOGNIZING') {
        // Set before the call so that the run does not see itself as stale. The run sets the
        // recognizing flag before its first wait, which stops the next frame at the gate above.
        generation = observed.session.recognizeGeneration;
        void controller.runRecognition(fingerprint, generation);
      }
    },

    async runRecognition(fingerprint, runGeneration) {
      if (state.recognizing || disposed) return;
      // a different card starts with a clean slate, even when no empty frame came between
      if (lastRunFingerprint && !isSameFingerprint(fingerprint, lastRunFingerprint)) failures = 0;
      lastRunFingerprint = fingerprint;
      gaveUp = false;
      const startedAt = clock.now();
      update({ recognizing: true, statusMessage: es.recognizing });
      // Asked after each wait that precedes a change to the session or the collection: clear() may
      // have moved the generation on in the meantime, or the controller may be disposed.
      const stale = () => runGeneration !== generation || disposed;
      try {
        const capture = view ? await view.identifyCard(CAPTURE_CANDIDATES) : null;
        if (stale()) return;
        if (!capture) {
          failRun(fingerprint);
          return;
        }
        // The session remembers the hash of the captured image if there is one, otherwise that of
        // the frame that started the run.
        const captured: Fingerprint = capture.hash ? { hash: capture.hash } : fingerprint;
        const { quickMode } = state.session;

        // The quick path adds the provisional match at once and leaves the refinement to the
        // queue. Without a confident candidate the run goes on to the full recognition below.
        if (quickMode.enabled) {
          const candidate = deps.recognizer.confidentCandidate(capture);
          if (candidate) {
            const match = deps.recognizer.provisionalMatch(candidate, quickMode.lockedSet);
            const entry = controller.commitMatch(match, captured, true);
            update({ lastRecognitionMs: clock.now() - startedAt, statusMessage: null });
            quickJob(entry, match, capture, candidate);
            return;
          }
        }

        const result = await deps.recognizer.recognizeCard(capture, {
          lockedSet: quickMode.lockedSet,
          onProgress: (stage) => {
            if (!stale()) update({ statusMessage: STAGE_TEXTS[stage] ?? es.processing });
          },
        });
        if (stale()) return;
        update({ lastRecognitionMs: clock.now() - startedAt });
        if (!result.match) {
          // Without a connection and an offline base no lookup can find it, however well it is
          // read again: the card is not at fault, and asking again only repeats the failure.
          if (result.offline) giveUp(captured, es.searchOfflineNoData);
          else failRun(captured);
          return;
        }
        // This may wait for the user. The recognizing flag stays set meanwhile, so no frame starts
        // a second run behind the picker.
        let match = await controller.choosePrinting(result);
        if (stale()) return;
        // Declining leaves the card alone without counting a failure.
        if (!match) {
          update({ session: declineMatch(state.session, captured), statusMessage: null });
          return;
        }
        // The language is applied after the printing is chosen, so it is the chosen printing that
        // gets looked up in that language.
        const language = state.defaults.lang;
        if (language) {
          match = {
            ...match,
            card: await inLanguage(match.card, language, deps.fetchBySetAndNumber),
          };
        }
        if (stale()) return;
        controller.commitMatch(match, captured, false);
        update({ statusMessage: null });
      } catch (error) {
        logWarn('[scan]', 'recognition failed', error);
        if (!stale()) failRun(fingerprint);
      } finally {
        // Runs on every way out, stale ones included; otherwise the flag would stay set and
        // scanning would stop. An overtaken run thus holds the flag until its pending call has
        // ended.
        update({ recognizing: false });
      }
    },

    // Settles which printing of the matched card is added. Quick mode never asks the user, a
    // certain printing is kept, an artwork match is asked with a request from the recognizer, and
    // the other sources with the printings found by name.
    async choosePrinting(result) {
      const match = result.match;
      if (!match) return null;
      const { quickMode } = state.session;
      if (quickMode.enabled) {
        // In quick mode a lookup is only made for a non-artwork match with a locked set; otherwise
        // the match stands as it is.
        if (match.source === 'artwork' || !quickMode.lockedSet) return match;
        try {
          const cards = await printingsByName(match, quickMode.lockedSet);
          // If the locked set has no printing of that name, the matched card is the only one to
          // choose from.
          const chosen = deps.pickQuickPrinting(cards.length > 0 ? cards : [match.card], {
            preferFoil: quickMode.preferFoil,
            lockedSet: quickMode.lockedSet,
            preferLang: match.card.lang ?? 'en',
          });
          return { ...match, card: chosen ?? match.card };
        } catch (error) {
          logWarn('[scan]', 'printings lookup failed', error);
          return match;
        }
      }
      if (result.printingCertain) return match;
      if (match.source === 'artwork') {
        let request: PrintingPickRequest | null = null;
        try {
          request = await deps.recognizer.printingPickRequest(result);
        } catch (error) {
          logWarn('[scan]', 'pick request failed', error);
        }
        if (!request) return match;
        // Clears the progress text while the picker waits for an answer.
        update({ statusMessage: null });
        const card = await deps.askPrintingPick(request);
        if (!card) return null;
        try {
          return await deps.recognizer.applyPickedPrinting(match, card);
        } catch (error) {
          logWarn('[scan]', 'picked printing failed', error);
          // The user's choice is kept even when the rest of the match could not be adapted to it.
          return { ...match, card };
        }
      }
      let cards: ScryfallCard[];
      try {
        cards = await printingsByName(match, quickMode.lockedSet);
      } catch (error) {
        logWarn('[scan]', 'printings lookup failed', error);
        return match;
      }
      if (cards.length === 0) cards = [match.card];
      // One printing leaves nothing to ask.
      if (cards.length === 1) return { ...match, card: cards[0]! };
      update({ statusMessage: null });
      const card = await deps.askPrintingPick(cards);
      return card ? { ...match, card } : null;
    },

    // Adds the entry, moves the session on and gives the feedback for its price tier. It has no
    // waits, so the caller's last stale check still holds when the entry is added.
    commitMatch(match, fingerprint, pending = false) {
      failures = 0;
      const { quickMode } = state.session;
      const entry = deps.scanList().add(match, {
        finish: defaultFinish(match.card, quickMode.preferFoil),
        condition: state.defaults.condition,
        quantity: state.defaults.quantity,
        pending,
        proxy: state.proxy,
      });
      const now = clock.now();
      // Old times are dropped at each add, which keeps the list short. At 100000 with earlier adds
      // at 30000 and 50000, the first is 70000 ms old and goes, leaving 50000 and 100000.
      const addTimes = [...state.addTimes.filter((t) => now - t < RATE_WINDOW_MS), now];
      update({
        session: acceptMatch(state.session, fingerprint, entry.entryId),
        flash: true,
        addTimes,
      });
      const tier = priceTier(entry);
      if (deps.soundOn()) soundTone(deps.scanner, toneForTier(tier));
      // The entry is already in the collection here. An error let through would reach the run's
      // catch and count an added card as a failed recognition.
      try {
        deps.vibrate(vibrationForTier(tier));
      } catch (error) {
        logWarn('[scan]', 'vibration failed', error);
      }
      const cancel = timers.after(FLASH_CONFIRM_MS, () => {
        cancels.delete(cancel);
        // Uses the session as it stands when the timer fires, not the one from the time of the
        // add.
        update({ flash: false, session: enterWaitingForNewCard(state.session) });
      });
      cancels.add(cancel);
      return entry;
    },

    clear() {
      const session = clearSession(state.session);
      // The counter has to follow the session's number here too, because stale() compares a run
      // with this counter and not with the session.
      generation = session.recognizeGeneration;
      update({ session });
    },

    forceRescan() {
      failures = 0;
      gaveUp = false;
      update({ session: requestForcedRescan(state.session), statusMessage: es.forcedRescan });
      if (cancelRescanNote) {
        cancelRescanNote();
        cancels.delete(cancelRescanNote);
      }
      const cancel = timers.after(FORCED_RESCAN_NOTE_MS, () => {
        cancels.delete(cancel);
        cancelRescanNote = null;
        // a run that started meanwhile may have put its own text there
        if (state.statusMessage === es.forcedRescan) update({ statusMessage: null });
      });
      cancelRescanNote = cancel;
      cancels.add(cancel);
    },

    onCameraReady() {
      // Leaves out the redraw when there is no error to remove.
      if (state.cameraError !== null) update({ cameraError: null });
    },
    onCameraError(error) {
      update({ cameraError: error.message });
    },
    setFocused(on) {
      // Focus is not drawn, so it changes without a redraw and takes effect at the next frame.
      focused = on;
    },
    setSheetOpen(sheet, open) {
      if (open) openSheets.add(sheet);
      else openSheets.delete(sheet);
    },
    setManualCapture(open) {
      // Kept apart from the recognizing flag, so an open result sheet still holds back scanning
      // after the capture itself has released its claim.
      manualCapture = open;
    },
    claimRecognition() {
      // The test and the claim happen without a wait between them, so a run and a manual capture
      // cannot both take the flag.
      if (state.recognizing) return false;
      update({ recognizing: true });
      return true;
    },
    releaseRecognition() {
      update({ recognizing: false });
    },

    async loadSettings() {
      const settings = await sync.load();
      // If the controller was disposed during the read, or the sync does not report itself as
      // loaded, the state stays as it was and nothing is saved.
      if (disposed || !sync.loaded) return;
      if (settings) {
        const {
          enabled: e,
          preferFoil: f,
          lockedSet: l,
          pileMode: p,
          zoom: z,
          proxy: x,
          condition: c,
          lang: g,
          quantity: q,
          ...rest
        } = settings;
        // The loaded quick mode is put into the current session instead of a fresh one, so
        // scanning already under way is not reset.
        update({
          session: setQuickMode(state.session, {
            enabled: e,
            preferFoil: f,
            lockedSet: l,
            pileMode: p,
          }),
          zoomStep: zoomStepIndex(ZOOM_STEPS, z),
          proxy: x,
          defaults: { condition: c, lang: g, quantity: q },
          flags: rest,
          settingsLoaded: true,
        });
        setIgnorePromos(rest.ignorePromos);
      } else {
        update({ settingsLoaded: true });
      }
      saveSettings();
    },
    setQuickMode(patch) {
      update({ session: setQuickMode(state.session, patch) });
      saveSettings();
    },
    setZoomStep(index) {
      // An index outside the list is moved to the nearest end: -1 becomes 0, and ZOOM_STEPS.length
      // becomes the last step.
      update({ zoomStep: Math.min(ZOOM_STEPS.length - 1, Math.max(0, index)) });
      saveSettings();
    },
    setProxy(on) {
      update({ proxy: on });
      saveSettings();
    },
    setDefaults(patch) {
      update({ defaults: { ...state.defaults, ...patch } });
      saveSettings();
    },
    setFlags(patch) {
      const next = { ...state.flags, ...patch };
      // Compared before update(), since afterwards the old flag would be gone.
      if (next.ignorePromos !== state.flags.ignorePromos) setIgnorePromos(next.ignorePromos);
      update({ flags: next });
      saveSettings();
    },
    openFirstTipsIfDue() {
      if (!shouldShowFirstTips(sync, focused, state.flags.tipsSeen)) return;
      update({ tipsOpen: true });
      // Marked as seen on opening, not on closing, so the tips do not open by themselves again if
      // the app ends while they show.
      controller.setFlags({ tipsSeen: true });
    },
    openTips() {
      update({ tipsOpen: true });
    },
    closeTips() {
      update({ tipsOpen: false });
    },

    noteActiveCollection(activeId) {
      // A null id returns before the flag is set, so the single resume is not used up while there
      // is no active collection.
      if (resumed || activeId === null || disposed) return;
      resumed = true;
      // The foil preference is read at this moment; a later change is not passed to this resume.
      void enrichment.resume(state.session.quickMode.preferFoil);
    },
    scansPerMinute() {
      const now = clock.now();
      // Filters again because addTimes is only pruned by an add; without it the rate would stand
      // still when scanning stops.
      return state.addTimes.filter((t) => now - t < RATE_WINDOW_MS).length;
    },

    dispose() {
      // Set first, so updates caused by the steps below reach no listener and a running
      // recognition finds itself stale after its next wait.
      disposed = true;
      sync.dispose();
      stopEnrichmentCount();
      unregisterEnrichment();
      for (const cancel of cancels) cancel();
      cancels.clear();
    },
  };
  return controller;
}
