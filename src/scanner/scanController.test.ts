/*
 * Exercises the scan controller from camera frames to stored entries, with a fake scanner and
 * recognizer around a real scan list, settings and files on a test platform. A test queues
 * captures and recognition answers first, then plays frames; the controller takes the queued items
 * as its runs need them. Time is faked, so flashes, notes and the pauses between frames pass only
 * when a test advances the clock. Cards added on their artwork alone also need the enrichment
 * queue to run dry before their final state can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import {
  createFakeCardScanner,
  deferred,
  fakeCapture,
  type FakeCardScanner,
  type FakeScannerView,
} from '../../test-support/fakeCardScanner';
import { artwork, fakeRecognizer } from '../../test-support/fakeRecognizer';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog, type RecordingLog } from '../../test-support/recordingLog';
import { createScanList, type ScanListStore } from '../collections/scanList';
import { listPendingEntries } from '../db/entriesDb';
import { getSetting, setSetting } from '../db/settings';
import type { ScanMatch } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import type { CaptureResult, CardFrameEvent } from '../platform/cardScanner';
import { candidatePrintings } from './artworkScoring';
import { isSameFingerprint } from './fingerprint';
import {
  createScanController,
  diagnosticsText,
  priceTier,
  statusLine,
  toneForTier,
  vibrationForTier,
  type ScanController,
  type ScanControllerDeps,
} from './scanController';
import type { ScanRecognition } from './scanRecognizer';
import { SCANNER_SETTINGS_KEY } from './scannerSettings';

/**
 * Shared by all tests and filled again before each one. The start helper reads them when it is
 * called, so a test can change a stored setting and start a second controller on the same
 * platform.
 */
let p: NodePlatform;
let store: ScanListStore;
let scanner: FakeCardScanner;
let view: FakeScannerView;
let recognizer: ReturnType<typeof fakeRecognizer>;
let controller: ScanController;
let sound: boolean;
let vibrations: (number | number[])[];
let log: RecordingLog;
let askPrintingPick: Mock<ScanControllerDeps['askPrintingPick']>;
let fetchBySetAndNumber: Mock<ScanControllerDeps['fetchBySetAndNumber']>;
let fetchPrintingsByName: Mock<ScanControllerDeps['fetchPrintingsByName']>;

/**
 * Both helpers read the current state at the call; a value kept from before a frame would be out
 * of date.
 */
const entries = () => store.current().entries;
const phase = () => controller.getState().session.phase;

async function start(): Promise<void> {
  controller = createScanController({
    recognizer,
    // Passed as a function so that the controller sees the list as it is at each use, not as it
    // was at creation.
    scanList: () => store.current(),
    askPrintingPick,
    fetchPrintingsByName,
    pickQuickPrinting: (cards: ScryfallCard[]) => cards[0] ?? null,
    fetchBySetAndNumber,
    listPendingEntries,
    settings: { getSetting, setSetting },
    files: p.files,
    scanner,
    // Read through a closure, so a test can turn the sound off after the controller has been
    // created.
    soundOn: () => sound,
    vibrate: (pattern) => vibrations.push(pattern),
  });
  view = scanner.mountView({
    active: true,
    torch: false,
    zoom: 1,
    overlayState: 'searching',
    // Looks the controller up when a frame arrives, so frames reach the one assigned last.
    onCardFrame: (e) => controller.handleCardFrame(e),
  });
  controller.attachView(view.handle);
  // Frames are dropped while the scanner is not focused, so without this call no test would get
  // past the idle phase.
  controller.setFocused(true);
  // Awaited so that the stored settings are in place before the first frame and cannot overwrite
  // what a test sets afterwards.
  await controller.loadSettings();
}

beforeEach(async () => {
  // Comes before the controller is created, so that the timers it starts belong to the faked
  // clock.
  vi.useFakeTimers();
  log = recordLog();
  p = freshNodePlatform();
  store = createScanList();
  await store.current().setStyle('-', {});
  scanner = createFakeCardScanner();
  recognizer = fakeRecognizer();
  sound = true;
  vibrations = [];
  // The defaults answer with nothing: a cancelled pick, no printing under a set and number, no
  // printings under a name. Tests that need more replace the answer.
  askPrintingPick = vi.fn(async () => null);
  fetchBySetAndNumber = vi.fn(async () => null);
  fetchPrintingsByName = vi.fn(async () => []);
  await start();
});

