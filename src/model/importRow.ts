import type { Condition, EntryMarks, Finish } from './entry';

export type ImportLang =
  | 'en'
  | 'es'
  | 'fr'
  | 'de'
  | 'it'
  | 'pt'
  | 'ja'
  | 'ko'
  | 'ru'
  | 'zhs'
  | 'zht'
  | 'he'
  | 'la'
  | 'grc'
  | 'ar'
  | 'sa'
  | 'ph'
  | 'qya';

export type ImportBoard = 'main' | 'side' | 'commander' | 'maybe' | 'tokens';

export type ImportNoteKind =
  'unknown_finish' | 'unknown_language' | 'unknown_condition' | 'unknown_currency' | 'bad_price';

/** A value the row carried but that was not recognised; the row is still used. */
export type ImportNote = { kind: ImportNoteKind; value: string };

/** One parsed deck-list line or CSV record. Optional fields are left out when they have no value. */
export type ImportRow = EntryMarks & {
  /** Line of the text on which the row begins, from 1, counting every line break. */
  line: number;
  /** The row's text exactly as in the input, without its ending line break. */
  raw: string;
  quantity: number;
  name?: string;
  scryfallId?: string;
  setCode?: string;
  setName?: string;
  collectorNumber?: string;
  finish?: Finish;
  lang?: ImportLang;
  condition?: Condition;
  binder?: string;
  binderType?: 'binder' | 'list';
  notes?: ImportNote[];
  board?: ImportBoard;
};
