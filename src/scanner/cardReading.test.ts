/*
 * Reads cards drawn by the test support with the real cropping and recognition engine, from single
 * regions up to the whole recognition. The first group reads the name band and the collector box
 * alone; the next lets the text pipeline and `recognizeCard` find the card through the card
 * service stub. The last swaps in an engine with damaged trained data and checks which of the two
 * paths survives it. Several tests end by checking that no crop is left in the cache.
 */
import { describe, expect, test } from 'vitest';
import { artworkOf, bolt, boltM10, elves } from '../../test-support/cardPool';
import { withCardService } from '../../test-support/cardServiceSetup';
import { damagedSpanishData } from '../../test-support/damagedOcrData';
import { filesIn } from '../../test-support/nodeApp';
import { captureOf, type DrawnCard } from '../../test-support/renderedCards';
import { bottomLeftCollectorRect, nameBandRect } from './cardCrops';
import { parseNameFromOcr } from './cardName';
import { recognizeCard } from './cardRecognition';
import { parseCollectorCandidates } from './collectorLine';
import { nodeTextRecognizer } from '../platform/node/nodeTextRecognizer';
import { installPlatform, platform } from '../platform/platform';
import { OCR_UNAVAILABLE } from './recognizeText';
import { readRegion, runScanPipeline } from './scanPipeline';

// Real crops and the real recognition engine, over cards drawn by the test support.
const svc = withCardService(() => ({ cards: [bolt, boltM10, elves] }));

const ELVES: DrawnCard = {
  name: 'Llanowar Elves',
  typeLine: 'Creature — Elf Druid',
  collectorLines: ['0210/0295 C', 'LEA • EN Anson Maddocks'],
};

/**
 * `cropUri` leaves deletion to its caller, so an empty list after a reading shows that the reader
 * removed its crops.
 */
const leftCrops = () => filesIn(svc.platform, '/cache/crops/');

describe('reading drawn cards', () => {
  test.each<[DrawnCard, string, string]>([
    [
      {
        name: 'Relámpago',
        typeLine: 'Instantáneo',
        collectorLines: ['0146/0249 C', 'M10 • SP Christopher Moeller'],
      },
      'Relámpago',
      'm10 #146',
    ],
    [ELVES, 'Llanowar Elves', 'lea #210'],
    [
      { name: 'Esika, God of the Tree', collectorLines: ['0168/0285 M', 'KHM • EN'] },
      'Esika, God of the Tree',
      'khm #168',
    ],
  ])('%j: the name band and the collector box', async (card, name, collector) => {
    const capture = await captureOf(card);
    const nameText = await readRegion(capture.uri, nameBandRect(capture.width, capture.height));
    // The engine may join or split a word; the name is compared as the scanner compares names.
    expect(parseNameFromOcr(nameText)?.replace(/\s+/g, '')).toBe(name.replace(/\s+/g, ''));
    const left = await readRegion(
      capture.uri,
      bottomLeftCollectorRect(capture.width, capture.height),
    );
    const [first] = parseCollectorCandidates(left);
    // The printed "0146/0249" must come out as 146: leading zeros and the set total are dropped,
    // and the set code is in lower case.
    expect(`${first?.setCode} #${first?.collectorNumber}`).toBe(collector);
    expect(leftCrops()).toEqual([]);
  });
});

describe('recognising drawn cards', () => {
  test('text only: the collector line finds the printing', async () => {
    const capture = await captureOf(ELVES);
    const { match, debug } = await runScanPipeline({
      imageUri: capture.uri,
      imageWidth: capture.width,
      imageHeight: capture.height,
    });
    expect(match).toMatchObject({
      card: elves,
      source: 'collector',
      setCode: 'lea',
      collectorNumber: '210',
    });
    expect(debug.collectorOcr).toContain('0210/0295');
    expect(leftCrops()).toEqual([]);
  });

  test('text only: without a collector line the name finds the card', async () => {
    // No collector lines are drawn, so the collector regions offer no set or number and the
    // pipeline has to go on to the name.
    const capture = await captureOf({ name: 'Llanowar Elves' });
    const { match } = await runScanPipeline({
      imageUri: capture.uri,
      imageWidth: capture.width,
      imageHeight: capture.height,
    });
    expect(match).toMatchObject({ card: elves, source: 'fuzzy_name' });
  });

  test('two close artworks: the collector strip read on the card chooses', async () => {
    const capture = await captureOf(ELVES);
    // 0.34 is enough for the art alone, but its lead of 0.04 is under `ACCEPT_MARGIN`, and 0.34 is
    // under `FALLBACK_SCORE`. The second artwork can therefore win only through what is read on
    // the card.
    const result = await recognizeCard({
      ...capture,
      hash: 'f0',
      candidates: [artworkOf(bolt, 0.34), artworkOf(elves, 0.3)],
      indexVersion: 'idx-1',
      embedMs: 4,
      searchMs: 1,
    });
    expect(result.match).toMatchObject({ card: elves, source: 'artwork' });
    expect(result.debug.parsed).toMatchObject({ setCode: 'lea', collectorNumber: '210' });
  });
});

describe('an engine whose trained data is damaged', () => {
  async function withDamagedEngine(run: () => Promise<void>) {
    const damaged = damagedSpanishData(svc.platform.root, 'holding no model');
    const recognizer = nodeTextRecognizer(svc.platform.files, { langFiles: { spa: damaged } });
    // Only the recognizer is replaced; files, images and the rest stay those of the installed
    // platform.
    installPlatform({ ...platform(), textRecognizer: recognizer });
    try {
      await run();
    } finally {
      // This recognizer was created here, so it is closed here, also when `run` throws.
      await recognizer.close();
    }
  }

  test('the artwork decides alone; reading by text alone fails with a clear error', () =>
    withDamagedEngine(async () => {
      const capture = await captureOf(ELVES);
      // The lead of 0.07 is too small for the art route but meets the fallback's 0.4 and 0.06.
      // With both readings failing, neither collector number nor title can decide, so this result
      // comes from the fallback.
      const result = await recognizeCard({
        ...capture,
        hash: 'f0',
        candidates: [artworkOf(elves, 0.45), artworkOf(bolt, 0.38)],
        indexVersion: 'idx-1',
        embedMs: 4,
        searchMs: 1,
      });
      expect(result.match).toMatchObject({ card: elves, source: 'artwork' });
      expect(result.debug.parsedName).toBeNull();
      // Without candidates there is nothing to fall back on, so the engine's failure must reach
      // the caller instead of passing for a card without text.
      await expect(
        runScanPipeline({
          imageUri: capture.uri,
          imageWidth: capture.width,
          imageHeight: capture.height,
        }),
      ).rejects.toThrow(`${OCR_UNAVAILABLE}: the trained data of spa is damaged`);
      expect(leftCrops()).toEqual([]);
    }));
});
