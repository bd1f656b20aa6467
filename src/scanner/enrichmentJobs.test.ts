/*
 * Follows a quick scan's enrichment from the stored job to the resolved entry. Saving writes a
 * JSON file and a copy of the image; the queue takes the promise of that save, runs one job at a
 * time, reads the image or looks the card up by set and number, and hands a patch to the entry's
 * owner. Files go once the entry is resolved and stay when resolving fails, so that a later start
 * can resume them. The tests use temporary files, entries held in memory and a recorded log, set
 * up afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test-support/fakeCardScanner';
import { card, entry } from '../../test-support/entryFixtures';
import { recordLog, type RecordingLog } from '../../test-support/recordingLog';
import { tempFiles } from '../../test-support/tempFiles';
import type { Entry, EntryPatch, ScanMatch } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import type { ArtworkCandidate } from '../platform/cardScanner';
import type { FileSystem } from '../platform/files';
import {
  createEnrichmentQueue,
  deleteJob,
  enrichmentPatch,
  fallbackJob,
  loadJob,
  saveJob,
  type EnrichmentDeps,
  type EnrichmentJob,
  HOLD_WAIT_MS,
} from './enrichmentJobs';

let files: FileSystem;
let removeFiles: () => void;
let logged: RecordingLog;
const CAPTURE = '/cache/capture-1.jpg';
/**
 * A function and not a constant, because the document directory is known only once the setup
 * before each test has run.
 */
const dir = () => `${files.documentDir}pending-enrich/`;

beforeEach(async () => {
  ({ files, remove: removeFiles } = tempFiles());
  // Saving a job copies this file, so it has to exist first; a job whose image is missing is only
  // kept in memory.
  await files.writeBase64(CAPTURE, '/9j/4AAQ');
  logged = recordLog();
});

afterEach(() => {
  vi.restoreAllMocks();
  removeFiles();
});

/**
 * The id matches the provisional card of the default job. The fake reader appends "-real" to it,
 * so a resolved entry shows prov-1-real and an unresolved one still shows prov-1.
 */
const candidate: ArtworkCandidate = {
  name: 'Lightning Bolt',
  score: 0.8,
  illustrationId: 'ill',
  scryfallId: 'prov-1',
  set: 'mom',
  collectorNumber: '123',
  printings: [],
};

/**
 * The language is left out by default, since its absence is a case of its own: the stored JSON
 * then has no such key. The id inside the job is free to differ from the file name, which one of
 * the refused files relies on.
 */
function job(entryId: string, patch: Partial<EnrichmentJob> = {}): EnrichmentJob {
  return {
    entryId,
    image: { uri: CAPTURE, width: 488, height: 680 },
    cand: candidate,
    lockedSet: null,
    preferFoil: false,
    provisionalCardId: 'prov-1',
    provisionalFinish: 'nonfoil',
    ...patch,
  };
}

