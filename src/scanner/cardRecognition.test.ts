/*
 * Exercises card recognition with scripted region texts in place of a real engine and a card
 * service stub whose requests can be counted. A capture joins the texts of its regions with scored
 * artworks, and the scores are chosen so that a given route (art, collector, title, fallback or
 * text alone) has to decide. Further groups cover noisy readings, lookups in the offline base with
 * and without a connection, and the language of the card. The last ones cover the quick path with
 * its provisional cards and the request that lets the user pick a printing.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { printingOf } from '../../test-support/cardFixtures';
import { artworkOf, bolt, boltEs, boltM10, elves } from '../../test-support/cardPool';
import { withCardService } from '../../test-support/cardServiceSetup';
import { fillOfflineBase, metaPrintingOf } from '../../test-support/offlineBase';
import {
  installScriptedReading,
  type RegionTexts,
  type ScriptedReading,
} from '../../test-support/scriptedReading';
import { setServiceBases } from '../config/serviceBases';
import type { ScanMatch } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import type { ArtworkCandidate, CaptureResult } from '../platform/cardScanner';
import {
  PICKER_FETCH_BUDGET,
  applyPickedPrinting,
  confidentCandidate,
  enrichCandidate,
  printingPickRequest,
  provisionalCard,
  provisionalMatch,
  recognizeCard,
  resolveLanguage,
  type RecognitionResult,
} from './cardRecognition';

/**
 * This Spanish printing is not in the service's starting pool; the tests that need it add it to
 * the service or to the offline base.
 */
const elvesEs = printingOf('Normal-Creature-LlanowarElves', {
  lang: 'es',
  printed_name: 'Elfos de Llanowar',
});
const svc = withCardService(() => ({ cards: [bolt, boltEs, boltM10, elves] }));
let reading: ScriptedReading;
beforeEach(() => {
  reading = installScriptedReading();
});

const candidate = artworkOf;

/**
 * Regions without a text read as empty, and a text given as an `Error` makes that reading fail.
 * The times 3.4 and 1.5 show up in the notes rounded, as "3+2 ms".
 */
function capture(candidates: ArtworkCandidate[], texts: RegionTexts = {}): CaptureResult {
  return {
    ...reading.capture(texts),
    hash: 'f0f0',
    candidates,
    indexVersion: 'idx-1',
    embedMs: 3.4,
    searchMs: 1.5,
  };
}

const gets = () => svc.sent().filter((s) => s.startsWith('GET'));
/**
 * Sorted, because the name band and the strip are read together and may finish in either order.
 */
const regions = () => reading.reads.map((r) => r.split(' ')[1]).sort();

