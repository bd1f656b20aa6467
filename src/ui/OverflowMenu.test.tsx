/*
 * Drives the popup menu through its button and checks where it lands, how its items are exposed to
 * assistive technology, and the ways it closes. A fresh platform and a fixed window width are set
 * before each test, because the placement is computed from that width. Most tests build their
 * sections with one helper and open the menu with another, which fakes the button's position
 * first. Chosen items push their label onto an array owned by the test, so both the item that ran
 * and the number of runs can be checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { es } from '../text/es';
import { OverflowMenu, type MenuSection } from './OverflowMenu';
import { useBackHandler } from './useBackHandler';

// Vitest runs a hoisted block before the static imports are evaluated, so the reduced-motion
// preference is already in place when the UI modules load. The helper is imported dynamically
// because the static imports are not ready at this point.
await vi.hoisted(async () => {
  const { preferReducedMotion } = await import('../../test-support/reducedMotion');
  preferReducedMotion();
});

let p: NodePlatform;
const WINDOW_WIDTH = 400;

beforeEach(() => {
  p = freshNodePlatform();
  // The placement reads the window width through Dimensions, so the width is pinned on the root
  // element and then announced with a resize event.
  Object.defineProperty(document.documentElement, 'clientWidth', {
    configurable: true,
    value: WINDOW_WIDTH,
  });
  window.dispatchEvent(new Event('resize'));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds one titled radio section and one untitled section with a plain action. The radio item
 * whose label equals `mode` is checked, so a mode matching neither label would leave both
 * unchecked.
 */
function sectionsOf(mode: string, calls: string[]): MenuSection[] {
  return [
    {
      title: 'Vista',
      items: ['Lista', 'Cuadrícula'].map((label) => ({
        label,
        checked: label === mode,
        onPress: () => calls.push(label),
      })),
    },
    { items: [{ label: 'Exportar', onPress: () => calls.push('Exportar') }] },
  ];
}

const button = () => screen.getByRole('button', { name: es.moreOptions });

/** Opens the menu with its button at (x, y), 32 points square. */
async function openAt(x: number, y: number) {
  // The rectangle has to be faked before the click, since pressing the button is what measures it.
  // The menu is drawn from the measuring callback, so the helper waits for it instead of querying
  // at once.
  vi.spyOn(button(), 'getBoundingClientRect').mockReturnValue(new DOMRect(x, y, 32, 32));
  fireEvent.click(button());
  return screen.findByRole('menu');
}

