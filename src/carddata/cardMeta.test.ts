/*
 * Runs the offline card base from download to lookup: gzipped tab-separated files are put on a
 * fake release host, syncCardMeta fetches and imports them, and the outcome is read from the
 * tables or through the lookup functions. One shared test bed supplies the host, the database, the
 * network state and the log. Tests set the clock by hand to make a refresh due or to get past the
 * wait between attempts. The number of requests made so far shows whether a refresh ran.
 */
import { constants, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, test, vi } from 'vitest';
import { cardMetaTables } from '../../test-support/cardMetaTables';
import { holdLongTimers, releaseTestbed } from '../../test-support/releaseTestbed';
import { recordingSql, type SqlCall } from '../../test-support/recordingSql';
import { getSetting, setSetting } from '../db/settings';
import { DEFAULT_APPEARANCE, replaceAppearance } from '../model/appearance';
import {
  INFLATE_SLICE,
  META_FETCHED_KEY,
  forgetCardMeta,
  localEnglishNames,
  localPrinting,
  localSetCode,
  setNameKey,
  syncCardMeta,
} from './cardMeta';
import { largeDownloadsAllowed } from './largeDownloads';
import { DOWNLOAD_ANSWER_LIMIT_MS, DOWNLOAD_TIME_LIMIT_MS } from './releaseDownload';

/**
 * The remembered last attempt starts at 0, so a start time far beyond one hour after the epoch
 * lets the first refresh run at once.
 */
const T0 = Date.UTC(2025, 5, 1);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The tab-separated fields are kind, set code, collector number, language, id, rarity letter,
 * finish letters and name. The two Bolt lines share set and number, which is what ties a Spanish
 * name to its English one; the Falconer line has no English partner.
 */
const BOLT_EN = 'C\t2x2\t117\ten\tf29ba16f-c8fb-42fe-aabf-87089cb214a7\tu\tnf\tLightning Bolt';
const BOLT_ES = 'C\t2x2\t117\tes\t0a1b2c3d-0000-4000-8000-000000000117\tu\tnf\tRayo';
const FALCONER_ES = 'C\tktk\t2\tes\t6be15da4-cce8-4788-bce1-4de4bc83f839\tu\tnf\tHalconero abzano';

/**
 * An empty `ending` leaves the last line without a line end, so the importer has to write it from
 * the text carried past its last slice.
 */
const gz = (lines: string[], ending = '\n') => gzipSync(lines.join('\n') + ending);

const bed = releaseTestbed(T0);

function serve(en: string[], es: string[]): void {
  bed.release.files.set('meta/meta-en.tsv.gz', gz(en));
  bed.release.files.set('meta/meta-es.tsv.gz', gz(es));
}

/**
 * A running total, not a count per refresh: a refresh that asks for both files adds 2, and one
 * whose English file fails adds 1.
 */
const downloads = () => bed.release.requests.filter((r) => r.path.includes('/meta/')).length;

const setWifiOnly = (wifiOnly: boolean) => replaceAppearance({ ...DEFAULT_APPEARANCE, wifiOnly });
const tables = () => cardMetaTables(bed.p.root);

/** A base filled by one successful refresh at T0, the clock then moved on by `later`. */
async function filledBase(later = 0): Promise<void> {
  serve(
    ['S\t2x2\tDouble Masters 2022', BOLT_EN],
    ['S\tktk\tKhans of Tarkir', BOLT_ES, FALCONER_ES],
  );
  await syncCardMeta();
  expect(downloads()).toBe(2);
  // The clock moves only after the import, so the success stamp and the last attempt both stay at
  // T0 and `later` is the age of both.
  vi.setSystemTime(T0 + later);
}