describe('recognizeCard routes', () => {
  // 0.35 reaches `ACCEPT_SCORE` and leads by 0.15, more than `ACCEPT_MARGIN`, so the art decides
  // alone.
  test('art: a clear best artwork is chosen and its printing looked up exactly', async () => {
    const result = await recognizeCard(
      capture([candidate(bolt, 0.35), candidate(elves, 0.2)], { name: 'Lightning Bolt' }),
    );
    expect(result.match).toEqual({
      card: bolt,
      source: 'artwork',
      ocrText: 'Lightning Bolt',
      setCode: '2x2',
      collectorNumber: '117',
    });
    expect(result.printingCertain).toBe(true);
    expect(result.artworks.map((a) => a.name)).toEqual(['Lightning Bolt']);
    expect(result.debug.note).toBe('Arte: Lightning Bolt 0.35 | Llanowar Elves 0.20 (3+2 ms)');
    // Both regions are read even though the art decides: the name is still reported as `ocrText`.
    expect(regions()).toEqual(['name', 'strip']);
    expect(gets()).toEqual(['GET /cards/2x2/117']);
  });

  // A lead of 0.05 leaves the art undecided. The strip reads as lea #210, a printing of the second
  // artwork, which wins despite its lower score.
  test('collector: the strip names a printing of the second artwork', async () => {
    const result = await recognizeCard(
      capture([candidate(bolt, 0.35), candidate(elves, 0.3)], { strip: '0210/0295 C\nLEA • EN' }),
    );
    expect(result.match?.card).toEqual(elves);
    // The collector route offers no other artworks, so the list holds just the chosen one, though
    // the first scored higher.
    expect(result.artworks).toHaveLength(1);
    expect(result.printingCertain).toBe(true);
  });

  test('title: the name read chooses among close artworks, also through its English name', async () => {
    // Both scores are below `FALLBACK_SCORE`, so without a title match neither artwork could be
    // taken.
    const close = [candidate(bolt, 0.3), candidate(elves, 0.28)];
    expect((await recognizeCard(capture(close, { name: 'Llanowar Elves' }))).match?.card).toEqual(
      elves,
    );
    // "Rayo" is far from both English names; it has to be resolved to "Lightning Bolt" before the
    // title can match an artwork. The Spanish printing is then the one returned.
    const spanish = await recognizeCard(capture(close, { name: 'Rayo' }));
    expect(spanish.match?.card).toEqual(boltEs);
    expect(spanish.artworks.map((a) => a.name)).toEqual(['Lightning Bolt']);
  });

  test('fallback: a best artwork far enough ahead, with close ones offered beside it', async () => {
    // The lead of 0.07 is under 0.1 but over `FALLBACK_MARGIN`. The second artwork is offered as
    // well because 0.38 lies above 0.45 - 0.1 = 0.35.
    const result = await recognizeCard(capture([candidate(bolt, 0.45), candidate(elves, 0.38)]));
    expect(result.match?.card).toEqual(bolt);
    expect(result.artworks.map((a) => a.name)).toEqual(['Lightning Bolt', 'Llanowar Elves']);
    // With two artworks in question the printing is not certain, even though each of them has a
    // single one.
    expect(result.printingCertain).toBe(false);
  });

  test('too close for the fallback: the text-only pipeline decides', async () => {
    const result = await recognizeCard(
      capture([candidate(bolt, 0.45), candidate(elves, 0.4)], { left: '210/295 C\nLEA • EN' }),
    );
    expect(result).toMatchObject({
      match: { card: elves, source: 'collector' },
      printingCertain: true,
      artworks: [],
    });
    // The name band and the strip are read together, in no fixed order; the left corner after.
    const order = reading.reads.map((r) => r.split(' ')[1]);
    expect(order.slice(0, 2).sort()).toEqual(['name', 'strip']);
    expect(order.slice(2)).toEqual(['left']);
  });

  // 0.19 is just under `MIN_SCORE`, so the first row has no usable candidate. An empty
  // `indexVersion` stands for a missing index and gives a different first note; the second half
  // comes from the text pipeline.
  test.each<[string, ArtworkCandidate[], Partial<CaptureResult>, string]>([
    [
      'no candidate good enough',
      [candidate(bolt, 0.19)],
      {},
      'Arte: sin candidatos (3+2 ms) · OCR vacío en la zona del collector (¿carta fuera de la guía?).',
    ],
    [
      'no artwork index',
      [],
      { indexVersion: '' },
      'Sin índice de arte: solo OCR · OCR vacío en la zona del collector (¿carta fuera de la guía?).',
    ],
  ])('text only with %s joins both notes', async (_, candidates, patch, note) => {
    const result = await recognizeCard({ ...capture(candidates), ...patch });
    expect(result).toMatchObject({ match: null, printingCertain: false, artworks: [] });
    expect(result.debug.note).toBe(note);
  });

  test('a reading that fails only leaves the artwork scores to decide', async () => {
    const result = await recognizeCard(
      capture([candidate(bolt, 0.35)], { name: new Error('x'), strip: new Error('y') }),
    );
    expect(result.match?.card).toEqual(bolt);
    // Crops must be deleted after a failed reading too, or they would pile up in the cache.
    expect(reading.liveCrops.size).toBe(0);
  });

  test('progress: the readings, then the printing lookup', async () => {
    const stages: string[] = [];
    await recognizeCard(capture([candidate(bolt, 0.35)]), { onProgress: (s) => stages.push(s) });
    expect(stages).toEqual(['ocr_collector', 'scryfall_collector']);
  });
});

