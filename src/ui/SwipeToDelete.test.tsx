/*
 * Drives the swipe row with simulated mouse moves under fake timers and reads the result from the
 * row's inline transform, the panel's opacity and the calls to `onDelete`. Full gestures go
 * through `mouseDrag` and then `settle`, since a deletion is reported from the end of the exit
 * animation. `hold` leaves the button down instead, to look at a swipe still under way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mouseDrag, settle } from '../../test-support/mouseDrag';
import { es } from '../text/es';
import { SwipeToDelete } from './SwipeToDelete';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function showRow() {
  const onDelete = vi.fn();
  render(
    <SwipeToDelete onDelete={onDelete}>
      <Text>Sol Ring</Text>
    </SwipeToDelete>,
  );
  return { onDelete };
}

const row = () => screen.getByTestId('swipe-row');
const panelOpacity = () => Number(screen.getByTestId('swipe-panel').style.opacity);
const rowShift = () => row().style.transform;

/** Moves the mouse on the row and keeps it down; the first step claims the swipe. */
function hold(steps: [number, number][]) {
  act(() => {
    fireEvent.mouseDown(row(), { clientX: 300, clientY: 50, button: 0, buttons: 1 });
  });
  for (const [dx, dy] of steps) {
    // Each move gets its own `act`, so that state set by one event is applied before the next
    // arrives.
    act(() => {
      vi.advanceTimersByTime(30);
      fireEvent.mouseMove(row(), { clientX: 300 + dx, clientY: 50 + dy, buttons: 1 });
    });
  }
}

describe('SwipeToDelete', () => {
  test('a row held still does not follow a drag, and moves again once allowed', () => {
    const onDelete = vi.fn();
    const view = (enabled: boolean) => (
      <SwipeToDelete onDelete={onDelete} enabled={enabled}>
        <Text>Sol Ring</Text>
      </SwipeToDelete>
    );
    const { rerender } = render(view(false));
    mouseDrag(row(), [
      [-20, 0],
      [-80, 0],
      [-200, 0],
    ]);
    settle();
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.getByText('Sol Ring')).toBeTruthy();
    // The rerender keeps the tracker made at the first draw; `enabled` reaches it through `follow`
    // in an effect, which has run by the time the second drag starts.
    rerender(view(true));
    mouseDrag(row(), [
      [-20, 0],
      [-80, 0],
      [-200, 0],
    ]);
    settle();
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  test('the panel behind says "Eliminar" and is invisible at rest', () => {
    showRow();
    expect(screen.getByText(es.removeEntry)).toBeTruthy();
    expect(panelOpacity()).toBe(0);
  });

  // The platform counts a swipe's travel from the move that claimed it, 13 points left here.
  test.each([
    ['exactly 110 points springs back', -110, false],
    ['111 points slides out and deletes', -111, true],
    ['a quick short flick does not delete', -60, false],
  ])('a release at %s', (_, travel, deletes) => {
    const { onDelete } = showRow();
    // For a travel of -111 the moves end 124 points left of the press; less the 13 spent on the
    // claim, the release counts as -111. For -110 they end at 123, which is not yet enough.
    mouseDrag(
      row(),
      [
        [-13, 0],
        [-13 + travel / 2, 2],
        [-13 + travel, 4],
      ],
      deletes ? 60 : 5,
    );
    settle();
    expect(onDelete).toHaveBeenCalledTimes(deletes ? 1 : 0);
    // Both outcomes end at zero: the spring returns there, and the delete path resets the offset
    // after calling `onDelete`.
    expect(rowShift()).toBe('translateX(0px)');
  });

  test.each([
    [
      '12 sideways',
      [
        [-12, 0],
        [-12, 0],
      ],
    ],
    [
      'mostly vertical',
      [
        [-13, 9],
        [-60, 80],
      ],
    ],
  ] as [string, [number, number][]][])('a move of %s is left to the list', (_, steps) => {
    showRow();
    hold(steps);
    // Had the vertical case been claimed at its first step, the second would show a shift of -47,
    // from -13 to -60.
    expect(rowShift()).toBe('translateX(0px)');
  });

  test('the row follows the finger left only, and the panel fades in to full at 110', () => {
    showRow();
    hold([[-13, 0]]);
    const at = (dx: number) => {
      act(() => {
        vi.advanceTimersByTime(30);
        // 287 is the press at 300 less the 13 points of the claim, so `dx` is the travel the
        // tracker sees.
        fireEvent.mouseMove(row(), { clientX: 287 + dx, clientY: 50, buttons: 1 });
      });
      return [rowShift(), +panelOpacity().toFixed(4)];
    };
    expect(at(-20)).toEqual(['translateX(-20px)', 0.3]);
    // 65 points is halfway between 20 and 110, and 0.65 halfway between 0.3 and 1. Past 110 the
    // opacity is clamped while the row goes on moving.
    expect(at(-65)).toEqual(['translateX(-65px)', 0.65]);
    expect(at(-110)).toEqual(['translateX(-110px)', 1]);
    expect(at(-200)).toEqual(['translateX(-200px)', 1]);
    expect(at(40)).toEqual(['translateX(0px)', 0]);
  });

  test('dragging to the right leaves the row in place and the panel invisible', () => {
    const { onDelete } = showRow();
    mouseDrag(row(), [
      [13, 0],
      [150, 0],
    ]);
    settle();
    expect(onDelete).not.toHaveBeenCalled();
    expect(panelOpacity()).toBe(0);
  });

  test('after onDelete the row is back in its place for a caller that keeps it', () => {
    let deletions = 0;
    function Host() {
      const [count, setCount] = useState(0);
      return (
        <SwipeToDelete
          onDelete={() => {
            // Counted outside React too, so the number of calls is checked apart from what is
            // drawn. The state update below redraws the row with a new `onDelete` closure, which
            // the same tracker must follow.
            deletions++;
            setCount((c) => c + 1);
          }}
        >
          <Text>borrada {count}</Text>
        </SwipeToDelete>
      );
    }
    render(<Host />);
    mouseDrag(row(), [
      [-13, 0],
      [-200, 0],
    ]);
    settle();
    expect(deletions).toBe(1);
    expect(screen.getByText('borrada 1')).toBeTruthy();
    expect(rowShift()).toBe('translateX(0px)');
    mouseDrag(row(), [
      [-13, 0],
      [-200, 0],
    ]);
    settle();
    expect(deletions).toBe(2);
  });
});