describe('when a refresh runs', () => {
  test('an empty base downloads both files with plain GETs, whatever the stamp says', async () => {
    // A stamp one minute old would hold back a refresh of a filled base; with no sets stored, the
    // refresh is due regardless.
    await setSetting(META_FETCHED_KEY, String(T0 - MINUTE));
    await filledBase();
    expect(bed.release.requests.map((r) => r.path)).toEqual([
      '/releases/download/meta/meta-en.tsv.gz',
      '/releases/download/meta/meta-es.tsv.gz',
    ]);
    expect(bed.release.requests[0]!.headers['user-agent']).not.toMatch(/Zelvan/);
    expect(await getSetting(META_FETCHED_KEY)).toBe(String(T0));
    expect(tables().printings).toHaveLength(3);
  });

  // Both limits must be passed: more than 7 days since the stamp and more than an hour since the
  // last attempt. The second row fails the attempt limit and the third the stamp limit.
  test.each([
    {
      what: 'stamp 8 days old, last attempt 2 hours ago',
      stampAge: 8 * DAY,
      sinceAttempt: 2 * HOUR,
      runs: true,
    },
    {
      what: 'stamp 8 days old, last attempt 30 minutes ago',
      stampAge: 8 * DAY,
      sinceAttempt: 30 * MINUTE,
      runs: false,
    },
    {
      what: 'stamp 6 days old, last attempt 2 hours ago',
      stampAge: 6 * DAY,
      sinceAttempt: 2 * HOUR,
      runs: false,
    },
  ])('with data present: $what → runs $runs', async ({ stampAge, sinceAttempt, runs }) => {
    await filledBase(sinceAttempt);
    // The stamp is counted back from the moved clock: for the first row it is T0 + 2 hours - 8
    // days, while the last attempt stays at T0.
    await setSetting(META_FETCHED_KEY, String(T0 + sinceAttempt - stampAge));
    await syncCardMeta();
    expect(downloads()).toBe(runs ? 4 : 2);
  });

  test('the data found at opening counts: a new process with a fresh stamp downloads nothing', async () => {
    await filledBase(3 * HOUR);
    // This also sets the last attempt back to 0, so the retry wait cannot be what stops the
    // download. What stops it is the row count taken at opening together with a stamp 3 hours old.
    forgetCardMeta();
    await syncCardMeta();
    expect(downloads()).toBe(2);
    expect(await localPrinting('2x2', '117')).toHaveLength(2);
  });

  test('wifi-only on a mobile connection downloads nothing and keeps the attempt time', async () => {
    setWifiOnly(true);
    bed.p.wifi.value = false;
    serve([BOLT_EN], []);
    await syncCardMeta();
    expect(downloads()).toBe(0);
    // One minute is well inside the retry wait. The second call still downloads because a refused
    // refresh returns before it records an attempt.
    vi.setSystemTime(T0 + MINUTE);
    bed.p.wifi.value = true;
    await syncCardMeta();
    expect(downloads()).toBe(2);
  });

  test('concurrent callers share one run', async () => {
    serve([BOLT_EN], []);
    const first = syncCardMeta();
    const second = syncCardMeta();
    // The very same promise is expected, since the running refresh is kept and handed to later
    // callers until it settles.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(downloads()).toBe(2);
    vi.setSystemTime(T0 + 2 * HOUR);
    // A zero stamp makes the refresh due and the two hours pass the retry wait, so 4 downloads
    // show that the finished run was let go.
    await setSetting(META_FETCHED_KEY, '0');
    await syncCardMeta();
    expect(downloads()).toBe(4);
  });

  test('the replace runs in one exclusive transaction with 400-row inserts', async () => {
    const calls: SqlCall[] = [];
    // Must come before the first use of the base: the connection is opened once and kept, so a
    // later wrapper would record nothing.
    bed.p.sql = recordingSql(bed.p.sql, calls);
    const many = Array.from(
      { length: 1001 },
      (_, i) => `C\tbig\t${i}\ten\tid-${i}\tc\tn\tCard ${i}`,
    );
    serve(['S\tbig\tBig Set', ...many], [BOLT_ES]);
    await syncCardMeta();
    const exclusive = calls.filter((c) => c.via === 'exclusive');
    expect(exclusive[0]!.sql).toBe('BEGIN EXCLUSIVE');
    expect(exclusive[1]!.sql).toBe('DELETE FROM printings; DELETE FROM sets;');
    const inserts = exclusive.filter((c) => c.sql.startsWith('INSERT OR IGNORE INTO printings'));
    // Seven parameters make one row. The 1001 English rows fit in one slice and split into 400 +
    // 400 + 201. The single Spanish row gets an insert of its own, because rows left over are
    // written at the end of each slice's lines and not carried into the next file.
    expect(inserts.map((c) => c.params.length / 7)).toEqual([400, 400, 201, 1]);
    // Writes on the shared connection would stand outside the transaction, and a failure half-way
    // could then leave the base emptied or partly filled.
    expect(
      calls.filter((c) => c.via === 'shared' && /INTO (printings|sets)|DELETE FROM/.test(c.sql)),
    ).toEqual([]);
    expect(tables().printings).toHaveLength(1002);
  });
});

