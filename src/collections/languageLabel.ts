import { es } from '../text/es';

/** The display name of a language code, or the code in capitals when the table has none. */
export function languageLabel(code: string | undefined): string {
  const lang = (code ?? 'en').toLowerCase();
  return es.langMap[lang] ?? lang.toUpperCase();
}
