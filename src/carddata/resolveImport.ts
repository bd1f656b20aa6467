import type { ImportRow } from '../model/importRow';
import { copyMarks, type Condition, type EntryMarks, type Finish } from '../model/entry';
import { availableFinishes, defaultFinish } from '../model/finishes';
import type { ScryfallCard } from '../model/scryfallCard';
import { errorText } from '../platform/log';
import { localEnglishNames, localPrinting, localSetCode } from './cardMeta';
import { fetchSetCodeByName } from './cardSets';
import {
  COLLECTION_BATCH,
  englishNamesForPrintedName,
  fetchBySetAndNumber,
  fetchCollection,
  type CancelSignal,
} from './lookups';
import type { CardIdentifier } from './scryfallTypes';

export interface ResolveOptions {
  /** The import language the user chose; absent or "en" means none. */
  lang?: string;
  signal?: CancelSignal;
  /** (finished rows, all rows) */
  onProgress?: (done: number, total: number) => void;
  /** Every card whole from the service: the offline base, which keeps no rules or prices, is left out. */
  apiCards?: boolean;
}

export type ImportWarningKind =
  'unknown_value' | 'language_unavailable' | 'printing_fallback' | 'finish_unavailable';

export interface ImportWarning {
  line: number;
  raw: string;
  kind: ImportWarningKind;
  detail?: string;
}

/** One row matched to a card, with what the row says of the copies. */
export type ResolvedImport = {
  row: ImportRow;
  card: ScryfallCard;
  quantity: number;
  finish: Finish;
  condition: Condition;
} & EntryMarks;

export interface ResolveResult {
  resolved: ResolvedImport[];
  notFound: ImportRow[];
  /** Rows the run did not get to (after a cancel or a failed request). */
  skipped: ImportRow[];
  /** By line; the warnings of one line in the order they arose. */
  warnings: ImportWarning[];
  cancelled: boolean;
  /** The message of a failed collection request. */
  error?: string;
}

interface Job {
  row: ImportRow;
  set?: string;
  card?: ScryfallCard;
  /** Settled: no further stage takes it. */
  final: boolean;
  /** The wanted language. */
  lang?: string;
  /** The wanted language came from the user's choice, not from the row. */
  langDefault: boolean;
  englishName?: string;
  /** Found by name alone although the row named a set. */
  fellBack: boolean;
}

/** Why a run ends early: a cancel (no error) or a failed collection request. */
class Stop {
  constructor(readonly error?: string) {}
}

