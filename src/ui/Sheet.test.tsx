/*
 * Exercises the bottom sheet through its close paths, its header drag, and its sizing around the
 * keyboard. Fake timers drive the animations, so after a drag the test has to let them settle
 * before it looks at `onClose` or the final position. Hardware back and the keyboard are simulated
 * by the platform object that is renewed before each test. The sheet does not hide itself: it asks
 * through `onClose`, and a test that needs it to disappear changes `visible`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mouseDrag, settle } from '../../test-support/mouseDrag';
import { freshNodePlatform } from '../../test-support/nodeApp';
import type { NodePlatform } from '../../test-support/nodePlatform';
import { Sheet, type SheetProps } from './Sheet';

let p: NodePlatform;

beforeEach(() => {
  // Fake timers are installed before anything is rendered, so animations started by the sheet run
  // on the controlled clock.
  vi.useFakeTimers();
  p = freshNodePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The extra props are spread after the defaults, so a test can replace them, even removing the
 * title by passing `undefined`. The returned `onClose` is the mock made here.
 */
function showSheet(props: Partial<SheetProps> = {}) {
  const onClose = vi.fn();
  const view = render(
    <Sheet visible onClose={onClose} title="Filtros" {...props}>
      <Text>contenido</Text>
    </Sheet>,
  );
  return { onClose, ...view };
}

const header = () => screen.getByTestId('sheet-header');
const sheetStyle = () => screen.getByTestId('sheet').style;

