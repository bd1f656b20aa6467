/*
 * Exercises the entry editor against a fake platform, a local fake card service and the collection
 * database. The editor changes nothing itself, so most tests click a control and compare the patch
 * that reaches a mock callback. Tests that need other printings or stored collections wait for the
 * answer to appear on screen. Module-level caches and the request queue outlive a single test, so
 * they are emptied before the service starts, and the service address is restored afterwards. The
 * last group covers the steps between entries, by button and by swipe.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cardFixture } from '../../test-support/cardFixtures';
import { entry } from '../../test-support/entryFixtures';
import { startFakeCardService, type FakeCardService } from '../../test-support/fakeCardService';
import { mouseDrag } from '../../test-support/mouseDrag';
import { freshNodePlatform, removeNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { forgetCacheMemory } from '../carddata/apiCache';
import { forgetRecentCards, useRecentCards } from '../carddata/recentCards';
import { resetScryfallQueue } from '../carddata/scryfallFetch';
import { resetServiceBases, setServiceBases } from '../config/serviceBases';
import { createCollection } from '../db/collectionsDb';
import { syncEntries } from '../db/entriesDb';
import type { Entry } from '../model/entry';
import type { ScryfallCard } from '../model/scryfallCard';
import { es } from '../text/es';
import { EntryEditor, type EntryEditorProps } from './EntryEditor';

/** Answers of the card service wait behind its request gaps, which a busy machine stretches. */

