import { es } from '../text/es';

const AGE_IN_WORDS_MS = 2_592_000_000;

/** How old an item is: in words for its first 30 days, then its date (day, month, year). */
export function newsAge(date: number, now: number): string {
  const elapsed = now - date;
  if (elapsed < AGE_IN_WORDS_MS) return es.newsAgo(elapsed);
  return new Date(date).toLocaleDateString('es-ES');
}
