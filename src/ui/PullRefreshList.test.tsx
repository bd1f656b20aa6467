/*
 * Checks that a downward drag triggers a reload when the list is at its top and does nothing when
 * it is scrolled down. Fake timers let the test step through scrolling and the return animation
 * without real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { mouseDrag, settle } from '../../test-support/mouseDrag';
import { freshNodePlatform } from '../../test-support/nodeApp';
import { PullRefreshList } from './PullRefreshList';

beforeEach(() => {
  vi.useFakeTimers();
  freshNodePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

test('a pull reloads only from the top of the list', () => {
  const onRefresh = vi.fn();
  render(
    <PullRefreshList
      data={Array.from({ length: 40 }, (_, i) => `row ${i}`)}
      testID="rows"
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshing={false}
      onRefresh={onRefresh}
    />,
  );
  const frame = screen.getByTestId('pull-refresh');
  const scroller = screen.getByTestId('rows');
  const scrollTo = (top: number) =>
    act(() => {
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
      fireEvent.scroll(scroller);
      vi.advanceTimersByTime(100);
    });
  // The same drag is made twice so that only the offset differs: at 300 the tracker does not claim
  // the pull, at 0 it does.
  scrollTo(300);
  mouseDrag(frame, [
    [0, 40],
    [0, 120],
  ]);
  settle();
  expect(onRefresh).not.toHaveBeenCalled();
  scrollTo(0);
  mouseDrag(frame, [
    [0, 40],
    [0, 120],
  ]);
  settle();
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
