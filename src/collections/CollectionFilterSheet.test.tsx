/*
 * Checks what filter the sheet reports as its controls are used. A host component holds the
 * filter, the visibility and the two groupings, feeds them back as props and records the last
 * reported filter in `latest`. A test therefore makes a change and then compares the whole filter
 * object, so a stray extra field would show up as well. Chips that act as radios or switches are
 * found by role and read through aria-checked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { CollectionFilter } from './collectionFilter';
import { CollectionFilterSheet, type CollectionFilterSheetProps } from './CollectionFilterSheet';
import type { GroupBy } from './groupRows';

// Gives each test a fresh platform before its first render.
beforeEach(() => {
  freshNodePlatform();
});

/**
 * The last filter passed to onChange, set by the host component. Read it after a change made in
 * the same test.
 */
let latest: CollectionFilter;

/** The screen's side: it keeps the filter and the two groupings, and opens and closes the sheet. */
function Screen({
  initial = {},
  ...rest
}: { initial?: CollectionFilter } & Partial<CollectionFilterSheetProps>) {
  // `initial` counts for the first render only; after that the sheet's own changes drive the
  // filter.
  const [filter, setFilter] = useState(initial);
  const [visible, setVisible] = useState(true);
  // The groupings are kept apart from the filter, so replacing the filter with an empty one cannot
  // touch them.
  const [grouped, setGrouped] = useState(false);
  const [groupBy, setGroupBy] = useState<GroupBy>('none');
  return (
    <>
      <button onClick={() => setVisible(true)}>abrir</button>
      <CollectionFilterSheet
        visible={visible}
        onClose={() => setVisible(false)}
        value={filter}
        onChange={(next) => {
          latest = next;
          setFilter(next);
        }}
        showChanges
        hasProxies
        grouped={grouped}
        onGrouped={setGrouped}
        groupBy={groupBy}
        onGroupBy={setGroupBy}
        {...rest}
      />
    </>
  );
}

/**
 * Radios belong to fields with one value, switches to fields that take several values and to the
 * version grouping. Asking for the wrong role finds nothing.
 */
const chip = (name: string) => screen.getByRole('radio', { name });
const toggleChip = (name: string) => screen.getByRole('switch', { name });
const isOn = (el: HTMLElement) => el.getAttribute('aria-checked') === 'true';
const quantityField = () => screen.getByLabelText('Cantidad') as HTMLInputElement;
const type = (el: HTMLElement, text: string) => fireEvent.change(el, { target: { value: text } });

describe('quantity', () => {
  test('opening on {"<", 3} shows 3 and "<" on', () => {
    render(<Screen initial={{ quantity: { op: '<', value: 3 } }} />);
    expect(quantityField().value).toBe('3');
    expect(isOn(chip('<'))).toBe(true);
    expect(isOn(chip('>'))).toBe(false);
  });

  test('a fresh sheet: no chip on, and a typed number filters for more than it', () => {
    render(<Screen />);
    expect(quantityField().value).toBe('');
    expect(['=', '<', '>'].some((o) => isOn(chip(o)))).toBe(false);
    // A comparison tapped while the field is empty makes no filter, because a quantity filter
    // needs a number. The comparison takes effect once 2 is typed.
    fireEvent.click(chip('='));
    expect(latest).toEqual({});
    fireEvent.click(chip('>'));
    type(quantityField(), '2');
    expect(latest).toEqual({ quantity: { op: '>', value: 2 } });
    expect(isOn(chip('>'))).toBe(true);
  });

  // Text that is not a whole number of at least 0 drops the filter; the earlier value of 1 does
  // not linger.
  test.each(['2.5', '-1', ''])('typing %j removes the quantity filter', (text) => {
    render(<Screen initial={{ quantity: { op: '=', value: 1 } }} />);
    type(quantityField(), text);
    expect(latest).toEqual({});
  });

  test('a chip tapped with a number in the field applies at once; 0 with "=" is kept', () => {
    render(<Screen />);
    // The number comes first and the comparison second, the reverse of the usual order. Zero must
    // survive, so the value cannot be tested for being truthy.
    type(quantityField(), '0');
    fireEvent.click(chip('='));
    expect(latest).toEqual({ quantity: { op: '=', value: 0 } });
  });

  test('the field is read again from the filter each time the sheet opens', () => {
    render(<Screen />);
    // 2.5 stays in the field as text but never enters the filter. Reopening fills the field from
    // the filter, so it is empty again.
    type(quantityField(), '2.5');
    fireEvent.click(screen.getByRole('button', { name: 'Hecho' }));
    fireEvent.click(screen.getByText('abrir'));
    expect(quantityField().value).toBe('');
  });
});