describe('failures keep the old content', () => {
  // The broken file is the Spanish one, which comes second. In the two inflate cases the old rows
  // are already deleted and the English ones written when the error arises, so only a rollback
  // brings the old content back.
  const corruptions: {
    what: string;
    es: () => Uint8Array | { status: number };
    logged: string;
  }[] = [
    {
      what: 'the Spanish file answering 404',
      es: () => ({ status: 404 }),
      logged: 'meta-es 404',
    },
    {
      what: 'a truncated gzip',
      // Thirty bytes hold the gzip header and just part of the compressed data, so the input ends
      // before the stream does.
      es: () => gz([BOLT_ES, FALCONER_ES]).subarray(0, 30),
      logged: 'meta inflate: unexpected EOF',
    },
    {
      what: 'bytes that are not gzip',
      es: () => new TextEncoder().encode('<html>portal</html>'),
      logged: 'meta inflate: invalid gzip data',
    },
  ];

  test.each(corruptions)('$what: nothing changes and nothing is raised', async ({ es, logged }) => {
    await filledBase(8 * DAY);
    const before = tables();
    // A valid file with different content, so that a half-finished replace would show up in the
    // tables.
    bed.release.files.set(
      'meta/meta-en.tsv.gz',
      gz(['S\tnew\tNew Set', 'C\tnew\t1\ten\tx\tc\tn\tNew']),
    );
    bed.release.files.set('meta/meta-es.tsv.gz', es());
    await expect(syncCardMeta()).resolves.toBeUndefined();
    expect(downloads()).toBe(4);
    expect(tables()).toEqual(before);
    expect(await getSetting(META_FETCHED_KEY)).toBe(String(T0));
    expect(await localSetCode('Double Masters 2022')).toBe('2x2');
    expect(bed.log.printed()).toEqual([`[cardMeta] refresh failed: ${logged}`]);
  });

  test('a failed refresh allows the next attempt only an hour later', async () => {
    bed.release.files.set('meta/meta-en.tsv.gz', { status: 500 });
    await syncCardMeta();
    vi.setSystemTime(T0 + 59 * MINUTE);
    await syncCardMeta();
    // The files are fetched in order, so the 500 ends the run before the Spanish one is requested.
    // The call at 59 minutes adds neither a request nor a log line, although the empty base keeps
    // the refresh due.
    expect(downloads()).toBe(1);
    expect(bed.log.printed()).toEqual(['[cardMeta] refresh failed: meta-en 500']);
    vi.setSystemTime(T0 + 61 * MINUTE);
    serve([BOLT_EN], []);
    await syncCardMeta();
    expect(downloads()).toBe(3);
    expect(await localPrinting('2x2', '117')).toHaveLength(1);
  });

  test('a base that cannot be opened fails every refresh, and every lookup answers empty', async () => {
    // The rejected opening is kept, so all four calls below meet the same error. syncCardMeta
    // awaits it outside its try block and rejects; the three lookups catch it, log one line each
    // and give their fallback.
    bed.p.sql = { open: () => Promise.reject(new Error('disk gone')) };
    await expect(syncCardMeta()).rejects.toThrow('disk gone');
    expect(await localPrinting('2x2', '117')).toBeNull();
    expect(await localEnglishNames('Rayo')).toEqual([]);
    expect(await localSetCode('Khans of Tarkir')).toBeNull();
    expect(bed.log.printed()).toEqual(Array(3).fill('[cardMeta] lookup failed: disk gone'));
  });
});

describe('a download that does not end', () => {
  const stalls = [
    { what: 'a host that never answers', hang: 'answer', limit: DOWNLOAD_ANSWER_LIMIT_MS },
    { what: 'a body that stops arriving', hang: 'body', limit: DOWNLOAD_TIME_LIMIT_MS },
  ] as const;

  test.each(stalls)(
    '$what is given up at its limit, the old content stays, and the next refresh runs',
    async ({ hang, limit }) => {
      await filledBase(8 * DAY);
      const before = tables();
      // Lets the test fire the long limit by hand instead of waiting for it.
      const timers = holdLongTimers(bed.p, DOWNLOAD_ANSWER_LIMIT_MS);
      bed.release.files.set('meta/meta-es.tsv.gz', { hang });
      let ended = false;
      const run = syncCardMeta().then(() => {
        ended = true;
      });
      // The fourth request is the stalled Spanish one; before it is made, its download has no
      // limit to run into.
      await vi.waitFor(() => expect(downloads()).toBe(4));
      // A short pause in which the run could end by itself, so that the end seen after firing the
      // timer can be put down to the limit.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(ended).toBe(false);
      timers.fire(limit);
      await run;
      expect(tables()).toEqual(before);
      expect(await getSetting(META_FETCHED_KEY)).toBe(String(T0));
      expect(bed.log.printed()).toEqual([
        expect.stringMatching(/^\[cardMeta\] refresh failed: meta-es: no/),
      ]);

      serve(['S\tnew\tNew Set'], []);
      // The failed attempt was made at T0 + 8 days, so two more hours pass the retry wait, and the
      // stamp is still T0. If the stalled run were still held, this call would get its promise
      // back and import nothing.
      vi.setSystemTime(T0 + 8 * DAY + 2 * HOUR);
      await syncCardMeta();
      expect(await localSetCode('New Set')).toBe('new');
    },
  );
});

