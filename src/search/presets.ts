import { getSetting, setSetting } from '../db/settings';
import { logWarn } from '../platform/log';
import { readFilters, type SearchFilters } from './searchFilters';

export const PRESETS_KEY = 'searchPresets';

export interface FilterPreset {
  name: string;
  filters: SearchFilters;
}

/** The stored presets; a value that is no list, or a broken item, is skipped and logged. */
function parsePresets(text: string | null): FilterPreset[] {
  if (text === null) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    logWarn(PRESETS_KEY, 'unreadable', error);
    return [];
  }
  if (!Array.isArray(raw)) {
    logWarn(PRESETS_KEY, 'not a list');
    return [];
  }
  const presets: FilterPreset[] = [];
  for (const item of raw) {
    const { name, filters } = (item ?? {}) as { name?: unknown; filters?: unknown };
    if (typeof name === 'string' && filters !== undefined && filters !== null) {
      presets.push({ name, filters: readFilters(filters, PRESETS_KEY) });
    } else {
      logWarn(PRESETS_KEY, 'preset skipped');
    }
  }
  return presets;
}

/** The presets as stored; fails when the settings cannot be read. */
async function readPresets(): Promise<FilterPreset[]> {
  return parsePresets(await getSetting(PRESETS_KEY));
}

export interface LoadedPresets {
  presets: FilterPreset[];
  /** The settings could not be read: what is stored is unknown, so nothing may be saved over it. */
  readFailed: boolean;
}

export async function loadPresets(): Promise<LoadedPresets> {
  try {
    return { presets: await readPresets(), readFailed: false };
  } catch (error) {
    logWarn(PRESETS_KEY, 'load failed', error);
    return { presets: [], readFailed: true };
  }
}

let tail: Promise<unknown> = Promise.resolve();

/** Runs read-change-write sequences one after another, in the order they were asked. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work, work);
  tail = run.catch(() => undefined);
  return run;
}

async function rewrite(change: (list: FilterPreset[]) => FilterPreset[]): Promise<FilterPreset[]> {
  const next = change(await readPresets());
  await setSetting(PRESETS_KEY, JSON.stringify(next));
  return next;
}

/** Stores the filters under the name, replacing a preset of that name and moving it last. */
export function savePreset(name: string, filters: SearchFilters): Promise<FilterPreset[]> {
  return inTurn(() =>
    rewrite((list) => [...list.filter((p) => p.name !== name), { name, filters }]),
  );
}

export function deletePreset(name: string): Promise<FilterPreset[]> {
  return inTurn(() => rewrite((list) => list.filter((p) => p.name !== name)));
}

/** The non-empty entries, sorted by key, as JSON: a blank text is not empty, 0 is not. */
function canonical(filters: SearchFilters): string {
  const entries = Object.entries(filters)
    .filter(
      ([, v]) => v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0),
    )
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(entries);
}

export function sameFilters(a: SearchFilters, b: SearchFilters): boolean {
  return canonical(a) === canonical(b);
}

/** The first preset whose filters are the current ones. */
export function currentPreset(
  presets: readonly FilterPreset[],
  filters: SearchFilters,
): FilterPreset | null {
  return presets.find((p) => sameFilters(p.filters, filters)) ?? null;
}
