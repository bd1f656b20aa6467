import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { deferred, type Deferred } from '../../test-support/deferred';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { recordLog } from '../../test-support/recordingLog';
import { fetchRulings } from '../carddata/cardRules';
import type { ScryfallRuling } from '../carddata/scryfallTypes';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { CardLinks } from './CardLinks';

vi.mock('../carddata/cardRules', async (original) => ({
  ...(await original<typeof import('../carddata/cardRules')>()),
  fetchRulings: vi.fn(),
}));

const rulings = vi.mocked(fetchRulings);
let answers: Deferred<ScryfallRuling[]>[];
let p: NodePlatform;

beforeEach(() => {
  p = freshNodePlatform();
  answers = [];
  rulings.mockReset().mockImplementation(() => {
    const d = deferred<ScryfallRuling[]>();
    answers.push(d);
    return d.promise;
  });
});

const elves = () => cardFixture('Normal-Creature-LlanowarElves');
const bolt = () => cardFixture('Normal-Spell-LightningBolt');

const RULINGS: ScryfallRuling[] = [
  { published_at: '2019-07-12', comment: 'Pay {2}{U} to copy it.' },
  { published_at: '2020-01-24', comment: 'Tapping it with {T} is fine.' },
];

async function answer(i: number, value: ScryfallRuling[] | Error) {
  await act(async () => {
    if (value instanceof Error) answers[i]!.reject(value);
    else answers[i]!.resolve(value);
  });
}

const rulingsButton = () => screen.getByRole('button', { name: /Rulings/ });
const loading = () => screen.queryByTestId('rulings-loading');

describe('rulings', () => {
  test('asked for on a press, shown with their dates, hidden by the link', async () => {
    render(<CardLinks card={elves()} />);
    expect(rulings).not.toHaveBeenCalled();
    fireEvent.click(rulingsButton());
    expect(loading()).toBeTruthy();
    expect(rulings).toHaveBeenCalledWith(elves());
    await answer(0, RULINGS);
    expect(rulingsButton().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('12/07/2019')).toBeTruthy();
    expect(screen.getByText('24/01/2020')).toBeTruthy();
    expect(screen.getByLabelText('{U}')).toBeTruthy();
    expect(
      screen.getByText((_, el) => el?.textContent === 'Tapping it with  ⤵  is fine.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByText('Ocultar rulings'));
    expect(screen.queryByText('12/07/2019')).toBeNull();
    expect(rulingsButton().getAttribute('aria-expanded')).toBe('false');
  });

  test('a press while shown closes them; the next press asks again', async () => {
    render(<CardLinks card={elves()} />);
    fireEvent.click(rulingsButton());
    await answer(0, RULINGS);
    fireEvent.click(rulingsButton());
    expect(screen.queryByText('12/07/2019')).toBeNull();
    fireEvent.click(rulingsButton());
    expect(rulings).toHaveBeenCalledTimes(2);
  });

  test('a card without rulings says so, without the hide link', async () => {
    render(<CardLinks card={elves()} />);
    fireEvent.click(rulingsButton());
    await answer(0, []);
    expect(screen.getByText('Esta carta no tiene rulings.')).toBeTruthy();
    expect(screen.queryByText('Ocultar rulings')).toBeNull();
    expect(rulingsButton().getAttribute('aria-expanded')).toBe('true');
  });

  test('a failed request shows the offline line; the next press tries again', async () => {
    render(<CardLinks card={elves()} />);
    fireEvent.click(rulingsButton());
    await answer(0, new Error('Network request failed'));
    expect(screen.getByText('Sin conexión: no se pudieron cargar los rulings.')).toBeTruthy();
    fireEvent.click(rulingsButton());
    expect(loading()).toBeTruthy();
    await answer(1, RULINGS);
    expect(screen.getByText('12/07/2019')).toBeTruthy();
  });

  test('another card while loading closes the strip and its late answer does not open it', async () => {
    const { rerender } = render(<CardLinks card={elves()} />);
    fireEvent.click(rulingsButton());
    rerender(<CardLinks card={bolt()} />);
    expect(loading()).toBeNull();
    await answer(0, RULINGS);
    expect(screen.queryByText('12/07/2019')).toBeNull();
    await act(async () => {});
    rerender(<CardLinks card={elves()} />);
    expect(screen.queryByText('12/07/2019')).toBeNull();
  });

  test('a card without an oracle id is known by its id', async () => {
    const { id: _, ...rest } = { ...elves(), oracle_id: undefined };
    const { rerender } = render(<CardLinks card={{ ...rest, id: 'a' }} />);
    fireEvent.click(rulingsButton());
    await answer(0, RULINGS);
    rerender(<CardLinks card={{ ...rest, id: 'b' }} />);
    expect(screen.queryByText('12/07/2019')).toBeNull();
  });

  test('another printing of the same card keeps the open rulings', async () => {
    const { rerender } = render(<CardLinks card={elves()} />);
    fireEvent.click(rulingsButton());
    await answer(0, RULINGS);
    rerender(<CardLinks card={{ ...elves(), id: 'other-printing' }} />);
    expect(screen.getByText('12/07/2019')).toBeTruthy();
    expect(rulings).toHaveBeenCalledTimes(1);
  });

  test('a press while loading closes the strip, and the answer keeps it closed', async () => {
    render(<CardLinks card={elves()} />);
    fireEvent.click(rulingsButton());
    fireEvent.click(rulingsButton());
    expect(loading()).toBeNull();
    await answer(0, RULINGS);
    expect(screen.queryByText('12/07/2019')).toBeNull();
  });
});

describe('Cardmarket', () => {
  test("opens the card's own page in the system browser", () => {
    render(<CardLinks card={elves()} />);
    fireEvent.click(screen.getByRole('link', { name: /Cardmarket/ }));
    expect(p.linking.opened).toEqual([elves().purchase_uris!.cardmarket]);
  });

  test('a two-faced card without a page of its own opens the search for its first face', () => {
    const card = { ...cardFixture('Transform-AberrantResearcher'), purchase_uris: undefined };
    render(<CardLinks card={card} />);
    fireEvent.click(screen.getByRole('link', { name: /Cardmarket/ }));
    expect(p.linking.opened).toEqual([
      'https://www.cardmarket.com/es/Magic/Products/Search?searchString=Aberrant%20Researcher',
    ]);
  });

  test('a browser that does not open is not reported', async () => {
    const log = recordLog();
    p.linking.error = new Error('no browser');
    render(<CardLinks card={elves()} />);
    fireEvent.click(screen.getByRole('link', { name: /Cardmarket/ }));
    await act(async () => {});
    expect(screen.getByRole('link', { name: /Cardmarket/ })).toBeTruthy();
    expect(log.printed()).toEqual(['[cardLinks] open failed: no browser']);
  });
});
