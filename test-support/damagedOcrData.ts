import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** How a trained-data file can be damaged on its way to the device. */
export type OcrDataDamage = 'cut short' | 'with a flipped byte' | 'holding no model';

const shippedSpanish = () =>
  readFileSync(new URL('../assets/ocr/spa.traineddata.gz', import.meta.url));

/** Writes a damaged copy of the shipped Spanish trained data into `dir`; gives its path. */
export function damagedSpanishData(dir: string, damage: OcrDataDamage): string {
  const good = shippedSpanish();
  let bytes: Uint8Array;
  if (damage === 'cut short') bytes = good.subarray(0, good.length >> 1);
  else if (damage === 'with a flipped byte') {
    const copy = Buffer.from(good);
    copy[copy.length >> 1]! ^= 0xff;
    bytes = copy;
  } else bytes = gzipSync(Buffer.from('x'.repeat(5000)));
  const file = join(dir, `spa-${damage.replace(/\W+/g, '-')}.traineddata.gz`);
  writeFileSync(file, bytes);
  return file;
}