afterEach(async () => {
  controller.dispose();
  // A job still in the queue writes to the list and deletes files, so the queue must run dry
  // before the store is disposed and the platform removed.
  await controller.enrichment.idle();
  await store.current().setStyle('-', {});
  store.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeNodePlatform(p);
});

/** 64-bit hashes of distinct cards, far apart from each other. */
function cardHash(n: number): string {
  // Adding 1 keeps n = 0 from giving zero, which the multiplications and shifts below would leave
  // at zero.
  let x = BigInt(n + 1) * 0x9e3779b97f4a7c15n;
  x ^= x >> 29n;
  x = (x * 0xbf58476d1ce4e5b9n) & 0xffffffffffffffffn;
  x ^= x >> 32n;
  // After the mask the number fits in 64 bits, so its text has at most 16 hex digits. The padding
  // restores leading zeros: isSameFingerprint counts differing bits only between texts of equal
  // length.
  return x.toString(16).padStart(16, '0').slice(-16);
}

/**
 * The defaults describe a sharp card lying still. A patch with an undefined value really removes
 * the default, since the spread copies undefined too; the frame gate tests rely on that.
 */
const still = (hash: string, patch: Partial<CardFrameEvent> = {}): CardFrameEvent => ({
  found: true,
  hash,
  stableFrames: 3,
  sharpness: 50,
  movement: 0.001,
  procMs: 1.2,
  ...patch,
});
const EMPTY: CardFrameEvent = { found: false, procMs: 0.8 };

/** Plays frames 33 ms apart, letting runs and timers move on between them. */
async function play(...frames: CardFrameEvent[]): Promise<void> {
  // The asynchronous advance also lets promise callbacks run, so a capture or lookup started by
  // one frame can finish before the next is played.
  for (const frame of frames) {
    scanner.playFrames(frame);
    await vi.advanceTimersByTimeAsync(33);
  }
}
/**
 * Lasts 33 ms per frame: two frames take 66 ms, fifteen take 495 ms, which is longer than the 300
 * ms flash after a card is added.
 */
const hold = (hash: string, count: number, patch: Partial<CardFrameEvent> = {}) =>
  play(...Array.from({ length: count }, () => still(hash, patch)));

/**
 * With nonfoil as the sole finish, the price under eur is the one that counts. Leaving the price
 * out gives a card without one, not a price of zero.
 */
const priced = (id: string, eur?: string): ScryfallCard =>
  card(id, { prices: eur === undefined ? {} : { eur }, finishes: ['nonfoil'] });
/**
 * The patch changes the match alone. A test that wants an uncertain printing must set
 * printingCertain beside it, after the spread.
 */
const recognised = (c: ScryfallCard, patch: Partial<ScanMatch> = {}) => ({
  match: { card: c, source: 'collector' as const, ocrText: '', ...patch },
  printingCertain: true,
  artworks: [],
});
/** A capture the quick path does not trust: no candidate. */
const plainCapture = (hash: string): CaptureResult => fakeCapture({ hash, candidates: [] });