describe('noisy readings against an offline base', () => {
  // A small-font card: the band caught the artwork's edge, which reads as a line more name-like
  // than the name; the collector line is blurred past reading.
  const ART_EDGE = 'WWMNNMMWMNWMWNWWMWMNN';
  // The trailing line break lets a row append its own text as the strip's second line.
  const BLURRED = '129280 NOM\n';
  beforeEach(async () => {
    // The service and the offline base both need the Spanish printing, since the name may be
    // resolved through either.
    svc.fake.cards.push(elvesEs);
    await fillOfflineBase(svc.platform.root, {
      sets: [
        { code: 'lea', name: 'Limited Edition Alpha' },
        { code: '2x2', name: 'Double Masters 2022' },
      ],
      printings: [bolt, elves, elvesEs].map(metaPrintingOf),
    });
  });
  // Both thresholds are kept: the art alone is not confident, and the wrong card's lead of
  // 0.07 is enough for the fallback.
  const close = () => [candidate(bolt, 0.42), candidate(elves, 0.35)];

  // The noise scores 207 tenths as a name, against 126 for the English name and 149 for the
  // Spanish one. Trying the most name-like line alone would miss the card in the first three rows,
  // and the fallback would then add the wrong artwork.
  test.each<[string, RegionTexts, string]>([
    [
      'the English name under the noise',
      { name: `${ART_EDGE}\nLlanowar Elves`, strip: BLURRED },
      'en',
    ],
    [
      'the Spanish name under the noise',
      { name: `${ART_EDGE}\nElfos de Llanowar`, strip: BLURRED },
      'es',
    ],
    ['the noise under the name', { name: `Llanowar Elves\n${ART_EDGE}`, strip: BLURRED }, 'en'],
    [
      'the collector line legible on the strip’s second line',
      { name: ART_EDGE, strip: `${BLURRED}0210/0295 C LEA • EN` },
      'en',
    ],
  ])('%s: the card legible there is added, not the best artwork', async (_, texts, lang) => {
    const captured = capture(close(), texts);
    // This guards the setup: were the art confident, the texts would not matter and the rows would
    // prove nothing.
    expect(confidentCandidate(captured)).toBeNull();
    const result = await recognizeCard(captured);
    expect(result.match?.card).toMatchObject({ name: 'Llanowar Elves', set: 'lea' });
    expect(result.match?.card.lang ?? 'en').toBe(lang);
  });

  test('lines read above the collector line do not use up its lookups', async () => {
    // The rules box's last line and some glare, read as a line of chance set codes and numbers.
    const left = 'ARA E A I PRE SE (EM SSA\n0210/0295 C\nLEA • EN Anson Maddocks';
    const result = await recognizeCard(capture([], { left }));
    expect(result.match).toMatchObject({
      source: 'collector',
      setCode: 'lea',
      collectorNumber: '210',
    });
    // The offline base holds lea #210, so neither the chance codes above it nor the real line may
    // cost a request.
    expect(svc.sent()).toEqual([]);
  });

  // Same scores as above, but no text names a card, so the lead of 0.07 now decides. The right
  // artwork stays within reach, offered as the second choice.
  test('nothing legible anywhere: the best artwork far enough ahead is still the fallback', async () => {
    const result = await recognizeCard(capture(close(), { name: ART_EDGE, strip: BLURRED }));
    expect(result.match?.card).toMatchObject({ id: bolt.id, name: 'Lightning Bolt' });
    expect(result.artworks.map((a) => a.name)).toEqual(['Lightning Bolt', 'Llanowar Elves']);
  });

  test('by text alone, the name under the noise is looked up when the noise finds nothing', async () => {
    const result = await recognizeCard(
      capture([], { name: `${ART_EDGE}\nLlanowar Elves`, left: BLURRED, strip: BLURRED }),
    );
    expect(result.match).toMatchObject({ card: { id: elves.id }, source: 'fuzzy_name' });
    // The reported name is the line that found the card, not the higher-scoring noise that was
    // tried before it.
    expect(result.debug.parsedName).toBe('Llanowar Elves');
  });
});