describe('close paths', () => {
  // Each row lists which gestures may close the sheet. When `dismissOnDrag` is not given it
  // follows `dismissOnBackdrop`, as the second row shows; when given, it wins in either direction.
  test.each<[string, Partial<SheetProps>, { backdrop: boolean; drag: boolean }]>([
    ['defaults', {}, { backdrop: true, drag: true }],
    [
      'backdrop off, drag not given',
      { dismissOnBackdrop: false },
      { backdrop: false, drag: false },
    ],
    [
      'backdrop off, drag on',
      { dismissOnBackdrop: false, dismissOnDrag: true },
      { backdrop: false, drag: true },
    ],
    ['backdrop on, drag off', { dismissOnDrag: false }, { backdrop: true, drag: false }],
  ])('%s', (_, flags, closes) => {
    const { onClose } = showSheet(flags);

    // A sheet that does not close on its backdrop has no such element at all, hence the query that
    // tolerates absence.
    const backdrop = screen.queryByTestId('sheet-backdrop');
    expect(backdrop !== null).toBe(closes.backdrop);
    if (backdrop) fireEvent.click(backdrop);
    expect(onClose).toHaveBeenCalledTimes(closes.backdrop ? 1 : 0);

    onClose.mockClear();
    // The first move claims the drag at 60, which leaves 70 points of counted travel. That is less
    // than the 100 that springs back after a slow release, so closing here comes from speed, not
    // distance.
    mouseDrag(header(), [
      [0, 60],
      [0, 130],
    ]);
    settle();
    expect(onClose).toHaveBeenCalledTimes(closes.drag ? 1 : 0);

    onClose.mockClear();
    // Hardware back closes the sheet in all four rows, whatever the two flags say. The returned
    // `true` means the press was consumed.
    act(() => {
      expect(p.back.press()).toBe(true);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('Escape reaches the modal window as its close request', () => {
    const { onClose } = showSheet({ dismissOnBackdrop: false });
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a tap on the sheet itself does not close it', () => {
    const { onClose } = showSheet();
    fireEvent.click(screen.getByText('contenido'));
    fireEvent.click(screen.getByText('Filtros'));
    expect(onClose).not.toHaveBeenCalled();
  });

  // Returning `false` means no handler took the press, so a mounted but hidden sheet must not keep
  // one registered.
  test('a hidden sheet leaves hardware back to the screen behind', () => {
    const onClose = vi.fn();
    render(<Sheet visible={false} onClose={onClose} />);
    expect(p.back.press()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('header drag', () => {
  // The platform counts a drag's travel from the move that claimed it, 10 points down here.
  // prettier-ignore
  test.each<[string, [number, number][], number, boolean]>([
    ['100 points released slowly springs back', [[0, 10], [0, 60], [0, 110]], 100, false],
    ['111 points closes', [[0, 10], [0, 60], [0, 121]], 100, true],
    ['a short flick faster than 0.9 points per ms closes', [[0, 10], [0, 40]], 20, true],
    ['exactly 8 down is not yet a drag', [[0, 8]], 100, false],
    ['a mostly sideways move is never taken', [[8, 12], [80, 120]], 100, false],
    ['upwards leaves the sheet where it is', [[0, -60], [0, -150]], 100, false],
  ])('%s', (_, steps, ms, closes) => {
    const { onClose } = showSheet();
    // Ending at 121 after a claim at 10 gives 111 points of travel, while ending at 110 gives
    // exactly 100 and stays open.
    mouseDrag(header(), steps, ms);
    settle();
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The offset is checked too, because a sheet could stay open and yet be left displaced.
    if (!closes) expect(sheetStyle().transform).toBe('translateY(0px)');
  });

  test('the sheet follows the finger down, then slides down its own height and asks to close', () => {
    const { onClose } = showSheet();
    const target = header();
    // The mouse events are sent by hand because the position has to be read in the middle of the
    // drag, before the button is released.
    act(() => {
      fireEvent.mouseDown(target, { clientX: 100, clientY: 100, button: 0, buttons: 1 });
    });
    for (const y of [110, 185]) {
      act(() => {
        vi.advanceTimersByTime(100);
        fireEvent.mouseMove(target, { clientX: 100, clientY: y, buttons: 1 });
      });
    }
    // The move to 110 claims the drag, so the next one to 185 shifts the sheet by 185 - 110 = 75.
    expect(sheetStyle().transform).toBe('translateY(75px)');
    act(() => {
      vi.advanceTimersByTime(100);
      fireEvent.mouseMove(target, { clientX: 100, clientY: 230, buttons: 1 });
      fireEvent.mouseUp(target, { clientX: 100, clientY: 230, button: 0 });
    });
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    // Before any layout the sheet counts as 600 points tall.
    expect(sheetStyle().transform).toBe('translateY(600px)');
  });

  test('a sheet reopened after a drag-close shows at rest', () => {
    // The host really hides the sheet on `onClose`, unlike the mocks elsewhere. The drag leaves
    // the sheet slid out, so this fails if the offset is not reset when it is shown again.
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <Text onPress={() => setOpen(true)}>abrir</Text>
          <Sheet visible={open} onClose={() => setOpen(false)} />
        </>
      );
    }
    render(<Host />);
    mouseDrag(header(), [
      [0, 60],
      [0, 150],
    ]);
    settle();
    fireEvent.click(screen.getByText('abrir'));
    expect(sheetStyle().transform).toBe('translateY(0px)');
  });

  test('without title and subtitle the header still tracks drags', () => {
    const { onClose } = showSheet({ title: undefined });
    expect(header().textContent).toBe('');
    mouseDrag(header(), [
      [0, 60],
      [0, 130],
    ]);
    settle();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the drag reads the latest onClose and dismissOnDrag', () => {
    const first = vi.fn();
    const later = vi.fn();
    const view = render(<Sheet visible onClose={first} dismissOnDrag={false} />);
    // The drag flag and the callback both change after mounting. A drag handler that kept the
    // values of the first render would ignore this drag or call `first`.
    view.rerender(<Sheet visible onClose={later} dismissOnDrag />);
    mouseDrag(header(), [
      [0, 60],
      [0, 130],
    ]);
    settle();
    expect(first).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('height and the keyboard', () => {
  beforeEach(() => {
    // The expected heights are computed from a window height of 800, which is set on the root
    // element and announced by a resize event.
    Object.defineProperty(document.documentElement, 'clientHeight', {
      configurable: true,
      value: 800,
    });
    window.dispatchEvent(new Event('resize'));
  });

  test('the keyboard replaces maxHeight while shown, and "96%" comes back when it hides', () => {
    p.screen = { ...p.screen, insets: () => ({ top: 24, bottom: 30 }) };
    showSheet({ maxHeight: '96%' });
    expect(sheetStyle().maxHeight).toBe('96%');
    // The padding is the bottom inset of 30 plus 12.
    expect(sheetStyle().paddingBottom).toBe('42px');
    expect(sheetStyle().marginBottom).toBe('0px');

    act(() => p.keyboard.show(300));
    // What remains above the keyboard, less the top inset and a gap of 8, is 468. The bottom inset
    // drops out of the padding while the keyboard is shown, leaving 12.
    expect(sheetStyle().maxHeight).toBe(`${800 - 300 - 24 - 8}px`);
    expect(sheetStyle().marginBottom).toBe('300px');
    expect(sheetStyle().paddingBottom).toBe('12px');

    act(() => p.keyboard.hide());
    expect(sheetStyle().maxHeight).toBe('96%');
    expect(sheetStyle().marginBottom).toBe('0px');
  });

  test('keyboard events are followed only while the sheet is visible', () => {
    const view = showSheet();
    expect(p.keyboard.listenerCount()).toBe(1);
    act(() => p.keyboard.show(280));
    // The sheet is hidden while the keyboard is still up, so it hears no hide event. Reopening
    // must therefore start from a zero margin instead of the remembered 280.
    view.rerender(<Sheet visible={false} onClose={view.onClose} />);
    expect(p.keyboard.listenerCount()).toBe(0);
    view.rerender(<Sheet visible onClose={view.onClose} />);
    expect(sheetStyle().marginBottom).toBe('0px');
    view.unmount();
    expect(p.keyboard.listenerCount()).toBe(0);
  });

  test('opening does not move the focus into a text input', () => {
    render(
      <Sheet visible onClose={() => undefined}>
        <TextInput testID="field" />
      </Sheet>,
    );
    // The focus rests on the sheet itself, so a field inside it does not receive it merely because
    // the sheet opened.
    expect(document.activeElement).toBe(screen.getByTestId('sheet'));
  });

  test('a tap on the header dismisses the keyboard', () => {
    render(
      <Sheet visible onClose={() => undefined} title="Editar">
        <TextInput testID="field" />
      </Sheet>,
    );
    fireEvent.click(screen.getByText('Editar'));
    expect(p.keyboard.dismissals).toBe(1);
  });
});
