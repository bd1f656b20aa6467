import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { deferred, type Deferred } from '../../test-support/deferred';
import { mouseDrag, settle } from '../../test-support/mouseDrag';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog } from '../../test-support/recordingLog';
import { DEFAULT_APPEARANCE, replaceAppearance } from '../model/appearance';
import { loadNews, type NewsResult } from './loadNews';
import type { NewsItem } from './newsItem';
import { NewsScreen } from './NewsScreen';

vi.mock('./loadNews', async (original) => ({
  ...(await original<typeof import('./loadNews')>()),
  loadNews: vi.fn(),
}));

const load = vi.mocked(loadNews);
let answers: Deferred<NewsResult>[];
let p: NodePlatform;

const NOW = Date.UTC(2025, 5, 10, 12);
const HOUR = 3_600_000;
const ALL = ['wizards', 'goldfish', 'edhrec', 'arenazone', 'scryfall'];

const item = (
  source: string,
  title: string,
  age: number | null,
  extra: Partial<NewsItem> = {},
) => ({
  source,
  title,
  url: `https://${source}.test/${title.replace(/\s/g, '-')}`,
  date: age === null ? 0 : NOW - age,
  ...extra,
});

const items: NewsItem[] = [
  item('goldfish', 'Future', -HOUR, { summary: 'From tomorrow.' }),
  item('goldfish', 'Yesterday', 25 * HOUR, { image: 'https://goldfish.test/y.png' }),
  item('wizards', 'Two days', 36 * HOUR),
  item('scryfall', 'Long ago', 40 * 24 * HOUR, { image: 'https://scryfall.test/l.png' }),
  item('wizards', 'Undated', null),
];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  p = freshNodePlatform();
  answers = [];
  load.mockReset().mockImplementation(() => {
    const d = deferred<NewsResult>();
    answers.push(d);
    return d.promise;
  });
});

afterEach(() => {
  vi.useRealTimers();
  replaceAppearance(DEFAULT_APPEARANCE);
});

async function answer(result: NewsResult) {
  await act(async () => answers[answers.length - 1]!.resolve(result));
}

const warning = () => screen.queryByText(/^Sin respuesta de: /);
const emptyState = () => screen.queryByText(/^No hay noticias\./);
const rows = () => screen.queryAllByRole('link').map((l) => l.textContent);
const chip = (name: string) => screen.getByRole('radio', { name });

describe('loading', () => {
  test('the first load turns the spinner alone; every source failing names the five and shows the empty state', async () => {
    render(<NewsScreen onClose={() => undefined} />);
    expect(load).toHaveBeenCalledWith(false);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(warning()).toBeNull();
    expect(emptyState()).toBeNull();
    await answer({ items: [], failed: ALL });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(warning()!.textContent).toBe(
      'Sin respuesta de: Wizards, MTGGoldfish, EDHREC, MTG Arena Zone, Scryfall',
    );
    expect(emptyState()).toBeTruthy();
    expect(screen.queryByText('Las noticias se abren en el navegador.')).toBeNull();
  });

  test('a pull from the top reloads past the cache, keeps the list meanwhile, and takes no pull while it runs', async () => {
    render(<NewsScreen onClose={() => undefined} />);
    await answer({ items, failed: [] });
    const list = screen.getByTestId('pull-refresh');
    mouseDrag(list, [
      [0, 20],
      [0, 60],
      [0, 100],
    ]);
    settle();
    expect(load).toHaveBeenLastCalledWith(true);
    expect(load).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(5);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    mouseDrag(list, [
      [0, 40],
      [0, 120],
    ]);
    settle();
    expect(load).toHaveBeenCalledTimes(2);
    await answer({ items: items.slice(0, 1), failed: ['edhrec'] });
    expect(rows()).toHaveLength(1);
    // A short pull, or one across, reloads nothing.
    mouseDrag(list, [
      [0, 30],
      [0, 50],
    ]);
    mouseDrag(list, [
      [40, 5],
      [150, 20],
    ]);
    settle();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the list', () => {
  test('rows show the source with the age or the date, the title and the summary', async () => {
    render(<NewsScreen onClose={() => undefined} />);
    await answer({ items, failed: [] });
    expect(rows()).toEqual([
      'MTGGoldfish · hace 1 minFutureFrom tomorrow.',
      'MTGGoldfish · ayerYesterday',
      'Wizards · hace 2 díasTwo days',
      `Scryfall · ${new Date(NOW - 40 * 24 * HOUR).toLocaleDateString('es-ES')}Long ago`,
      'WizardsUndated',
    ]);
    expect(screen.getByText('Las noticias se abren en el navegador.')).toBeTruthy();
  });

  test('a thumbnail only for an item with an image, and none while card images are off', async () => {
    render(<NewsScreen onClose={() => undefined} />);
    await answer({ items, failed: [] });
    const thumbs = () =>
      [...document.querySelectorAll('[style*="background-image"]')].map(
        (e) => (e as HTMLElement).style.backgroundImage,
      );
    expect(thumbs()).toEqual([
      'url("https://goldfish.test/y.png")',
      'url("https://scryfall.test/l.png")',
    ]);
    act(() => replaceAppearance({ ...DEFAULT_APPEARANCE, showImages: false }));
    expect(thumbs()).toEqual([]);
  });

  test('chips narrow the list to one source; the warning stays whichever is chosen', async () => {
    render(<NewsScreen onClose={() => undefined} />);
    await answer({ items, failed: ['edhrec'] });
    expect(chip('Todas').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(chip('Wizards'));
    expect(rows()).toEqual(['Wizards · hace 2 díasTwo days', 'WizardsUndated']);
    fireEvent.click(chip('Wizards'));
    expect(chip('Wizards').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(chip('EDHREC'));
    expect(rows()).toEqual([]);
    expect(emptyState()).toBeTruthy();
    expect(warning()!.textContent).toBe('Sin respuesta de: EDHREC');
    fireEvent.click(chip('Todas'));
    expect(rows()).toHaveLength(5);
  });

  test('a press opens the article in the browser; a failure to open is only logged', async () => {
    const log = recordLog();
    render(<NewsScreen onClose={() => undefined} />);
    await answer({ items, failed: [] });
    fireEvent.click(screen.getAllByRole('link')[2]!);
    expect(p.linking.opened).toEqual(['https://wizards.test/Two-days']);
    p.linking.error = new Error('no browser');
    await act(async () => {
      fireEvent.click(screen.getAllByRole('link')[0]!);
    });
    expect(log.printed()).toEqual(['[news] open failed: no browser']);
  });

  test('back, by the link or the hardware button, closes the screen', async () => {
    const onClose = vi.fn();
    render(<NewsScreen onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: '‹ Inicio' }));
    act(() => {
      expect(p.back.press()).toBe(true);
    });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
