import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { syncCardMeta } from '../src/carddata/cardMeta';
import { setServiceBases } from '../src/config/serviceBases';
import type { PriceDoc } from '../src/model/priceStore';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { buildDataIndex } from '../scripts/dataIndex.mjs';
import { startFakeRelease } from './releaseFiles.mjs';

export interface SearchRelease {
  /** The data-index files by "<tag>/<file name>", as the release publishes them. */
  files: Map<string, Uint8Array>;
  prices: PriceDoc;
}

/**
 * Runs the project's data-index builder over `cards` written as one bulk file, and gives the
 * release files it wrote with the price document read back from its own file.
 */
export async function buildSearchRelease(cards: readonly ScryfallCard[]): Promise<SearchRelease> {
  const dir = mkdtempSync(join(tmpdir(), 'search-release-'));
  try {
    const bulk = join(dir, 'cards.json');
    writeFileSync(bulk, JSON.stringify(cards.map((c) => ({ object: 'card', ...c }))));
    await buildDataIndex([bulk], dir, { updated: '2025-01-01T00:00:00.000Z' });
    const read = (file: string) => new Uint8Array(readFileSync(join(dir, file)));
    const files = new Map([
      ['meta/meta-en.tsv.gz', read('meta-en.tsv.gz')],
      ['meta/meta-es.tsv.gz', read('meta-es.tsv.gz')],
      ['prices/prices.json.gz', read('prices.json.gz')],
    ]);
    const prices = JSON.parse(
      gunzipSync(files.get('prices/prices.json.gz')!).toString(),
    ) as PriceDoc;
    return { files, prices };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Fills the installed platform's "card-meta.db" the way the app does: its own download of the
 * release files from a fake release server on 127.0.0.1, which is closed afterwards.
 */
export async function installSearchBase(release: SearchRelease): Promise<void> {
  const server = await startFakeRelease(new Map(release.files));
  try {
    setServiceBases({ dataIndex: server.url });
    await syncCardMeta();
    if (server.requests.length < 2) throw new Error('the card base was not downloaded');
  } finally {
    await server.close();
  }
}
