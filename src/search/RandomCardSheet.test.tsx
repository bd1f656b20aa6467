import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { deferred, type Deferred } from '../../test-support/deferred';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import { setSetting } from '../db/settings';
import type { ScryfallCard } from '../model/scryfallCard';
import { RANDOM_FILTERS_KEY } from './randomCard';
import { RandomCardSheet } from './RandomCardSheet';

const rolls = vi.hoisted(() => [] as { query: string; answer: Deferred<ScryfallCard | null> }[]);
vi.mock('../carddata/lookups', async (original) => ({
  ...(await original<typeof import('../carddata/lookups')>()),
  fetchRandomCard: (query: string) => {
    const answer = deferred<ScryfallCard | null>();
    rolls.push({ query, answer });
    return answer.promise;
  },
}));

await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

const bolt = cardFixture('Normal-Spell-LightningBolt');
const elves = cardFixture('Normal-Creature-LlanowarElves');

beforeEach(() => {
  freshNodePlatform();
  rolls.length = 0;
});

async function open() {
  render(<RandomCardSheet visible onClose={() => {}} onOpenCard={() => {}} />);
  await waitFor(() => expect(rolls).toHaveLength(1));
}

describe('the random card sheet', { timeout: 30_000 }, () => {
  test('rolls with the stored restrictions at opening; a stored colours text is left out', async () => {
    recordLog();
    await setSetting(RANDOM_FILTERS_KEY, '{"colors":"WU","rarity":"rare","format":"pauper"}');
    await open();
    expect(rolls[0]!.query).toBe('f:pauper r:rare game:paper');
    expect(screen.getByText('Filtros (2)')).toBeTruthy();
  });

  test('the latest roll wins whichever answer comes first', async () => {
    const onOpenCard = vi.fn();
    const sheet = (visible: boolean) => (
      <RandomCardSheet visible={visible} onClose={() => {}} onOpenCard={onOpenCard} />
    );
    const view = render(sheet(true));
    await waitFor(() => expect(rolls).toHaveLength(1));
    // Hidden and opened again before the first answer: a second roll starts.
    view.rerender(sheet(false));
    view.rerender(sheet(true));
    await waitFor(() => expect(rolls).toHaveLength(2));
    await act(async () => rolls[1]!.answer.resolve(elves));
    await act(async () => rolls[0]!.answer.resolve(bolt));
    expect(screen.getByText('Llanowar Elves')).toBeTruthy();
    expect(screen.queryByText('Lightning Bolt')).toBeNull();
    // The card is one button, named by the card (once) and then by what it shows; the test DOM
    // joins the texts of its lines without a space.
    fireEvent.click(screen.getByRole('button', { name: /^Llanowar Elves ?Limited Edition Alpha/ }));
    expect(onOpenCard).toHaveBeenLastCalledWith(elves);
    fireEvent.click(screen.getByRole('button', { name: 'Ver en Buscar' }));
    expect(onOpenCard).toHaveBeenLastCalledWith(elves);

    // A roll that finds nothing removes the card and its button.
    fireEvent.click(screen.getByRole('button', { name: 'Otra' }));
    await act(async () => rolls[2]!.answer.resolve(null));
    expect(screen.getByText('Ninguna carta cumple esos filtros.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ver en Buscar' })).toBeNull();
  });

  test('a failed roll keeps the card shown, with the offline line under it', async () => {
    recordLog();
    await open();
    await act(async () => rolls[0]!.answer.resolve(bolt));
    fireEvent.click(screen.getByRole('button', { name: 'Otra' }));
    await act(async () => rolls[1]!.answer.reject(new Error('Scryfall 500')));
    expect(screen.getByText('Lightning Bolt')).toBeTruthy();
    expect(screen.getByText('Sin conexión: la carta aleatoria necesita Scryfall.')).toBeTruthy();
  });

  test('a changed restriction is stored at once and used by the next roll', async () => {
    await open();
    await act(async () => rolls[0]!.answer.resolve(bolt));
    fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Rojo' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Verde' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Mítica' }));
    expect(screen.getByText('Filtros (3)')).toBeTruthy();
    expect(rolls).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Otra' }));
    expect(rolls[1]!.query).toBe('c:rg r:mythic game:paper');
  });
});
