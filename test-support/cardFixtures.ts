import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ScryfallCard } from '../src/model/scryfallCard';
import type { ScryfallRuling, ScryfallSet } from '../src/carddata/scryfallTypes';

const DIR = join(import.meta.dirname, 'fixtures', 'card-service');

/** A fresh copy of one captured answer of the card service (file name without ".json"). */
export function cardServiceFixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(join(DIR, `${name}.json`), 'utf8')) as T;
}

export const cardFixture = (name: string): ScryfallCard => cardServiceFixture<ScryfallCard>(name);

/** Every captured card object, fresh copies. */
export function allFixtureCards(): ScryfallCard[] {
  return readdirSync(DIR)
    .filter((f) => f.endsWith('.json'))
    .map((f) => cardServiceFixture<{ object?: string }>(f.slice(0, -'.json'.length)))
    .filter((o): o is ScryfallCard & { object: string } => o.object === 'card');
}

export const fixtureSets = (): ScryfallSet[] => [
  cardServiceFixture<ScryfallSet>('Set-KTK'),
  cardServiceFixture<ScryfallSet>('Set-MMQ'),
];

/** The captured rulings, keyed by the id of the card they were asked for. */
export function fixtureRulings(): Record<string, ScryfallRuling[]> {
  const list = cardServiceFixture<{ data: (ScryfallRuling & { oracle_id: string })[] }>(
    'Ruling-Derevi',
  );
  // The capture holds no Derevi card, so the rulings hang on its oracle id.
  const oracleId = list.data[0]?.oracle_id ?? '';
  return { [oracleId]: list.data };
}

let printingSerial = 0;

/**
 * Another printing built like a captured card: a copy of the fixture with a fresh id and the
 * keys of `patch` (another language, set or number), as the service would answer it.
 */
export function printingOf(fixture: string, patch: Partial<ScryfallCard>): ScryfallCard {
  printingSerial++;
  const id = `00000000-0000-4000-8000-${String(printingSerial).padStart(12, '0')}`;
  return { ...cardFixture(fixture), id, ...patch };
}
