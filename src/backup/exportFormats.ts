import type { Condition, Entry, Finish } from '../model/entry';
import { platform } from '../platform/platform';
import { shareWrittenFile } from './backupFiles';

export interface ExportOptions {
  includeProxies?: boolean;
  /** CSV only: the name of the entry's collection, in a first column "Binder Name". */
  binderOf?: (entry: Entry) => string;
  /** CSV only, with `binderOf`: the collection's kind, in a column "Binder Type". */
  binderTypeOf?: (entry: Entry) => string;
}

const CONDITION_WORDS: Record<Condition, string> = {
  MT: 'mint',
  NM: 'near_mint',
  EX: 'excellent',
  GD: 'good',
  LP: 'light_played',
  PL: 'played',
  PO: 'poor',
};

const foilWord = (finish: Finish) => (finish === 'nonfoil' ? 'normal' : finish);
const flag = (value: boolean | undefined) => (value ? 'true' : 'false');

/** A cell as written: in double quotes, with quotes doubled, when it holds a quote, comma or line end. */
function cell(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

type Column = [header: string, value: (entry: Entry) => string];

/** The ManaBox columns, each present only where the layout says. */
function columnsFor(written: readonly Entry[], options: ExportOptions): Column[] {
  const columns: Column[] = [];
  const { binderOf, binderTypeOf } = options;
  if (binderOf) {
    columns.push(['Binder Name', binderOf]);
    if (binderTypeOf) columns.push(['Binder Type', binderTypeOf]);
  }
  const hasPrice = (e: Entry) => e.purchasePrice !== undefined && e.purchasePrice !== null;
  columns.push(
    ['Name', (e) => e.card.name],
    ['Set code', (e) => (e.card.set ?? '').toUpperCase()],
    ['Set name', (e) => e.card.set_name ?? ''],
    ['Collector number', (e) => e.card.collector_number ?? ''],
    ['Foil', (e) => foilWord(e.finish)],
    ['Rarity', (e) => e.card.rarity ?? ''],
    ['Quantity', (e) => String(Math.trunc(e.quantity))],
    ['Scryfall ID', (e) => e.card.id],
    ['Purchase price', (e) => (hasPrice(e) ? e.purchasePrice!.toFixed(2) : '')],
    ['Misprint', (e) => flag(e.misprint)],
    ['Altered', (e) => flag(e.altered)],
    ['Condition', (e) => CONDITION_WORDS[e.condition] ?? e.condition],
    ['Language', (e) => e.card.lang ?? 'en'],
    ['Purchase price currency', (e) => (hasPrice(e) ? (e.purchaseCurrency ?? 'EUR') : '')],
  );
  if (written.some((e) => e.signed)) columns.push(['Signed', (e) => flag(e.signed)]);
  if (options.includeProxies) columns.push(['Proxy', (e) => flag(e.proxy)]);
  return columns;
}

/**
 * The entries in ManaBox's CSV layout, which Moxfield, Archidekt and Deckbox read too: written
 * in the reverse of the given order (lists come newest first), every line ended by CR LF.
 */
export function collectionCsv(entries: readonly Entry[], options: ExportOptions = {}): string {
  const written = [...entries].reverse().filter((e) => options.includeProxies || !e.proxy);
  const columns = columnsFor(written, options);
  const lines = [columns.map(([header]) => header).join(',')];
  for (const entry of written) lines.push(columns.map(([, value]) => cell(value(entry))).join(','));
  return lines.map((line) => `${line}\r\n`).join('');
}

const locale = new Intl.Collator();
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** One line per printing and finish: "4 Lightning Bolt (M10) 146", foil " *F*", etched " *E*". */
export function deckText(entries: readonly Entry[], options: ExportOptions = {}): string {
  const groups = new Map<
    string,
    { name: string; set: string; number: string; finish: Finish; quantity: number }
  >();
  for (const e of entries) {
    if (e.proxy && !options.includeProxies) continue;
    const key = JSON.stringify([e.card.name, e.card.set, e.card.collector_number, e.finish]);
    const group = groups.get(key);
    if (group) group.quantity += e.quantity;
    else {
      groups.set(key, {
        name: e.card.name,
        set: (e.card.set ?? '').toUpperCase(),
        number: e.card.collector_number ?? '',
        finish: e.finish,
        quantity: e.quantity,
      });
    }
  }
  // Array sorting is stable: groups that tie keep their order of first appearance.
  return [...groups.values()]
    .sort((a, b) => byCodeUnits(a.name, b.name) || locale.compare(a.set, b.set))
    .map((g) => {
      const mark = g.finish === 'foil' ? ' *F*' : g.finish === 'etched' ? ' *E*' : '';
      return `${g.quantity} ${g.name} (${g.set}) ${g.number}${mark}`;
    })
    .join('\n');
}

/** The name made safe for a file: letters, numbers, blanks, "_" and "-" kept, blanks as "_". */
export function safeFileName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'coleccion';
  return trimmed.replace(/[^\p{L}\p{N} _-]/gu, '').replace(/ +/g, '_');
}

const utcDate = (ms: number) => new Date(ms).toISOString().slice(0, 10);

async function shareText(
  name: string,
  extension: 'csv' | 'txt',
  content: string,
  format: { mimeType: string; uti: string },
): Promise<void> {
  const { files, clock } = platform();
  const path = `${files.cacheDir}${safeFileName(name)}_${utcDate(clock.now())}.${extension}`;
  await shareWrittenFile(path, (at) => files.writeText(at, content), {
    ...format,
    dialogTitle: name,
  });
}

/** Shares the entries as a CSV file that begins with a byte-order mark. */
export function shareCollectionCsv(
  name: string,
  entries: readonly Entry[],
  options: ExportOptions = {},
): Promise<void> {
  return shareText(name, 'csv', `\uFEFF${collectionCsv(entries, options)}`, {
    mimeType: 'text/csv',
    uti: 'public.comma-separated-values-text',
  });
}

/** Shares the entries as deck text, one line per printing and finish, ending with a line feed. */
export function shareDeckText(
  name: string,
  entries: readonly Entry[],
  options: ExportOptions = {},
): Promise<void> {
  return shareText(name, 'txt', `${deckText(entries, options)}\n`, {
    mimeType: 'text/plain',
    uti: 'public.plain-text',
  });
}