describe('reading the files', () => {
  test('line rules: short lines and other kinds skipped, extra fields ignored, first printing and last set name win', async () => {
    bed.release.files.set(
      'meta/meta-en.tsv.gz',
      gz(
        [
          'S\tone\tFirst Name',
          'S\ttwo',
          'C\tone\t1\ten\tid-1\tc\tnf\tAlpha\textra field',
          'C\tone\t2\ten\tid-2\tc\tnf',
          'C\tone\t1\ten\tid-dup\tr\tf\tAlpha Again',
          'X\tone\t3\ten\tid-3\tc\tn\tOther kind',
          '',
          'C\tone\t4\ten\tid-4\tm\tn\tNo final line end',
        ],
        '',
      ),
    );
    // Imported after the English file. Its set line replaces the name, as sets are inserted with
    // OR REPLACE, while its printing line gives 'en' as language, collides with id-1 and is
    // ignored.
    bed.release.files.set(
      'meta/meta-es.tsv.gz',
      gz(['S\tone\tLast Name', 'C\tone\t1\ten\tid-es\tc\tn\tLater']),
    );
    await syncCardMeta();
    expect(tables()).toEqual({
      sets: [{ code: 'one', name: 'Last Name' }],
      printings: [
        {
          set_code: 'one',
          cn: '1',
          lang: 'en',
          id: 'id-1',
          rarity: 'c',
          finishes: 'nf',
          name: 'Alpha',
        },
        {
          set_code: 'one',
          cn: '4',
          lang: 'en',
          id: 'id-4',
          rarity: 'm',
          finishes: 'n',
          name: 'No final line end',
        },
      ],
    });
  });

  test('an empty file imports nothing and fails nothing', async () => {
    bed.release.files.set('meta/meta-en.tsv.gz', gz([BOLT_EN, 'S\t2x2\tDouble Masters 2022']));
    // Zero bytes rather than a gzip of nothing: the slice loop does not run at all, so the
    // inflater gets no input in which it could miss an end.
    bed.release.files.set('meta/meta-es.tsv.gz', new Uint8Array(0));
    await syncCardMeta();
    expect(tables().printings).toHaveLength(1);
  });

  test('lines and characters cut between two inflated slices are imported once and whole', async () => {
    // Stored (level 0) gzip keeps the text's bytes in place, so the slice boundary can be put
    // inside a four-byte character of a name on purpose.
    const names = (i: number) => `Nombre ${i} 🂡🂱🃁🃑 ñandú`;
    // Each extra character of `pad` moves all later text on by one byte, which changes what stands
    // at the slice boundary.
    const build = (pad: number) => {
      const lines = ['S\tbig\tBig Set', `C\tpad\t0\tes\tpad\tc\tn\t${'x'.repeat(pad)}`];
      for (let i = 0; i < 12_000; i++) lines.push(`C\tbig\t${i}\tes\tid-${i}\tc\tn\t${names(i)}`);
      return gzipSync(lines.join('\n'), { level: 0 });
    };
    // Z_SYNC_FLUSH makes zlib return what the cut input holds instead of failing on the missing
    // end of the stream.
    const firstSlice = (bytes: Uint8Array) =>
      gunzipSync(bytes.subarray(0, INFLATE_SLICE), { finishFlush: constants.Z_SYNC_FLUSH });
    const cutsCharacter = (bytes: Uint8Array) => {
      const last = firstSlice(bytes).at(-1)!;
      return last >= 0x80;
    };
    let pad = 0;
    while (!cutsCharacter(build(pad))) pad++;
    const bytes = build(pad);
    // With one slice there would be no boundary to test, and if the first slice ended with a line
    // end, no partial line would be carried over.
    expect(bytes.length).toBeGreaterThan(INFLATE_SLICE);
    expect(firstSlice(bytes).toString('utf8')).not.toMatch(/\n$/);

    bed.release.files.set('meta/meta-en.tsv.gz', gz([BOLT_EN]));
    bed.release.files.set('meta/meta-es.tsv.gz', bytes);
    await syncCardMeta();
    const rows = tables().printings as { set_code: string; cn: string; name: string }[];
    const big = rows.filter((r) => r.set_code === 'big');
    expect(big).toHaveLength(12_000);
    // Each expected name is rebuilt from the row's own number, so a damaged character or two lines
    // run together would show; the count above shows that no line was lost.
    expect(big.every((r) => r.name === names(Number(r.cn)))).toBe(true);
  });
});

