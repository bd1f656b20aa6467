import { availableFinishes } from '../model/finishes';
import type { Entry } from '../model/entry';
import { es } from '../text/es';
import { languageLabel } from './languageLabel';

/** The compact printing line: set and number, language, condition and a special finish. */
export function entrySubtitle(entry: Entry): string {
  const { card } = entry;
  const parts = [
    `${card.set.toUpperCase()} #${card.collector_number}`,
    languageLabel(card.lang ?? 'en'),
    entry.condition,
  ];
  if (entry.finish !== 'nonfoil') {
    const finish = es.finishMap[entry.finish] ?? entry.finish;
    // A printing made only in this finish says so; a pending card is not yet known well enough.
    const only = !entry.pending && availableFinishes(card).length === 1;
    parts.push(only ? es.finishOnly(finish) : finish);
  }
  return parts.join(' · ');
}
