import type { CsvLayout } from './detectCsv';
import { mapHeaders, type HeaderField } from './headerAliases';
import { MARKS } from '../model/entry';
import type {
  ImportNote,
  ImportNoteKind,
  ImportParseResult,
  ImportRow,
  InvalidLine,
} from './importRow';
import {
  looksLikeSetCode,
  normalizeBool,
  normalizeCollectorNumber,
  normalizeCondition,
  normalizeCurrency,
  normalizeFinish,
  normalizeLanguage,
  normalizeSetCode,
  parsePrice,
  parseQuantity,
} from './normalizers';
import { parseCsv, type CsvRecord } from './parseCsv';
import { hasWholeWord } from './textLines';

const SCRYFALL_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const LIST_BINDER_TYPES = new Set(['list', 'deck', 'lista', 'mazo', 'wishlist']);

/** Reads the records under a detected CSV header into rows and invalid lines. */
export function csvRows(layout: CsvLayout): ImportParseResult {
  const [header, ...records] = parseCsv(layout.body, layout.delimiter);
  const { fields, ignored } = mapHeaders(header?.cells ?? []);
  const rows: ImportRow[] = [];
  const invalid: InvalidLine[] = [];
  // A quote left open swallows the rest of the text into one cell: the records it hid are lost,
  // and the line where it opened is reported so that the user sees it.
  const unclosed = (record: CsvRecord, line: number): InvalidLine => ({
    line,
    raw: record.raw.split(/\r\n|\r|\n/, 1)[0]!,
    reason: 'unclosed_quote',
  });
  if (header?.unclosed) {
    invalid.push(unclosed(header, layout.headerLine));
    return { format: 'csv', delimiter: layout.delimiter, rows, invalid, ignoredHeaders: [] };
  }
  for (const record of records) {
    const line = record.line + layout.headerLine - 1;
    if (record.unclosed) {
      invalid.push(unclosed(record, line));
      continue;
    }
    const read = (field: HeaderField): string => {
      const column = fields[field];
      return column === undefined ? '' : (record.cells[column]?.trim() ?? '');
    };
    const quantity = parseQuantity(fields.quantity === undefined ? undefined : read('quantity'));
    if (quantity === undefined) {
      invalid.push({ line, raw: record.raw, reason: 'bad_quantity' });
      continue;
    }
    const row = recordRow(line, record.raw, quantity, read);
    if (row === undefined) invalid.push({ line, raw: record.raw, reason: 'missing_fields' });
    else rows.push(row);
  }
  return { format: 'csv', delimiter: layout.delimiter, rows, invalid, ignoredHeaders: ignored };
}

/** One record being read: the row so far, the notes on it, and its cell under a field. */
interface RecordDraft {
  row: ImportRow;
  notes: ImportNote[];
  read: (field: HeaderField) => string;
}

type ColumnReader = (draft: RecordDraft) => void;

/** A column of codes: a recognised value is kept, any other text is noted and left out. */
function codeColumn<K extends 'finish' | 'lang' | 'condition'>(
  field: K,
  normalize: (text: string) => ImportRow[K] | undefined,
  kind: ImportNoteKind,
): ColumnReader {
  return ({ row, notes, read }) => {
    const text = read(field);
    if (text === '') return;
    const value = normalize(text);
    if (value === undefined) notes.push({ kind, value: text });
    else row[field] = value;
  };
}

const readName: ColumnReader = ({ row, read }) => {
  const name = read('simpleName') || read('name');
  if (name !== '') row.name = name;
};

const readScryfallId: ColumnReader = ({ row, read }) => {
  const scryfallId = read('scryfallId');
  if (SCRYFALL_ID.test(scryfallId)) row.scryfallId = scryfallId.toLowerCase();
};

/** A column that may hold either a set code or a set name fills whichever is still missing. */
const readSet: ColumnReader = ({ row, read }) => {
  let setCode = normalizeSetCode(read('setCode'));
  let setName = read('setName') || undefined;
  const setAny = read('setAny');
  if (setAny !== '') {
    if (setCode === undefined && looksLikeSetCode(setAny)) {
      setCode = normalizeSetCode(setAny);
    } else if (setName === undefined && setAny.toLowerCase() !== setCode) {
      setName = setAny;
    }
  }
  if (setCode !== undefined) row.setCode = setCode;
  if (setName !== undefined) row.setName = setName;
};

const readCollectorNumber: ColumnReader = ({ row, read }) => {
  const collectorNumber = normalizeCollectorNumber(read('collectorNumber'));
  if (collectorNumber !== undefined) row.collectorNumber = collectorNumber;
};

const readConditionCodes = codeColumn('condition', normalizeCondition, 'unknown_condition');

const readCondition: ColumnReader = (draft) => {
  readConditionCodes(draft);
  // TCGplayer writes the finish into the condition: "Near Mint Foil".
  const { row, read } = draft;
  if (row.finish === undefined && hasWholeWord(read('condition'), 'foil')) row.finish = 'foil';
};

/** The currency column wins over a sign in the price; an unknown one is noted and left out. */
const readPurchase: ColumnReader = ({ row, notes, read }) => {
  const priceText = read('purchasePrice');
  if (priceText === '') return;
  const price = parsePrice(priceText);
  if (price === undefined) {
    notes.push({ kind: 'bad_price', value: priceText });
    return;
  }
  row.purchasePrice = price.amount;
  const currencyText = read('purchaseCurrency');
  const currency = currencyText === '' ? price.currency : normalizeCurrency(currencyText);
  if (currencyText !== '' && currency === undefined) {
    notes.push({ kind: 'unknown_currency', value: currencyText });
  }
  if (currency !== undefined) row.purchaseCurrency = currency;
};

/** Signed and proxy copies may also be told by a tag of that name. */
const readMarks: ColumnReader = ({ row, read }) => {
  const tags = read('tags');
  for (const mark of MARKS) {
    const tagged = (mark === 'signed' || mark === 'proxy') && hasWholeWord(tags, mark);
    if (normalizeBool(read(mark)) === true || tagged) row[mark] = true;
  }
};

const readBinder: ColumnReader = ({ row, read }) => {
  const binder = read('binder');
  if (binder === '') return;
  row.binder = binder;
  row.binderType = LIST_BINDER_TYPES.has(read('binderType').toLowerCase()) ? 'list' : 'binder';
};

/** The readers in the order they run: the condition looks at the finish read before it. */
const COLUMN_READERS: readonly ColumnReader[] = [
  readName,
  readScryfallId,
  readSet,
  readCollectorNumber,
  codeColumn('finish', normalizeFinish, 'unknown_finish'),
  codeColumn('lang', normalizeLanguage, 'unknown_language'),
  readCondition,
  readPurchase,
  readMarks,
  readBinder,
];

/** The row of one record, or nothing when it names no card it could be resolved from. */
function recordRow(
  line: number,
  raw: string,
  quantity: number,
  read: (field: HeaderField) => string,
): ImportRow | undefined {
  const draft: RecordDraft = { row: { line, raw, quantity }, notes: [], read };
  for (const reader of COLUMN_READERS) reader(draft);
  const { row, notes } = draft;
  const valid =
    row.scryfallId !== undefined ||
    (row.name !== undefined && (row.setCode !== undefined || row.setName !== undefined)) ||
    (row.setCode !== undefined && row.collectorNumber !== undefined);
  if (!valid) return undefined;
  if (notes.length > 0) row.notes = notes;
  return row;
}
