import { defaultFinish } from '../model/finishes';
import { createListeners } from '../model/listeners';
import type { Entry, EntryPatch, Finish, ScanMatch } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import type { ArtworkCandidate } from '../platform/cardScanner';
import { systemTimers, type Timers } from '../platform/clock';
import type { FileSystem } from '../platform/files';
import { logWarn } from '../platform/log';
import type { SetNumberLookup } from './inLanguage';

/** The captured image a job reads again: its file and its size in pixels. */
export interface JobImage {
  uri: string;
  width: number;
  height: number;
}

/** The work left for a card added at once on its artwork alone: settle the printing later. */
export interface EnrichmentJob {
  entryId: string;
  /** Once saved, the job's own copy. */
  image: JobImage | null;
  cand: ArtworkCandidate | null;
  lockedSet: string | null;
  preferFoil: boolean;
  provisionalCardId: string;
  provisionalFinish: Finish;
  /** Only when a default language was set. */
  lang?: string;
}

const JOB_FOLDER = 'pending-enrich/';

/** Entry ids become file names; one that could not be a plain file name is never written. */
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

function jobPaths(
  files: FileSystem,
  entryId: string,
): { folder: string; json: string; jpg: string } | null {
  if (!SAFE_ID.test(entryId)) return null;
  const folder = `${files.documentDir}${JOB_FOLDER}`;
  return { folder, json: `${folder}${entryId}.json`, jpg: `${folder}${entryId}.jpg` };
}

/** The stored text, keys in their fixed order. */
function jobText(job: EnrichmentJob): string {
  return JSON.stringify({
    entryId: job.entryId,
    image: job.image,
    cand: job.cand,
    lockedSet: job.lockedSet,
    preferFoil: job.preferFoil,
    provisionalCardId: job.provisionalCardId,
    provisionalFinish: job.provisionalFinish,
    ...(job.lang ? { lang: job.lang } : {}),
  });
}

