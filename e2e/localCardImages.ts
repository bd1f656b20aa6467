import type { Page } from '@playwright/test';
import { PNG_BYTES } from '../test-support/fakeImageHost';

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><circle cx="5" cy="5" r="4"/></svg>';

/** Card images and set symbols come from local answers: no test reaches the card image hosts. */
export async function localCardImages(page: Page): Promise<void> {
  await page.route(/^https:\/\/[a-z]+\.scryfall\.io\//, (route) =>
    new URL(route.request().url()).pathname.endsWith('.svg')
      ? route.fulfill({ contentType: 'image/svg+xml', body: SVG })
      : route.fulfill({ contentType: 'image/png', body: Buffer.from(PNG_BYTES) }),
  );
}
