// How often the scanner adds the right card, and how fast, for cards held under a camera in
// ordinary and poor conditions: real card records drawn as cards, each in several frames, found
// and fingerprinted by the scanner's own analysis against an artwork index built by the
// artwork-index command from the same drawings, read by the real text recognition (the shipped
// engine and data, offline) and recognised by the app's recognition and printing choice, with a
// synthetic offline base of real size and a fake card service holding the records.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { test } from 'vitest';
import { forgetCacheMemory } from '../src/carddata/apiCache';
import { fetchPrintingsByName } from '../src/carddata/lookups';
import { appDb } from '../src/db/appDb';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { bytesToBase64 } from '../src/platform/base64';
import type { CaptureResult } from '../src/platform/cardScanner';
import { nodeTextRecognizer } from '../src/platform/node/nodeTextRecognizer';
import { installPlatform, platform } from '../src/platform/platform';
import {
  decodeHashes,
  parseRecords,
  type ArtworkIndex,
  type IndexManifest,
} from '../src/platform/scan/artworkIndex';
import { DEFAULT_OPTIONS, searchArtwork } from '../src/platform/scan/capture';
import { createFrameAnalyzer } from '../src/platform/scan/frameAnalyzer';
import { frontName } from '../src/scanner/artworkScoring';
import { nameSimilarity } from '../src/scanner/cardName';
import {
  confidentCandidate,
  enrichCandidate,
  printingPickRequest,
  provisionalMatch,
  recognizeCard,
} from '../src/scanner/cardRecognition';
import { normalizeCollectorNumber } from '../src/scanner/collectorLine';
import type { ScanMatch } from '../src/model/entry';
import { withCardService } from '../test-support/cardServiceSetup';
import { serviceError } from '../test-support/fakeCardService';
import { fillOfflineBase } from '../test-support/offlineBase';
import {
  benchPrintings,
  serviceCards,
  syntheticBase,
  type BenchPrinting,
} from '../test-support/scanBenchCards';
import {
  COLLECTOR_ILLEGIBLE,
  CONDITIONS,
  cameraFrame,
  captureJpeg,
  paintFace,
  type Condition,
  type FaceText,
} from '../test-support/scanBenchFrames';

/** A shorter run for trying a change: the first cards only (all of them by default). */
const LIMIT = Number(process.env.ZELVAN_RECOGNITION_CARDS ?? Infinity);
const FRAMES_PER_CARD = 4;
const BASE_SIZE = 100_000;
/** Artworks of other cards in the index, so that a capture has near neighbours to tell apart. */
const OTHER_ARTWORKS = 3000;
/** A shorter run for trying a change: only the conditions named, comma-separated. */
const ONLY = process.env.ZELVAN_RECOGNITION_CONDITIONS?.split(',').map((c) => c.trim());
/** Print every frame that did not end with the right printing, with what was read. */
const DETAIL = process.env.ZELVAN_RECOGNITION_DETAIL === '1';
/** The scan screen's sharpness gate: a blurrier card is never captured. */
const MIN_SHARPNESS = 35;

/**
 * The cut is made before the service records, the offline base and the index are derived, so a
 * shortened run also serves and indexes fewer real cards.
 */
const printings = benchPrintings(200).slice(0, LIMIT);
const cards = serviceCards(printings);
const svc = withCardService(() => ({ cards }));

/** The card service's fuzzy match as it behaves: one clear best name or nothing. */
function fuzzyRoute() {
  // A record without a language counts as English.
  const english = cards.filter((c) => (c.lang ?? 'en') === 'en');
  svc.fake.route({
    method: 'GET',
    path: '/cards/named',
    handle: ({ query }) => {
      const wanted = query.get('fuzzy') ?? '';
      const scored = english
        .map((c) => ({ c, s: nameSimilarity(wanted, frontName(c.name)) }))
        .sort((a, b) => b.s - a.s);
      const [best, next] = scored;
      // Nothing is returned when the best similarity is under 0.75, or when two differently named
      // cards tie for first place. A tie between printings of one name is no ambiguity: two
      // records at 0.9 with the same name return the first of them.
      if (!best || best.s < 0.75 || (next && next.s === best.s && next.c.name !== best.c.name)) {
        return serviceError(404, 'not_found', `No cards found matching “${wanted}”`);
      }
      return { body: best.c };
    },
  });
}