await vi.hoisted(async () => {
  // Hoisted above the static imports, so the preference is in place before the editor and its
  // modules are loaded.
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

const abzanEs = cardFixture('localized-Normal');
/**
 * Shares set and collector number with the Spanish printing, so the service can find it as another
 * language of the same card. Its own id and image make it recognizable in the markup.
 */
const abzanEn: ScryfallCard = {
  ...abzanEs,
  id: 'abzan-en',
  lang: 'en',
  printed_name: undefined,
  image_uris: { normal: 'https://img.test/normal/abzan-en.jpg' },
};
/**
 * The language code is "zhs", while the editor labels its cell "ZH".
 */
const abzanZh: ScryfallCard = { ...abzanEs, id: 'abzan-zh', lang: 'zhs', finishes: ['nonfoil'] };
const bolt = cardFixture('Normal-Spell-LightningBolt');

let p: NodePlatform;
let fake: FakeCardService;
beforeEach(async () => {
  p = freshNodePlatform();
  // Without these three calls an answer, a waiting request or a viewed card from an earlier test
  // could decide the result of the next one.
  forgetCacheMemory();
  resetScryfallQueue();
  forgetRecentCards();
  fake = await startFakeCardService({ cards: [abzanEs, abzanEn, abzanZh, bolt] });
  // The address is known only once the service is running, so this has to follow the start.
  setServiceBases({ scryfall: fake.url });
});
afterEach(async () => {
  // The swipe tests switch to fake timers. The real ones come back first, so that closing the
  // service does not depend on a clock that stands still.
  vi.useRealTimers();
  resetServiceBases();
  await fake.close();
  removeNodePlatform(p);
});

/**
 * Returns the default mocks for inspection. A callback passed in extra replaces the default in the
 * render but not in the returned props, so such a test must keep its own reference.
 */
function editor(shown: Entry, extra: Partial<EntryEditorProps> = {}) {
  const props = {
    onChange: vi.fn<EntryEditorProps['onChange']>(),
    onRemove: vi.fn<EntryEditorProps['onRemove']>(),
    onChangePrinting: vi.fn<EntryEditorProps['onChangePrinting']>(),
    onMove: vi.fn<EntryEditorProps['onMove']>(),
    onClose: vi.fn<EntryEditorProps['onClose']>(),
  };
  const view = render(<EntryEditor entry={shown} {...props} {...extra} />);
  return {
    props,
    // The entry comes last, so only it changes between renders while the callbacks stay the same.
    rerender: (e: Entry) => view.rerender(<EntryEditor {...props} {...extra} entry={e} />),
  };
}
const radio = (name: string) => screen.getByRole('radio', { name });

describe('EntryEditor controls', () => {
  test('shows nothing without an entry', () => {
    render(
      <EntryEditor
        entry={null}
        onChange={vi.fn()}
        onRemove={vi.fn()}
        onChangePrinting={vi.fn()}
        onMove={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  test('quantity steps have no bound: −1 on one copy sends 0', () => {
    // The parent mock never applies the patch, so the entry keeps its single copy. Both clicks
    // therefore count from 1, giving 2 and then 0.
    const { props } = editor(entry('e1', { card: bolt }));
    fireEvent.click(screen.getByRole('button', { name: '+1' }));
    fireEvent.click(screen.getByRole('button', { name: '−1' }));
    expect(props.onChange.mock.calls).toEqual([
      ['e1', { quantity: 2 }],
      ['e1', { quantity: 0 }],
    ]);
  });

  test('finish, condition and marks send their patches, also for the selected value', () => {
    const { props } = editor(entry('e1', { card: bolt, condition: 'EX' }));
    expect(radio('Normal')).toHaveProperty('ariaChecked', 'true');
    expect(screen.queryByRole('radio', { name: 'Etched' })).toBeNull();
    // "Normal" is already selected, yet the click still sends a patch; the editor does not filter
    // out unchanged values.
    fireEvent.click(radio('Normal'));
    fireEvent.click(radio('Foil'));
    expect(screen.getByText('Excellent (EX)')).toBeTruthy();
    // Finishes and currencies are radios too, so the labels are matched against the condition
    // codes to count only those.
    expect(
      screen
        .getAllByRole('radio')
        .filter((r) => /^(MT|NM|EX|GD|LP|PL|PO)$/.test(r.ariaLabel ?? '')),
    ).toHaveLength(7);
    fireEvent.click(radio('PO'));
    fireEvent.click(screen.getByRole('switch', { name: 'Proxy' }));
    expect(props.onChange.mock.calls.map((c) => c[1])).toEqual([
      { finish: 'nonfoil' },
      { finish: 'foil' },
      { condition: 'PO' },
      { proxy: true },
    ]);
  });

  // Each row gives the typed text, the patch sent on leaving the field and the text shown
  // afterwards. An amount that cannot be read sends a null price without a currency and empties
  // the field, so "1.234,56" is refused rather than read as 1234.56.
  test.each<[string, string, object, string]>([
    ['a comma decimal', '7,5', { purchasePrice: 7.5, purchaseCurrency: 'EUR' }, '7,50'],
    ['a point before a comma', '1.234,56', { purchasePrice: null }, ''],
    ['a negative amount', '-3', { purchasePrice: null }, ''],
    ['letters', 'doce', { purchasePrice: null }, ''],
    ['an empty field', '', { purchasePrice: null }, ''],
  ])('leaving the price field with %s', (_, typed, patch, shown) => {
    const { props } = editor(
      entry('e1', { card: bolt, purchasePrice: 2, purchaseCurrency: 'EUR' }),
    );
    const field = screen.getByLabelText('Precio de compra (unidad)');
    // The stored price is shown with a decimal comma and two places, so 2 appears as "2,00".
    expect(field).toHaveProperty('value', '2,00');
    fireEvent.change(field, { target: { value: typed } });
    // The blur is what sends the amount and formats the text: typing "7,5" leaves "7,50".
    fireEvent.blur(field);
    expect(props.onChange).toHaveBeenCalledWith('e1', patch);
    expect(field).toHaveProperty('value', shown);
  });

  test('the currency buttons read the field without rewriting it; no amount sends no currency', () => {
    const { props } = editor(entry('e1', { card: bolt }));
    expect(radio('€')).toHaveProperty('ariaChecked', 'true');
    fireEvent.click(radio('$'));
    // With the field empty the choice of "$" has no amount to belong to, so the patch holds the
    // null price and nothing about the currency.
    expect(props.onChange).toHaveBeenLastCalledWith('e1', { purchasePrice: null });
    const field = screen.getByLabelText('Precio de compra (unidad)');
    // The patch is rounded to two places, 3.33, while the field keeps "3,333"; the click on a
    // currency sends the value without formatting the text.
    fireEvent.change(field, { target: { value: '3,333' } });
    fireEvent.click(radio('$'));
    expect(props.onChange).toHaveBeenLastCalledWith('e1', {
      purchasePrice: 3.33,
      purchaseCurrency: 'USD',
    });
    expect(field).toHaveProperty('value', '3,333');
  });

  test('the buttons hand over the entry; "Eliminar" removes and closes without asking', () => {
    const shown = entry('e1', { card: bolt });
    const { props } = editor(shown);
    fireEvent.click(screen.getByRole('button', { name: 'Cambiar edición' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mover a…' }));
    expect(props.onChangePrinting).toHaveBeenCalledWith(shown);
    expect(props.onMove).toHaveBeenCalledWith(shown);
    // One click calls both onRemove and onClose, and the empty alert below proves that no question
    // was asked. "Hecho" then brings the count of onClose to two.
    fireEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(props.onRemove).toHaveBeenCalledWith('e1');
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(p.alerts.current()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hecho' }));
    expect(props.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('EntryEditor card and valuation', () => {
  // The baseline is 1 EUR. The card's current price comes from the fixture and shows as 1,30 €.
  const priced = (extra: Partial<Entry>) =>
    entry('e1', { card: bolt, addedPrice: 1, addedCurrency: 'EUR', ...extra });

  test('the unit price, the change, the baseline and the total of several copies', () => {
    // The change is per copy: 1.30 − 1.00 = 0.30, or 30 % of the baseline. Only the total uses the
    // quantity: 2 × 1.30 = 2.60.
    editor(priced({ quantity: 2 }));
    expect(screen.getByText('1,30 €')).toBeTruthy();
    expect(screen.getByText('+0,30 € (+30,0 %)')).toBeTruthy();
    expect(screen.getByText('Al añadirla: 1,00 €')).toBeTruthy();
    expect(screen.getByText('Total: 2,60 €')).toBeTruthy();
  });

  // Either condition alone hides both the change and the baseline, while the unit price stays.
  test.each<[string, Partial<Entry>, Partial<EntryEditorProps>]>([
    ['a proxy', { proxy: true }, {}],
    ['hidden changes', {}, { showChanges: false }],
  ])('%s shows the unit price and no change', (_, extra, props) => {
    editor(priced(extra), props);
    expect(screen.getByText('1,30 €')).toBeTruthy();
    expect(screen.queryByText('Cambio')).toBeNull();
    expect(screen.queryByText(/Al añadirla/)).toBeNull();
  });

  test('a printed name with the English one under it, the set line and the language cells', async () => {
    const { props } = editor(entry('e1', { card: abzanEs }));
    expect(screen.getByText('Halconero abzano')).toBeTruthy();
    expect(screen.getByText('Abzan Falconer')).toBeTruthy();
    expect(screen.getByText('KTK #2 · Khans of Tarkir')).toBeTruthy();
    expect(screen.getByText('Cargando idiomas…')).toBeTruthy();
    // The cells replace the loading text only after the service has answered, so the test waits
    // for the first one before reading the others.
    await waitFor(() => expect(radio('ES')).toHaveProperty('ariaChecked', 'true'));
    expect(radio('EN')).toHaveProperty('ariaChecked', 'false');
    fireEvent.click(radio('ZH'));
    // Choosing a language sends the whole card of that printing, not just a language code.
    expect(props.onChange).toHaveBeenCalledWith('e1', { card: abzanZh });
  });

  test('the image link switches to the English printing, fetched once, and back', async () => {
    editor(entry('e1', { card: abzanEs }));
    const image = () => screen.getByTestId('entry-image');
    expect(image().innerHTML).toContain(abzanEs.id);
    // The first switch has to fetch the English printing, so the test waits for the link to change
    // its text before looking at the image.
    fireEvent.click(screen.getByText('Ver en inglés'));
    await screen.findByText('Ver en ES');
    expect(image().innerHTML).toContain('abzan-en');
    fireEvent.click(screen.getByText('Ver en ES'));
    fireEvent.click(screen.getByText('Ver en inglés'));
    await screen.findByText('Ver en ES');
    // The link was used for English twice, but one request is enough because the second time
    // reuses the first answer. The service is new for each test, so the count starts at zero.
    expect(fake.requests.filter((r) => r.path === '/cards/ktk/2/en')).toHaveLength(1);
  });

  test('a tap on the image opens the full-screen viewer; without an image there is nothing to open', () => {
    editor(entry('e1', { card: bolt }));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    const image = screen.getByRole('button', { name: 'Lightning Bolt' });
    // The pointer moves by 2 and 1 points between press and release, which still counts as a tap
    // and not as a drag.
    fireEvent.mouseDown(image, { clientX: 50, clientY: 50, button: 0, buttons: 1 });
    fireEvent.mouseUp(image, { clientX: 52, clientY: 51, button: 0, buttons: 0 });
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    // The first editor is unmounted before the second is rendered; otherwise two buttons named
    // "Lightning Bolt" would make the query fail.
    cleanup();
    editor(entry('e2', { card: { ...bolt, image_uris: undefined, card_faces: undefined } }));
    expect(screen.getByRole('button', { name: 'Lightning Bolt' })).toHaveProperty(
      'ariaDisabled',
      'true',
    );
  });

  test('the rules of the card show with the card links under them', async () => {
    editor(entry('e1', { card: bolt }));
    // The rules text arrives later than the first render, so it is awaited; once it is there, the
    // rulings and shop links can be read directly.
    expect(await screen.findByText(/deals 3 damage/)).toBeTruthy();
    expect(screen.getByText(es.rulings)).toBeTruthy();
    expect(screen.getByText(es.openCardmarket)).toBeTruthy();
  });

  test('an English printing has no image link', () => {
    editor(entry('e1', { card: bolt }));
    expect(screen.queryByText('Ver en inglés')).toBeNull();
  });

  test('binders and lists holding the card name, the date, and the cover link', async () => {
    const binder = await createCollection('Caja');
    const list = await createCollection('Deseos', 'list');
    // The empty array is the earlier state and the second array the new one, so each call stores
    // one entry in its collection.
    await syncEntries(binder.id, [], [entry('x', { card: bolt, quantity: 3 })]);
    await syncEntries(list.id, [], [entry('y', { card: bolt })]);
    const onSetCover = vi.fn();
    // Months count from 0, so 2 is March. The date is built in local time, which keeps the shown
    // day at 04/03/2025 in any time zone.
    const shown = entry('e1', { card: bolt, addedAt: new Date(2025, 2, 4).getTime() });
    editor(shown, { onSetCover, coverOf: 'Caja' });
    // Binders and lists are reported on separate lines, each with the copies held there: 3 in
    // "Caja" and 1 in "Deseos".
    expect(await screen.findByText('En tus archivadores: Caja ×3')).toBeTruthy();
    expect(screen.getByText('En listas: Deseos ×1')).toBeTruthy();
    expect(screen.getByText('Añadida el 04/03/2025')).toBeTruthy();
    fireEvent.click(screen.getByText('Usar como portada de «Caja»'));
    expect(onSetCover).toHaveBeenCalledWith(shown);
  });

  test('a card is recorded as viewed once it is no longer pending', async () => {
    let recent: ScryfallCard[] = [];
    // A component that draws nothing and copies the hook's value into a variable, so the test can
    // read the recent cards on every update.
    function Recent() {
      recent = useRecentCards();
      return null;
    }
    render(<Recent />);
    const { rerender } = editor(entry('e1', { card: bolt, pending: true }));
    // Lets pending effects and promises finish first; without it the empty list could merely mean
    // that nothing had run yet.
    await act(async () => undefined);
    expect(recent).toEqual([]);
    // The same entry without the pending mark is enough to have its card recorded; the editor need
    // not be reopened.
    rerender(entry('e1', { card: bolt }));
    await waitFor(() => expect(recent.map((c) => c.id)).toEqual([bolt.id]));
  });
});

describe('EntryEditor navigation', () => {
  test('the bar shows the place; a missing step is disabled', () => {
    const onNext = vi.fn();
    // No onPrev is passed, and that absence, not the index, is what the disabled button reflects.
    // The shown place is one higher than the zero-based index.
    editor(entry('e1', { card: bolt }), { position: { index: 0, total: 3 }, onNext });
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Carta anterior' })).toHaveProperty(
      'ariaDisabled',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Carta siguiente' }));
    expect(onNext).toHaveBeenCalled();
  });

  // The platform counts a swipe's travel from the move that claimed it, 17 points left here.
  test.each<[string, [number, number][], string | null]>([
    [
      '59 points to the left',
      [
        [-17, 0],
        [-76, 0],
      ],
      null,
    ],
    [
      '60 points to the left',
      [
        [-17, 0],
        [-77, 0],
      ],
      'next',
    ],
    [
      '60 points to the right',
      [
        [17, 0],
        [77, 0],
      ],
      'prev',
    ],
    [
      'a mostly vertical drag',
      [
        [20, 30],
        [90, 130],
      ],
      null,
    ],
  ])('a swipe of %s', (_, steps, called) => {
    vi.useFakeTimers();
    // Both handlers are passed in each case, so the counts below also show that a swipe never
    // calls the opposite one.
    const onPrev = vi.fn();
    const onNext = vi.fn();
    editor(entry('e1', { card: bolt }), { position: { index: 1, total: 3 }, onPrev, onNext });
    mouseDrag(screen.getByTestId('entry-card-block'), steps);
    expect(onNext).toHaveBeenCalledTimes(called === 'next' ? 1 : 0);
    expect(onPrev).toHaveBeenCalledTimes(called === 'prev' ? 1 : 0);
  });
});
