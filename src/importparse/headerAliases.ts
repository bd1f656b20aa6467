/** The row fields a CSV header can name; `productId` is known but feeds no row field. */
export type HeaderField =
  | 'name'
  | 'simpleName'
  | 'setCode'
  | 'setName'
  | 'setAny'
  | 'collectorNumber'
  | 'quantity'
  | 'finish'
  | 'lang'
  | 'condition'
  | 'scryfallId'
  | 'purchasePrice'
  | 'purchaseCurrency'
  | 'altered'
  | 'misprint'
  | 'signed'
  | 'proxy'
  | 'tags'
  | 'productId'
  | 'binder'
  | 'binderType';

/** Header keys (see `headerKey`) of the columns that the collection apps' exports use. */
export const HEADER_ALIASES: Readonly<Record<string, HeaderField>> = {
  name: 'name',
  cardname: 'name',
  card: 'name',
  simplename: 'simpleName',
  setcode: 'setCode',
  editioncode: 'setCode',
  setname: 'setName',
  editionname: 'setName',
  set: 'setAny',
  edition: 'setAny',
  collectornumber: 'collectorNumber',
  cardnumber: 'collectorNumber',
  number: 'collectorNumber',
  cn: 'collectorNumber',
  quantity: 'quantity',
  count: 'quantity',
  qty: 'quantity',
  foil: 'finish',
  finish: 'finish',
  printing: 'finish',
  language: 'lang',
  lang: 'lang',
  condition: 'condition',
  scryfallid: 'scryfallId',
  purchaseprice: 'purchasePrice',
  purchasepricecurrency: 'purchaseCurrency',
  altered: 'altered',
  alteredart: 'altered',
  alter: 'altered',
  misprint: 'misprint',
  signed: 'signed',
  autographed: 'signed',
  firmada: 'signed',
  proxy: 'proxy',
  tags: 'tags',
  tag: 'tags',
  productid: 'productId',
  bindername: 'binder',
  binder: 'binder',
  bindertype: 'binderType',
};

export type HeaderMap = {
  /** Column position of each mapped field. */
  fields: Partial<Record<HeaderField, number>>;
  /** Trimmed texts of the non-blank headers that map nothing, in column order. */
  ignored: string[];
};

/** Card Name, card_name and CARDNAME all give "cardname". */
export function headerKey(header: string): string {
  return header.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** Maps each field to its first column; later columns of a field and unknown headers are ignored. */
export function mapHeaders(cells: readonly string[]): HeaderMap {
  const fields: Partial<Record<HeaderField, number>> = {};
  const ignored: string[] = [];
  cells.forEach((cell, position) => {
    const key = headerKey(cell);
    const field = Object.hasOwn(HEADER_ALIASES, key) ? HEADER_ALIASES[key] : undefined;
    if (field !== undefined && fields[field] === undefined) {
      fields[field] = position;
      return;
    }
    const header = cell.trim();
    if (header !== '') ignored.push(header);
  });
  return { fields, ignored };
}
