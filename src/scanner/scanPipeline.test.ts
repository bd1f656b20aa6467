/*
 * Drives the whole recognition pipeline with scripted text for each image region and a fake card
 * service that records its requests. The cases follow the pipeline's order: the collector line
 * with its strip retry, then the name band, then failures and the deletion of crops. Besides the
 * match, they check which regions were read and which requests were sent, since a right card can
 * also be reached by a wasteful or wrong route.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { bolt, boltEs, boltM10, elves } from '../../test-support/cardPool';
import { withCardService } from '../../test-support/cardServiceSetup';
import { fillOfflineBase } from '../../test-support/offlineBase';
import {
  installScriptedReading,
  type RegionTexts,
  type ScriptedReading,
} from '../../test-support/scriptedReading';
import { OCR_UNAVAILABLE } from './recognizeText';
import { runScanPipeline, type ScanStage } from './scanPipeline';

const svc = withCardService(() => ({ cards: [bolt, boltEs, boltM10, elves] }));
let reading: ScriptedReading;
beforeEach(() => {
  reading = installScriptedReading();
});

/**
 * Scripts the region texts, runs the pipeline once without a preferred language, so that its
 * default "es" applies, and adds the stages and the regions read to the result. Regions come from
 * the second word of each recorded read.
 */
async function run(texts: RegionTexts) {
  const capture = reading.capture(texts);
  const stages: ScanStage[] = [];
  const result = await runScanPipeline({
    imageUri: capture.uri,
    imageWidth: capture.width,
    imageHeight: capture.height,
    onProgress: (stage) => stages.push(stage),
  });
  const regions = reading.reads.map((r) => r.split(' ')[1]);
  return { ...result, stages, regions };
}

const gets = () => svc.sent().filter((s) => s.startsWith('GET'));

describe('the collector line', () => {
  // "SP" on the line asks for Spanish and 0117 is looked up as 117, so one request is enough. The
  // scripted name is never read, because a collector match returns first.
  test('a first reading with a candidate finds the printing in the preferred language', async () => {
    const left = '0117/0332 U\n2X2 • SP Christopher Moeller';
    const r = await run({ left, name: 'Rayo' });
    expect(r.match).toEqual({
      card: boltEs,
      source: 'collector',
      ocrText: left,
      setCode: '2x2',
      collectorNumber: '117',
    });
    expect(r.regions).toEqual(['left']);
    expect(r.stages).toEqual(['crop_collector', 'ocr_collector', 'scryfall_collector']);
    expect(r.debug).toMatchObject({ collectorOcr: left, parsed: { setCode: '2x2' } });
    expect(gets()).toEqual(['GET /cards/2x2/117/es']);
  });

  // The line prints no language, so "es" is tried first in both number forms; the plain lookup
  // then hits on its first form and 0210 is not asked again.
  test('without the language the printing is asked again plainly', async () => {
    const r = await run({ left: '210/295 C\nLEA' });
    expect(r.match?.card).toEqual(elves);
    // The number's padded forms are tried too, as for any lookup by set and number.
    expect(gets()).toEqual([
      'GET /cards/lea/210/es',
      'GET /cards/lea/0210/es',
      'GET /cards/lea/210',
    ]);
  });

  // The added Spanish printing has the same set and number, so a lookup that ignored the printed
  // "EN" would find it and return the wrong card.
  test('a language printed on the collector line is asked for in place of the preferred one', async () => {
    svc.fake.cards.push({ ...boltEs, set: 'm10', collector_number: '146', id: 'es-m10' });
    const english = await run({ left: '0146/0249 C\nM10 • EN Christopher Moeller' });
    expect(english.match?.card).toEqual(boltM10);
    expect(gets()).toEqual(['GET /cards/m10/146/en']);
  });

  // The strip is read when the first text has under three characters once trimmed, or gives no
  // candidate. Blank texts are left out of the join, so the last row has no leading line break.
  test.each<[string, string, string, string[]]>([
    ['two characters', 'R1', 'R1\n210/295 C\nLEA • EN', ['left', 'strip']],
    ['no candidate', 'Anson Maddocks', 'Anson Maddocks\n210/295 C\nLEA • EN', ['left', 'strip']],
    ['nothing at all', '', '210/295 C\nLEA • EN', ['left', 'strip']],
  ])('a first reading of %s takes the strip retry', async (_, left, joined, regions) => {
    const r = await run({ left, strip: '210/295 C\nLEA • EN' });
    expect(r.match).toMatchObject({ card: elves, source: 'collector', ocrText: joined });
    expect(r.regions).toEqual(regions);
    expect(r.stages.slice(0, 4)).toEqual([
      'crop_collector',
      'ocr_collector',
      'crop_collector',
      'ocr_collector',
    ]);
  });

  // ABC1234 has no gap between set and number, so it splits three ways. No name is read
  // afterwards, so the pipeline returns before the name step could overwrite this note.
  test('candidates without a printing name the three tried, then the name is read', async () => {
    const r = await run({ left: 'ABC1234' });
    expect(r.match).toBeNull();
    expect(r.debug.note).toBe(
      'Parse OK (abc1 #234, abc12 #34, abc #1234) pero Scryfall no encontró la carta.',
    );
    expect(r.regions).toEqual(['left', 'name']);
    // Each candidate is asked with the language and without, in each form of its number.
    expect(gets()).toHaveLength(12);
    expect(gets()).toEqual(
      expect.arrayContaining(['GET /cards/abc/1234/es', 'GET /cards/abc/1234']),
    );
    // With no hit, the parsed value stays the first-ranked candidate.
    expect(r.debug.parsed).toMatchObject({ setCode: 'abc1', collectorNumber: '234' });
  });

  test.each([
    [
      'text without set and number',
      'Anson Maddocks',
      'OCR leyó texto pero no se pudo extraer set + número.',
    ],
    ['nothing', '  ', 'OCR vacío en la zona del collector (¿carta fuera de la guía?).'],
  ])('a collector region with %s says so', async (_, text, note) => {
    // Both regions get the same text, so the strip retry cannot supply a candidate.
    const r = await run({ left: text, strip: text });
    expect(r.debug.note).toBe(note);
    expect(r.debug.parsedName).toBeNull();
  });
});