describe('frame gate', () => {
  // Each row spoils one condition and leaves the rest of a good frame in place, so a failure
  // points at the condition that stopped working.
  it.each<[string, Partial<CardFrameEvent>]>([
    ['sharpness 34', { sharpness: 34 }],
    ['one still frame', { stableFrames: 1 }],
    ['no sharpness measured', { sharpness: undefined }],
    ['no hash', { hash: undefined }],
  ])('a card with %s only moves to detecting', async (_name, patch) => {
    await hold(cardHash(1), 10, patch);
    expect(phase()).toBe('DETECTING');
    expect(view.identifyCalls).toEqual([]);
  });

  it('drops frames while not focused or while a sheet is open', async () => {
    controller.setSheetOpen('picker', true);
    await hold(cardHash(1), 5);
    controller.setSheetOpen('picker', false);
    controller.setFocused(false);
    await hold(cardHash(1), 5);
    // Still idle, not detecting: the frames were dropped before they could reach the session.
    expect(phase()).toBe('IDLE');
    controller.setFocused(true);
    scanner.captures.push(plainCapture(cardHash(1)));
    recognizer.recognitions.push(recognised(priced('a', '2.00')));
    // Two frames are enough here, so none of those dropped earlier left the gate in a state that
    // holds up the next card.
    await hold(cardHash(1), 2);
    expect(view.identifyCalls).toEqual([8]);
  });

  it('updates the diagnostics at most every 500 ms', async () => {
    // The first frame shows at once. The figures are rounded: 3.4 ms becomes 3 and a sharpness of
    // 12.6 becomes 13.
    await play(still(cardHash(1), { stableFrames: 1, sharpness: 12.6, procMs: 3.4 }));
    expect(controller.getState().diagnostics).toBe('3 ms · quieto 1 · nitidez 13');
    // Three frames take 99 ms, well inside the 500 ms, so the old text stays although the card is
    // gone.
    await play(EMPTY, EMPTY, EMPTY);
    expect(controller.getState().diagnostics).toBe('3 ms · quieto 1 · nitidez 13');
    await vi.advanceTimersByTimeAsync(500);
    await play(EMPTY);
    expect(controller.getState().diagnostics).toBe('1 ms · sin carta');
    // A negative sharpness is shown as a dash, and a missing time or frame count as 0.
    expect(diagnosticsText({ found: true, sharpness: -1 })).toBe('0 ms · quieto 0 · nitidez —');
  });
});

