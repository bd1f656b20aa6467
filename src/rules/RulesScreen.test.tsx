import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { deferred, type Deferred } from '../../test-support/deferred';
import { longPress } from '../../test-support/longPress';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { parseRules, type RulesDoc } from './rulesDoc';
import { currentRules, loadRules } from './rulesStore';
import { RulesScreen } from './RulesScreen';

vi.mock('./rulesStore', async (original) => ({
  ...(await original<typeof import('./rulesStore')>()),
  loadRules: vi.fn(),
  currentRules: vi.fn(),
}));

const load = vi.mocked(loadRules);
const held = vi.mocked(currentRules);
let answers: Deferred<RulesDoc>[];
let p: NodePlatform;

/** A small document: two sections with Spanish names, one without, and a long chapter 702. */
const doc = parseRules(
  [
    'These rules are effective as of November 14, 2025.',
    '0. Prologue',
    '1. Game Concepts',
    '100. General',
    '7. Additional Rules',
    '702. Keyword Abilities',
    '0. PROLOGUE',
    '1. GAME CONCEPTS',
    '100. GENERAL',
    '100.1. These rules apply to any game. See rule 702.19c and chapter 702, not 2019.',
    '100.1a A sub-rule of the first rule.',
    '7. ADDITIONAL RULES',
    '702. KEYWORD ABILITIES',
    ...Array.from({ length: 160 }, (_, i) =>
      i === 18
        ? [
            '702.19. Trample',
            '702.19a Trample modifies the rules for combat damage. See rule 702.2.',
            '702.19b Another trample rule.',
            '702.19c The last trample rule, see 702.19b.',
            'Example: a trample example.',
          ]
        : [`702.${i + 1}. Keyword number ${i + 1}.`],
    ).flat(),
    'Glossary',
    'Trample',
    'A keyword ability. See rule 702.19.',
    '',
    'Trample Over Planeswalkers',
    'A variant of trample.',
    'Credits',
  ].join('\n'),
);

beforeEach(() => {
  p = freshNodePlatform();
  answers = [];
  held.mockReset().mockReturnValue(null);
  load.mockReset().mockImplementation(() => {
    const d = deferred<RulesDoc>();
    answers.push(d);
    return d.promise;
  });
});

async function settle(value: RulesDoc | Error, i = answers.length - 1) {
  await act(async () => {
    if (value instanceof Error) answers[i]!.reject(value);
    else answers[i]!.resolve(value);
  });
}

async function shown() {
  const onClose = vi.fn();
  render(<RulesScreen onClose={onClose} />);
  await settle(doc);
  return onClose;
}

const title = () => screen.getByRole('heading').textContent;
const backLink = () => screen.getByRole('button', { name: /‹/ });
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const typeSearch = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('Buscar regla, número (702.19) o término…'), {
    target: { value: text },
  });

describe('loading', () => {
  test('the first load shows its progress, a failure offers a forced retry, then the rules', async () => {
    render(<RulesScreen onClose={() => undefined} />);
    expect(load).toHaveBeenCalledWith(false);
    expect(screen.getByText('Descargando el reglamento de Wizards…')).toBeTruthy();
    expect(screen.queryByPlaceholderText(/Buscar regla/)).toBeNull();
    await settle(new Error('rules: no copy'));
    expect(
      screen.getByText('No se pudo descargar el reglamento. Hace falta conexión la primera vez.'),
    ).toBeTruthy();
    press(/Reintentar/i);
    expect(load).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('Descargando el reglamento de Wizards…')).toBeTruthy();
    await settle(doc);
    expect(screen.getByPlaceholderText(/Buscar regla/)).toBeTruthy();
    expect(title()).toBe('Reglamento');
  });

  test('a document the process holds is shown at once; a failed refresh keeps it', async () => {
    held.mockReturnValue(doc);
    render(<RulesScreen onClose={() => undefined} />);
    expect(
      screen.getByText('Reglas completas oficiales (en inglés) · vigentes desde November 14, 2025'),
    ).toBeTruthy();
    await settle(new Error('offline'));
    expect(screen.queryByText(/No se pudo descargar/)).toBeNull();
    expect(screen.getByRole('button', { name: /1\. Conceptos del juego/ })).toBeTruthy();
  });
});