/** Writes the job and its image copy; a failure is logged and the job goes on as far as it got. */
export async function saveJob(files: FileSystem, job: EnrichmentJob): Promise<EnrichmentJob> {
  let saved = job;
  try {
    const paths = jobPaths(files, job.entryId);
    if (!paths) throw new Error(`entry id not usable as a file name: ${job.entryId}`);
    await files.mkdir(paths.folder);
    if (job.image) {
      await files.copy(job.image.uri, paths.jpg);
      saved = { ...job, image: { ...job.image, uri: paths.jpg } };
    }
    await files.writeText(paths.json, jobText(saved));
  } catch (error) {
    logWarn('[pendingEnrich]', 'could not persist job', error);
  }
  return saved;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const FINISH_NAMES: readonly string[] = ['nonfoil', 'foil', 'etched'];

function readImage(value: unknown): JobImage | null | undefined {
  if (value === null) return null;
  const v = value as Partial<JobImage> | undefined;
  return v && isText(v.uri) && isNumber(v.width) && isNumber(v.height)
    ? { uri: v.uri, width: v.width, height: v.height }
    : undefined;
}

function readCandidate(value: unknown): ArtworkCandidate | null | undefined {
  if (value === null) return null;
  const v = value as Partial<ArtworkCandidate> | undefined;
  const ok =
    v &&
    isText(v.name) &&
    isNumber(v.score) &&
    isText(v.illustrationId) &&
    isText(v.scryfallId) &&
    isText(v.set) &&
    isText(v.collectorNumber) &&
    Array.isArray(v.printings) &&
    v.printings.every(
      (p) => p && isText(p.set) && isText(p.collectorNumber) && isText(p.scryfallId),
    );
  return ok ? (v as ArtworkCandidate) : undefined;
}

/** A stored job checked field by field; anything malformed makes the whole job unusable. */
function readJob(text: string, entryId: string): EnrichmentJob | null {
  const raw = JSON.parse(text) as Record<string, unknown> | null;
  if (!raw || typeof raw !== 'object' || raw.entryId !== entryId) return null;
  const image = readImage(raw.image);
  const cand = readCandidate(raw.cand);
  const { lockedSet, preferFoil, provisionalCardId, provisionalFinish, lang } = raw;
  if (
    image === undefined ||
    cand === undefined ||
    !(lockedSet === null || isText(lockedSet)) ||
    typeof preferFoil !== 'boolean' ||
    !isText(provisionalCardId) ||
    !isText(provisionalFinish) ||
    !FINISH_NAMES.includes(provisionalFinish) ||
    !(lang === undefined || isText(lang))
  ) {
    return null;
  }
  return {
    entryId,
    image,
    cand,
    lockedSet,
    preferFoil,
    provisionalCardId,
    provisionalFinish: provisionalFinish as Finish,
    ...(lang ? { lang } : {}),
  };
}

/** The stored job, or null when its file is missing or unreadable; a vanished image becomes null. */
export async function loadJob(files: FileSystem, entryId: string): Promise<EnrichmentJob | null> {
  const paths = jobPaths(files, entryId);
  if (!paths) return null;
  try {
    if (!(await files.exists(paths.json))) return null;
    const job = readJob(await files.readText(paths.json), entryId);
    if (!job) {
      logWarn('[pendingEnrich]', 'stored job unreadable', entryId);
      return null;
    }
    if (job.image && !(await files.exists(job.image.uri))) return { ...job, image: null };
    return job;
  } catch (error) {
    logWarn('[pendingEnrich]', 'stored job unreadable', error);
    return null;
  }
}

export async function deleteJob(files: FileSystem, entryId: string): Promise<void> {
  const paths = jobPaths(files, entryId);
  if (!paths) return;
  await Promise.all(
    [paths.json, paths.jpg].map((path) =>
      files.remove(path).catch((error: unknown) => {
        logWarn('[pendingEnrich]', 'could not delete job file', error);
      }),
    ),
  );
}

/** For a pending entry whose job files are gone: look the card up by its set and number. */
export function fallbackJob(entry: Entry, preferFoil: boolean): EnrichmentJob {
  return {
    entryId: entry.entryId,
    image: null,
    cand: null,
    lockedSet: null,
    preferFoil,
    provisionalCardId: entry.card.id,
    provisionalFinish: entry.finish,
  };
}

/** Ends the pending state; puts in the card found only where the user has not changed it. */
export function enrichmentPatch(
  entry: Entry,
  job: EnrichmentJob,
  card: ScryfallCard | null,
): EntryPatch | null {
  if (!entry.pending) return null;
  const patch: EntryPatch = { pending: false };
  if (card && entry.card.id === job.provisionalCardId) {
    patch.card = card;
    if (entry.finish === job.provisionalFinish) patch.finish = defaultFinish(card, job.preferFoil);
  }
  return patch;
}

export interface EnrichmentDeps {
  files: FileSystem;
  /** Reads the capture again and settles the printing; never fails. */
  enrichCandidate(
    image: JobImage,
    candidate: ArtworkCandidate,
    lockedSet: string | null,
  ): Promise<ScanMatch>;
  listPendingEntries(): Promise<Entry[]>;
  fetchBySetAndNumber: SetNumberLookup;
  inLanguage(card: ScryfallCard, language: string): Promise<ScryfallCard>;
  resolveEntry(entryId: string, patch: (entry: Entry) => EntryPatch | null): void | Promise<void>;
  timers?: Timers;
}

export interface EnrichmentQueue {
  /** Puts a job on the queue; `job` completes once it is saved (or at once for a loaded one). */
  enqueueEnrichment(job: Promise<EnrichmentJob>, entryId: string): void;
  /** Ids whose job is queued or running. */
  readonly queuedIds: ReadonlySet<string>;
  readonly count: number;
  /** Called whenever the count changes; gives the unsubscribe. */
  subscribe(listener: (count: number) => void): () => void;
  /** Takes up the jobs left over from an earlier run; only the first call does anything. */
  resume(preferFoil: boolean): Promise<void>;
  /** Completes when every job queued so far has run. */
  idle(): Promise<void>;
  /**
   * Starts no further job until released; completes once the job under way has ended, or after
   * `HOLD_WAIT_MS` when it takes longer (its files stay, so a later start takes it up again).
   */
  hold(): Promise<() => void>;
}

/** How long a hold waits for the job under way, whose lookups may be slow. */
export const HOLD_WAIT_MS = 10_000;

export function createEnrichmentQueue(deps: EnrichmentDeps): EnrichmentQueue {
  const queued = new Set<string>();
  let count = 0;
  let chain: Promise<void> = Promise.resolve();
  let resumed = false;
  let running: Promise<void> | null = null;
  let holds = 0;
  let releaseAll: () => void = () => undefined;
  let released: Promise<void> = Promise.resolve();
  const listeners = createListeners<[number]>();
  const setCount = (next: number) => {
    count = Math.max(0, next);
    listeners.notify(count);
  };

  async function findCard(job: EnrichmentJob): Promise<ScryfallCard | null> {
    if (job.cand && job.image) {
      return (await deps.enrichCandidate(job.image, job.cand, job.lockedSet)).card;
    }
    const entry = (await deps.listPendingEntries()).find((e) => e.entryId === job.entryId);
    if (!entry) return null;
    return deps.fetchBySetAndNumber(entry.card.set, entry.card.collector_number, undefined, true);
  }

  async function run(pending: Promise<EnrichmentJob>, entryId: string): Promise<void> {
    let job: EnrichmentJob;
    try {
      job = await pending;
    } catch (error) {
      logWarn('[enrich]', 'job lost', error);
      queued.delete(entryId);
      setCount(count - 1);
      return;
    }
    let card: ScryfallCard | null = null;
    try {
      card = await findCard(job);
      if (card && job.lang) card = await deps.inLanguage(card, job.lang);
    } catch (error) {
      logWarn('[enrich]', 'lookup failed', error);
    }
    let resolved = false;
    try {
      await deps.resolveEntry(entryId, (entry) => enrichmentPatch(entry, job, card));
      resolved = true;
    } catch (error) {
      // the files stay, so the next start takes the job up again
      logWarn('[enrich]', 'resolve failed', error);
    }
    queued.delete(entryId);
    setCount(count - 1);
    if (resolved) await deleteJob(deps.files, entryId);
  }

  const queue: EnrichmentQueue = {
    get queuedIds() {
      return queued;
    },
    get count() {
      return count;
    },
    enqueueEnrichment(job, entryId) {
      queued.add(entryId);
      setCount(count + 1);
      // the run below handles a failed job; until its turn comes it must not count as unhandled
      job.catch(() => undefined);
      // a job never rejects the chain, so one failure cannot stop the jobs behind it
      chain = chain
        .then(async () => {
          while (holds > 0) await released;
          running = run(job, entryId);
          await running;
        })
        .catch(() => undefined)
        .finally(() => {
          running = null;
        });
    },
    subscribe: listeners.subscribe,
    async resume(preferFoil) {
      if (resumed) return;
      resumed = true;
      try {
        const pending = [...(await deps.listPendingEntries())].sort(
          (a, b) => (a.orderAt ?? a.addedAt) - (b.orderAt ?? b.addedAt),
        );
        for (const entry of pending) {
          if (queued.has(entry.entryId)) continue;
          const job = (await loadJob(deps.files, entry.entryId)) ?? fallbackJob(entry, preferFoil);
          queue.enqueueEnrichment(Promise.resolve(job), entry.entryId);
        }
      } catch (error) {
        logWarn('[enrich]', 'resume failed', error);
      }
    },
    idle() {
      return chain;
    },
    async hold() {
      holds += 1;
      if (holds === 1) {
        released = new Promise<void>((resolve) => {
          releaseAll = resolve;
        });
      }
      if (running) {
        let stop = () => undefined as void;
        const limit = new Promise<void>((resolve) => {
          stop = (deps.timers ?? systemTimers).after(HOLD_WAIT_MS, resolve);
        });
        await Promise.race([running, limit]);
        stop();
      }
      let done = false;
      return () => {
        if (done) return;
        done = true;
        holds -= 1;
        if (holds === 0) releaseAll();
      };
    },
  };
  return queue;
}
