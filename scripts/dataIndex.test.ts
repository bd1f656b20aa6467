/*
 * Tests the bulk-card index builder as a command run in a child process, then its stream reader
 * and its line writer called directly in memory. The command tests that build an index share
 * `buildFromFixtures`, which writes two bulk files into a temporary folder and returns the folder
 * of built files. One test compares the contents of those files; another serves them from a local
 * release server and imports them through the app's own sync code.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { allFixtureCards, cardFixture } from '../test-support/cardFixtures';
import { freshNodePlatform } from '../test-support/nodeApp';
import { startFakeRelease, type FakeRelease } from '../test-support/releaseFiles.mjs';
import {
  forgetCardMeta,
  localEnglishNames,
  localPrinting,
  syncCardMeta,
} from '../src/carddata/cardMeta';
import { forgetPriceSync, syncPrices } from '../src/carddata/priceSync';
import { resetServiceBases, setServiceBases } from '../src/config/serviceBases';
import { cardPrices } from '../src/model/priceStore';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { printingLine, readJsonArray } from './dataIndex.mjs';

/**
 * Rejects on a non-zero exit, with an error that carries the `code` and `stderr` the refusal test
 * matches on.
 */
const run = promisify(execFile);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'data-index-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const bolt = cardFixture('Normal-Spell-LightningBolt');
/** Esika's card as a Spanish printing carries it: the printed names on the faces only. */
const esikaEs = (): ScryfallCard => {
  const esika = cardFixture('ModalDfc-Esika');
  return {
    ...esika,
    id: '0d1f2e3c-4b5a-4968-8776-a5b4c3d2e1f0',
    lang: 'es',
    printed_name: undefined,
    card_faces: esika.card_faces!.map((face, i) => ({
      ...face,
      printed_name: i === 0 ? 'Esika, la reina' : 'La profecía',
    })),
  };
};

/** The card service writes its bulk files as one card a line inside the array. */
const bulkText = (cards: unknown[]) => `[\n${cards.map((c) => JSON.stringify(c)).join(',\n')}\n]\n`;

const lines = (path: string) => gunzipSync(readFileSync(path)).toString('utf8').split('\n');

/**
 * The script path is relative, so the tests must be started from the folder that holds `scripts`.
 * The first input is plain JSON and the second is gzipped, so each build covers both forms.
 */
async function buildFromFixtures(): Promise<string> {
  const all = join(dir, 'all-cards.json');
  const defaults = join(dir, 'default-cards.json.gz');
  writeFileSync(all, bulkText([...allFixtureCards(), esikaEs()]));
  // The default-cards file repeats the English printings; it is read second.
  writeFileSync(
    defaults,
    gzipSync(JSON.stringify(allFixtureCards().filter((c) => c.lang === 'en'))),
  );
  const out = join(dir, 'out');
  const { stdout } = await run('node', ['scripts/dataIndex.mjs', all, defaults, out]);
  // The two Spanish printings are the fixture Halconero abzano and the added Esika card; the
  // English count is left open, so new fixtures do not break it.
  expect(stdout).toMatch(/printings en \d+, es 2/);
  return out;
}

