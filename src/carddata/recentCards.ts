import { useEffect, useSyncExternalStore } from 'react';
import { getSetting, setSetting } from '../db/settings';
import { createListeners } from '../model/listeners';
import type { ScryfallCard } from '../model/scryfallCard';
import { logWarn } from '../platform/log';

export const RECENT_MAX = 20;
/** The list as a JSON array of card records; backups carry it. */
export const RECENT_KEY = 'recentCards';

let list: ScryfallCard[] = [];
const listeners = createListeners();
/** The load of the stored list: started at most once per process. */
let loading: Promise<void> | null = null;
let loadEnded = false;
/** A clear made while the load is under way: the stored cards it brings back were cleared. */
let clearedDuringLoad = false;

const snapshot = () => list;

const isCard = (value: unknown): value is ScryfallCard =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as ScryfallCard).id === 'string' &&
  (value as ScryfallCard).id !== '' &&
  typeof (value as ScryfallCard).name === 'string';

/** The stored cards; items that are not card records are skipped, the good ones kept. */
function parseStored(text: string): ScryfallCard[] {
  const value = JSON.parse(text) as unknown;
  if (!Array.isArray(value)) throw new Error('stored list is not an array');
  const cards = value.filter(isCard);
  if (cards.length < value.length) {
    logWarn('[recentCards]', 'skipped stored items', value.length - cards.length);
  }
  return cards;
}

/** The list followed by the cards of names it does not hold yet, cut to the limit. */
function appendNew(head: ScryfallCard[], tail: ScryfallCard[]): ScryfallCard[] {
  const names = new Set(head.map((c) => c.name));
  const out = [...head];
  for (const card of tail) {
    if (out.length >= RECENT_MAX) break;
    if (names.has(card.name)) continue;
    names.add(card.name);
    out.push(card);
  }
  return out.slice(0, RECENT_MAX);
}

async function load(): Promise<void> {
  try {
    const text = await getSetting(RECENT_KEY);
    const stored = text === null ? [] : parseStored(text);
    if (!clearedDuringLoad) {
      list = appendNew(list, stored);
      listeners.notify();
    }
  } catch (error) {
    logWarn('[recentCards]', 'load failed', error);
  } finally {
    loadEnded = true;
  }
}

function startLoad(): Promise<void> {
  loading ??= load();
  return loading;
}

function store(cards: ScryfallCard[]): void {
  try {
    setSetting(RECENT_KEY, JSON.stringify(cards)).catch((error: unknown) => {
      logWarn('[recentCards]', 'save failed', error);
    });
  } catch (error) {
    logWarn('[recentCards]', 'save failed', error);
  }
}

/**
 * Puts a card at the head of the list, without another card of the same name. Stores are made
 * only after the stored list has been loaded, each with the list as it then stands, so cards
 * recorded early stay in front of the stored ones. Never fails.
 */
export function recordView(card: ScryfallCard): void {
  if (!card?.id || list[0]?.id === card.id) return;
  list = [card, ...list.filter((c) => c.name !== card.name)].slice(0, RECENT_MAX);
  listeners.notify();
  void startLoad().then(() => store(list));
}

/** Empties the list and its stored copy; never fails. */
export function clearRecent(): void {
  list = [];
  if (loading && !loadEnded) clearedDuringLoad = true;
  listeners.notify();
  store([]);
}

/** The cards viewed last, newest first; the holder redraws on every change. */
export function useRecentCards(): ScryfallCard[] {
  useEffect(() => {
    void startLoad();
  }, []);
  return useSyncExternalStore(listeners.subscribe, snapshot);
}

/** Forgets the list and its load, as a new process would start; for tests. */
export function forgetRecentCards(): void {
  list = [];
  loading = null;
  loadEnded = false;
  clearedDuringLoad = false;
}
