import type { CsvLayout } from './detectCsv';
import { mapHeaders, type HeaderField } from './headerAliases';
import type { ImportNote, ImportParseResult, ImportRow, InvalidLine } from './importRow';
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

/** The row of one record, or nothing when it names no card it could be resolved from. */
function recordRow(
  line: number,
  raw: string,
  quantity: number,
  read: (field: HeaderField) => string,
): ImportRow | undefined {
  const row: ImportRow = { line, raw, quantity };
  const notes: ImportNote[] = [];

  const name = read('simpleName') || read('name');
  if (name !== '') row.name = name;

  const scryfallId = read('scryfallId');
  if (SCRYFALL_ID.test(scryfallId)) row.scryfallId = scryfallId.toLowerCase();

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

  const collectorNumber = normalizeCollectorNumber(read('collectorNumber'));
  if (collectorNumber !== undefined) row.collectorNumber = collectorNumber;

  const finish = read('finish');
  if (finish !== '') {
    const value = normalizeFinish(finish);
    if (value === undefined) notes.push({ kind: 'unknown_finish', value: finish });
    else row.finish = value;
  }

  const lang = read('lang');
  if (lang !== '') {
    const value = normalizeLanguage(lang);
    if (value === undefined) notes.push({ kind: 'unknown_language', value: lang });
    else row.lang = value;
  }

  const condition = read('condition');
  if (condition !== '') {
    const value = normalizeCondition(condition);
    if (value === undefined) notes.push({ kind: 'unknown_condition', value: condition });
    else row.condition = value;
    // TCGplayer writes the finish into the condition: "Near Mint Foil".
    if (row.finish === undefined && hasWholeWord(condition, 'foil')) row.finish = 'foil';
  }

  const priceText = read('purchasePrice');
  if (priceText !== '') {
    const price = parsePrice(priceText);
    if (price === undefined) {
      notes.push({ kind: 'bad_price', value: priceText });
    } else {
      row.purchasePrice = price.amount;
      const currencyText = read('purchaseCurrency');
      const currency = currencyText === '' ? price.currency : normalizeCurrency(currencyText);
      if (currencyText !== '' && currency === undefined) {
        notes.push({ kind: 'unknown_currency', value: currencyText });
      }
      if (currency !== undefined) row.purchaseCurrency = currency;
    }
  }

  const tags = read('tags');
  if (normalizeBool(read('altered')) === true) row.altered = true;
  if (normalizeBool(read('misprint')) === true) row.misprint = true;
  if (normalizeBool(read('signed')) === true || hasWholeWord(tags, 'signed')) row.signed = true;
  if (normalizeBool(read('proxy')) === true || hasWholeWord(tags, 'proxy')) row.proxy = true;

  const binder = read('binder');
  if (binder !== '') {
    row.binder = binder;
    row.binderType = LIST_BINDER_TYPES.has(read('binderType').toLowerCase()) ? 'list' : 'binder';
  }

  const valid =
    row.scryfallId !== undefined ||
    (row.name !== undefined && (row.setCode !== undefined || row.setName !== undefined)) ||
    (row.setCode !== undefined && row.collectorNumber !== undefined);
  if (!valid) return undefined;
  if (notes.length > 0) row.notes = notes;
  return row;
}
