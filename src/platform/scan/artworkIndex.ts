import type { Hash64 } from './hashes';

/** The manifest that describes one artwork index and its files. */
export interface IndexManifest {
  format: typeof INDEX_FORMAT;
  version: 1;
  indexVersion: string;
  /** sha256 of the hashes file followed by the records file, in hex. */
  hash: string;
  count: number;
  files: IndexFile[];
}

export interface IndexFile {
  name: string;
  role: 'hashes' | 'records';
  bytes: number;
  /** Hex. */
  sha256: string;
}

export const INDEX_FORMAT = 'zelvan-artwork-index';

/** One artwork of the index: the printing it was taken from and the printings that share it. */
export interface IndexRecord {
  illustrationId: string;
  name: string;
  scryfallId: string;
  set: string;
  collectorNumber: string;
  printings: { set: string; collectorNumber: string; scryfallId: string }[];
  /** How often this artwork turns up among the nearest of unrelated art, 0 to 1. */
  hub: number;
}

/** A loaded index: hash i (two uint32, high first) belongs to record i. */
export interface ArtworkIndex {
  indexVersion: string;
  hashes: Uint32Array;
  records: IndexRecord[];
}

const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** Checks a downloaded manifest; anything else is refused before a file is fetched. */
export function parseManifest(value: unknown): IndexManifest {
  const m = value as Partial<IndexManifest> | null;
  if (!m || typeof m !== 'object') throw new Error('artwork index: manifest is not an object');
  if (m.format !== INDEX_FORMAT || m.version !== 1)
    throw new Error('artwork index: unknown manifest format');
  if (typeof m.indexVersion !== 'string' || !SAFE_NAME.test(m.indexVersion)) {
    throw new Error('artwork index: bad index version');
  }
  if (!Number.isSafeInteger(m.count) || (m.count as number) < 0)
    throw new Error('artwork index: bad count');
  if (typeof m.hash !== 'string' || !Array.isArray(m.files))
    throw new Error('artwork index: bad manifest');
  const files = m.files.map((f: Partial<IndexFile>) => {
    if (
      !f ||
      typeof f.name !== 'string' ||
      !SAFE_NAME.test(f.name) ||
      (f.role !== 'hashes' && f.role !== 'records') ||
      !Number.isSafeInteger(f.bytes) ||
      typeof f.sha256 !== 'string' ||
      !/^[0-9a-f]{64}$/.test(f.sha256)
    ) {
      throw new Error('artwork index: bad file entry');
    }
    return { name: f.name, role: f.role, bytes: f.bytes as number, sha256: f.sha256 };
  });
  for (const role of ['hashes', 'records'] as const) {
    if (files.filter((f) => f.role === role).length !== 1)
      throw new Error(`artwork index: one ${role} file expected`);
  }
  return {
    format: INDEX_FORMAT,
    version: 1,
    indexVersion: m.indexVersion,
    hash: m.hash,
    count: m.count as number,
    files,
  };
}

export function fileOf(manifest: IndexManifest, role: IndexFile['role']): IndexFile {
  return manifest.files.find((f) => f.role === role)!;
}

const clean = (text: string): string => text.replace(/[\t\r\n]/g, ' ');

/** One line per record: illustration, name, card id, set, number, printings, hub. */
export function formatRecords(records: readonly IndexRecord[]): string {
  return records
    .map((r) =>
      [
        r.illustrationId,
        r.name,
        r.scryfallId,
        r.set,
        r.collectorNumber,
        r.printings.map((p) => `${p.set}:${p.collectorNumber}:${p.scryfallId}`).join(','),
        r.hub.toFixed(3),
      ]
        .map(clean)
        .join('\t'),
    )
    .join('\n');
}

export function parseRecords(text: string, count: number): IndexRecord[] {
  const lines = text.length === 0 ? [] : text.split('\n');
  if (lines.length !== count)
    throw new Error(`artwork index: ${lines.length} records for ${count} hashes`);
  return lines.map((line, i) => {
    const f = line.split('\t');
    if (f.length < 7) throw new Error(`artwork index: record ${i + 1} is incomplete`);
    const printings = f[5]
      ? f[5].split(',').map((p) => {
          const [set = '', collectorNumber = '', scryfallId = ''] = p.split(':');
          return { set, collectorNumber, scryfallId };
        })
      : [];
    const hub = Number(f[6]);
    return {
      illustrationId: f[0]!,
      name: f[1]!,
      scryfallId: f[2]!,
      set: f[3]!.toLowerCase(),
      collectorNumber: f[4]!,
      printings,
      hub: Number.isFinite(hub) ? Math.min(1, Math.max(0, hub)) : 0,
    };
  });
}

/** The hashes file: two little-endian uint32 per hash, high half first. */
export function encodeHashes(hashes: readonly Hash64[]): Uint8Array {
  const bytes = new Uint8Array(hashes.length * 8);
  const view = new DataView(bytes.buffer);
  hashes.forEach((h, i) => {
    view.setUint32(i * 8, h.hi, true);
    view.setUint32(i * 8 + 4, h.lo, true);
  });
  return bytes;
}

export function decodeHashes(bytes: Uint8Array, count: number): Uint32Array {
  if (bytes.length !== count * 8)
    throw new Error(`artwork index: ${bytes.length} hash bytes for ${count} hashes`);
  const words = new Uint32Array(count * 2);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let i = 0; i < words.length; i += 1) words[i] = view.getUint32(i * 4, true);
  return words;
}
