import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, test, vi } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { ScryfallSet } from '../carddata/scryfallTypes';
import type { ScryfallCard } from '../model/scryfallCard';
import { SetChecklist } from './SetChecklist';

const bolt = cardFixture('Normal-Spell-LightningBolt');
const cards: ScryfallCard[] = [
  { ...bolt, id: 'c1', name: 'Lightning Bolt', collector_number: '1' },
  { ...bolt, id: 'c2', name: 'Shock', collector_number: '2', image_uris: undefined },
];
vi.mock('./cardSearch', async (original) => ({
  ...(await original<typeof import('./cardSearch')>()),
  setCardList: async () => cards,
}));

await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

const set = { code: 'm10', name: 'Magic 2010', card_count: 2 } as ScryfallSet;

test('each card is one button: its name, its copies or that it is missing, then its number', async () => {
  freshNodePlatform();
  const onOpenCard = vi.fn();
  render(
    <SetChecklist
      set={set}
      owned={new Map([['1', 3]])}
      onOpenCard={onOpenCard}
      onSearchSet={() => {}}
    />,
  );
  await waitFor(() => expect(screen.getAllByTestId('checklist-tile')).toHaveLength(2));
  fireEvent.click(screen.getByRole('button', { name: 'Lightning Bolt ×3 #1' }));
  expect(onOpenCard).toHaveBeenCalledWith(cards[0]);
  // Without an image the framed name stands in its place.
  expect(screen.getByRole('button', { name: 'Shock Me faltan #2' })).toBeTruthy();
});
