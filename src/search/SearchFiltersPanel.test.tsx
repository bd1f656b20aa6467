/*
 * Drives the filters panel the way a screen would and checks both the filters it reports and what
 * it displays. A small parent component holds the filters, because the panel only shows what it is
 * given, and copies each new value to a shared object for the assertions. Every test starts on a
 * fresh platform, and presets pass through the real preset functions, so the failure cases are
 * made by breaking the database beneath them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { recordLog } from '../../test-support/recordingLog';
import { forgetAppDb } from '../db/appDb';
import { savePreset } from './presets';
import type { SearchFilters } from './searchFilters';
import { SearchFiltersPanel, type FiltersChange } from './SearchFiltersPanel';

// Hoisted code runs before the static imports, so the motion preference is set before the panel's
// modules load. The helper has to be imported dynamically for the same reason.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

/**
 * Kept at module level so that a test can replace its sql opener or reach the database the app is
 * using.
 */
let p: NodePlatform;
/** What the panel last reported, as the screen holds it. */
const held: { filters: SearchFilters } = { filters: {} };

function Holder({ initial = {} }: { initial?: SearchFilters }) {
  const [filters, setFilters] = useState<SearchFilters>(initial);
  return (
    <SearchFiltersPanel
      filters={filters}
      onChange={(next: FiltersChange) =>
        setFilters((current) => {
          // Resolves both forms of a change. The function form gets the latest state, so clicks in
          // a row build on one another, and the result is recorded here because the state itself
          // cannot be read from outside.
          held.filters = typeof next === 'function' ? next(current) : next;
          return held.filters;
        })
      }
    />
  );
}

