// One recognition through each route, with the real crops and text recognition over a drawn
// card: cold (engine loaded by that call, nothing cached) and warm (engine loaded, answers cached).
import { test } from 'vitest';
import { artworkOf, bolt, boltM10, elves } from '../test-support/cardPool';
import { withCardService } from '../test-support/cardServiceSetup';
import { forgetCacheMemory } from '../src/carddata/apiCache';
import { appDb } from '../src/db/appDb';
import { captureOf, type DrawnCard } from '../test-support/renderedCards';
import { platform } from '../src/platform/platform';
import type { ArtworkCandidate, CaptureResult } from '../src/platform/cardScanner';
import { recognizeCard } from '../src/scanner/cardRecognition';

withCardService(() => ({ cards: [bolt, boltM10, elves] }));

const ELVES: DrawnCard = {
  name: 'Llanowar Elves',
  typeLine: 'Creature — Elf Druid',
  collectorLines: ['0210/0295 C', 'LEA • EN Anson Maddocks'],
};

/**
 * Each row gives the label, the card drawn, the artwork candidates and the match source expected.
 * In the "art" row the right card leads 0.4 to 0.2, while "collector" and "title" put the wrong
 * card slightly ahead (0.34 to 0.3, 0.3 to 0.28). "text only" has no candidates, so its match must
 * come from the printed text.
 */
const ROUTES: [string, DrawnCard, ArtworkCandidate[], string][] = [
  ['art', ELVES, [artworkOf(elves, 0.4), artworkOf(bolt, 0.2)], 'artwork'],
  ['collector', ELVES, [artworkOf(bolt, 0.34), artworkOf(elves, 0.3)], 'artwork'],
  ['title', { name: 'Llanowar Elves' }, [artworkOf(bolt, 0.3), artworkOf(elves, 0.28)], 'artwork'],
  ['fallback', { name: 'Zzyqx' }, [artworkOf(elves, 0.45), artworkOf(bolt, 0.38)], 'artwork'],
  ['text only', ELVES, [], 'collector'],
];

async function timeOnce(card: DrawnCard, candidates: ArtworkCandidate[]) {
  const image = await captureOf(card);
  const capture: CaptureResult = {
    ...image,
    hash: 'f0',
    candidates,
    indexVersion: 'idx-1',
    embedMs: 4,
    searchMs: 1,
  };
  // The clock starts once the card is drawn and the capture assembled, so only `recognizeCard` is
  // timed.
  const t0 = performance.now();
  const result = await recognizeCard(capture);
  return { ms: performance.now() - t0, source: result.match?.source ?? 'none' };
}

test('one recognition through each route, cold and warm', async () => {
  console.log(
    '\nrecognizeCard over a drawn 488×680 card (no limit is set; lookups answer from loopback)',
  );
  for (const [route, card, candidates, expected] of ROUTES) {
    // The cold call needs the recognizer closed and both the stored and the in-memory answers
    // dropped. The warm call must follow directly, with no reset between them, since it relies on
    // what the cold one left behind.
    await platform().textRecognizer.close();
    await (await appDb()).run('DELETE FROM api_cache');
    forgetCacheMemory();
    const cold = await timeOnce(card, candidates);
    const warm = await timeOnce(card, candidates);
    // A match from another source is noted in the printed row and does not fail the test.
    const ok =
      cold.source === expected && warm.source === expected ? '' : ` (matched by ${cold.source})`;
    console.log(
      `${route.padEnd(10)} cold ${cold.ms.toFixed(0).padStart(6)} ms   warm ${warm.ms.toFixed(0).padStart(6)} ms${ok}`,
    );
  }
});
