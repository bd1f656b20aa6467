/*
 * Renders the modal with chosen props and checks which texts and buttons appear for a running
 * capture, a failed one and a match. Texts are compared exactly, blanks included, and the two
 * callbacks are spies. The modal is controlled from outside, so it stays on screen after a button
 * press and one render can serve several presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { card } from '../../test-support/entryFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import type { ScanMatch } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import { CardResultModal, type CardResultModalProps } from './CardResultModal';

let p: NodePlatform;
// Fake timers are installed before anything renders, so a delay started by the sheet cannot fire
// by itself in the middle of a test; real ones return afterwards.
beforeEach(() => {
  vi.useFakeTimers();
  p = freshNodePlatform();
});
afterEach(() => vi.useRealTimers());

/**
 * The defaults describe a visible modal with nothing to show; `props` is spread last and wins.
 * Passing a callback in `props` would bypass the spy returned here.
 */
function show(props: Partial<CardResultModalProps>) {
  const onConfirm = vi.fn();
  const onDismiss = vi.fn();
  render(
    <CardResultModal
      visible
      match={null}
      debug={null}
      loading={false}
      error={null}
      onConfirm={onConfirm}
      onDismiss={onDismiss}
      {...props}
    />,
  );
  return { onConfirm, onDismiss };
}

/**
 * `extra` is spread last, so a key given as undefined removes the default: `lang: undefined`
 * yields a card without a language, not a Spanish one.
 */
const match = (extra: Partial<ScryfallCard> = {}, source: ScanMatch['source'] = 'collector') => ({
  card: card('123', {
    name: 'Lightning Bolt',
    set: 'mh2',
    set_name: 'Modern Horizons 2',
    rarity: 'rare',
    lang: 'es',
    printed_name: 'Relámpago',
    prices: { eur: '1.50', usd: '2.00' },
    image_uris: { normal: 'https://img.test/normal/bolt.jpg' },
    ...extra,
  }),
  source,
  ocrText: '',
});

// exact texts: a meta line may end in the separator's blank
const shown = (text: string) => screen.queryByText(text, { normalizer: (t) => t }) !== null;

describe('card result modal', () => {
  test('loading shows the waiting text only', () => {
    // All three states are passed together on purpose, to prove that loading hides both the error
    // and the match.
    show({ loading: true, error: 'ignorado', match: match() });
    expect(shown('Reconociendo texto…')).toBe(true);
    expect(shown('ignorado')).toBe(false);
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
  });

  test('an error shows its text, the reading, and a discard button', () => {
    const { onDismiss } = show({
      error: 'No se encontró la carta. Reintenta con mejor luz o enfoque.',
      debug: { collectorOcr: '  ', parsed: null, note: 'OCR vacío' },
    });
    expect(shown('No se encontró la carta. Reintenta con mejor luz o enfoque.')).toBe(true);
    // The reading held two blanks, which count as empty. The note is shown as given, and the name
    // heading is missing because no `parsedName` came with the reading.
    expect(shown('(vacío)')).toBe(true);
    expect(shown('sin set/número')).toBe(true);
    expect(shown('OCR vacío')).toBe(true);
    expect(shown('Nombre OCR')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  test('a match shows name, English name, set line, meta line, price and source', () => {
    const { onConfirm, onDismiss } = show({
      match: match(),
      debug: {
        collectorOcr: `${'X'.repeat(200)}`,
        parsed: { setCode: 'mh2', collectorNumber: '123' },
        parsedName: 'Relampago',
      },
    });
    // `queryByText` throws when a text occurs twice, so each of these must stand alone. "MH2 #123"
    // is the parsed reading in the debug block and differs from the set line, which goes on with
    // the language. Of the 200 letters read, 180 are shown.
    for (const text of [
      'Relámpago',
      'Lightning Bolt',
      'MH2 #123 · ES',
      'Modern Horizons 2 · Rara',
      '1.50 €',
      'Match: set + número',
      'MH2 #123',
      'Relampago',
      'X'.repeat(180),
    ])
      expect(shown(text)).toBe(true);
    expect(screen.getByTestId('result-image')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    expect(onConfirm).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(onDismiss).toHaveBeenCalledOnce();
  });

  // Covers the fallbacks: euros missing gives dollars, both missing gives a fixed text; a missing
  // language becomes a dash, and an unknown language or rarity is shown as it came.
  test.each<[string, Partial<ScryfallCard>, ScanMatch['source'], string[]]>([
    [
      'dollar price, no language, empty rarity, artwork',
      { prices: { usd: '0.25' }, lang: undefined, rarity: '', printed_name: undefined },
      'artwork',
      ['$0.25', 'MH2 #123 · —', 'Modern Horizons 2 · ', 'Match: imagen (arte)'],
    ],
    [
      'no price, unknown language and rarity, fuzzy',
      { prices: {}, lang: 'XX', rarity: 'Timeshifted', image_uris: undefined },
      'fuzzy_name',
      ['Sin precio', 'MH2 #123 · XX', 'Modern Horizons 2 · Timeshifted', 'Match: nombre (fuzzy)'],
    ],
  ])('%s', (_, extra, source, texts) => {
    show({ match: match(extra, source) });
    for (const text of texts) expect(shown(text)).toBe(true);
  });

  test('a printed name equal to the name is shown once', () => {
    show({ match: match({ printed_name: 'Lightning Bolt' }) });
    // `getAllByText` throws on no match, so this demands the title and rules out a second line
    // with the same name.
    expect(screen.getAllByText('Lightning Bolt')).toHaveLength(1);
  });

  test('the back button discards; a tap on the backdrop does not', () => {
    const { onDismiss } = show({ match: match() });
    // There is no backdrop element to press, so a stray tap has nothing that could call
    // `onDismiss`.
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();
    // The press comes through the platform's back handling instead of a DOM event, so `act` is
    // needed to apply what it triggers.
    act(() => {
      p.back.press();
    });
    expect(onDismiss).toHaveBeenCalledOnce();
  });
});
