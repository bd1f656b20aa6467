import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { deferred, type Deferred } from '../../test-support/deferred';
import {
  fetchCardRules,
  fetchSpanishRules,
  rulesFaces,
  type RulesFace,
} from '../carddata/cardRules';
import type { ScryfallCard } from '../model/scryfallCard';
import { CardRules } from './CardRules';

vi.mock('../carddata/cardRules', async (original) => ({
  ...(await original<typeof import('../carddata/cardRules')>()),
  fetchCardRules: vi.fn(),
  fetchSpanishRules: vi.fn(),
}));

const english = vi.mocked(fetchCardRules);
const spanish = vi.mocked(fetchSpanishRules);
let englishAnswers: Deferred<RulesFace[]>[];
let spanishAnswers: Deferred<RulesFace[] | null>[];

beforeEach(() => {
  englishAnswers = [];
  spanishAnswers = [];
  english.mockReset().mockImplementation(() => {
    const d = deferred<RulesFace[]>();
    englishAnswers.push(d);
    return d.promise;
  });
  spanish.mockReset().mockImplementation(() => {
    const d = deferred<RulesFace[] | null>();
    spanishAnswers.push(d);
    return d.promise;
  });
});

const elves = () => cardFixture('Normal-Creature-LlanowarElves');
const researcher = () => cardFixture('Transform-AberrantResearcher');

/** Settles an answer and lets the box take it. */
async function answer<T>(d: Deferred<T> | undefined, value: T | Error) {
  await act(async () => {
    if (value instanceof Error) d!.reject(value);
    else d!.resolve(value);
  });
}

const answerWithCard = (card: ScryfallCard, i = 0) =>
  answer(englishAnswers[i], rulesFaces(card, false));
const toggle = () => screen.queryByRole('button', { name: /Ver texto/ });
const box = () => screen.getByTestId('card-rules');
/** What the reader sees: icon glyphs, drawn from their names, are left out. */
function seen(el: Element): string {
  const copy = el.cloneNode(true) as Element;
  for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
  return copy.textContent ?? '';
}

describe('English text', () => {
  test('loading, then the faces; the footer comes last', async () => {
    render(<CardRules card={elves()} footer={<span>pie</span>} />);
    expect(seen(box())).toBe('Cargando el texto de la carta…pie');
    expect(toggle()).toBeNull();
    await answerWithCard(elves());
    expect(screen.getByText('Creature — Elf Druid')).toBeTruthy();
    expect(screen.getAllByLabelText('{G}')).toHaveLength(2);
    expect(seen(box())!.endsWith('pie')).toBe(true);
  });

  test.each<[string, Partial<RulesFace>, string | null]>([
    ['a creature', { power: '2', toughness: '3' }, '2/3'],
    ['a planeswalker', { loyalty: '5' }, '◆ 5'],
    ['a battle', { defense: '4' }, '⛨ 4'],
    ['a card without stats', {}, null],
  ])('%s shows its stats at the end of the bottom row', async (_, stats, line) => {
    render(<CardRules card={elves()} />);
    await answer(englishAnswers[0], [
      { name: 'Test', type_line: 'Thing', oracle_text: 'Text', ...stats },
    ]);
    const row = toggle()!.parentElement!;
    expect(seen(row)).toBe(`Ver texto en español${line ?? ''}`);
  });

  test('two faces: names in capitals, stats per face, none in the bottom row', async () => {
    render(<CardRules card={researcher()} />);
    await answerWithCard(researcher());
    expect(screen.getByText('ABERRANT RESEARCHER')).toBeTruthy();
    expect(screen.getByText('PERFECTED FORM')).toBeTruthy();
    expect(screen.getByText('3/2')).toBeTruthy();
    expect(screen.getByText('5/4')).toBeTruthy();
    expect(seen(toggle()!.parentElement!)).toBe('Ver texto en español');
  });

  test('each line of a rules text is drawn apart, with its symbols inline', async () => {
    render(<CardRules card={elves()} />);
    await answer(englishAnswers[0], [
      { name: 'X', type_line: 'Artifact', oracle_text: '{T}: Add {C}.\nFlying\n{2}, {Q}: Draw.' },
    ]);
    expect(screen.getByText((_, el) => el?.textContent === ' ⤵ : Add  C .')).toBeTruthy();
    expect(screen.getByText('Flying')).toBeTruthy();
    expect(screen.getByText((_, el) => el?.textContent === ' 2 ,  ⤴ : Draw.')).toBeTruthy();
  });

  test.each<[string, RulesFace[] | Error]>([
    ['nothing found', []],
    ['a failed lookup', new Error('Network request failed')],
  ])('%s: the offline text and no bottom row', async (_, result) => {
    render(<CardRules card={elves()} />);
    await answer(englishAnswers[0], result);
    expect(seen(box())).toBe('Sin conexión: el texto de la carta no está descargado.');
  });

  test('another printing keeps the text; another card loads anew and drops the late answer', async () => {
    const { rerender } = render(<CardRules card={elves()} />);
    await answerWithCard(elves());
    rerender(<CardRules card={{ ...elves(), id: 'other-printing', set: 'm19' }} />);
    expect(english).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Creature — Elf Druid')).toBeTruthy();

    rerender(<CardRules card={researcher()} />);
    expect(seen(box())).toBe('Cargando el texto de la carta…');
    rerender(<CardRules card={elves()} />);
    // The researcher's answer arrives once the elves are shown again.
    await answerWithCard(researcher(), 1);
    expect(seen(box())).toBe('Cargando el texto de la carta…');
    await answerWithCard(elves(), 2);
    expect(screen.getByText('Creature — Elf Druid')).toBeTruthy();
  });
});