beforeEach(() => {
  p = freshNodePlatform();
  // held is written only when the panel reports something, so without this reset a test could read
  // the filters left by the one before.
  held.filters = {};
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Matched by pattern because the toggle contains the NeedsNet mark as well as this text.
 */
const openAdvanced = () =>
  fireEvent.click(screen.getByRole('button', { name: /Búsqueda avanzada/ }));

describe('the filters panel', { timeout: 30_000 }, () => {
  test('a comparison keeps its operator; a number reports with it; clearing reports null', () => {
    render(<Holder />);
    openAdvanced();
    // The mana value row comes before power and toughness, so the first three operator radios
    // belong to it, and the third is "≤".
    const [, , le] = screen.getAllByRole('radio', { name: /^[≥=≤]$/ });
    fireEvent.click(le!);
    // An operator without a number is no filter yet, so nothing has been reported for this key.
    expect(held.filters.manaValue).toBeUndefined();
    fireEvent.change(field('Valor de maná'), { target: { value: '3' } });
    expect(held.filters.manaValue).toEqual({ op: '<=', value: 3 });
    fireEvent.change(field('Valor de maná'), { target: { value: '' } });
    expect(held.filters.manaValue).toBeNull();
    expect(le!.getAttribute('aria-checked')).toBe('true');
    // A decimal comma is read as 2.5, while the field goes on showing the text as typed.
    fireEvent.change(field('Valor de maná'), { target: { value: '2,5' } });
    expect(held.filters.manaValue).toEqual({ op: '<=', value: 2.5 });
    expect(field('Valor de maná').value).toBe('2,5');
  });

  test('clearing empties text and number fields, but a number field holding no number keeps its text', () => {
    render(<Holder />);
    openAdvanced();
    fireEvent.change(field('Set'), { target: { value: 'dmu' } });
    fireEvent.change(field('Precio mín.'), { target: { value: '1,5' } });
    fireEvent.change(field('Precio máx.'), { target: { value: 'abc' } });
    fireEvent.change(field('Texto de reglas'), { target: { value: 'draw' } });
    // Text that is not a number reports null, so 'abc' is in the field but not in the filters.
    // That is why clearing the filters below leaves it standing.
    expect(held.filters).toEqual({ set: 'dmu', priceMin: 1.5, priceMax: null, oracle: 'draw' });
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar filtros' }));
    expect(held.filters).toEqual({});
    expect(
      [field('Set'), field('Precio mín.'), field('Precio máx.'), field('Texto de reglas')].map(
        (f) => f.value,
      ),
    ).toEqual(['', '', 'abc', '']);
  });

  test('pressing the chosen chip again clears it; "Todos" stores null; colours toggle in order', () => {
    render(<Holder />);
    fireEvent.click(screen.getByRole('radio', { name: 'Rara' }));
    // The first "Todos" is the rarity's; the second the language's.
    fireEvent.click(screen.getAllByRole('radio', { name: 'Todos' })[0]!);
    fireEvent.click(screen.getByRole('radio', { name: 'Criatura' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Rojo' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Blanco' }));
    expect(held.filters).toEqual({ rarity: null, type: 'creature', colors: ['R', 'W'] });
    fireEvent.click(screen.getByRole('radio', { name: 'Criatura' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Rojo' }));
    // toEqual ignores keys whose value is undefined, so this accepts a type that was removed as
    // well as one set to undefined.
    expect(held.filters).toEqual({ rarity: null, colors: ['W'] });
    openAdvanced();
    fireEvent.click(screen.getByRole('radio', { name: '0' }));
    // Zero is a real colour count and must not be taken for "no choice"; only the second press
    // gives null.
    expect(held.filters.colorCount).toBe(0);
    fireEvent.click(screen.getByRole('radio', { name: '0' }));
    expect(held.filters.colorCount).toBeNull();
  });

  test('a preset applies whole, lights its chip and opens the advanced section when it needs the service', async () => {
    // Saved before rendering so that the panel finds both presets when it reads the store.
    await savePreset('Modern', { format: 'modern' });
    await savePreset('Raras', { rarity: 'rare' });
    render(<Holder />);
    fireEvent.click(await screen.findByRole('button', { name: 'Raras' }));
    expect(held.filters).toEqual({ rarity: 'rare' });
    // A rarity does not need the service, so this preset leaves the advanced section closed; the
    // format in the next one opens it.
    expect(screen.queryByTestId('advanced-filters')).toBeNull();
    expect(screen.getByRole('button', { name: 'Borrar «Raras»' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Modern' }));
    expect(screen.getByTestId('advanced-filters')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Borrar «Modern»' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Modern' })).toBeNull());
  });

  test('saving needs an active filter and a name; after a failed read nothing is saved over the store', async () => {
    await savePreset('Guardado', { lang: 'es' });
    const log = recordLog();
    // The working opener is kept for later. Forgetting the app's connection after the swap forces
    // the next read to open the database again, which now fails.
    const real = p.sql;
    p.sql = { open: () => Promise.reject(new Error('disk gone')) };
    forgetAppDb();
    render(<Holder initial={{ colorMode: 'identity' }} />);
    expect(await screen.findByText(/No se pudieron leer los filtros guardados/)).toBeTruthy();
    // A colour mode alone does not count as an active filter, so the save row is absent until a
    // rarity is picked.
    expect(screen.queryByLabelText('Nombre para guardar estos filtros…')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'Mítica' }));
    fireEvent.change(field('Nombre para guardar estos filtros…'), {
      target: { value: ' Míticas ' },
    });
    // The database works again before the button is pressed. A save that was let through would
    // therefore succeed and show up in the final list, so the unchanged list proves the failed
    // read blocked it.
    p.sql = real;
    forgetAppDb();
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Lets pending promises settle, so that a write would have had its chance before the store is
    // read.
    await act(async () => {});
    expect(field('Nombre para guardar estos filtros…').value).toBe('');
    const { loadPresets } = await import('./presets');
    expect((await loadPresets()).presets.map((x) => x.name)).toEqual(['Guardado']);
    expect(log.printed()).toContain('searchPresets load failed: disk gone');
  });

  test('a failed save says so', async () => {
    recordLog();
    render(<Holder initial={{ rarity: 'rare' }} />);
    // Waits for the presets to be read on mount, so that dropping the table hits the write and not
    // that first read.
    await act(async () => {});
    // The settings write fails: the table is gone under the app's connection.
    const db = await p.sql.open('zelvan.db');
    await db.exec('DROP TABLE settings');
    fireEvent.change(field('Nombre para guardar estos filtros…'), { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('No se pudieron guardar los filtros.')).toBeTruthy();
  });
});