/** Lower case, accents dropped, blanks folded: the key names are matched and grouped by. */
function nameKey(name: string): string {
  return name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The collection endpoint knows cards by their first face: "Fire // Ice" is sent as "Fire". */
function sentName(job: Job): string {
  const name = job.englishName ?? job.row.name ?? '';
  return name.split('/')[0]!.trim() || name.trim();
}

const langOf = (card: ScryfallCard) => card.lang ?? 'en';

function identifierKey(id: CardIdentifier): string {
  if ('id' in id) return `id:${id.id}`;
  if ('collector_number' in id) return `cn:${id.set}|${id.collector_number.toLowerCase()}`;
  return `name:${nameKey(id.name)}|${'set' in id ? id.set : ''}`;
}

function nameMatches(name: string, card: ScryfallCard): boolean {
  const key = nameKey(name);
  const names = [
    card.name,
    ...card.name.split(' // '),
    ...(card.card_faces ?? []).map((f) => f.name),
  ];
  return names.some((n) => typeof n === 'string' && nameKey(n) === key);
}

function cardMatches(card: ScryfallCard, id: CardIdentifier): boolean {
  if ('id' in id) return card.id.toLowerCase() === id.id;
  if ('set' in id && card.set.toLowerCase() !== id.set) return false;
  if ('collector_number' in id) {
    return card.collector_number.toLowerCase() === id.collector_number.toLowerCase();
  }
  return nameMatches(id.name, card);
}

interface Stage {
  takes(job: Job): boolean;
  identifier(job: Job): CardIdentifier;
}

const STAGES: Stage[] = [
  {
    takes: (j) => j.row.scryfallId !== undefined,
    identifier: (j) => ({ id: j.row.scryfallId!.trim().toLowerCase() }),
  },
  {
    takes: (j) => j.set !== undefined && j.row.collectorNumber !== undefined,
    identifier: (j) => ({ set: j.set!, collector_number: j.row.collectorNumber!.trim() }),
  },
  {
    takes: (j) => j.set !== undefined && j.row.name !== undefined,
    identifier: (j) => ({ name: sentName(j), set: j.set! }),
  },
  {
    takes: (j) => j.row.name !== undefined,
    identifier: (j) => ({ name: sentName(j) }),
  },
];
const BY_SET_AND_NUMBER = 1;
const BY_NAME_IN_SET = 2;
const BY_NAME = 3;

/**
 * Finds the card of every import row: by Scryfall id, by set and number (the offline base
 * first), by name in the set, then by name alone; translated names are retried under their
 * English name, and each card is then fetched in the language wanted. Cancellation and a failed
 * request end the run early with what was found so far; it fails only on faults of its own.
 */
export async function resolveImport(
  rows: readonly ImportRow[],
  options: ResolveOptions = {},
): Promise<ResolveResult> {
  const chosenLang = options.lang && options.lang !== 'en' ? options.lang : undefined;
  const jobs: Job[] = rows.map((row) => {
    const job: Job = { row, final: false, langDefault: false, fellBack: false };
    const setCode = row.setCode?.trim().toLowerCase();
    if (setCode) job.set = setCode;
    if (row.lang) job.lang = row.lang;
    else if (chosenLang) {
      job.lang = chosenLang;
      job.langDefault = true;
    }
    return job;
  });

  const warnings: ImportWarning[] = [];
  const warn = (row: ImportRow, kind: ImportWarningKind, detail?: string) => {
    warnings.push({
      line: row.line,
      raw: row.raw,
      kind,
      ...(detail === undefined ? {} : { detail }),
    });
  };
  for (const row of rows) {
    for (const note of row.notes ?? []) {
      warn(row, 'unknown_value', `${note.kind.replace(/^unknown_/, '')}: ${note.value}`);
    }
  }

  // Kept as jobs settle, so that reporting after each row of a large import stays cheap.
  let finished = 0;
  const settle = (j: Job, final: boolean) => {
    if (j.final !== final) finished += final ? 1 : -1;
    j.final = final;
  };
  const report = () => options.onProgress?.(finished, rows.length);
  const checkCancel = () => {
    if (options.signal?.aborted) throw new Stop();
  };
  const inWantedLang = (j: Job) => !j.lang || (j.card !== undefined && langOf(j.card) === j.lang);
  const settleFound = () => {
    for (const j of jobs) if (!j.final && j.card && inWantedLang(j)) settle(j, true);
  };
  const open = (j: Job) => !j.final && !j.card;

  async function setCodesFromNames(): Promise<void> {
    const codes = new Map<string, string | null>();
    for (const job of jobs) {
      const setName = job.row.setName;
      if (job.set !== undefined || !setName) continue;
      if (!codes.has(setName)) {
        checkCancel();
        let code = await localSetCode(setName);
        if (!code) code = await fetchSetCodeByName(setName).catch(() => null);
        codes.set(setName, code ? code.toLowerCase() : null);
      }
      const code = codes.get(setName);
      if (code) job.set = code;
    }
  }

  async function fromOfflineBase(taken: Job[]): Promise<void> {
    const printings = new Map<string, ScryfallCard | null>();
    for (const job of taken) {
      const number = job.row.collectorNumber!.trim();
      const key = `${job.set}|${number}`;
      if (!printings.has(key)) {
        const list = (await localPrinting(job.set!, number)) ?? [];
        printings.set(key, list.find((p) => langOf(p) === 'en') ?? list[0] ?? null);
      }
      const card = printings.get(key);
      if (card) job.card = card;
    }
  }

  async function runStages(from: number): Promise<void> {
    for (let s = from; s < STAGES.length; s++) {
      const stage = STAGES[s]!;
      const taken = jobs.filter((j) => open(j) && stage.takes(j));
      if (s === BY_SET_AND_NUMBER && !options.apiCards) await fromOfflineBase(taken);

      const groups = new Map<string, { identifier: CardIdentifier; jobs: Job[] }>();
      for (const job of taken) {
        if (job.card) continue;
        const identifier = stage.identifier(job);
        const key = identifierKey(identifier);
        const group = groups.get(key);
        if (group) group.jobs.push(job);
        else groups.set(key, { identifier, jobs: [job] });
      }
      const list = [...groups.values()];
      for (let start = 0; start < list.length; start += COLLECTION_BATCH) {
        checkCancel();
        const slice = list.slice(start, start + COLLECTION_BATCH);
        let found: ScryfallCard[];
        try {
          found = (await fetchCollection(slice.map((g) => g.identifier))).data;
        } catch (error) {
          throw new Stop(errorText(error));
        }
        for (const group of slice) {
          const card = found.find((c) => cardMatches(c, group.identifier));
          if (card) for (const job of group.jobs) job.card = card;
        }
        settleFound();
        report();
      }

      if (s === BY_NAME) {
        for (const job of taken) {
          if (job.card && (job.set !== undefined || job.row.setName)) job.fellBack = true;
        }
      }
      const later = STAGES.slice(s + 1);
      for (const job of jobs) {
        if (open(job) && !later.some((st) => st.takes(job))) settle(job, true);
      }
      settleFound();
      report();
    }
  }

  async function retryTranslatedNames(): Promise<void> {
    const englishByName = new Map<string, string | null>();
    let reopened = false;
    for (const job of jobs) {
      const name = job.row.name;
      if (!job.final || job.card || !name) continue;
      if (!englishByName.has(name)) {
        checkCancel();
        let english = (await localEnglishNames(name))[0];
        if (!english && chosenLang) {
          english = (await englishNamesForPrintedName(name, chosenLang).catch(() => []))[0];
        }
        englishByName.set(name, english ?? null);
      }
      const english = englishByName.get(name);
      if (!english || nameKey(english) === nameKey(name)) continue;
      job.englishName = english;
      settle(job, false);
      if (!job.lang) {
        // A translated name says the copy is in that language; the base holds only Spanish.
        job.lang = chosenLang ?? 'es';
        job.langDefault = true;
      }
      reopened = true;
    }
    if (reopened) await runStages(BY_NAME_IN_SET);
  }

  async function languagePass(): Promise<void> {
    const printings = new Map<string, ScryfallCard | null>();
    for (const job of jobs) {
      const card = job.card;
      if (!card) continue;
      if (job.lang && job.lang !== langOf(card)) {
        checkCancel();
        const key = `${card.set.toLowerCase()}|${card.collector_number}|${job.lang}`;
        if (!printings.has(key)) {
          const found = await fetchBySetAndNumber(
            card.set,
            card.collector_number,
            job.lang,
            true,
          ).catch(() => null);
          printings.set(key, found);
        }
        const found = printings.get(key);
        if (found) job.card = found;
        else if (!job.langDefault) warn(job.row, 'language_unavailable', job.lang);
      }
      settle(job, true);
      report();
    }
  }

  let cancelled = false;
  let error: string | undefined;
  report();
  try {
    await setCodesFromNames();
    await runStages(0);
    await retryTranslatedNames();
    await languagePass();
  } catch (stop) {
    if (!(stop instanceof Stop)) throw stop;
    cancelled = stop.error === undefined;
    error = stop.error;
  }

  const result: ResolveResult = {
    resolved: [],
    notFound: [],
    skipped: [],
    warnings,
    cancelled,
  };
  for (const job of jobs) {
    if (job.final && job.card) {
      if (job.fellBack) warn(job.row, 'printing_fallback', fallbackDetail(job.row, job.card));
      result.resolved.push(toResolved(job.row, job.card, warn));
    } else if (job.final) {
      result.notFound.push(job.row);
    } else {
      result.skipped.push(job.row);
    }
  }
  // A stable sort keeps each line's warnings in the order they arose.
  warnings.sort((a, b) => a.line - b.line);
  if (error !== undefined) result.error = error;
  return result;
}

function fallbackDetail(row: ImportRow, card: ScryfallCard): string {
  const asked = [row.setCode ?? row.setName, row.collectorNumber].filter(Boolean).join(' ');
  return `${asked} → ${card.set.toUpperCase()} ${card.collector_number}`;
}

function toResolved(
  row: ImportRow,
  card: ScryfallCard,
  warn: (row: ImportRow, kind: ImportWarningKind, detail?: string) => void,
): ResolvedImport {
  const asked = row.finish ?? 'nonfoil';
  let finish = asked;
  if (!availableFinishes(card).includes(asked)) {
    finish = defaultFinish(card, asked !== 'nonfoil');
    warn(row, 'finish_unavailable', `${asked}→${finish}`);
  }
  const resolved: ResolvedImport = {
    row,
    card,
    quantity: row.quantity,
    finish,
    condition: row.condition ?? 'NM',
  };
  return copyMarks(resolved, row);
}