describe('job files', () => {
  it('saves the job and a copy of its image, and loads it back', async () => {
    // The job handed back points at the copy beside the JSON, not at the capture in the cache, so
    // later steps no longer depend on the cache file.
    const saved = await saveJob(files, job('e_1', { lang: 'es', lockedSet: 'mom' }));
    expect(saved.image?.uri).toBe(`${dir()}e_1.jpg`);
    expect(await files.readBase64(`${dir()}e_1.jpg`)).toBe('/9j/4AAQ');
    const text = await files.readText(`${dir()}e_1.json`);
    expect(Object.keys(JSON.parse(text))).toEqual([
      'entryId',
      'image',
      'cand',
      'lockedSet',
      'preferFoil',
      'provisionalCardId',
      'provisionalFinish',
      'lang',
    ]);
    await expect(loadJob(files, 'e_1')).resolves.toEqual(saved);

    await saveJob(files, job('e_2', { image: null }));
    expect(JSON.parse(await files.readText(`${dir()}e_2.json`))).not.toHaveProperty('lang');
    expect(await files.exists(`${dir()}e_2.jpg`)).toBe(false);

    await deleteJob(files, 'e_1');
    // Deleting twice must not fail, as the files may already be gone.
    await deleteJob(files, 'e_1');
    expect(await files.exists(`${dir()}e_1.json`)).toBe(false);
    expect(await files.exists(`${dir()}e_1.jpg`)).toBe(false);
  });

  it('drops an image whose file has gone and refuses unreadable or foreign job files', async () => {
    await saveJob(files, job('e_1'));
    await files.remove(`${dir()}e_1.jpg`);
    // Only the image is lost. The job still loads, so its candidate and settings stay usable.
    expect((await loadJob(files, 'e_1'))?.image).toBeNull();

    // Each row breaks one thing: the syntax, the finish, the image's shape, the candidate's
    // fields, the match between file name and entry id, and the top-level value.
    const bad: [string, string][] = [
      ['e_2', '{not json'],
      ['e_3', JSON.stringify({ ...job('e_3'), provisionalFinish: 'shiny' })],
      ['e_4', JSON.stringify({ ...job('e_4'), image: { uri: 5 } })],
      ['e_5', JSON.stringify({ ...job('e_5'), cand: { name: 'x' } })],
      ['e_6', JSON.stringify(job('someone-else'))],
      ['e_7', 'null'],
    ];
    for (const [id, text] of bad) {
      await files.writeText(`${dir()}${id}.json`, text);
      await expect(loadJob(files, id)).resolves.toBeNull();
    }
    await expect(loadJob(files, 'e_missing')).resolves.toBeNull();
    // Six lines for six bad files: the vanished image and the missing job file are ordinary cases
    // and print nothing. Broken syntax reports the parser's message, the other rows their id.
    expect(logged.printed()).toEqual([
      expect.stringMatching(/^\[pendingEnrich\] stored job unreadable: .*JSON/),
      ...['e_3', 'e_4', 'e_5', 'e_6', 'e_7'].map(
        (id) => `[pendingEnrich] stored job unreadable: ${id}`,
      ),
    ]);
  });

  it('keeps ids that are not plain file names out of the file system', async () => {
    const saved = await saveJob(files, job('../../escape'));
    // A refused id does not reject the save. The job comes back with its original image, so the
    // queue can still run it from memory.
    expect(saved.image?.uri).toBe(CAPTURE);
    expect(logged.printed()).toEqual([
      '[pendingEnrich] could not persist job: entry id not usable as a file name: ../../escape',
    ]);
    await expect(loadJob(files, '../../escape')).resolves.toBeNull();
    await expect(deleteJob(files, '../x')).resolves.toBeUndefined();
  });

  it('goes on from memory when the copy fails', async () => {
    const saved = await saveJob(
      files,
      job('e_1', { image: { uri: '/cache/gone.jpg', width: 1, height: 1 } }),
    );
    expect(saved.image?.uri).toBe('/cache/gone.jpg');
    expect(logged.printed()).toEqual([
      expect.stringMatching(/^\[pendingEnrich\] could not persist job: ENOENT/),
    ]);
  });
});

describe('the patch', () => {
  const found = card('found', { finishes: ['nonfoil', 'foil'] });
  // The card id equals the job's provisional one, which marks the printing as untouched by the
  // user. Rows that override the card or the finish stand for a choice made while the job was
  // waiting.
  const pending = (extra: Partial<Entry> = {}) =>
    entry('e_1', { pending: true, card: card('prov-1', { finishes: undefined }), ...extra });

  // A user's choice wins over the lookup. A finish of etched differs from the provisional nonfoil,
  // so the patch leaves the finish out; a different card id leaves only the end of the pending
  // state.
  it.each<[string, Entry, ScryfallCard | null, boolean, EntryPatch | null]>([
    ['no longer pending', entry('e_1', { card: card('prov-1') }), found, false, null],
    ['card found', pending(), found, false, { pending: false, card: found, finish: 'nonfoil' }],
    [
      'card found with foil preferred',
      pending(),
      found,
      true,
      { pending: false, card: found, finish: 'foil' },
    ],
    [
      'finish changed by the user',
      pending({ finish: 'etched' }),
      found,
      true,
      { pending: false, card: found },
    ],
    [
      'printing changed by the user',
      pending({ card: card('other') }),
      found,
      false,
      { pending: false },
    ],
    ['nothing found', pending(), null, false, { pending: false }],
  ])('%s', (_name, target, found_, preferFoil, expected) => {
    expect(enrichmentPatch(target, job('e_1', { preferFoil }), found_)).toEqual(expected);
  });

  // Used when no job file is left: the entry's own card and finish become the provisional values,
  // and with no image or candidate the queue can only look up by set and number.
  it('builds a fallback without image, candidate or language', () => {
    const e = entry('e_9', { pending: true, card: card('prov-9'), finish: 'foil' });
    expect(fallbackJob(e, true)).toEqual({
      entryId: 'e_9',
      image: null,
      cand: null,
      lockedSet: null,
      preferFoil: true,
      provisionalCardId: 'prov-9',
      provisionalFinish: 'foil',
    });
  });
});