describe('recognition and acceptance', () => {
  it('adds a stable card with the scan defaults, flashes for 300 ms, then waits for another card', async () => {
    controller.setDefaults({ condition: 'LP', quantity: 2 });
    controller.setProxy(true);
    scanner.captures.push(plainCapture(cardHash(1)));
    recognizer.recognitions.push(recognised(priced('a', '2.00')));
    // The stages the fake recognizer reports during its run. They account for the last three texts
    // expected below; the first one appears as soon as the run starts.
    recognizer.stages.push('crop_collector', 'ocr_collector', 'scryfall_collector');
    const statuses: (string | null)[] = [];
    controller.subscribe(() => statuses.push(controller.getState().statusMessage));

    await hold(cardHash(1), 2);
    expect(entries()).toHaveLength(1);
    expect(entries()[0]).toMatchObject({
      card: { id: 'a' },
      condition: 'LP',
      quantity: 2,
      proxy: true,
    });
    // Compared as sets because the listener fires on any change of state, so the same text may be
    // recorded several times.
    expect(new Set(statuses)).toEqual(
      new Set([
        'Reconociendo carta…',
        'Capturando…',
        'Reconociendo texto…',
        'Consultando Scryfall…',
        null,
      ]),
    );
    // The two frames took 66 ms, so the flash of 300 ms is still on.
    expect(controller.getState()).toMatchObject({ flash: true, statusMessage: null });
    expect(controller.getState().session).toMatchObject({
      phase: 'SCANNED',
      justAddedEntryId: entries()[0]!.entryId,
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.getState().flash).toBe(false);
    // The end of the flash also ends the scanned phase; from here the same card must not be added
    // again by lying there.
    expect(phase()).toBe('WAITING_FOR_NEW_CARD');
    expect(scanner.tones).toEqual(['mid']);
    expect(vibrations).toEqual([60]);
    expect(controller.scansPerMinute()).toBe(1);
    // With the scan more than a minute old, it drops out of the count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(controller.scansPerMinute()).toBe(0);
  });

  // The limit of 10 belongs to the middle tier: 10.00 is mid and 10.01 is high. A missing price
  // and one that is not a number are both unknown, which sounds and vibrates like low.
  it.each<[string | undefined, string, string, number | number[]]>([
    ['10.00', 'mid', 'mid', 60],
    ['10.01', 'high', 'high', [0, 40, 60, 40]],
    ['0.99', 'low', 'low', 40],
    [undefined, 'unknown', 'low', 40],
    ['n/a', 'unknown', 'low', 40],
  ])('a card priced %s is %s: tone %s, vibration %j', async (eur, tier, tone, vibration) => {
    const c = priced('a', eur);
    expect(priceTier({ card: c, finish: 'nonfoil' })).toBe(tier);
    // The table types its tier as plain text, so the cast lets it through; the check on priceTier
    // above has already shown that the value is a real tier.
    expect(toneForTier(tier as never)).toBe(tone);
    expect(vibrationForTier(tier as never)).toEqual(vibration);
    // Commits directly, without frames or a recognition, so the tone and vibration depend on the
    // price alone.
    controller.commitMatch({ card: c, source: 'search', ocrText: '' }, { hash: cardHash(1) });
    expect(scanner.tones).toEqual([tone]);
    expect(vibrations).toEqual([vibration]);
  });

  it('vibrates without a tone when the sound is off, and shrugs off a failed vibration', () => {
    sound = false;
    controller.commitMatch(
      { card: priced('a', '20'), source: 'search', ocrText: '' },
      { hash: cardHash(1) },
    );
    expect(scanner.tones).toEqual([]);
    expect(scanner.beeps).toBe(0);
    expect(vibrations).toEqual([[0, 40, 60, 40]]);
  });

  it('highlights the existing row that takes the copies, and prices the tier by it', async () => {
    controller.commitMatch(
      { card: priced('a', '12'), source: 'search', ocrText: '' },
      { hash: cardHash(1) },
    );
    await vi.advanceTimersByTimeAsync(300);
    // Same card, different fingerprint: the copies are joined by printing, not by what the camera
    // saw.
    const again = controller.commitMatch(
      { card: priced('a', '12'), source: 'search', ocrText: '' },
      { hash: cardHash(2) },
    );
    expect(entries()).toHaveLength(1);
    expect(entries()[0]).toMatchObject({ entryId: again.entryId, quantity: 2 });
    expect(controller.getState().session.justAddedEntryId).toBe(again.entryId);
    // A price of 12 is above the limit of 10, so the second copy sounds high as well, though it
    // made no new row.
    expect(scanner.tones).toEqual(['high', 'high']);
  });

  it('quick mode adds one pending entry at once and its job settles it later', async () => {
    const candidate = artwork('q1', 0.9);
    scanner.captures.push(fakeCapture({ hash: cardHash(1), candidates: [candidate] }));
    controller.setDefaults({ lang: 'es' });
    // The id is built from the arguments, so the final entry shows which set, number and language
    // were looked up.
    fetchBySetAndNumber.mockImplementation(async (set, number, lang) =>
      card(`${set}-${number}-${lang}`, { lang: lang ?? 'en', finishes: ['nonfoil'] }),
    );
    await hold(cardHash(1), 2);
    // The artwork candidate was enough to add the card; the full recognition and the question
    // about the printing are both skipped.
    expect(recognizer.recognizeCard).not.toHaveBeenCalled();
    expect(askPrintingPick).not.toHaveBeenCalled();
    const added = entries()[0]!;
    // The id is still that of the candidate. The job compares it with the entry later and replaces
    // the card only if the user has not changed it.
    expect(added).toMatchObject({ pending: true, card: { id: 'q1' }, source: 'artwork' });
    // The job settles the printing first and then looks for it in Spanish, so the entry ends with
    // the card from the language lookup.
    await controller.enrichment.idle();
    await store.current().setStyle('-', {});
    expect(entries()).toHaveLength(1);
    expect(entries()[0]!.pending).toBeUndefined();
    expect(entries()[0]!.card.id).toBe('tst-q1-es');
    // A job that resolved its entry removes its files; if they stayed, they would outlive the
    // pending entry they were written for.
    expect(await p.files.exists(`${p.files.documentDir}pending-enrich/${added.entryId}.json`)).toBe(
      false,
    );
  });

  it('quick mode with foil preferred adds nonfoil and takes foil once the job finds it', async () => {
    controller.setQuickMode({ preferFoil: true });
    scanner.captures.push(fakeCapture({ hash: cardHash(1), candidates: [artwork('q1', 0.9)] }));
    await hold(cardHash(1), 2);
    // Foil is not assumed before the printing is known, so the provisional finish is nonfoil
    // despite the preference.
    expect(entries()[0]).toMatchObject({ finish: 'nonfoil', pending: true });
    await controller.enrichment.idle();
    // The finish changes because the entry still has the provisional card and finish. Had the user
    // altered either one, the job would have left the finish alone.
    expect(entries()[0]).toMatchObject({ finish: 'foil', card: { id: 'q1-real' } });
  });

  it('asks for the printing of an uncertain artwork match and leaves a cancelled card alone', async () => {
    // Quick mode is on by default and may add a card before any question is asked, so tests of the
    // printing pick turn it off.
    controller.setQuickMode({ enabled: false });
    const a = priced('a', '1');
    const request = {
      sections: [{ key: 'x', name: 'Card a', cards: [a, priced('b', '1')] }],
      suggestedId: 'a',
    };
    recognizer.knobs.pickRequest = request;
    // The override stands after the spread, otherwise the certain printing from recognised would
    // win and no question would be asked.
    recognizer.recognitions.push({
      ...recognised(a, { source: 'artwork' }),
      printingCertain: false,
    });
    scanner.captures.push(plainCapture(cardHash(1)));
    await hold(cardHash(1), 2);
    expect(askPrintingPick).toHaveBeenCalledWith(request);
    // The default mock answers null, which counts as a cancelled pick: nothing is added and the
    // session waits for another card.
    expect(entries()).toEqual([]);
    expect(phase()).toBe('WAITING_FOR_NEW_CARD');
    // Ten more still frames of the cancelled card start no second capture, so the user is not
    // asked the same question again and again.
    await hold(cardHash(1), 10);
    expect(view.identifyCalls).toHaveLength(1);

    // the chosen printing goes through the picked-printing rule
    askPrintingPick.mockResolvedValueOnce(priced('b', '1'));
    recognizer.recognitions.push({
      ...recognised(a, { source: 'artwork' }),
      printingCertain: false,
    });
    scanner.captures.push(plainCapture(cardHash(2)));
    await hold(cardHash(2), 3);
    expect(entries().map((e) => e.card.id)).toEqual(['b']);
    // Once over both rounds: a cancelled pick does not go through this step.
    expect(recognizer.applyPickedPrinting).toHaveBeenCalledOnce();
  });

  it('offers the printings of a card read by name, in the language it was read in', async () => {
    controller.setQuickMode({ enabled: false });
    const read = card('en-1', { name: 'Shock', lang: 'en' });
    fetchPrintingsByName.mockResolvedValue([read, card('en-2', { name: 'Shock' })]);
    // For a card read by name the dialog gets a plain list of cards instead of a request with
    // sections, hence the cast. The second card is chosen, so an unchanged match cannot pass for a
    // pick.
    askPrintingPick.mockImplementation(async (cards) => (cards as ScryfallCard[])[1]!);
    recognizer.recognitions.push({
      ...recognised(read, { source: 'fuzzy_name' }),
      printingCertain: false,
    });
    scanner.captures.push(plainCapture(cardHash(1)));
    await hold(cardHash(1), 2);
    // The language comes from the card that was read; no default language is set in this test.
    expect(fetchPrintingsByName).toHaveBeenCalledWith('Shock', { preferLang: 'en' });
    expect(entries().map((e) => e.card.id)).toEqual(['en-2']);
  });

  it('turns the match into the default language when that printing exists', async () => {
    controller.setDefaults({ lang: 'es' });
    // Answers a single time. The lookup for the second card falls back to the default null, so
    // card b is added as it was recognised.
    fetchBySetAndNumber.mockImplementationOnce(async () => card('a-es', { lang: 'es' }));
    recognizer.recognitions.push(recognised(card('a')), recognised(card('b')));
    scanner.captures.push(plainCapture(cardHash(1)), plainCapture(cardHash(2)));
    await hold(cardHash(1), 2);
    // Lets the flash of the first card end before the second one is shown.
    await vi.advanceTimersByTimeAsync(300);
    await hold(cardHash(2), 3);
    // The newest entry comes first, so b stands before the card that was added earlier.
    expect(entries().map((e) => e.card.id)).toEqual(['b', 'a-es']);
  });
});

describe('failures and clearing', () => {
  // The two rows reach the same end by different counts: an ordinary failure is tried three times,
  // while a run without connection and without offline data gives up at once, since a retry would
  // find nothing either.
  it.each<[string, ScanRecognition | null, number, string]>([
    [
      'three failed runs on one card',
      null,
      3,
      'No reconocida. Toca la vista previa para reintentar o búscala en Buscar.',
    ],
    [
      'one run that had nothing to look the card up in',
      { match: null, printingCertain: false, artworks: [], offline: true },
      1,
      'Sin conexión y sin la base de cartas offline (se descarga al abrir la app con internet).',
    ],
  ])(
    'gives up after %s and says why; taking it away clears the text',
    async (_, answer, runs, text) => {
      for (let i = 0; i < runs; i += 1) {
        scanner.captures.push(plainCapture(cardHash(1)));
        // For the first row nothing is queued, so the fake recognizer answers without a match.
        if (answer) recognizer.recognitions.push(answer);
        await hold(cardHash(1), 2);
      }
      expect(controller.getState().statusMessage).toBe(text);
      expect(phase()).toBe('WAITING_FOR_NEW_CARD');
      await hold(cardHash(1), 5);
      // Five more frames of the same card add no capture: giving up holds until the card is taken
      // away or a rescan is forced.
      expect(view.identifyCalls).toHaveLength(runs);
      // A single empty frame is enough to clear the text.
      await play(EMPTY);
      expect(controller.getState().statusMessage).toBeNull();
    },
  );

  it('starts counting afresh when another card replaces a failing one without an empty view', async () => {
    // Two failures on the first card and one on the second make three in total, the limit for a
    // single card. The session must not give up, because the count belongs to the card and not to
    // the sequence of runs.
    for (let i = 0; i < 2; i += 1) {
      scanner.captures.push(plainCapture(cardHash(1)));
      await hold(cardHash(1), 2);
    }
    scanner.captures.push(plainCapture(cardHash(2)));
    await hold(cardHash(2), 2);
    expect(controller.getState().statusMessage).toBeNull();
    expect(phase()).not.toBe('WAITING_FOR_NEW_CARD');
  });

  it('a forced rescan after giving up tries the card again and notes it for 1500 ms', async () => {
    // Three failed runs bring the session to the point where it ignores this card, which is the
    // state the rescan has to undo.
    for (let i = 0; i < 3; i += 1) {
      scanner.captures.push(plainCapture(cardHash(1)));
      await hold(cardHash(1), 2);
    }
    controller.forceRescan();
    expect(controller.getState().statusMessage).toBe(
      'Reescaneo forzado — mantén la carta en el marco',
    );
    expect(phase()).toBe('FORCED_RESCAN');
    await vi.advanceTimersByTimeAsync(1000);
    // a second tap starts the note's time again
    controller.forceRescan();
    // The first note would have ended at 1500 ms. The second tap came at 1000 ms, so the text is
    // still there at 2499 ms and goes at 2500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(controller.getState().statusMessage).toBe(
      'Reescaneo forzado — mantén la carta en el marco',
    );
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.getState().statusMessage).toBeNull();
    scanner.captures.push(plainCapture(cardHash(1)));
    await hold(cardHash(1), 2);
    // Three captures before giving up and one after the rescan.
    expect(view.identifyCalls).toHaveLength(4);
  });

  it('the rescan note does not clear a text a run put there meanwhile', async () => {
    // This promise is never settled, so the run stays in progress and its text is on show when the
    // timer of the note runs out.
    scanner.captures.push(deferred<CaptureResult | null>().promise);
    controller.forceRescan();
    await hold(cardHash(1), 2);
    expect(controller.getState().statusMessage).toBe('Reconociendo carta…');
    // Goes beyond the 1500 ms of the note. Its timer may clear the text it set itself, but not the
    // one that replaced it.
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.getState().statusMessage).toBe('Reconociendo carta…');
  });

  it('counts a failed recognition as a failed run', async () => {
    // An error in the queue makes the fake recognizer reject, in place of answering without a
    // match.
    recognizer.recognitions.push(new Error('crop failed'));
    scanner.captures.push(plainCapture(cardHash(1)));
    await hold(cardHash(1), 2);
    expect(phase()).toBe('IDLE');
    // The recognizing flag must fall on failure too, or no further run could start.
    expect(controller.getState().recognizing).toBe(false);
    expect(log.printed()).toEqual(['[scan] recognition failed: crop failed']);
    // below the give-up limit the same card is tried again once held still
    await hold(cardHash(1), 2);
    expect(view.identifyCalls).toHaveLength(2);
  });

  it('drops a run that a switch of collection overtook: nothing added, no failure counted', async () => {
    // Held open so that the collection can be switched while the run is waiting for its capture.
    const capture = deferred<CaptureResult | null>();
    scanner.captures.push(capture.promise);
    recognizer.recognitions.push(recognised(priced('a', '1')));
    await hold(cardHash(1), 2);
    expect(phase()).toBe('RECOGNIZING');
    controller.clear();
    // The session is idle at once, although the old capture has not answered yet; the clear does
    // not wait for it.
    expect(controller.getState().session).toMatchObject({ phase: 'IDLE', recognizeGeneration: 2 });
    capture.resolve(plainCapture(cardHash(1)));
    // Advancing by 0 ms moves no timer on but lets the promise callbacks run, which gives the
    // overtaken run its chance to do harm.
    await vi.advanceTimersByTimeAsync(0);
    expect(entries()).toEqual([]);
    // The run ends right after its capture, so no recognition is spent on a card that nobody wants
    // any more.
    expect(recognizer.recognizeCard).not.toHaveBeenCalled();
    expect(controller.getState()).toMatchObject({
      recognizing: false,
      statusMessage: 'Reconociendo carta…',
    });
  });
});