describe('without a connection', () => {
  // Nothing is expected to listen on that local port, so each request fails to connect instead of
  // getting an error answer.
  beforeEach(() => setServiceBases({ scryfall: 'http://127.0.0.1:1' }));
  // A function and not part of `beforeEach`, because the last test of this group first needs a
  // state without any base.
  const offlineBase = () =>
    fillOfflineBase(svc.platform.root, {
      sets: [{ code: 'lea', name: 'Limited Edition Alpha' }],
      printings: [elves, elvesEs].map(metaPrintingOf),
    });

  test.each<[string, RegionTexts, string]>([
    ['English name', { name: 'Llanowar Elves' }, 'en'],
    ['Spanish name', { name: 'Elfos de Llanowar' }, 'es'],
  ])('a card whose %s was read is found in the offline base', async (_, texts, lang) => {
    await offlineBase();
    const result = await recognizeCard(capture([], texts));
    expect(result.match).toMatchObject({
      source: 'fuzzy_name',
      card: { name: 'Llanowar Elves', set: 'lea', collector_number: '210', lang },
    });
    expect(result.offline).toBeUndefined();
    // The one request that found no connection; the fuzzy lookup is not tried after it.
    expect(svc.sendTimes).toHaveLength(1);
  });

  test('a set and number read are answered by the offline base alone', async () => {
    await offlineBase();
    const result = await recognizeCard(capture([], { left: '0210/0295 C\nLEA • EN' }));
    expect(result.match).toMatchObject({
      source: 'collector',
      card: { set: 'lea', collector_number: '210' },
    });
    // `sendTimes` also counts requests that found no connection, so an empty list means that none
    // was even tried.
    expect(svc.sendTimes).toEqual([]);
  });

  // `offline` is set only while there is neither a connection nor a base. Once the base can
  // answer, an unknown name is an ordinary miss and the flag stays unset.
  test('a card not found says whether nothing could be looked up at all', async () => {
    const without = await recognizeCard(capture([], { name: 'Llanowar Elves' }));
    expect(without).toMatchObject({ match: null, offline: true });
    await offlineBase();
    const unknown = await recognizeCard(capture([], { name: 'Zzyqx Wobble' }));
    expect(unknown.match).toBeNull();
    expect(unknown.offline).toBeUndefined();
  });
});

describe('the collector reading that chose the artwork', () => {
  const printing = (set: string, collector_number: string) =>
    printingOf('Normal-Creature-LlanowarElves', { set, collector_number });
  // The first reading (mom #123) names no printing of any artwork; the second (mom #280) names
  // one of the second artwork, whose other printings share the set or the first number.
  const strip = '0123/0280 R MOM • EN';
  const mom280 = printing('mom', '280');
  // With the reading mom #123, `pickPrintingByReading` finds no exact printing and two in the set
  // mom, then settles for abc #123 by number alone, uncertain. Only the reading mom #280 leads to
  // the right one.
  const printings = [printing('abc', '123'), mom280, printing('mom', '300')];

  test('also chooses its printing', async () => {
    svc.fake.cards.push(...printings);
    const result = await recognizeCard(
      capture([candidate(bolt, 0.35), candidate(elves, 0.3, printings)], { strip }),
    );
    // The debug data keeps the first reading of the line, so it may differ from the printing that
    // was matched.
    expect(result.debug.parsed).toMatchObject({ setCode: 'mom', collectorNumber: '123' });
    expect(result.match).toMatchObject({ setCode: 'mom', collectorNumber: '280' });
    expect(result.match?.card.id).toBe(mom280.id);
    expect(result.printingCertain).toBe(true);
  });
});

describe('the language read on the card', () => {
  // One letter off the Spanish "Elfos de Llanowar" and well away from the English name, so the
  // language check has to look at other variants.
  const read = 'Elfes de Llanowar';

  test('a Spanish printing whose printed name matches is taken', async () => {
    svc.fake.cards.push({ ...elvesEs, printed_name: 'Elfes de Llanowar' });
    expect((await resolveLanguage(elves, read)).lang).toBe('es');
  });

  // "elfes llano" lacks 6 of the 17 characters read, 1 - 6/17 = 0.65, and "elfes ll" lacks 9,
  // giving 0.47; the limit lies between them. The Spanish variant has an unrelated name and must
  // not be taken merely for its language.
  test.each([
    ['a variant close enough (0.65)', 'Elfes Llano', 'fr'],
    ['a variant too far (0.47)', 'Elfes Ll', 'en'],
  ])('%s', async (_, printed, lang) => {
    svc.fake.cards.push(
      { ...elvesEs, printed_name: 'Duendes' },
      printingOf('Normal-Creature-LlanowarElves', { lang: 'fr', printed_name: printed }),
    );
    expect((await resolveLanguage(elves, read)).lang ?? 'en').toBe(lang);
  });

  // Two missing letters in 14 still give 1 - 2/14 = 0.86 against the English name. The very same
  // card object comes back, with no request, and likewise when no name was read.
  test('a name that reads as the English one asks nothing', async () => {
    expect(await resolveLanguage(bolt, 'Lightnig Blt')).toBe(bolt);
    expect(await resolveLanguage(bolt, null)).toBe(bolt);
    expect(svc.sent()).toEqual([]);
  });

  test('a failed check keeps the card', async () => {
    svc.fake.route({ path: /\/cards\/.*/, handle: () => ({ status: 500, body: 'down' }) });
    // The language is a refinement, so a failing service must not cost the card already found.
    expect(await resolveLanguage(elves, read)).toBe(elves);
  });
});