/**
 * Paints one image per printing plus the filler artworks, lists them in cards.json, runs the index
 * command over that folder and reads its output back into memory. The frames are later searched
 * against this result.
 */
function buildIndex(dir: string, base: ReturnType<typeof syntheticBase>): ArtworkIndex {
  const images = join(dir, 'images');
  const out = join(dir, 'index');
  mkdirSync(images, { recursive: true });
  const records: object[] = [];
  for (const p of printings) {
    const face = paintFace(faceOf(p));
    writeFileSync(join(images, `${p.card.id}.jpg`), face.toBuffer('image/jpeg', 90));
    records.push({
      id: p.card.id,
      name: p.card.name,
      set: p.card.set,
      collector_number: p.card.collector_number,
      illustration_id: p.illustrationId,
    });
  }
  // Images are named by card id, so a filler sharing an id with a real card would overwrite its
  // picture. The real ids are therefore left out of the filler pool.
  const real = new Set(cards.map((c) => c.id));
  const english = base.printings.filter((r) => r.lang === 'en' && !real.has(r.id));
  for (let i = 0; i < OTHER_ARTWORKS; i++) {
    // Steps of 31 spread the fillers across the base instead of taking its first rows: i = 0, 1, 2
    // pick rows 0, 31, 62, wrapping at the end.
    const r = english[(i * 31) % english.length]!;
    const face = paintFace(
      { name: r.name, typeLine: 'Creature', collectorLines: [], artSeed: 100_000 + i },
      {},
      244,
    );
    writeFileSync(join(images, `${r.id}.jpg`), face.toBuffer('image/jpeg', 85));
    records.push({ id: r.id, name: r.name, set: r.set, collector_number: r.cn });
  }
  writeFileSync(join(images, 'cards.json'), JSON.stringify(records));
  // Blocks until the command ends and throws if it exits with an error, so the files below are
  // read only after a successful build.
  execFileSync('npm', ['run', '--silent', 'artwork-index', '--', images, out], {
    cwd: join(import.meta.dirname, '..'),
    stdio: 'pipe',
  });
  // The manifest is read first because its count is needed to decode both the hashes and the
  // records.
  const manifest = JSON.parse(readFileSync(join(out, 'manifest.json'), 'utf8')) as IndexManifest;
  return {
    indexVersion: manifest.indexVersion,
    hashes: decodeHashes(new Uint8Array(readFileSync(join(out, 'hashes.bin'))), manifest.count),
    records: parseRecords(
      gunzipSync(readFileSync(join(out, 'records.tsv.gz'))).toString('utf8'),
      manifest.count,
    ),
  };
}

/**
 * Describes the drawing for both the index image and the camera frames. Sharing the same `artSeed`
 * is what lets a frame be matched to its index entry. Cards without top-level colours or rules
 * text take them from their first face.
 */
function faceOf(p: BenchPrinting): FaceText {
  const colors = p.card.colors ?? p.card.card_faces?.[0]?.colors;
  return {
    name: p.printedName,
    typeLine: p.typeLine,
    rulesText: p.card.oracle_text ?? p.card.card_faces?.[0]?.oracle_text ?? '',
    collectorLines: p.collectorLines,
    colors: Array.isArray(colors) ? (colors as string[]) : undefined,
    artSeed: p.artSeed,
  };
}

/** The frames of one card: a clean one and three conditions, taken in turn across the cards. */
function conditionsOf(i: number): Condition[] {
  // Card 0 takes the first three of the other conditions, card 1 the next three, and so on,
  // wrapping around. This spreads the conditions evenly over the cards without drawing every card
  // in every condition.
  const others = CONDITIONS.filter((c) => c !== 'clean');
  return [
    'clean',
    ...Array.from(
      { length: FRAMES_PER_CARD - 1 },
      (_, k) => others[(i * (FRAMES_PER_CARD - 1) + k) % others.length]!,
    ),
  ];
}

/** `held`: the scan screen's sharpness gate held the frame back; it never reached recognition. */
type Verdict = 'right' | 'wrong' | 'asked' | 'none' | 'held';