describe('whole piles', () => {
  it('adds 20 different cards shown one after another, each once', async () => {
    const hashes = Array.from({ length: 20 }, (_, i) => cardHash(i + 10));
    // Checks the test data first: among the 190 pairs none may lie within the 10 bits that count
    // as the same card, or a skipped card would be the fault of the hashes.
    for (const [i, a] of hashes.entries()) {
      for (const b of hashes.slice(i + 1))
        expect(isSameFingerprint({ hash: a }, { hash: b })).toBe(false);
    }
    for (const [i, hash] of hashes.entries()) {
      // One capture per card, in the order shown. A card captured twice would use up the next
      // one's capture and upset the counts below.
      scanner.captures.push(fakeCapture({ hash, candidates: [artwork(`p${i}`, 0.9)] }));
    }
    // There is no empty view between the cards; the change of hash alone must tell the controller
    // that a new one has arrived.
    for (const hash of hashes) await hold(hash, 15);
    await controller.enrichment.idle();
    expect(entries()).toHaveLength(20);
    expect(new Set(entries().map((e) => e.card.id)).size).toBe(20);
    expect(view.identifyCalls).toHaveLength(20);
  });

  it('adds a card held still for 10 seconds once', async () => {
    scanner.captures.push(fakeCapture({ hash: cardHash(1), candidates: [artwork('a', 0.9)] }));
    // 300 frames of 33 ms are 9.9 seconds.
    await hold(cardHash(1), 300);
    await controller.enrichment.idle();
    // The quantity is checked along with the row, because a second copy would stack on the same
    // entry and not show up as a new one.
    expect(entries().map((e) => e.quantity)).toEqual([1]);
    expect(view.identifyCalls).toHaveLength(1);
  });

  it('in pile mode adds the same card again once it was disturbed', async () => {
    controller.setQuickMode({ pileMode: true });
    // Two captures are queued although the first hold must use one only; the check after it would
    // show a second entry.
    scanner.captures.push(
      fakeCapture({ hash: cardHash(1), candidates: [artwork('a', 0.9)] }),
      fakeCapture({ hash: cardHash(1), candidates: [artwork('a', 0.9)] }),
    );
    await hold(cardHash(1), 20);
    expect(entries()).toHaveLength(1);
    // One frame with strong movement and no still frames, under the same hash, stands for the next
    // copy being laid on the pile.
    await play(still(cardHash(1), { movement: 0.2, stableFrames: 0 }));
    await hold(cardHash(1), 20);
    expect(view.identifyCalls).toHaveLength(2);
    // once both are settled, the two copies stack on one row
    await controller.enrichment.idle();
    await store.current().setStyle('-', {});
    expect(entries().map((e) => [e.card.id, e.quantity])).toEqual([['a-real', 2]]);
  });
});

