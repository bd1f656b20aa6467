// A page of the e2e build on which browser tests drive the web platform layer directly.
import { getSetting, setSetting } from '../../src/db/settings';
import { appDb } from '../../src/db/appDb';
import { scryfallFetch } from '../../src/carddata/scryfallFetch';
import { schemaVersion } from '../../src/db/schema';
import { cardLocations, ownedBySet } from '../../src/db/cardOwnership';
import { createCollection } from '../../src/db/collectionsDb';
import { insertEntries, loadEntries } from '../../src/db/entriesDb';
import type { Entry } from '../../src/model/entry';
import type { ScryfallCard } from '../../src/model/scryfallCard';
import { installPlatform } from '../../src/platform/platform';
import { createWebPlatform } from '../../src/platform/web/webPlatform';
import manropeBold from '@fontsource/manrope/files/manrope-latin-700-normal.woff?url';
import { bytesToBase64 } from '../../src/platform/base64';
import type { CropRect } from '../../src/platform/images';
import { paintCard, type DrawnCard } from '../../test-support/cardPainting';
import { filesContractCases } from '../../test-support/filesContract';
import { sqlContractCases } from '../../test-support/sqlContract';

const platform = createWebPlatform();
installPlatform(platform);

/** Draws a card on a canvas and saves it as a JPEG capture in the app's file space. */
async function drawnCapture(card: DrawnCard, width: number, height: number): Promise<string> {
  const face = new FontFace('CardFace', `url(${manropeBold})`);
  document.fonts.add(await face.load());
  const canvas = new OffscreenCanvas(width, height);
  paintCard(canvas.getContext('2d')!, card, width, height, 'CardFace');
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
  const path = `${platform.files.cacheDir}captures/drawn.jpg`;
  await platform.files.writeBase64(path, bytesToBase64(new Uint8Array(await blob.arrayBuffer())));
  return path;
}

const harness = {
  async sqlCase(name: string): Promise<void> {
    const c = sqlContractCases.find((x) => x.name === name);
    if (!c) throw new Error(`no case ${name}`);
    await c.run(platform.sql, `contract-${sqlContractCases.indexOf(c)}.db`);
  },
  async filesCase(name: string): Promise<void> {
    const c = filesContractCases.find((x) => x.name === name);
    if (!c) throw new Error(`no case ${name}`);
    await c.run({
      files: platform.files,
      gzip: platform.gzip,
      folder: `case${filesContractCases.indexOf(c)}`,
    });
  },
  /** Crops each rectangle of a drawn card and reads it; gives the texts and the crops' sizes. */
  async readDrawnCard(card: DrawnCard, rects: CropRect[], width = 488, height = 680) {
    const capture = await drawnCapture(card, width, height);
    const out: { text: string; size: [number, number] }[] = [];
    for (const rect of rects) {
      const crop = await platform.images.cropToJpeg(capture, rect, Math.round(rect.width * 2.5));
      const bitmap = await createImageBitmap(
        new Blob([
          Uint8Array.from(atob(await platform.files.readBase64(crop)), (c) => c.charCodeAt(0)),
        ]),
      );
      out.push({
        text: await platform.textRecognizer.recognize(crop),
        size: [bitmap.width, bitmap.height],
      });
      await platform.files.remove(crop);
    }
    await platform.textRecognizer.close();
    return out;
  },
  getSetting,
  setSetting,
  /** One request through the app's card-service queue and the served build's local path. */
  async cardService(path: string): Promise<{ status: number; body: unknown }> {
    const response = await scryfallFetch(path);
    return { status: response.status, body: await response.json() };
  },
  async schemaVersion() {
    return schemaVersion(await appDb());
  },
  /** Two imports into a new binder, then the ownership queries over the card lookup columns. */
  async importAndOwn() {
    const binder = await createCollection('Carpeta');
    const bolt = { id: 'bolt', name: 'Bolt', set: 'M10', collector_number: '146' } as ScryfallCard;
    const entryOf = (entryId: string, quantity: number, extra: Partial<Entry> = {}): Entry => ({
      entryId,
      card: bolt,
      source: 'import',
      quantity,
      finish: 'nonfoil',
      condition: 'NM',
      addedAt: 1,
      updatedAt: 1,
      orderAt: 1,
      ...extra,
    });
    const first = await insertEntries(binder.id, [
      entryOf('e_1', 2),
      entryOf('e_2', 1, { finish: 'foil' }),
    ]);
    const second = await insertEntries(binder.id, [entryOf('e_3', 3)]);
    const owned = await ownedBySet();
    return {
      first,
      second,
      rows: (await loadEntries(binder.id)).map((e) => [e.entryId, e.quantity]).sort(),
      owned: [...owned].map(([set, numbers]) => [set, [...numbers]]),
      copies: (await cardLocations('Bolt')).map((l) => l.copies),
    };
  },
};

Object.assign(window, { harness, harnessReady: true });
export type Harness = typeof harness;