describe('one-of and many-of fields', () => {
  test('tapping "Foil" twice leaves no finish filter', () => {
    render(<Screen />);
    fireEvent.click(chip('Foil'));
    expect(latest).toEqual({ finish: 'foil' });
    // A second finish replaces the first; only a tap on the chip that is already on clears the
    // field.
    fireEvent.click(chip('Etched'));
    expect(latest).toEqual({ finish: 'etched' });
    fireEvent.click(chip('Etched'));
    expect(latest).toEqual({});
  });

  test('conditions keep the order of taps and vanish when empty', () => {
    render(<Screen />);
    fireEvent.click(toggleChip('NM'));
    fireEvent.click(toggleChip('LP'));
    expect(latest).toEqual({ conditions: ['NM', 'LP'] });
    // Removing NM keeps LP in place, and removing the last one drops the key itself and leaves no
    // empty list.
    fireEvent.click(toggleChip('NM'));
    expect(latest).toEqual({ conditions: ['LP'] });
    fireEvent.click(toggleChip('LP'));
    expect(latest).toEqual({});
  });

  test('languages, both Chinese read "ZH"; rarities without special or bonus', () => {
    render(<Screen />);
    expect(screen.getAllByRole('switch', { name: 'ZH' })).toHaveLength(2);
    // Both Chinese chips carry the same label, so they are told apart by position: the second one
    // stands for zht.
    fireEvent.click(screen.getAllByRole('switch', { name: 'ZH' })[1]!);
    fireEvent.click(toggleChip('ES'));
    fireEvent.click(toggleChip('Mítica'));
    expect(latest).toEqual({ langs: ['zht', 'es'], rarities: ['mythic'] });
    expect(screen.queryByRole('switch', { name: 'Especial' })).toBeNull();
  });

  // The rows pair a label with the filter key and value it sets. Comparing with an object of that
  // single key also shows that the tap set nothing else.
  test.each<[string, keyof CollectionFilter, string]>([
    ['Con precio de compra', 'purchase', 'with'],
    ['Sin precio de compra', 'purchase', 'without'],
    ['Suben', 'change', 'up'],
    ['Bajan', 'change', 'down'],
    ['Solo originales', 'proxies', 'originals'],
    ['Solo proxies', 'proxies', 'proxies'],
  ])('%s sets %s and a second tap removes it', (name, key, v) => {
    render(<Screen />);
    fireEvent.click(chip(name));
    expect(latest).toEqual({ [key]: v });
    fireEvent.click(chip(name));
    expect(latest).toEqual({});
  });

  test('the set text is kept as typed, a blank too; emptied, it goes', () => {
    render(<Screen />);
    const field = screen.getByLabelText('Set');
    // The text is not trimmed. "Dominaria " with its trailing blank is what a longer name looks
    // like halfway through typing.
    type(field, ' ');
    expect(latest).toEqual({ set: ' ' });
    type(field, 'Dominaria ');
    expect(latest).toEqual({ set: 'Dominaria ' });
    type(field, '');
    expect(latest).toEqual({});
  });
});

describe('sections and buttons', () => {
  test('no proxies: no proxy section; changes hidden: no change section', () => {
    // These props reach the sheet through the rest spread, which comes last and so overrides the
    // host's defaults of true.
    render(<Screen hasProxies={false} showChanges={false} />);
    expect(screen.queryByText('Proxy')).toBeNull();
    expect(screen.queryByText('Cambio de valor')).toBeNull();
    expect(screen.getByText('Precio de compra (unidad)')).toBeTruthy();
  });

  test('groupings go to the screen; clearing leaves them and the comparison alone', () => {
    render(<Screen initial={{ change: 'up', finish: 'foil', quantity: { op: '<', value: 2 } }} />);
    fireEvent.click(toggleChip('Agrupar versiones'));
    fireEvent.click(chip('Rareza'));
    // Clearing empties the filter and the field, but the sheet remembers the "<" that was chosen.
    // Typing 4 afterwards therefore gives less than 4.
    fireEvent.click(screen.getByRole('button', { name: 'Quitar filtros' }));
    expect(latest).toEqual({});
    expect(quantityField().value).toBe('');
    expect(isOn(toggleChip('Agrupar versiones'))).toBe(true);
    expect(isOn(chip('Rareza'))).toBe(true);
    type(quantityField(), '4');
    expect(latest).toEqual({ quantity: { op: '<', value: 4 } });
  });

  test('"Hecho" only closes; changes made stay', () => {
    const onClose = vi.fn();
    // The mock replaces the host's own handler, so the sheet stays open here and the test counts
    // the single call.
    render(<Screen onClose={onClose} />);
    fireEvent.click(chip('Foil'));
    fireEvent.click(screen.getByRole('button', { name: 'Hecho' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(latest).toEqual({ finish: 'foil' });
  });
});