describe('the name band', () => {
  test('a later note replaces the earlier one; a name found nowhere says so', async () => {
    const r = await run({ left: 'ABC1234', name: 'Qqzx Blorpt' });
    expect(r.debug.note).toBe('Nombre OCR "Qqzx Blorpt" sin match fuzzy en Scryfall.');
    expect(r.stages.slice(-3)).toEqual(['crop_name', 'ocr_name', 'scryfall_name']);
    expect(r.debug.parsedName).toBe('Qqzx Blorpt');
  });

  // "Rayo" leads to one English name but does not resemble it, so the printings are asked for in
  // the preferred language. The match keeps the whole band text, not just the line looked up.
  test('a Spanish printed name gives its printing in Spanish', async () => {
    const r = await run({ name: 'Rayo\n{R}' });
    expect(r.match).toEqual({ card: boltEs, source: 'fuzzy_name', ocrText: 'Rayo\n{R}' });
  });

  // Number 999 finds no card, yet its candidate's set still picks the M10 printing among those
  // found by name.
  test('an English name read keeps the English printing, in the set the collector line named', async () => {
    expect((await run({ name: 'Lightning Bolt' })).match?.card).toEqual(bolt);
    const inSet = await run({ left: '0999/0249 C\nM10 • EN', name: 'Lightning Bolt' });
    expect(inSet.match).toMatchObject({ card: boltM10, source: 'fuzzy_name' });
  });

  // Two cards share the printed name "Elfos", so neither English name can be chosen and the
  // printings lookup is skipped. All requests are compared here, not just GETs, to show that the
  // fuzzy one is the only one.
  test('a printed name with two English names goes to the fuzzy lookup', async () => {
    await fillOfflineBase(svc.platform.root, {
      sets: [{ code: 'aaa', name: 'A' }],
      printings: [
        { set: 'aaa', cn: '1', lang: 'es', id: 'x1', rarity: 'c', finishes: 'n', name: 'Elfos' },
        {
          set: 'aaa',
          cn: '1',
          lang: 'en',
          id: 'x2',
          rarity: 'c',
          finishes: 'n',
          name: 'Llanowar Elves',
        },
        { set: 'aaa', cn: '2', lang: 'es', id: 'x3', rarity: 'c', finishes: 'n', name: 'Elfos' },
        {
          set: 'aaa',
          cn: '2',
          lang: 'en',
          id: 'x4',
          rarity: 'c',
          finishes: 'n',
          name: 'Elvish Mystic',
        },
      ],
    });
    const r = await run({ name: 'Elfos' });
    expect(r.match).toBeNull();
    expect(svc.sent()).toEqual(['GET /cards/named?fuzzy=Elfos']);
  });

  // The rejected lookup is turned into null inside the pipeline, so the run resolves with a note
  // instead of throwing.
  test('a failed name lookup counts as not found', async () => {
    svc.fake.route({ path: '/cards/named', handle: () => ({ status: 500, body: 'down' }) });
    const r = await run({ name: 'Llanowr Elvs' });
    expect(r.match).toBeNull();
    expect(r.debug.note).toBe('Nombre OCR "Llanowr Elvs" sin match fuzzy en Scryfall.');
  });
});

describe('reading failures and crops', () => {
  // The crop is made before the recognizer is called, so it has to be deleted even though no read
  // took place.
  test('a recognizer that is not supported fails at the first reading', async () => {
    reading.supported = false;
    await expect(run({ left: '210/295 C\nLEA • EN' })).rejects.toThrow(OCR_UNAVAILABLE);
    expect(reading.reads).toEqual([]);
    expect(reading.liveCrops.size).toBe(0);
  });

  test('a failed reading fails the pipeline and still deletes its crop', async () => {
    await expect(run({ left: new Error('engine broke') })).rejects.toThrow('engine broke');
    expect(reading.liveCrops.size).toBe(0);
  });

  // "R" leads to the strip and "nothing" gives no candidate, so all three regions are cropped and
  // read in one run.
  test('every crop is deleted once read', async () => {
    await run({ left: 'R', strip: 'nothing', name: 'Qqzx Blorpt' });
    expect(reading.reads).toHaveLength(3);
    expect(reading.liveCrops.size).toBe(0);
  });
});