describe('quick path, enrichment and provisional cards', () => {
  // In floating point 0.35 - 0.25 comes out slightly below 0.1, so a plain comparison of that
  // difference with the margin would refuse the second row.
  test.each<[string, number[], boolean]>([
    ['a clear best', [0.35, 0.2], true],
    ['a lead of exactly the margin', [0.35, 0.25], true],
    ['too close', [0.35, 0.3], false],
    ['too weak', [0.29], false],
    ['alone', [0.3], true],
  ])('confidentCandidate: %s', (_, scores, confident) => {
    // The second candidate shows another card because `distinctCandidates` keeps one per
    // illustration; two of the same would leave no rival.
    const candidates = scores.map((s, i) => ({ ...candidate(i ? elves : bolt, s) }));
    expect(confidentCandidate({ candidates }) !== null).toBe(confident);
  });

  // The address is built from the id in lower case, with its first two characters as folders,
  // while the card keeps the id as given. The empty `rarity` is what later tests use to recognise
  // a provisional card.
  test('a provisional card has an image address only for an id of the card-id form', () => {
    const printing = {
      set: 'm10',
      collectorNumber: '146',
      scryfallId: 'ABCDEF01-2345-4678-9abc-def012345678',
    };
    expect(provisionalCard(candidate(bolt, 0.5), printing)).toEqual({
      id: printing.scryfallId,
      name: 'Lightning Bolt',
      set: 'm10',
      set_name: 'M10',
      collector_number: '146',
      rarity: '',
      lang: 'en',
      image_uris: {
        normal: expect.stringMatching(
          /\/normal\/front\/a\/b\/abcdef01-2345-4678-9abc-def012345678\.jpg$/,
        ),
      },
    });
    // The property must be absent altogether, not present with an address that leads nowhere.
    expect(
      provisionalCard(candidate(bolt, 0.5), { ...printing, scryfallId: 'idx-7' }),
    ).not.toHaveProperty('image_uris');
  });

  test('provisionalMatch takes the locked set', () => {
    const both = candidate(bolt, 0.5, [bolt, boltM10]);
    // The locked set is given in upper case and matched against lower-case set codes. No region is
    // read on this path, hence the empty `ocrText`.
    expect(provisionalMatch(both, 'M10')).toMatchObject({
      source: 'artwork',
      ocrText: '',
      setCode: 'm10',
      collectorNumber: '146',
      card: { id: boltM10.id },
    });
  });

  // A single printing leaves nothing for the collector line to decide, so only the name is read.
  // With two printings the strip's m10 #146 selects the second.
  test('enrichment reads the strip only for several printings and always gives a match', async () => {
    const image = reading.capture({ name: 'Lightning Bolt', strip: '0146/0249 C\nM10 • EN' });
    const single = await enrichCandidate(image, candidate(bolt, 0.5));
    expect(single.card).toEqual(bolt);
    expect(reading.reads.map((r) => r.split(' ')[1])).toEqual(['name']);
    const several = await enrichCandidate(image, candidate(bolt, 0.5, [bolt, boltM10]));
    expect(several.card).toEqual(boltM10);

    // A printing not looked up before, while the service fails: the provisional card.
    const unseen = printingOf('Normal-Spell-LightningBolt', { set: 'zzz', collector_number: '9' });
    svc.fake.route({ path: /\/cards\/.*/, handle: () => ({ status: 500, body: 'down' }) });
    const offline = await enrichCandidate(reading.capture({}), candidate(unseen, 0.5));
    expect(offline).toMatchObject({ source: 'artwork', card: { id: unseen.id, rarity: '' } });
  });
});

