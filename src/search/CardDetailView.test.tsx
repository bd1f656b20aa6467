/*
 * Renders the card page through Testing Library and checks it from the outside: which buttons,
 * texts and rows are on screen, and what the callbacks receive. The printings are numbered
 * variants of one fixture, so the expected row counts follow from which numbers are odd or even.
 * Each test sets up a fresh platform before it renders, either through the shared mount helper or
 * by itself when it needs another status or its own view callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { ScryfallCard } from '../model/scryfallCard';
import type { CardGroup } from './cardGroup';
import { CardDetailView } from './CardDetailView';

// Hoisted code runs before the static imports are evaluated, so the motion preference is in place
// before the component's modules load. The helper is imported dynamically because the static
// imports are not ready at this point.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

const bolt = cardFixture('Normal-Spell-LightningBolt');
/**
 * Odd numbers belong to m10 and even ones to dom, so 1 to 7 gives four m10 printings and three dom
 * ones. The patch is spread last and can override any field, and the id differs per number because
 * the list uses it as the row key.
 */
const printing = (n: number, patch: Partial<ScryfallCard> = {}): ScryfallCard => ({
  ...bolt,
  id: `p${n}`,
  set: n % 2 ? 'm10' : 'dom',
  set_name: n % 2 ? 'Magic 2010' : 'Dominaria',
  collector_number: String(n),
  ...patch,
});
/**
 * Each call returns a new object. The page compares details by reference, so even two calls with
 * the same name count as different cards.
 */
const detail = (name = 'Lightning Bolt'): CardGroup => ({
  name,
  count: 2,
  rep: bolt,
  price: { amount: 1.3, currency: 'EUR' },
});

/**
 * Hands back the render result together with the add spy, so a test can unmount, rerender with the
 * same callback, or inspect the calls.
 */
function mount(printings: ScryfallCard[], group = detail()) {
  freshNodePlatform();
  const onAdd = vi.fn();
  const view = render(
    <CardDetailView
      detail={group}
      printings={printings}
      status="done"
      onView={() => {}}
      onAdd={onAdd}
    />,
  );
  return { ...view, onAdd };
}

/**
 * The queryAll form returns an empty array when nothing matches, where getAll would throw, so a
 * count of zero can be asserted.
 */
const rows = () => screen.queryAllByTestId('printing-row');

describe('the printings of a detail', { timeout: 30_000 }, () => {
  test('the filter shows from 7 printings, narrows the list and says when nothing matches', () => {
    const six = mount(Array.from({ length: 6 }, (_, i) => printing(i + 1)));
    expect(screen.queryByPlaceholderText('Filtrar ediciones (set, código, idioma)…')).toBeNull();
    expect(screen.getByText('desde 1,30 €')).toBeTruthy();
    // Without this the first page would stay in the document and the screen queries below would
    // see both.
    six.unmount();

    mount(Array.from({ length: 7 }, (_, i) => printing(i + 1)));
    const field = screen.getByPlaceholderText('Filtrar ediciones (set, código, idioma)…');
    fireEvent.change(field, { target: { value: 'dom' } });
    // Only numbers 2, 4 and 6 are in dom.
    expect(rows()).toHaveLength(3);
    // The title counts the whole list, not the three rows left by the filter.
    expect(screen.getByText('Ediciones (7)')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'zendikar' } });
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('Ninguna edición coincide.')).toBeTruthy();
    fireEvent.change(field, { target: { value: '' } });
    expect(rows()).toHaveLength(7);
  });

  test('another card empties the filter text; new printings of the same card keep it', () => {
    const list = Array.from({ length: 8 }, (_, i) => printing(i + 1));
    // Kept in a variable so that the first rerender can pass the very same object and the filter
    // text survives.
    const group = detail();
    const view = mount(list, group);
    fireEvent.change(screen.getByPlaceholderText(/Filtrar ediciones/), {
      target: { value: 'm10' },
    });
    // Numbers 1, 3, 5 and 7 are in m10.
    expect(rows()).toHaveLength(4);
    const again = (printings: ScryfallCard[], g: CardGroup) =>
      view.rerender(
        <CardDetailView
          detail={g}
          printings={printings}
          status="done"
          onView={() => {}}
          onAdd={view.onAdd}
        />,
      );
    // Number 9 is odd, so the kept filter lets it through and four rows become five.
    again([...list, printing(9)], group);
    expect(rows()).toHaveLength(5);
    // A new detail object drops the text, so all eight rows return although the printings are the
    // same.
    again(list, detail('Shock'));
    expect(rows()).toHaveLength(8);
    expect((screen.getByPlaceholderText(/Filtrar ediciones/) as HTMLInputElement).value).toBe('');
  });

  test('one button per finish, the plain default first, each adding that printing', () => {
    const view = mount([
      printing(1, { finishes: ['foil', 'nonfoil'] }),
      printing(2, { finishes: ['etched'] }),
    ]);
    // The pattern picks out the add buttons by their leading plus sign, leaving out the image
    // buttons. They come in document order, so this also checks that nonfoil goes first although
    // the data lists foil before it.
    const labels = screen.getAllByRole('button', { name: /^\+ / }).map((b) => b.textContent);
    expect(labels).toEqual(['+ Normal', '+ Foil', '+ Etched']);
    fireEvent.click(screen.getByRole('button', { name: '+ Etched' }));
    expect(view.onAdd).toHaveBeenCalledWith(expect.objectContaining({ id: 'p2' }), 'etched');
  });

  test('the images of the card and of each printing are buttons that show it full screen', () => {
    freshNodePlatform();
    const onView = vi.fn();
    // The printed name becomes the name of this row's image button, which lets the test find it
    // apart from the two buttons called Lightning Bolt.
    const spanish = printing(2, { lang: 'es', printed_name: 'Relámpago' });
    render(
      <CardDetailView
        detail={detail()}
        printings={[printing(1), spanish]}
        status="done"
        onView={onView}
        onAdd={() => {}}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Relámpago' }));
    expect(onView).toHaveBeenLastCalledWith(spanish);
    // The large image first, then the first printing's thumbnail.
    const [hero, thumb] = screen.getAllByRole('button', { name: 'Lightning Bolt' });
    fireEvent.click(hero!);
    expect(onView).toHaveBeenLastCalledWith(bolt);
    fireEvent.click(thumb!);
    expect(onView).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'p1' }));
  });

  test('a failed load offline shows the offline note beside the printing it has', () => {
    freshNodePlatform();
    render(
      <CardDetailView
        detail={detail()}
        printings={[bolt]}
        status="offlineNoData"
        onView={() => {}}
        onAdd={() => {}}
      />,
    );
    expect(screen.getByText(/^Sin conexión\. El color y el tipo/)).toBeTruthy();
    expect(rows()).toHaveLength(1);
    // The header gives one of the two: with a single printing it shows the bare amount, without
    // "desde".
    expect(screen.getAllByText('1,30 €')).toHaveLength(2);
  });
});