interface Outcome {
  verdict: Verdict;
  /**
   * Kept apart from the verdict, because a frame that ends in a question is "asked" whether or not
   * its card was the right one.
   */
  cardRight: boolean;
  printingRight: boolean;
  langRight: boolean;
  ms: number;
  /** The time includes text recognition. */
  read: boolean;
  lookups: number;
}

interface FrameResult {
  condition: Condition;
  /**
   * Whether the condition leaves the collector line readable; the printing shares count only these
   * frames.
   */
  legible: boolean;
  quick: Outcome;
  full: Outcome;
}

/**
 * The three flags are nested: a printing can be right only if the card is, and a language only if
 * the printing is. The verdict looks at the card alone, so the right card from the wrong set is
 * "right" with `printingRight` false.
 */
function judge(
  truth: ScryfallCard,
  card: ScryfallCard | null,
  asked: boolean,
): Omit<Outcome, 'ms' | 'read' | 'lookups'> {
  if (!card) {
    return { verdict: 'none', cardRight: false, printingRight: false, langRight: false };
  }
  const cardRight = frontName(card.name) === frontName(truth.name);
  // Only the found card's set is lowercased, so the true record's set code must already be in
  // lower case.
  const printingRight =
    cardRight &&
    card.set.toLowerCase() === truth.set &&
    normalizeCollectorNumber(card.collector_number) ===
      normalizeCollectorNumber(truth.collector_number);
  const langRight = printingRight && (card.lang ?? 'en') === (truth.lang ?? 'en');
  const verdict: Verdict = asked ? 'asked' : cardRight ? 'right' : 'wrong';
  return { verdict, cardRight, printingRight, langRight };
}

/**
 * All flags are false, so a held frame counts as a miss in the shares instead of dropping out of
 * them.
 */
const HELD: Omit<Outcome, 'ms' | 'read' | 'lookups'> = {
  verdict: 'held',
  cardRight: false,
  printingRight: false,
  langRight: false,
};

/** Whether the printing choice with quick mode off asks the user. */
async function asksUser(result: Awaited<ReturnType<typeof recognizeCard>>): Promise<boolean> {
  const match = result.match;
  if (!match || result.printingCertain) return false;
  // An artwork match asks when there is a pick request for it. Other matches ask when the name has
  // more than one printing; a failed lookup yields an empty list and so counts as not asking.
  if (match.source === 'artwork') return (await printingPickRequest(result)) !== null;
  const found = await fetchPrintingsByName(match.card.name, { preferLang: 'es' }).catch(() => []);
  return found.length > 1;
}

/**
 * Clears the stored table and the in-memory copy together, so that no frame is answered from what
 * an earlier frame looked up.
 */
async function clearResponseCache() {
  await (await appDb()).run('DELETE FROM api_cache');
  forgetCacheMemory();
}

/**
 * Takes an actual sample without interpolating: with 10 values, 0.5 gives index 5 and 0.95 gives
 * index 9. The cap keeps q = 1 inside the array. An empty list gives NaN, which fails every
 * comparison and so shows as a missed goal.
 */
function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

const pct = (n: number, of: number) => (of === 0 ? '   —' : `${((100 * n) / of).toFixed(1)}%`);

function tableRow(label: string, rows: FrameResult[], mode: 'quick' | 'full'): string {
  const o = rows.map((r) => r[mode]);
  // The printing column is divided by the legible frames only; the card and language columns are
  // divided by all frames in the row.
  const legible = rows.filter((r) => r.legible).map((r) => r[mode]);
  // Held frames have a time of 0 and would pull the median down, so they are dropped. A frame with
  // no match still counts if its text was read, since that time was really spent.
  const times = o
    .filter((x) => x.verdict !== 'held' && (x.verdict !== 'none' || x.read))
    .map((x) => x.ms);
  const count = (v: Verdict) => o.filter((x) => x.verdict === v).length;
  const lookups = o.reduce((a, x) => a + x.lookups, 0) / Math.max(1, o.length);
  return [
    label.padEnd(28),
    String(rows.length).padStart(5),
    pct(o.filter((x) => x.cardRight).length, o.length).padStart(7),
    pct(legible.filter((x) => x.printingRight).length, legible.length).padStart(8),
    pct(o.filter((x) => x.langRight).length, o.length).padStart(7),
    String(count('wrong')).padStart(6),
    String(count('asked')).padStart(6),
    String(count('none')).padStart(5),
    String(count('held')).padStart(5),
    quantile(times, 0.5).toFixed(0).padStart(7),
    quantile(times, 0.95).toFixed(0).padStart(7),
    lookups.toFixed(2).padStart(8),
  ].join(' ');
}

