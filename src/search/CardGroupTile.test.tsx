/*
 * Checks a grid tile by its accessible name, first with an image and a price and then with
 * neither, and that a press returns the group it was given.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { CardGroup } from './cardGroup';
import { CardGroupTile } from './CardGroupTile';

const bolt = cardFixture('Normal-Spell-LightningBolt');
/**
 * The patch goes last, so a test can replace the card or set the price and count to null.
 */
const group = (patch: Partial<CardGroup> = {}): CardGroup => ({
  name: 'Lightning Bolt',
  count: 3,
  rep: bolt,
  price: { amount: 1.3, currency: 'EUR' },
  ...patch,
});

test('a tile is one button named by its card and then the price it shows', () => {
  freshNodePlatform();
  const onPress = vi.fn();
  const item = group();
  const view = render(<CardGroupTile item={item} columns={3} onPress={onPress} />);
  // The name joins the image's label and the price text. A count of 3 makes the price a "desde"
  // one.
  fireEvent.click(screen.getByRole('button', { name: 'Lightning Bolt desde 1,30 €' }));
  expect(onPress).toHaveBeenCalledWith(item);
  // Without an image the box shows the name itself.
  const bare = group({ rep: { ...bolt, image_uris: undefined }, price: null, count: null });
  view.rerender(<CardGroupTile item={bare} columns={2} onPress={onPress} />);
  // The written name takes over from the missing image's label, and a null price leaves only the
  // dash.
  expect(screen.getByRole('button', { name: 'Lightning Bolt —' })).toBeTruthy();
});
