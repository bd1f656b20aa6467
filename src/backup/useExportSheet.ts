import { useEffect, useState } from 'react';
import { loadEntries } from '../db/entriesDb';
import type { Collection, CollectionKind } from '../model/collection';
import type { Entry } from '../model/entry';
import { errorText } from '../platform/log';
import { platform } from '../platform/platform';
import { es } from '../text/es';
import { useKeyedAsync } from '../ui/useKeyedAsync';
import { shareCollectionCsv, shareDeckText, type ExportOptions } from './exportFormats';

/** What the export reads of the collection store. */
export interface ExportSource {
  entries: Entry[];
  activeId: string | null;
  activeName: string;
  collections: Collection[];
}

export type ExportScope = 'active' | 'all';
export type ExportFormat = 'csv' | 'text';

/** Every collection's entries, collection by collection, with each entry's collection. */
interface AllCollections {
  entries: Entry[];
  of: Map<string, { name: string; kind: CollectionKind }>;
}

async function loadAll(source: ExportSource): Promise<AllCollections> {
  const all: AllCollections = { entries: [], of: new Map() };
  for (const c of source.collections) {
    const entries = c.id === source.activeId ? source.entries : await loadEntries(c.id);
    for (const e of entries) all.of.set(e.entryId, { name: c.name, kind: c.kind });
    all.entries.push(...entries);
  }
  return all;
}

const sum = (entries: readonly Entry[], keep: (e: Entry) => boolean) =>
  entries.reduce((total, e) => (keep(e) ? total + e.quantity : total), 0);

/** The format chosen last, kept from one opening to the next while the app runs. */
let lastFormat: ExportFormat = 'csv';

/** The export sheet's state: its choices, the collections read for "all", and the share. */
export function useExportSheet(
  scope: ExportScope | null,
  source: ExportSource,
  onClose: () => void,
) {
  const [chosen, setChosen] = useState<ExportScope>('active');
  const [format, setFormatState] = useState<ExportFormat>(lastFormat);
  const [includeProxies, setIncludeProxies] = useState(false);
  const [held, setHeld] = useState<AllCollections | null>(null);
  const [sharing, setSharing] = useState(false);
  // Each opening, and each change of what "all" is read from, gives the read a key of its own.
  // Starts as closed, so that a first showing counts as an opening.
  const [round, setRound] = useState<{ scope: ExportScope | null; source: unknown[]; n: number }>({
    scope: null,
    source: [source.collections, source.activeId, source.entries],
    n: 0,
  });
  const changed =
    round.scope !== scope ||
    round.source[0] !== source.collections ||
    round.source[1] !== source.activeId ||
    round.source[2] !== source.entries;
  if (changed) {
    if (scope !== null && scope !== round.scope) {
      setChosen(scope);
      setIncludeProxies(false);
      setHeld(null);
      setFormatState(lastFormat);
    }
    setRound({
      scope,
      source: [source.collections, source.activeId, source.entries],
      n: round.n + 1,
    });
  }

  const reading = scope !== null && chosen === 'all' && held === null;
  const { settled, loading } = useKeyedAsync(reading ? `all-${round.n}` : null, () =>
    loadAll(source),
  );
  const answered = settled !== null && reading && settled.key === `all-${round.n}`;
  // The collections read become the data held, which is not read again until the next opening.
  if (answered && settled.ok) setHeld(settled.value);
  useEffect(() => {
    if (answered && !settled.ok) {
      platform().alerts.show({ title: es.exportFailed, message: errorText(settled.error) });
    }
    // Once per answer of the current read.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);

  const entries = chosen === 'all' ? (held?.entries ?? []) : source.entries;
  const name = chosen === 'all' ? es.exportAllName : source.activeName;
  const proxyCopies = sum(entries, (e) => e.proxy === true);
  const pendingCopies = sum(entries, (e) => e.pending === true);
  const copies = sum(entries, (e) => includeProxies || !e.proxy);

  const choose = (next: ExportScope) => {
    if (next === chosen) return;
    setChosen(next);
    setRound((r) => ({ ...r, n: r.n + 1 }));
  };
  const setFormat = (next: ExportFormat) => {
    lastFormat = next;
    setFormatState(next);
  };

  const share = async () => {
    if (entries.length === 0 || sharing) return;
    setSharing(true);
    try {
      if (format === 'csv') {
        const options: ExportOptions = { includeProxies };
        if (chosen === 'all' && held) {
          options.binderOf = (e) => held.of.get(e.entryId)?.name ?? '';
          options.binderTypeOf = (e) => held.of.get(e.entryId)?.kind ?? 'binder';
        }
        await shareCollectionCsv(name, entries, options);
      } else {
        await shareDeckText(name, entries, { includeProxies });
      }
      onClose();
    } catch (error) {
      platform().alerts.show({ title: es.exportFailed, message: errorText(error) });
    } finally {
      setSharing(false);
    }
  };

  return {
    chosen,
    choose,
    format,
    setFormat,
    includeProxies,
    setIncludeProxies,
    loading: reading && loading,
    sharing,
    entries,
    proxyCopies,
    pendingCopies,
    copies,
    share,
  };
}