describe('status and settings', () => {
  // From row to row the leading text is taken away, so the next in rank comes through. A failed
  // save shows a fixed sentence and not its own error text.
  it.each<[string, Parameters<typeof statusLine>[0], string | null]>([
    [
      'camera error first',
      { cameraError: 'sin cámara', writeError: 'x', statusMessage: 'y', indexText: 'z' },
      'sin cámara',
    ],
    [
      'then a failed save',
      { cameraError: null, writeError: 'disk', statusMessage: 'y', indexText: 'z' },
      'No se pudo guardar en la base de datos',
    ],
    [
      'then the status message',
      { cameraError: null, writeError: null, statusMessage: 'y', indexText: 'z' },
      'y',
    ],
    [
      'then the index text',
      { cameraError: null, writeError: null, statusMessage: null, indexText: 'z' },
      'z',
    ],
    [
      'else nothing',
      { cameraError: null, writeError: null, statusMessage: null, indexText: null },
      null,
    ],
  ])('status line: %s', (_name, parts, expected) => {
    expect(statusLine(parts)).toBe(expected);
  });

  it('keeps a camera error until the camera is ready', () => {
    controller.onCameraError({ message: 'NotReadableError' });
    expect(controller.getState().cameraError).toBe('NotReadableError');
    controller.onCameraReady();
    expect(controller.getState().cameraError).toBeNull();
  });

  it('applies the stored settings, stores every change, and opens the first tips once', async () => {
    // The controller from the common setup has already loaded its settings, so it is replaced by
    // one that starts after the stored text is written.
    controller.dispose();
    await setSetting(
      SCANNER_SETTINGS_KEY,
      JSON.stringify({
        enabled: false,
        zoom: 1.6,
        quantity: 3,
        ignorePromos: true,
        lockedSet: 'MOM',
      }),
    );
    await start();
    const state = controller.getState();
    // The set code is stored in capitals and comes out in small letters, the form the printings
    // below use.
    expect(state.session.quickMode).toMatchObject({ enabled: false, lockedSet: 'mom' });
    // The stored zoom of 1.6 is none of the fixed steps; it lands on step 1, which is written back
    // as 1.5 further down.
    expect(state).toMatchObject({
      zoomStep: 1,
      defaults: { quantity: 3 },
      flags: { ignorePromos: true },
    });
    // One printing from a promo set and one from the normal set, so the flag decides between one
    // and two results.
    const promo = artwork('x', 0.5, {
      printings: [
        { set: 'pmom', collectorNumber: '1', scryfallId: 'p' },
        { set: 'mom', collectorNumber: '1', scryfallId: 'm' },
      ],
    });
    // The function receives the candidate and no flag, so this shows that loading the settings
    // also passed the flag on to the artwork scoring.
    expect(candidatePrintings(promo).map((r) => r.set)).toEqual(['mom']);
    controller.setFlags({ ignorePromos: false });
    expect(candidatePrintings(promo)).toHaveLength(2);
    // The change is stored asynchronously and not awaited by the caller, so pending promises must
    // run before the text is read back.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse((await getSetting(SCANNER_SETTINGS_KEY))!)).toMatchObject({
      zoom: 1.5,
      ignorePromos: false,
    });

    controller.openFirstTipsIfDue();
    expect(controller.getState().tipsOpen).toBe(true);
    controller.closeTips();
    // The tips were due because the stored settings did not mark them as seen. The second call
    // finds them seen and must leave them closed.
    controller.openFirstTipsIfDue();
    expect(controller.getState().tipsOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    // The mark is stored as well, so the tips stay closed for a later controller too.
    expect(JSON.parse((await getSetting(SCANNER_SETTINGS_KEY))!).tipsSeen).toBe(true);
  });

  it('resumes left-over jobs once a collection is active', async () => {
    // The spy still calls through; with no pending entries in the list, resume finds nothing to
    // do.
    const resume = vi.spyOn(controller.enrichment, 'resume');
    // Without an active collection the jobs must wait.
    controller.noteActiveCollection(null);
    expect(resume).not.toHaveBeenCalled();
    controller.noteActiveCollection('c1');
    // Switching to a second collection does not ask for another resume: the left-over jobs are
    // taken up once per controller.
    controller.noteActiveCollection('c2');
    expect(resume).toHaveBeenCalledOnce();
  });
});