describe('lookups', () => {
  test('localPrinting gives every language of a printing, English first, with the English name', async () => {
    serve(
      ['S\t2x2\tDouble Masters 2022', BOLT_EN],
      [BOLT_ES, 'C\t2x2\t117\tfr\tid-fr\tz\tnfxe\tFoudre'],
    );
    await syncCardMeta();
    const found = await localPrinting('2X2', '117');
    // The English row's name goes on every record, and the other languages keep theirs in
    // printed_name. The letter 'z' stands for no rarity and gives an empty string, and the unknown
    // 'x' in 'nfxe' is left out of the finishes. The French line sits in the Spanish file: the
    // language is taken from the line, not from the file.
    expect(found).toEqual([
      {
        id: 'f29ba16f-c8fb-42fe-aabf-87089cb214a7',
        name: 'Lightning Bolt',
        set: '2x2',
        set_name: 'Double Masters 2022',
        collector_number: '117',
        rarity: 'uncommon',
        lang: 'en',
        finishes: ['nonfoil', 'foil'],
        image_uris: {
          normal:
            'https://cards.scryfall.io/normal/front/f/2/f29ba16f-c8fb-42fe-aabf-87089cb214a7.jpg',
          small:
            'https://cards.scryfall.io/small/front/f/2/f29ba16f-c8fb-42fe-aabf-87089cb214a7.jpg',
        },
      },
      expect.objectContaining({ name: 'Lightning Bolt', printed_name: 'Rayo', lang: 'es' }),
      expect.objectContaining({
        printed_name: 'Foudre',
        rarity: '',
        finishes: ['nonfoil', 'foil', 'etched'],
      }),
    ]);
    // toEqual does not compare the order of keys, so it is checked here, on a record that has
    // printed_name.
    expect(Object.keys(found![1]!)).toEqual([
      'id',
      'name',
      'printed_name',
      'set',
      'set_name',
      'collector_number',
      'rarity',
      'lang',
      'finishes',
      'image_uris',
    ]);
  });

  test('a printing held only in Spanish, a set without a name, and misses', async () => {
    await filledBase();
    // Without an English row the first row's own name is used as the card name, so both name
    // fields are equal.
    expect(await localPrinting('ktk', '2')).toEqual([
      expect.objectContaining({
        name: 'Halconero abzano',
        printed_name: 'Halconero abzano',
        lang: 'es',
        set_name: 'Khans of Tarkir',
      }),
    ]);
    // No set lines at all, so after the replace the upper-cased set code serves as the set name.
    serve([BOLT_EN], []);
    vi.setSystemTime(T0 + 8 * DAY);
    await syncCardMeta();
    expect((await localPrinting('2x2', '117'))![0]!.set_name).toBe('2X2');
    expect(await localPrinting('2x2', '117a')).toBeNull();
    expect(await localPrinting('zzz', '1')).toBeNull();
  });

  // No refresh has run: the base opens with an empty sets table, and each lookup gives its
  // fallback without running its query.
  test('lookups without data answer empty without failing', async () => {
    expect(await localPrinting('2x2', '117')).toBeNull();
    expect(await localEnglishNames('Rayo')).toEqual([]);
    expect(await localSetCode('Khans of Tarkir')).toBeNull();
  });

  test('set names are read again after each refresh', async () => {
    await filledBase(8 * DAY);
    // This read fills the remembered set names. Without it, the checks after the refresh would
    // pass even if the old names were never dropped.
    expect(await localSetCode('Khans of Tarkir')).toBe('ktk');
    serve(['S\t2x2\tDouble Masters', BOLT_EN], ['S\tktk\tKhans Renamed', FALCONER_ES]);
    await syncCardMeta();
    expect(await localSetCode('Khans of Tarkir')).toBeNull();
    expect(await localSetCode('Khans Renamed')).toBe('ktk');
    expect((await localPrinting('2x2', '117'))![0]!.set_name).toBe('Double Masters');
  });

  test('localEnglishNames: ASCII case and blanks around ignored, no repeats, own name without an English row', async () => {
    // Two Spanish printings are named Rayo, and each joins to an English row by set and number.
    // That gives "Lightning Bolt" twice, which the lookup reduces to one.
    serve(
      [BOLT_EN, 'C\tm10\t146\ten\tid-m10\tc\tn\tLightning Bolt'],
      [
        BOLT_ES,
        'C\tm10\t146\tes\tid-m10-es\tc\tn\tRayo',
        FALCONER_ES,
        'C\tdom\t1\tes\tid-d\tc\tn\tÁngel',
      ],
    );
    await syncCardMeta();
    expect(await localEnglishNames('  rAYO ')).toEqual(['Lightning Bolt']);
    expect(await localEnglishNames('halconero abzano')).toEqual(['Halconero abzano']);
    expect(await localEnglishNames('Ángel')).toEqual(['Ángel']);
    // SQLite's NOCASE folds only the letters A to Z, so 'á' and 'Á' stay different.
    expect(await localEnglishNames('ángel')).toEqual([]);
    expect(await localEnglishNames('Nada')).toEqual([]);
  });

  // 'é' splits into 'e' and an accent mark that is removed, whereas 'æ' has no such decomposition
  // and is dropped whole, giving 'therrevolt'. The '&' has to become 'and' before everything but
  // letters and digits is stripped, or it would vanish.
  test.each([
    ['Khans of Tarkir', 'khansoftarkir'],
    ['  KHANS of   tarkir!', 'khansoftarkir'],
    ['Ravnica: City of Guilds', 'ravnicacityofguilds'],
    ['Æther Revolt', 'therrevolt'],
    ['Pokémon Crossover', 'pokemoncrossover'],
    ['Duel Decks: Jace vs. Chandra', 'dueldecksjacevschandra'],
    ['Dungeons & Dragons', 'dungeonsanddragons'],
  ])('setNameKey(%j) is %j', (name, key) => {
    expect(setNameKey(name)).toBe(key);
  });

  test('localSetCode matches other case, accents, blanks, punctuation and "&" against "and"', async () => {
    serve(
      [
        'S\tafr\tAdventures in the Forgotten Realms: Dungeons and Dragons',
        'S\tpkm\tPokémon',
        'S\tktk\tKhans of Tarkir',
        BOLT_EN,
      ],
      [],
    );
    await syncCardMeta();
    expect(await localSetCode('adventures in the forgotten realms dungeons & dragons')).toBe('afr');
    expect(await localSetCode('POKEMON')).toBe('pkm');
    expect(await localSetCode('Khans-of-Tarkir')).toBe('ktk');
    // Keys are compared whole, so 'tarkir' does not find 'khansoftarkir'.
    expect(await localSetCode('Tarkir')).toBeNull();
  });
});

describe('largeDownloadsAllowed', () => {
  // With wifi-only on, only a definite false refuses; null, an unknown state, allows the download.
  test.each([
    { wifiOnly: false, network: false, allowed: true },
    { wifiOnly: true, network: false, allowed: false },
    { wifiOnly: true, network: true, allowed: true },
    { wifiOnly: true, network: null, allowed: true },
  ])(
    'wifi-only $wifiOnly, Wi-Fi or Ethernet $network → $allowed',
    async ({ wifiOnly, network, allowed }) => {
      setWifiOnly(wifiOnly);
      bed.p.wifi.value = network;
      expect(await largeDownloadsAllowed()).toBe(allowed);
    },
  );

  test('with wifi-only off the network state is not read; a state that cannot be read allows', async () => {
    const read = vi.fn(() => Promise.reject(new Error('no permission')));
    bed.p.network = { isWifiOrEthernet: read };
    expect(await largeDownloadsAllowed()).toBe(true);
    expect(read).not.toHaveBeenCalled();
    setWifiOnly(true);
    // The rejected read is treated like the null state in the table above and does not reach the
    // caller.
    expect(await largeDownloadsAllowed()).toBe(true);
    expect(read).toHaveBeenCalledOnce();
  });
});