describe('Spanish text', () => {
  const spanishElves: RulesFace[] = [
    {
      name: 'Elfos de Llanowar',
      type_line: 'Criatura — Druida elfo',
      oracle_text: '{T}: Agrega {G}.',
      power: '1',
      toughness: '1',
    },
  ];

  async function shown(card = elves()) {
    const view = render(<CardRules card={card} />);
    await answerWithCard(card);
    return view;
  }

  test('loads once; switching back and forth asks nothing more', async () => {
    await shown();
    fireEvent.click(toggle()!);
    expect(seen(box())).toBe('Cargando el texto de la carta…Ver texto Oracle (inglés)');
    await answer(spanishAnswers[0], spanishElves);
    expect(screen.getByText('Criatura — Druida elfo')).toBeTruthy();
    expect(seen(toggle()!.parentElement!)).toBe('Ver texto Oracle (inglés)1/1');
    fireEvent.click(toggle()!);
    expect(screen.getByText('Creature — Elf Druid')).toBeTruthy();
    fireEvent.click(toggle()!);
    expect(screen.getByText('Criatura — Druida elfo')).toBeTruthy();
    expect(spanish).toHaveBeenCalledTimes(1);
  });

  test.each<[string, RulesFace[] | null | Error]>([
    ['never printed in Spanish', null],
    ['a failed lookup', new Error('Scryfall 500: boom')],
  ])('%s: the no-Spanish text; back to English; the next switch asks again', async (_, result) => {
    await shown();
    fireEvent.click(toggle()!);
    await answer(spanishAnswers[0], result);
    expect(seen(box())).toBe('Esta carta no se ha impreso en español.Ver texto Oracle (inglés)');
    fireEvent.click(toggle()!);
    expect(screen.getByText('Creature — Elf Druid')).toBeTruthy();
    fireEvent.click(toggle()!);
    expect(spanish).toHaveBeenCalledTimes(2);
  });

  test('a switch while the Spanish text loads starts no second request', async () => {
    await shown();
    fireEvent.click(toggle()!);
    fireEvent.click(toggle()!);
    fireEvent.click(toggle()!);
    expect(spanish).toHaveBeenCalledTimes(1);
    await answer(spanishAnswers[0], spanishElves);
    expect(screen.getByText('Criatura — Druida elfo')).toBeTruthy();
  });

  test('another card while Spanish loads resets the box; the late answer is not shown', async () => {
    const { rerender } = await shown();
    fireEvent.click(toggle()!);
    rerender(<CardRules card={researcher()} />);
    await answerWithCard(researcher(), 1);
    expect(seen(toggle()!)).toBe('Ver texto en español');
    await answer(spanishAnswers[0], spanishElves);
    fireEvent.click(toggle()!);
    expect(spanish).toHaveBeenCalledTimes(2);
    expect(spanish.mock.calls[1]![0].name).toBe(researcher().name);
    expect(screen.queryByText('Criatura — Druida elfo')).toBeNull();
    expect(seen(box())).toContain('Cargando el texto de la carta…');
  });

  test('another printing keeps the Spanish text and the switch', async () => {
    const { rerender } = await shown();
    fireEvent.click(toggle()!);
    await answer(spanishAnswers[0], spanishElves);
    rerender(<CardRules card={{ ...elves(), id: 'other-printing' }} />);
    expect(screen.getByText('Criatura — Druida elfo')).toBeTruthy();
    expect(english).toHaveBeenCalledTimes(1);
  });
});