describe('the data-index command', () => {
  test('writes both metadata files line by line from the bulk files, each printing once', async () => {
    const out = await buildFromFixtures();
    const en = lines(join(out, 'meta-en.tsv.gz'));
    const es = lines(join(out, 'meta-es.tsv.gz'));
    expect(en.at(-1)).toBe('');
    expect(en).toContain(
      'C\t2x2\t117\ten\tf29ba16f-c8fb-42fe-aabf-87089cb214a7\tu\tnf\tLightning Bolt',
    );
    expect(en).toContain('S\t2x2\tDouble Masters 2022');
    expect(en.filter((l) => l.includes('\t2x2\t117\t'))).toHaveLength(1);
    expect(en.find((l) => l.includes('\t2x2\t446\t'))).toMatch(/\tr\te\tAbbot of Keral Keep$/);
    expect(en.find((l) => l.includes('\tps19\t92\t'))).toMatch(/\tm\tn\tGod-Eternal Bontu$/);
    expect(en.some((l) => /\t(ja|ph)\t/.test(l))).toBe(false);
    // Compares the whole file, so order counts: the C lines come first, then the S lines, which
    // put khm before ktk although the C lines have ktk first. Esika's two printed face names are
    // joined with ` // `.
    expect(es).toEqual([
      'C\tktk\t2\tes\t6be15da4-cce8-4788-bce1-4de4bc83f839\tu\tnf\tHalconero abzano',
      'C\tkhm\t168\tes\t0d1f2e3c-4b5a-4968-8776-a5b4c3d2e1f0\tm\tnf\tEsika, la reina // La profecía',
      'S\tkhm\tKaldheim',
      'S\tktk\tKhans of Tarkir',
      '',
    ]);
  });

  test('the files it writes are what the app imports and prices from', async () => {
    const out = await buildFromFixtures();
    const doc = JSON.parse(gunzipSync(readFileSync(join(out, 'prices.json.gz'))).toString('utf8'));
    expect(doc.version).toBe(1);
    // Six slots in the order eur, eur_foil, eur_etched, usd, usd_foil, usd_etched, held as whole
    // hundredths: 130 comes back as '1.30' and 104 as '1.04' in the import test below. Null marks
    // a slot without a price.
    expect(doc.sets['2x2']['117']).toEqual([130, 145, null, 128, 104, null]);
    expect(doc.sets['2x2']['446']).toEqual([null, null, null, null, null, 112]);
    expect(doc.sets.one['283']).toEqual([null, 376, null, null, 154, null]);
    expect(Number.isNaN(Date.parse(doc.updated))).toBe(false);

    const p = freshNodePlatform();
    forgetCardMeta();
    forgetPriceSync();
    // The builder writes its files flat into one folder, while the release server is keyed by
    // folder and name, so `meta/meta-en.tsv.gz` is read from `meta-en.tsv.gz`.
    const release: FakeRelease = await startFakeRelease(
      new Map(
        ['meta/meta-en.tsv.gz', 'meta/meta-es.tsv.gz', 'prices/prices.json.gz'].map((key) => [
          key,
          readFileSync(join(out, key.split('/')[1]!)),
        ]),
      ),
    );
    setServiceBases({ dataIndex: release.url });
    try {
      await syncCardMeta();
      await syncPrices();
      expect(await localPrinting('KHM', '168')).toEqual([
        expect.objectContaining({
          lang: 'en',
          name: 'Esika, God of the Tree // The Prismatic Bridge',
        }),
        expect.objectContaining({ lang: 'es', printed_name: 'Esika, la reina // La profecía' }),
      ]);
      expect(await localEnglishNames('Halconero abzano')).toEqual(['Halconero abzano']);
      // With the card's own prices emptied, these amounts can only come from the synced price
      // file.
      expect(cardPrices({ ...bolt, prices: {} })).toEqual({
        eur: '1.30',
        eur_foil: '1.45',
        eur_etched: null,
        usd: '1.28',
        usd_foil: '1.04',
        usd_etched: null,
      });
    } finally {
      resetServiceBases();
      await release.close();
      rmSync(p.root, { recursive: true, force: true });
    }
  });

  test('refuses too few arguments and bulk files that are not a JSON array', async () => {
    await expect(run('node', ['scripts/dataIndex.mjs', 'only-one'])).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringMatching(/usage: npm run data-index/),
    });
    writeFileSync(join(dir, 'bad.json'), '{"object":"card"}');
    await expect(
      run('node', ['scripts/dataIndex.mjs', join(dir, 'bad.json'), join(dir, 'out')]),
    ).rejects.toMatchObject({ code: 1, stderr: expect.stringMatching(/not a JSON array/) });
  });
});

describe('reading a bulk array as a stream', () => {
  // Brackets, quotes and backslashes inside strings would mislead a reader that counts brackets
  // without tracking strings. The second name holds characters of two and four UTF-8 bytes, so
  // small chunks cut through them.
  const tricky = [
    {
      object: 'card',
      name: 'Braces { and } [ ] in "quotes"',
      text: 'back\\slash \\" still inside',
    },
    { object: 'card', name: 'Ñandú 🂡', nested: { list: [1, [2, { deep: '}' }]] } },
  ];
  const text = JSON.stringify(tricky);
  const bytes = new TextEncoder().encode(text);

  test('gives every element whole wherever the chunks are cut, also inside a character', async () => {
    for (let size = 1; size <= 17; size++) {
      const chunks: Uint8Array[] = [];
      for (let i = 0; i < bytes.length; i += size) chunks.push(bytes.subarray(i, i + size));
      const read = [];
      for await (const item of readJsonArray(chunks)) read.push(item);
      expect(read, `chunks of ${size}`).toEqual(tricky);
    }
  });

  test.each([
    ['an object at the top', '{"a":1}', /not a JSON array/],
    ['a cut array', text.slice(0, -5), /ends inside the array/],
    ['nothing', '', /ends inside the array/],
  ])('refuses %s', async (_, input, message) => {
    // The reader has to be iterated for its error to appear, and the async wrapper turns that
    // error into a rejection `expect` can await.
    const drain = async () => {
      for await (const item of readJsonArray([input])) void item;
    };
    await expect(drain()).rejects.toThrow(message);
  });
});

test('a name holding a TAB or a line end cannot split its line', () => {
  // Both the TAB and the line end must become spaces: either one kept would add a field or a line,
  // and a C line has exactly eight fields.
  const line = printingLine({ ...bolt, name: 'Bad\tName\nHere' });
  expect(line!.split('\t')).toHaveLength(8);
  expect(line).toMatch(/\tBad Name Here$/);
  expect(printingLine({ ...bolt, collector_number: '' })).toBeNull();
});