describe('browsing', () => {
  test('sections carry Spanish names and their own titles; a section without one keeps its own', async () => {
    await shown();
    const rows = screen.getAllByRole('button').map((b) => b.textContent);
    expect(rows.filter((r) => /^\d\./.test(r ?? ''))).toEqual([
      '0. ProloguePrologue›',
      '1. Conceptos del juegoGame Concepts›',
      '7. Reglas adicionalesAdditional Rules›',
    ]);
    expect(screen.getByRole('button', { name: /Glosario/ }).textContent).toBe('Glosario2›');
    press(/0\. Prologue/);
    expect(title()).toBe('Prologue');
  });

  test('back steps through the views, also by the hardware button, and then closes', async () => {
    const onClose = await shown();
    expect(backLink().textContent).toBe('‹ Inicio');
    press(/7\. Reglas adicionales/);
    expect(title()).toBe('Reglas adicionales');
    press('702. Keyword Abilities');
    expect(title()).toBe('702. Keyword Abilities');
    expect(backLink().textContent).toBe('‹ Volver');
    act(() => {
      expect(p.back.press()).toBe(true);
    });
    expect(title()).toBe('Reglas adicionales');
    fireEvent.click(backLink());
    expect(title()).toBe('Reglamento');
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      expect(p.back.press()).toBe(true);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('references jump to their rule or chapter; the rule already focused pushes nothing', async () => {
    await shown();
    press(/1\. Conceptos del juego/);
    press('100. General');
    const first = screen.getByTestId('rule-100.1');
    expect(within(first).queryByRole('link', { name: '2019' })).toBeNull();
    fireEvent.click(within(first).getByRole('link', { name: '702.19c' }));
    expect(title()).toBe('702. Keyword Abilities');
    const focused = screen.getByTestId('rule-702.19c');
    expect(getComputedStyle(focused).borderColor).not.toBe('transparent');
    // 702.19c names 702.19b: a new focus in the same chapter, and back returns to the old one.
    fireEvent.click(within(focused).getByRole('link', { name: '702.19b' }));
    expect(getComputedStyle(screen.getByTestId('rule-702.19b')).borderColor).not.toBe(
      'transparent',
    );
    fireEvent.click(backLink());
    expect(getComputedStyle(screen.getByTestId('rule-702.19c')).borderColor).not.toBe(
      'transparent',
    );
    // A reference to the focused rule itself changes nothing: one back leaves the chapter.
    fireEvent.click(
      within(screen.getByTestId('rule-702.19a')).getByRole('link', { name: '702.2' }),
    );
    fireEvent.click(backLink());
    fireEvent.click(backLink());
    expect(title()).toBe('100. General');
    fireEvent.click(within(screen.getByTestId('rule-100.1')).getByRole('link', { name: '702' }));
    expect(title()).toBe('702. Keyword Abilities');
  });

  test('a long press shares a rule’s number and text without its examples', async () => {
    await shown();
    typeSearch('702.19c');
    press(/^702\.19c /);
    longPress(() => screen.getByTestId('rule-702.19c'));
    expect(p.share.texts).toEqual([{ message: '702.19c The last trample rule, see 702.19b.' }]);
  });

  test('a jump to the 150th rule of a chapter draws it at once', async () => {
    await shown();
    typeSearch('702.150');
    press(/^702\.150/);
    expect(screen.getByTestId('rule-702.150')).toBeTruthy();
  });
});

describe('search', () => {
  test('a number lists the rule and its sub-rules, and a hit opens it in its chapter', async () => {
    await shown();
    typeSearch('702.19');
    expect(title()).toBe('Reglamento');
    expect(screen.getByText('4 resultados')).toBeTruthy();
    press(/^702\.19b Another/);
    expect(title()).toBe('702. Keyword Abilities');
    expect(getComputedStyle(screen.getByTestId('rule-702.19b')).borderColor).not.toBe(
      'transparent',
    );
    expect(screen.getByPlaceholderText<HTMLInputElement>(/Buscar regla/).value).toBe('');
  });

  test('words find glossary terms first; a term opens the glossary on it', async () => {
    await shown();
    typeSearch('trample');
    const heads = screen.getAllByRole('button').map((b) => b.textContent ?? '');
    expect(heads.filter((h) => h.startsWith('Glosario'))).toEqual([
      'Glosario · TrampleA keyword ability. See rule 702.19.',
      'Glosario · Trample Over PlaneswalkersA variant of trample.',
    ]);
    press(/^Glosario · Trample Over/);
    expect(title()).toBe('Glosario');
    typeSearch('nothing like this');
    expect(screen.getByText('Ninguna regla coincide.')).toBeTruthy();
  });

  test('blanks keep the view under the title "Reglamento", and back clears them first', async () => {
    const onClose = await shown();
    press(/1\. Conceptos del juego/);
    typeSearch('   ');
    expect(title()).toBe('Reglamento');
    expect(backLink().textContent).toBe('‹ Volver');
    expect(screen.getByRole('button', { name: '100. General' })).toBeTruthy();
    fireEvent.click(backLink());
    expect(title()).toBe('Conceptos del juego');
    fireEvent.click(backLink());
    typeSearch('x');
    fireEvent.click(backLink());
    expect(onClose).not.toHaveBeenCalled();
  });
});