const HEADER = [
  'condition'.padEnd(28),
  'frames',
  '   card',
  'printing',
  '   lang',
  ' wrong',
  ' asked',
  ' none',
  ' held',
  ' med ms',
  ' p95 ms',
  ' lookups',
].join(' ');

/**
 * The caller passes `met` because the direction differs: shares must reach their limit, times must
 * stay under it. A ratio above 1 is therefore good for "correct card" and bad for milliseconds.
 */
function goal(what: string, figure: number, limit: number, met: boolean, unit = ''): string {
  // A limit of 0 cannot be divided by, so a figure of 0 shows as "0" and anything more as "∞".
  const ratio = limit === 0 ? (figure === 0 ? '0' : '∞') : `${(figure / limit).toFixed(2)}×`;
  return `${what.padEnd(58)} ${`${figure.toFixed(unit === '%' ? 1 : 0)}${unit}`.padStart(9)}   goal ${`${limit}${unit}`.padStart(7)}   ${ratio.padStart(6)} of goal   ${met ? 'met' : 'MISSED'}`;
}

// Prepares the base and the index, runs each frame through both modes, then prints the tables and
// goals. A missed goal is only printed and does not fail the test. The timeout at the end allows
// one hour.
test('recognition accuracy and time under camera conditions', async () => {
  const started = performance.now();
  let engineStarts = 0;
  const elsewhere: string[] = [];
  const realFetch = globalThis.fetch;
  // Requests to hosts other than the fake card service are recorded but still sent, so the goal at
  // the end can report them without changing how the code under test behaves.
  globalThis.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.startsWith(svc.fake.url)) elsewhere.push(url);
    return realFetch(input, init);
  };
  // One recognizer serves the whole run, and its engine starts are counted to show whether the
  // engine is reused from frame to frame.
  const recognizer = nodeTextRecognizer(svc.platform.files, {
    onEngineStart: () => engineStarts++,
  });
  installPlatform({ ...platform(), textRecognizer: recognizer });
  fuzzyRoute();
  try {
    const base = syntheticBase(cards, BASE_SIZE);
    await fillOfflineBase(svc.platform.root, base);
    const index = buildIndex(join(svc.platform.root, 'bench'), base);
    const prepared = performance.now();

    const results: FrameResult[] = [];
    let shot = 0;
    for (const [i, p] of printings.entries()) {
      for (const condition of conditionsOf(i)) {
        // Counted before the condition filter, so a frame keeps its number, and with it the value
        // given to `cameraFrame`, when only some conditions are run.
        shot++;
        if (ONLY && !ONLY.includes(condition)) continue;
        // Only these two conditions change how the card itself is painted, so its face then
        // differs from the plain one in the index. The others are applied by `cameraFrame`.
        const style =
          condition === 'small font'
            ? { smallFont: true }
            : condition === 'art crowding the name band'
              ? { smallFont: true, artCrowding: true }
              : {};
        const frame = cameraFrame(paintFace(faceOf(p), style), condition, shot);
        const legible = !COLLECTOR_ILLEGIBLE.has(condition);
        // A new analyzer for each frame keeps anything learned from one card out of the next.
        const analysis = createFrameAnalyzer().analyze(frame.analysis);
        // A frame goes on only with a card outline, a hash and enough sharpness: 34.9 is held
        // back, 35 passes.
        if (!analysis.box || !analysis.hash || analysis.sharpness < MIN_SHARPNESS) {
          if (DETAIL) {
            const why = analysis.box
              ? `sharpness ${analysis.sharpness.toFixed(0)}`
              : 'no card found';
            console.log(`held back ${condition} | ${p.printedName}: ${why}`);
          }
          const held = { ...HELD, ms: 0, read: false, lookups: 0 };
          results.push({ condition, legible, quick: held, full: held });
          continue;
        }
        // Done before the request count and the clock are read, so that clearing is not timed and
        // the frame starts with no cached answers.
        await clearResponseCache();
        const sentBefore = svc.fake.requests.length;
        const t0 = performance.now();
        // The search comes before the crop because it also finds whether the card is upside down,
        // which `captureJpeg` needs.
        const found = searchArtwork(frame.analysis, analysis.box, index, DEFAULT_OPTIONS, 8);
        const image = captureJpeg(frame, analysis.box, found.upsideDown);
        const uri = `${platform().files.cacheDir}captures/bench-${shot}.jpg`;
        await platform().files.writeBase64(uri, bytesToBase64(image.jpeg));
        const capture: CaptureResult = {
          uri,
          width: image.width,
          height: image.height,
          hash: analysis.hash,
          candidates: found.candidates,
          indexVersion: index.indexVersion,
          embedMs: found.embedMs,
          searchMs: found.searchMs,
        };
        const confident = confidentCandidate(capture);
        // Quick mode's time stops here, after the search, the crop and the file write but before
        // any text is read. It is used only when there is a confident candidate.
        const quickMs = performance.now() - t0;
        const result = await recognizeCard(capture);
        const asked = await asksUser(result);
        // Taken after `asksUser`, so the time includes finding out which printings could be
        // offered, not just the recognition.
        const fullMs = performance.now() - t0;
        const fullLookups = svc.fake.requests.length - sentBefore;
        const full: Outcome = {
          ...judge(p.card, result.match?.card ?? null, asked),
          ms: fullMs,
          read: true,
          lookups: fullLookups,
        };
        let quick: Outcome;
        if (confident) {
          // Added at once; the enrichment settles the printing afterwards.
          const added = provisionalMatch(confident, null);
          // A new starting count, so quick mode is charged only for the requests made by the
          // enrichment and not for those of the full recognition above.
          const before = svc.fake.requests.length;
          const enriched: ScanMatch = await enrichCandidate(capture, confident, null);
          // The card is judged as it was first added and the printing as it ended up. A wrong card
          // added at once thus stays wrong even if the enrichment later replaces it.
          const right = judge(p.card, added.card as ScryfallCard, false);
          const settled = judge(p.card, enriched.card, false);
          quick = {
            ...right,
            printingRight: settled.printingRight,
            langRight: settled.langRight,
            ms: quickMs,
            read: false,
            lookups: svc.fake.requests.length - before,
          };
        } else {
          // Without a confident artwork, quick mode has to read the card too, so it shares the
          // full result, time and lookups. It passes `false` for asking, so an uncertain printing
          // is accepted and judged as right or wrong.
          quick = {
            ...judge(p.card, result.match?.card ?? null, false),
            ms: fullMs,
            read: true,
            lookups: fullLookups,
          };
        }
        results.push({ condition, legible, quick, full });
        // Frames with an illegible collector line are listed here too, although a wrong printing
        // on them does not count in the printing share.
        if (DETAIL && (!full.printingRight || !quick.cardRight)) {
          const m = result.match?.card;
          const read = m
            ? `${m.name} ${m.set} #${m.collector_number} ${m.lang ?? 'en'} by ${result.match?.source}`
            : 'none';
          console.log(
            `miss ${condition} | ${p.printedName} ${p.card.set} #${p.card.collector_number} ${p.card.lang ?? 'en'}` +
              ` | quick ${quick.verdict}${confident ? ` (${confident.name} ${confident.score.toFixed(2)})` : ''}` +
              ` | full ${full.verdict}: ${read}` +
              ` | art ${capture.candidates
                .slice(0, 3)
                .map((c) => `${c.name} ${c.score.toFixed(2)}`)
                .join(', ')}` +
              ` | name ${JSON.stringify(result.debug.parsedName)} strip ${JSON.stringify(result.debug.collectorOcr)} | ${result.debug.note}`,
          );
        }
        await platform().files.remove(uri);
      }
    }
    const ran = performance.now();

    const print = (mode: 'quick' | 'full', title: string) => {
      console.log(`\n${title}`);
      console.log(HEADER);
      for (const condition of CONDITIONS) {
        // A condition can have no frames when the run is limited by cards or by named conditions,
        // and its row is then left out.
        const rows = results.filter((r) => r.condition === condition);
        if (rows.length > 0) console.log(tableRow(condition, rows, mode));
      }
      console.log(tableRow('all frames', results, mode));
    };
    console.log(
      `\nRecognition of ${printings.length} cards (${new Set(printings.map((p) => p.illustrationId)).size} artworks, ` +
        `${printings.filter((p) => p.card.lang === 'es').length} printed in Spanish), ${results.length} frames; ` +
        `offline base of ${BASE_SIZE.toLocaleString('en')} printings; artwork index of ${index.records.length} artworks. ` +
        `card, lang: share of all frames; printing: share of the frames whose collector line is legible ` +
        `(all but ${[...COLLECTOR_ILLEGIBLE].join(', ')}); times from the still card to the added entry ` +
        `(or to the printing choice offered); none: captured, nothing recognised; held: held back by the ` +
        `scan screen's sharpness gate (counted against card and printing); lookups: card-service requests per frame.`,
    );
    print('quick', 'Quick mode (a confident artwork is added at once, its printing settled later)');
    print('full', 'Quick mode off (every card read; an uncertain printing is asked)');

    const quickAll = results.map((r) => r.quick);
    const fullAll = results.map((r) => r.full);
    // Quick-mode frames that had no confident artwork and needed their text read. The list can be
    // empty, which is why its line is printed only on a check.
    const read = results.filter((r) => r.quick.read).map((r) => r.quick.ms);
    const fullTimes = fullAll.filter((o) => o.read).map((o) => o.ms);
    const legibleQuick = results.filter((r) => r.legible).map((r) => r.quick);
    const legibleFull = results.filter((r) => r.legible).map((r) => r.full);
    // An empty list gives 0% rather than NaN, so a goal with no frames behind it shows as missed.
    const share = (xs: Outcome[], f: (o: Outcome) => boolean) =>
      (100 * xs.filter(f).length) / Math.max(1, xs.length);
    const wrongQuick = quickAll.filter((o) => o.verdict === 'wrong').length;
    console.log('\nGoals (timings on a machine shared with other work: noisy)');
    console.log(goal('wrong cards added in quick mode', wrongQuick, 0, wrongQuick === 0));
    for (const [label, xs] of [
      ['quick mode', quickAll],
      ['quick mode off', fullAll],
    ] as const) {
      const c = share(xs, (o) => o.cardRight);
      console.log(goal(`correct card, ${label}`, c, 97, c >= 97, '%'));
    }
    for (const [label, xs] of [
      ['quick mode', legibleQuick],
      ['quick mode off', legibleFull],
    ] as const) {
      const c = share(xs, (o) => o.printingRight);
      console.log(goal(`correct printing, collector line legible, ${label}`, c, 95, c >= 95, '%'));
    }
    const median = quantile(fullTimes, 0.5);
    const p95 = quantile(fullTimes, 0.95);
    console.log(
      goal('median ms, still card to entry, with text recognition', median, 600, median < 600),
    );
    console.log(goal('95th percentile ms, with text recognition', p95, 1200, p95 < 1200));
    if (read.length > 0) {
      console.log(
        `quick mode, cards that needed text recognition: median ${quantile(read, 0.5).toFixed(0)} ms, 95th percentile ${quantile(read, 0.95).toFixed(0)} ms (${read.length} frames)`,
      );
    }
    // Exactly one start is required: more means the engine was reloaded along the way, and none
    // means no text was recognised at all.
    console.log(goal('text recognition engines started', engineStarts, 1, engineStarts === 1));
    console.log(
      goal(
        'requests to other hosts than the card service',
        elsewhere.length,
        0,
        elsewhere.length === 0,
      ),
    );
    console.log(
      `(preparation ${((prepared - started) / 1000).toFixed(0)} s, frames ${((ran - prepared) / 1000).toFixed(0)} s)`,
    );
  } finally {
    // Runs even when a frame throws, so the replaced fetch and the loaded engine do not outlive
    // the test.
    globalThis.fetch = realFetch;
    await recognizer.close();
  }
}, 3_600_000);
