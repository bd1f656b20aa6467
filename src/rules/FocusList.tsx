import { useEffect, useRef, type ReactElement } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { platform } from '../platform/platform';
import { makeStyles } from '../ui/makeStyles';
import { space } from '../ui/theme';

/** How long the list waits after it is built before it scrolls to the focused row. */
export const FOCUS_DELAY_MS = 50;
/** How long it waits to try again when the focused row had not been measured yet. */
export const FOCUS_RETRY_MS = 100;
/** The row height assumed to jump near a row not measured yet. */
export const ESTIMATED_ROW_HEIGHT = 96;
const MIN_FIRST_ROWS = 20;

export interface FocusListProps<T> {
  data: readonly T[];
  /** The position of the row to bring into view, or -1. */
  focus: number;
  render: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
}

/**
 * A virtualised list that brings its focused row into view, a tenth of its height below the top.
 * It draws the rows up to the focus at once; a row not measured yet is neared by an estimate and
 * tried again until it can be reached. Every timer goes with the list or a new focus.
 */
export function FocusList<T>({ data, focus, render, keyOf }: FocusListProps<T>) {
  const s = styles();
  const list = useRef<FlatList<T>>(null);
  const cancelTimer = useRef<(() => void) | null>(null);

  const later = (ms: number, fn: () => void) => {
    cancelTimer.current?.();
    cancelTimer.current = platform().timers.after(ms, fn);
  };
  const scrollToFocus = () =>
    list.current?.scrollToIndex({ index: focus, viewPosition: 0.1, animated: false });

  useEffect(() => {
    if (focus > 0) later(FOCUS_DELAY_MS, scrollToFocus);
    return () => {
      cancelTimer.current?.();
      cancelTimer.current = null;
    };
    // The list is made anew for each focus, so the first focus is the only one it scrolls to.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [focus]);

  return (
    <FlatList
      ref={list}
      data={data}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => render(item, index)}
      initialNumToRender={Math.max(MIN_FIRST_ROWS, focus + 10)}
      onScrollToIndexFailed={() => {
        list.current?.scrollToOffset({ offset: focus * ESTIMATED_ROW_HEIGHT, animated: false });
        later(FOCUS_RETRY_MS, scrollToFocus);
      }}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={s.content}
    />
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    content: { paddingTop: space.sm, paddingBottom: space.xl },
  }),
);
