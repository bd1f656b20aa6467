import { deflateSync } from 'node:zlib';
import type { ScryfallCard } from '../src/model/scryfallCard';
import { REMOTE_HOSTS } from '../src/config/serviceBases';
import { startFakeService, type FakeService } from './fakeService';

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of one colour in a card's proportions, which a browser draws like any card image. */
function cardPng(rgb: [number, number, number]): Uint8Array {
  const [width, height] = [61, 85];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(width).fill(rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array(height).fill(row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** What the host answers for ".png" paths, and for every other path (a browser sniffs the type). */
export const PNG_BYTES = new Uint8Array(cardPng([249, 115, 22]));
export const JPEG_BYTES = new Uint8Array(cardPng([14, 165, 233]));

/**
 * The card image host on 127.0.0.1: every path answers an image, PNG for paths ending in ".png",
 * with the open CORS header that the real host sends, so that a page may download from it.
 */
export async function startFakeImageHost(): Promise<FakeService> {
  return startFakeService([
    {
      method: 'GET',
      path: /\/.+/,
      handle: ({ path }) => {
        const png = path.toLowerCase().endsWith('.png');
        return {
          headers: {
            'Content-Type': png ? 'image/png' : 'image/jpeg',
            'Access-Control-Allow-Origin': '*',
          },
          body: png ? PNG_BYTES : JPEG_BYTES,
        };
      },
    },
  ]);
}

/** A copy of a captured card whose image addresses lead to `hostUrl` in place of the real host. */
export function onImageHost(card: ScryfallCard, hostUrl: string): ScryfallCard {
  return JSON.parse(
    JSON.stringify(card).replaceAll(REMOTE_HOSTS.scryfallImages, hostUrl),
  ) as ScryfallCard;
}