/** Collections in memory: resolveEntry patches whichever collection holds the entry. */
function harness(entries: Entry[]) {
  const rows = new Map(entries.map((e) => [e.entryId, e]));
  // One list shared by the fakes, so the tests can check the order of reads, lookups and
  // resolutions across jobs.
  const log: string[] = [];
  const deps = {
    files,
    enrichCandidate: vi.fn(async (_image, cand: ArtworkCandidate): Promise<ScanMatch> => {
      log.push(`read ${cand.scryfallId}`);
      return { card: card(`${cand.scryfallId}-real`), source: 'artwork', ocrText: '' };
    }),
    // Rows come back in the order they were given, not by age, so sorting the left-over jobs is up
    // to the queue.
    listPendingEntries: async () => [...rows.values()].filter((e) => e.pending),
    fetchBySetAndNumber: vi.fn(
      async (set: string, number: string, lang: string | undefined, exact: boolean) => {
        log.push(`lookup ${set} ${number} ${lang} ${exact}`);
        return card(`${set}-${number}`);
      },
    ),
    inLanguage: vi.fn(async (c: ScryfallCard, lang: string) => ({
      ...c,
      id: `${c.id}-${lang}`,
      lang,
    })),
    resolveEntry: vi.fn((entryId: string, patchOf: (e: Entry) => EntryPatch | null) => {
      // An entry that no longer exists is skipped before anything is logged; such a job shows a
      // read without a resolve.
      const current = rows.get(entryId);
      if (!current) return;
      const patch = patchOf(current);
      log.push(`resolve ${entryId}`);
      if (!patch) return;
      // The pending mark is removed rather than set to false, which is why the tests expect it to
      // be undefined on a resolved entry.
      const { pending: stillPending, ...rest } = patch;
      const next: Entry = { ...current, ...(rest as Partial<Entry>) };
      if (!stillPending) delete next.pending;
      rows.set(entryId, next);
    }),
  } satisfies EnrichmentDeps;
  return { deps, rows, log, queue: createEnrichmentQueue(deps) };
}

