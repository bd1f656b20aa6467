import { es } from '../text/es';

/** The display text of a language code, else the code in capitals. */
export function langLabel(code: string): string {
  return es.langMap[code.toLowerCase()] ?? code.toUpperCase();
}
