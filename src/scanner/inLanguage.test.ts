/*
 * Runs inLanguage through a table of four cases, with a stubbed lookup that finds the Spanish
 * card, finds nothing or rejects. A row names the card id that must come back and how many lookups
 * it may cost.
 */
import { describe, expect, it, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { recordLog } from '../../test-support/recordingLog';
import { inLanguage } from './inLanguage';

describe('a card in the default language', () => {
  const english = card('en-1', { set: 'mom', collector_number: '12' });
  const spanish = card('es-1', { set: 'mom', collector_number: '12', lang: 'es' });

  it.each([
    [
      'already in it (no language counts as English)',
      english,
      'en',
      async () => spanish,
      'en-1',
      0,
    ],
    ['found in that language', english, 'es', async () => spanish, 'es-1', 1],
    ['not printed in it', english, 'es', async () => null, 'en-1', 1],
    ['lookup failed', english, 'es', async () => Promise.reject(new Error('offline')), 'en-1', 1],
  ])('%s', async (name, given, lang, answer, expectedId, calls) => {
    const log = recordLog();
    const lookup = vi.fn(answer);
    expect((await inLanguage(given, lang, lookup)).id).toBe(expectedId);
    // A missing translation is an ordinary answer and stays silent; a rejected lookup is logged,
    // yet the given card still comes back.
    expect(log.printed()).toEqual(
      name === 'lookup failed' ? ['[scan] language lookup failed: offline'] : [],
    );
    expect(lookup).toHaveBeenCalledTimes(calls);
    if (calls) expect(lookup).toHaveBeenCalledWith('mom', '12', lang, true);
    vi.restoreAllMocks();
  });
});