describe('enrichment queue', () => {
  it('resolves quick scans in scan order, one at a time, then deletes their files', async () => {
    const pendingRow = (id: string) =>
      entry(id, { pending: true, card: card('prov-1', { finishes: undefined }) });
    const { deps, rows, log, queue } = harness([pendingRow('e_1'), pendingRow('e_2')]);
    // Holding the first read open gives the test time to see that the second job is saved but not
    // started.
    const firstRead = deferred<ScanMatch>();
    deps.enrichCandidate.mockImplementationOnce(async () => {
      log.push('read first');
      return firstRead.promise;
    });
    const counts: number[] = [];
    queue.subscribe((n) => counts.push(n));

    // The save is passed on unawaited. The id goes along separately because the count and the
    // queued ids must be right before the job itself is known.
    queue.enqueueEnrichment(saveJob(files, job('e_1')), 'e_1');
    queue.enqueueEnrichment(saveJob(files, job('e_2', { preferFoil: true, lang: 'es' })), 'e_2');
    expect(queue.count).toBe(2);
    expect([...queue.queuedIds]).toEqual(['e_1', 'e_2']);

    await vi.waitFor(() => expect(log).toEqual(['read first']));
    // the second job's files are written while the first runs
    await vi.waitFor(async () => expect(await files.exists(`${dir()}e_2.json`)).toBe(true));
    expect(log).toEqual(['read first']);
    firstRead.resolve({ card: card('first-real'), source: 'artwork', ocrText: '' });
    await queue.idle();

    // The second job reads prov-1, gets prov-1-real, and then takes the Spanish version of it,
    // prov-1-real-es.
    expect(log).toEqual(['read first', 'resolve e_1', 'read prov-1', 'resolve e_2']);
    expect(rows.get('e_1')).toMatchObject({ card: { id: 'first-real' }, finish: 'nonfoil' });
    expect(rows.get('e_1')!.pending).toBeUndefined();
    expect(rows.get('e_2')).toMatchObject({
      card: { id: 'prov-1-real-es', lang: 'es' },
      finish: 'foil',
    });
    expect(deps.enrichCandidate).toHaveBeenLastCalledWith(
      { uri: `${dir()}e_2.jpg`, width: 488, height: 680 },
      candidate,
      null,
    );
    expect(await files.exists(`${dir()}e_1.json`)).toBe(false);
    expect(await files.exists(`${dir()}e_2.jpg`)).toBe(false);
    // Listeners hear of changes only: two additions and two completions, with no opening zero on
    // subscribing.
    expect(counts).toEqual([1, 2, 1, 0]);
    expect(queue.queuedIds.size).toBe(0);
  });

  it('still ends the pending state when the lookup fails, and a failure stops no later job', async () => {
    const { deps, rows, queue } = harness([
      entry('e_1', { pending: true, card: card('prov-1') }),
      entry('e_2', { pending: true, card: card('prov-1') }),
    ]);
    deps.enrichCandidate.mockRejectedValueOnce(new Error('offline'));
    queue.enqueueEnrichment(saveJob(files, job('e_1')), 'e_1');
    // A save that rejects leaves no job to run, yet its place in the queue has to be given up or
    // the count would never return to zero.
    queue.enqueueEnrichment(Promise.reject(new Error('lost in memory')), 'e_x');
    queue.enqueueEnrichment(saveJob(files, job('e_2')), 'e_2');
    await queue.idle();
    // After a failed lookup the provisional card stays as the entry's card, so the entry does not
    // wait forever.
    expect(rows.get('e_1')).toMatchObject({ card: { id: 'prov-1' } });
    expect(rows.get('e_1')!.pending).toBeUndefined();
    expect(rows.get('e_2')).toMatchObject({ card: { id: 'prov-1-real' } });
    expect(queue.count).toBe(0);
    expect(logged.printed()).toEqual([
      '[enrich] lookup failed: offline',
      '[enrich] job lost: lost in memory',
    ]);
  });

  it('keeps the files of a job whose resolution failed, for the next start', async () => {
    const { deps, queue } = harness([entry('e_1', { pending: true, card: card('prov-1') })]);
    deps.resolveEntry.mockImplementationOnce(() => {
      throw new Error('queue closed');
    });
    queue.enqueueEnrichment(saveJob(files, job('e_1')), 'e_1');
    await queue.idle();
    // The files are the only way to try again after a failed resolution, though the job no longer
    // counts as queued.
    expect(await files.exists(`${dir()}e_1.json`)).toBe(true);
    expect(queue.count).toBe(0);
    expect(logged.printed()).toEqual(['[enrich] resolve failed: queue closed']);
  });

  it('resumes left-over jobs once, oldest first, from files or by set and number', async () => {
    const { deps, rows, log, queue } = harness([
      entry('e_new', { pending: true, orderAt: 300, card: card('prov-1') }),
      entry('e_done', { orderAt: 50 }),
      entry('e_old', {
        pending: true,
        orderAt: 100,
        card: card('prov-9', { set: 'dmu', collector_number: '045' }),
      }),
      entry('e_mid', { pending: true, orderAt: 200, card: card('prov-1') }),
    ]);
    await saveJob(files, job('e_mid', { lang: 'es' }));
    await saveJob(files, job('e_new'));
    // a job already queued by this run is not queued again
    queue.enqueueEnrichment(saveJob(files, job('e_new')), 'e_new');

    await queue.resume(false);
    await queue.resume(false);
    await queue.idle();
    // The job already queued runs first. Then come the left-overs by age: 100 has no file and is
    // looked up by set and number, 200 is read from its file. The second resume adds nothing.
    expect(log).toEqual([
      'read prov-1',
      'resolve e_new',
      'lookup dmu 045 undefined true',
      'resolve e_old',
      'read prov-1',
      'resolve e_mid',
    ]);
    // the fallback job carries no language
    expect(rows.get('e_old')).toMatchObject({ card: { id: 'dmu-045' } });
    expect(rows.get('e_mid')).toMatchObject({ card: { id: 'prov-1-real-es' } });
    expect(deps.inLanguage).toHaveBeenCalledOnce();
  });

  it('logs a failed resume and keeps what was queued', async () => {
    const { deps, queue } = harness([]);
    // The spy is put in after the queue was built, so this holds only while the queue looks the
    // function up on its dependencies at the time of the call.
    vi.spyOn(deps, 'listPendingEntries').mockRejectedValue(new Error('database closed'));
    queue.enqueueEnrichment(Promise.resolve(job('e_1', { image: null, cand: null })), 'e_1');
    await queue.resume(true);
    expect(logged.printed()).toContain('[enrich] resume failed: database closed');
    await queue.idle();
    expect(queue.count).toBe(0);
  });

  it('a hold waits for the job under way and starts no other until released', async () => {
    const { deps, log, queue } = harness([
      entry('e_1', { pending: true, card: card('prov-1') }),
      entry('e_2', { pending: true, card: card('prov-1') }),
    ]);
    const firstRead = deferred<ScanMatch>();
    deps.enrichCandidate.mockImplementationOnce(async () => {
      log.push('read first');
      return firstRead.promise;
    });
    queue.enqueueEnrichment(saveJob(files, job('e_1')), 'e_1');
    queue.enqueueEnrichment(saveJob(files, job('e_2')), 'e_2');
    await vi.waitFor(() => expect(log).toEqual(['read first']));

    let held: (() => void) | null = null;
    const holding = queue.hold().then((release) => (held = release));
    await Promise.resolve();
    // The hold must not complete while the first read is open.
    expect(held).toBeNull();
    firstRead.resolve({ card: card('first-real'), source: 'artwork', ocrText: '' });
    await holding;
    // The job under way handed its result on before the hold completed.
    expect(log).toEqual(['read first', 'resolve e_1']);
    queue.enqueueEnrichment(saveJob(files, job('e_3')), 'e_3');
    await vi.waitFor(async () => expect(await files.exists(`${dir()}e_3.json`)).toBe(true));
    expect(log).toEqual(['read first', 'resolve e_1']);

    held!();
    await queue.idle();
    // The last read belongs to e_3, which has no entry in memory, so no resolve follows it.
    expect(log).toEqual(['read first', 'resolve e_1', 'read prov-1', 'resolve e_2', 'read prov-1']);
  });

  it('a hold gives up waiting for a job that takes too long', async () => {
    // Only the timeouts are faked, so promises and file access go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { deps, log, queue } = harness([entry('e_1', { pending: true, card: card('prov-1') })]);
      deps.enrichCandidate.mockImplementationOnce(async () => {
        log.push('read stalls');
        // This read never settles, so the hold can complete only through its time limit.
        return new Promise<ScanMatch>(() => undefined);
      });
      queue.enqueueEnrichment(saveJob(files, job('e_1')), 'e_1');
      await vi.waitFor(() => expect(log).toEqual(['read stalls']));
      const holding = queue.hold();
      await vi.advanceTimersByTimeAsync(HOLD_WAIT_MS);
      const release = await holding;
      release();
      // The stalled job is neither resolved nor cancelled. Waiting for the queue to go idle here
      // would never end.
      expect(log).toEqual(['read stalls']);
    } finally {
      vi.useRealTimers();
    }
  });
});
