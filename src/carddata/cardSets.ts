import { logWarn } from '../platform/log';
import { setNameKey } from './cardMeta';
import { getJson } from './getJson';
import type { ScryfallSet } from './scryfallTypes';

/** Set types that hold no cards a collector files under a set of their own. */
const LEFT_OUT_SET_TYPES = new Set([
  'token',
  'memorabilia',
  'alchemy',
  'minigame',
  'vanguard',
  'treasure_chest',
]);

const setList = async (): Promise<ScryfallSet[] | null> => {
  const answer = await getJson<{ data?: ScryfallSet[] }>('/sets');
  return answer ? (answer.data ?? []) : null;
};

/** The paper sets that hold cards, newest first; sets of one date keep the service's order. */
export async function fetchSets(): Promise<ScryfallSet[]> {
  const sets = (await setList()) ?? [];
  return sets
    .filter((s) => !s.digital && s.card_count > 0 && !LEFT_OUT_SET_TYPES.has(s.set_type))
    .sort((a, b) => (b.released_at ?? '').localeCompare(a.released_at ?? ''));
}

let codesByNameKey: Map<string, string> | null = null;

/** The code of the set of that name (compared by `setNameKey`), or null. */
export async function fetchSetCodeByName(setName: string): Promise<string | null> {
  const key = setNameKey(setName);
  if (key === '') return null;
  if (!codesByNameKey) {
    const sets = await setList();
    if (!sets) return null;
    codesByNameKey = new Map(sets.map((s) => [setNameKey(s.name), s.code]));
  }
  return codesByNameKey.get(key) ?? null;
}

let releaseDates: Promise<ReadonlyMap<string, string>> | null = null;

async function loadReleaseDates(): Promise<ReadonlyMap<string, string>> {
  try {
    const dates = new Map<string, string>();
    for (const s of (await setList()) ?? []) {
      if (s.code && s.released_at) dates.set(s.code.toLowerCase(), s.released_at);
    }
    return dates;
  } catch (error) {
    logWarn('[lookups]', 'release dates failed', error);
    return new Map();
  }
}

/**
 * Release date by lower-case set code, one shared answer for every caller. An empty answer is
 * not kept, so a later call asks again once the network is back.
 */
export function fetchSetReleaseDates(): Promise<ReadonlyMap<string, string>> {
  if (!releaseDates) {
    const pending = loadReleaseDates();
    releaseDates = pending;
    void pending.then((dates) => {
      if (dates.size === 0 && releaseDates === pending) releaseDates = null;
    });
  }
  return releaseDates;
}

/** Forgets the set names and release dates, as a new process would; for tests and tools. */
export function forgetSetMemos(): void {
  codesByNameKey = null;
  releaseDates = null;
}