describe('OverflowMenu', () => {
  test('the button is a labelled button with an 8-point hit area', () => {
    render(<OverflowMenu sections={[]} accessibilityLabel={es.moreOptions} />);
    expect(button().querySelector('[data-hitslop="8"]')).not.toBeNull();
  });

  // In the first row the button spans 364 to 396 in a window of 400. Aligning right edges would
  // give 4, but the expected inset is 8. In the second row it spans 184 to 216, which leaves 400 -
  // 184 - 32 = 184.
  test.each([
    ['4 points from the right edge: 8 points in', WINDOW_WIDTH - 36, 8],
    ['in the middle: right-aligned with the button', 184, WINDOW_WIDTH - 184 - 32],
  ])('a button %s', async (_, x, right) => {
    render(<OverflowMenu sections={sectionsOf('Lista', [])} accessibilityLabel={es.moreOptions} />);
    const menu = await openAt(x, 20);
    expect(menu.style.top).toBe(`${20 + 32 + 4}px`);
    expect(menu.style.right).toBe(`${right}px`);
  });

  test('radio items carry their checked state and only the checked one shows a mark', async () => {
    render(<OverflowMenu sections={sectionsOf('Lista', [])} accessibilityLabel={es.moreOptions} />);
    const menu = await openAt(184, 20);
    expect(
      within(menu).getByRole('menuitemradio', { name: 'Lista' }).getAttribute('aria-checked'),
    ).toBe('true');
    const off = within(menu).getByRole('menuitemradio', { name: 'Cuadrícula' });
    expect(off.getAttribute('aria-checked')).toBe('false');
    // The icon renders its glyph name as text, so looking for "check" tells whether the mark is
    // drawn.
    expect(within(off).queryByText('check')).toBeNull();
    expect(within(menu).getAllByText('check')).toHaveLength(1);
    const plain = within(menu).getByRole('menuitem', { name: 'Exportar' });
    expect(plain.hasAttribute('aria-checked')).toBe(false);
  });

  test('titles head their sections and only later sections begin with a divider', async () => {
    render(<OverflowMenu sections={sectionsOf('Lista', [])} accessibilityLabel={es.moreOptions} />);
    const menu = await openAt(184, 20);
    const [first, second] = [...menu.children] as HTMLElement[];
    expect(first!.firstElementChild!.textContent).toBe('Vista');
    expect(getComputedStyle(first!).borderTopWidth).toBe('0px');
    expect(second!.firstElementChild!.getAttribute('role')).toBe('menuitem');
    expect(getComputedStyle(second!).borderTopWidth).not.toBe('0px');
  });

  test('choosing an item closes the menu and runs that item once', async () => {
    const calls: string[] = [];
    render(
      <OverflowMenu sections={sectionsOf('Lista', calls)} accessibilityLabel={es.moreOptions} />,
    );
    const menu = await openAt(184, 20);
    fireEvent.click(within(menu).getByRole('menuitemradio', { name: 'Cuadrícula' }));
    expect(calls).toEqual(['Cuadrícula']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  test('the check mark follows the caller state while the menu is open', async () => {
    const view = render(
      <OverflowMenu sections={sectionsOf('Lista', [])} accessibilityLabel={es.moreOptions} />,
    );
    await openAt(184, 20);
    // Only the props change here; the menu is not reopened. This would fail if the sections were
    // copied into state at opening.
    view.rerender(
      <OverflowMenu sections={sectionsOf('Cuadrícula', [])} accessibilityLabel={es.moreOptions} />,
    );
    const grid = screen.getByRole('menuitemradio', { name: 'Cuadrícula' });
    expect(grid.getAttribute('aria-checked')).toBe('true');
    expect(within(grid).getByText('check')).toBeTruthy();
  });

  test('an outside tap closes without running anything, also on an empty menu', async () => {
    const calls: string[] = [];
    const view = render(
      <OverflowMenu sections={sectionsOf('Lista', calls)} accessibilityLabel={es.moreOptions} />,
    );
    await openAt(184, 20);
    fireEvent.click(screen.getByTestId('menu-outside'));
    expect(screen.queryByRole('menu')).toBeNull();
    // The same mounted menu is reused with no sections, which shows that it can open again after
    // an outside tap and that an empty panel can still be dismissed.
    view.rerender(<OverflowMenu sections={[]} accessibilityLabel={es.moreOptions} />);
    const empty = await openAt(184, 20);
    expect(empty.children).toHaveLength(0);
    fireEvent.click(screen.getByTestId('menu-outside'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(calls).toEqual([]);
  });

  test('hardware back closes the menu only; the screen behind keeps its step', async () => {
    const behind = vi.fn();
    function Screen() {
      useBackHandler(true, behind);
      return <OverflowMenu sections={sectionsOf('Lista', [])} accessibilityLabel="más" />;
    }
    render(<Screen />);
    // The opening helper looks the button up by the shared label, and this screen uses a different
    // one, so the same steps are written out here.
    vi.spyOn(screen.getByRole('button', { name: 'más' }), 'getBoundingClientRect').mockReturnValue(
      new DOMRect(184, 20, 32, 32),
    );
    fireEvent.click(screen.getByRole('button', { name: 'más' }));
    await screen.findByRole('menu');
    act(() => {
      p.back.press();
    });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(behind).not.toHaveBeenCalled();
    // The closed menu no longer takes the back press, so the second one reaches the handler of the
    // screen.
    act(() => {
      p.back.press();
    });
    expect(behind).toHaveBeenCalledTimes(1);
  });

  test('Escape reaches the open menu as its close request', async () => {
    render(<OverflowMenu sections={sectionsOf('Lista', [])} accessibilityLabel={es.moreOptions} />);
    await openAt(184, 20);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
