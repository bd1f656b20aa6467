import type { ScryfallCard } from '../src/model/scryfallCard';
import { REMOTE_HOSTS } from '../src/config/serviceBases';
import { startFakeService, type FakeService } from './fakeService';

/** The first bytes of a JPEG and of a PNG file, enough for a downloaded file to be recognised. */
export const JPEG_BYTES = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
export const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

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
