/*
 * Checks the folder sort helpers through what the user would see: the modes are walked with
 * nextSort and compared by their Spanish labels, so a change of order, of filtering or of wording
 * shows up here. The other tests cover the fallback to creation order and the guard for stored
 * text.
 */
import { describe, expect, test } from 'vitest';
import { es } from '../text/es';
import { allowedSorts, effectiveSort, isFolderSort, nextSort } from './folderSort';
import type { FolderSort } from '../collections/sortFolders';

/** The labels the control shows while cycling from creation order back to it. */
function cycleLabels(showValue: boolean, showChanges: boolean): string[] {
  const allowed = allowedSorts(showValue, showChanges);
  const labels: string[] = [];
  let mode: FolderSort = 'created';
  // The body runs before the check because the walk starts on the very mode that ends it. It
  // relies on nextSort coming back to 'created'; a cycle that skipped it would never finish.
  do {
    labels.push(es.folderSort[mode]!);
    mode = nextSort(mode, allowed);
  } while (mode !== 'created');
  return labels;
}

describe('the folder sort modes', () => {
  // Hiding values drops the change mode as well, even with changes shown, which leaves four of the
  // six modes.
  test.each([
    [
      'values hidden',
      false,
      true,
      ['Orden: creación', 'Orden: modificación', 'Orden: nombre', 'Orden: nº de cartas'],
    ],
    [
      'changes hidden',
      true,
      false,
      [
        'Orden: creación',
        'Orden: modificación',
        'Orden: nombre',
        'Orden: valor',
        'Orden: nº de cartas',
      ],
    ],
    [
      'both shown',
      true,
      true,
      [
        'Orden: creación',
        'Orden: modificación',
        'Orden: nombre',
        'Orden: valor',
        'Orden: cambio',
        'Orden: nº de cartas',
      ],
    ],
  ])('cycle with %s', (_, showValue, showChanges, labels) => {
    expect(cycleLabels(showValue, showChanges)).toEqual(labels);
  });

  test('a chosen mode not on offer applies as creation order and returns once offered', () => {
    expect(effectiveSort('change', allowedSorts(true, false))).toBe('created');
    expect(effectiveSort('change', allowedSorts(true, true))).toBe('change');
    expect(effectiveSort('value', allowedSorts(false, true))).toBe('created');
  });

  // The match is exact, so a different capital, empty text or null is refused.
  test.each([
    ['created', true],
    ['cards', true],
    ['Created', false],
    ['', false],
    [null, false],
  ])('%j is a stored mode: %s', (text, ok) => {
    expect(isFolderSort(text)).toBe(ok);
  });
});