describe('the printing pick request', () => {
  // Builds a recognition result directly, so the scores here serve only as data and no route is
  // run. `artworks` has the chosen artwork first, as `recognizeCard` gives it.
  const artworkMatch = (card: ScryfallCard, artworks: ArtworkCandidate[]): RecognitionResult => ({
    match: {
      card,
      source: 'artwork',
      ocrText: '',
      setCode: card.set,
      collectorNumber: card.collector_number,
    },
    debug: {},
    printingCertain: false,
    artworks,
  });

  test('at most 8 lookups; the other printings are shown as provisional cards', async () => {
    // The service knows none of these printings, so the 8 that are looked up are not found and the
    // other 4 are never asked for. All 12 end as provisional cards, which with the matched card
    // makes 13.
    const strangers = Array.from({ length: 12 }, (_, i) =>
      printingOf('Normal-Spell-LightningBolt', {
        set: `zz${i}`,
        collector_number: '1',
        released_at: undefined,
      }),
    );
    const request = await printingPickRequest(
      artworkMatch(bolt, [candidate(bolt, 0.4, [bolt, ...strangers])]),
    );
    expect(gets().filter((g) => g.startsWith('GET /cards/zz'))).toHaveLength(PICKER_FETCH_BUDGET);
    const cards = request!.sections[0]!.cards;
    expect(cards).toHaveLength(13);
    // The card of the match is reused as the same object, and being the suggested one it stands
    // first.
    expect(cards[0]).toBe(bolt);
    expect(cards.filter((c) => c.rarity === '')).toHaveLength(12);
    expect(request!.suggestedId).toBe(bolt.id);
  });

  // The match is Spanish, so of the two m10 records in the base the Spanish one must be shown,
  // although the artwork's candidate lists the English printing.
  test('the offline base answers in the match’s language without a request', async () => {
    await fillOfflineBase(svc.platform.root, {
      sets: [{ code: 'm10', name: 'Magic 2010' }],
      printings: [
        metaPrintingOf(boltM10),
        metaPrintingOf({ ...boltM10, id: 'es-m10', lang: 'es', printed_name: 'Rayo' }),
      ],
    });
    const request = await printingPickRequest(
      artworkMatch(boltEs, [candidate(bolt, 0.4, [bolt, boltM10])]),
    );
    expect(request!.sections[0]!.cards.map((c) => c.id)).toEqual([boltEs.id, 'es-m10']);
    expect(gets().filter((g) => g.startsWith('GET /cards/m10'))).toEqual([]);
  });

  test('one section per artwork, the chosen first; nothing to choose gives none', async () => {
    const two = await printingPickRequest(
      artworkMatch(bolt, [candidate(bolt, 0.45), candidate(elves, 0.38)]),
    );
    expect(two!.sections.map((s) => [s.key, s.name, s.cards.length])).toEqual([
      ['art-Lightning Bolt', 'Lightning Bolt', 1],
      ['art-Llanowar Elves', 'Llanowar Elves', 1],
    ]);
    // One artwork with one printing leaves no choice, whereas two artworks with one printing each
    // do.
    expect(await printingPickRequest(artworkMatch(bolt, [candidate(bolt, 0.45)]))).toBeNull();
    const byText: RecognitionResult = {
      ...artworkMatch(bolt, [candidate(bolt, 0.4, [bolt, boltM10])]),
    };
    // Two printings would be a choice, but a match found through its collector line is not put to
    // the user.
    byText.match = { ...byText.match!, source: 'collector' };
    expect(await printingPickRequest(byText)).toBeNull();
  });

  test('a picked printing: the suggested one changes nothing, another language is read again', async () => {
    const match: ScanMatch = {
      card: bolt,
      source: 'artwork',
      ocrText: 'Rayo',
      setCode: '2x2',
      collectorNumber: '117',
    };
    // Picking the suggested card returns the same match object, with no new language check.
    expect(await applyPickedPrinting(match, bolt)).toBe(match);
    svc.fake.cards.push(
      printingOf('Normal-Spell-LightningBolt', {
        set: 'm10',
        collector_number: '146',
        lang: 'es',
        printed_name: 'Rayo',
      }),
    );
    // The printing is picked in German, but the name read on the card was "Rayo", so the language
    // is settled again from that text and the Spanish m10 #146 is taken.
    const picked = await applyPickedPrinting(match, { ...boltM10, lang: 'de' });
    expect(picked).toMatchObject({ setCode: 'm10', collectorNumber: '146', card: { lang: 'es' } });
  });
});
