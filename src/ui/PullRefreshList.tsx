import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  PanResponder,
  StyleSheet,
  View,
  useAnimatedValue,
  type FlatListProps,
} from 'react-native';
import { Icon } from './Icon';
import { makeStyles } from './makeStyles';
import { claimsPull, PULL_REFRESH, pullOffset, releaseRefreshes } from './pullRefresh';
import { colors, space } from './theme';

export type PullRefreshListProps<T> = FlatListProps<T> & {
  /** A load runs: the spinner turns and no new pull is taken. */
  refreshing: boolean;
  onRefresh: () => void;
};

interface PullInputs {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * The pull tracker, made once per list. It reads the latest inputs and whether the list is at
 * its top when it needs them, so callers may pass new ones at every redraw.
 */
function createPull(
  pull: Animated.Value,
  initial: PullInputs,
  setPulling: (pulling: boolean) => void,
) {
  let inputs = initial;
  let atTop = true;
  // A pull stopped by a new one ends unfinished: that pull is still under way.
  const back = () =>
    Animated.timing(pull, {
      toValue: 0,
      duration: PULL_REFRESH.backMs,
      // A height is laid out, which the native animation engine cannot drive.
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setPulling(false);
    });
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_, g) =>
      !inputs.refreshing && atTop && claimsPull(g.dx, g.dy),
    onPanResponderGrant: () => setPulling(true),
    onPanResponderMove: (_, g) => pull.setValue(pullOffset(g.dy)),
    onPanResponderRelease: (_, g) => {
      back();
      if (releaseRefreshes(g.dy) && !inputs.refreshing) inputs.onRefresh();
    },
    onPanResponderTerminate: back,
  });
  return {
    panHandlers: responder.panHandlers,
    follow(next: PullInputs) {
      inputs = next;
    },
    scrolled(offsetY: number) {
      atTop = offsetY <= 0;
    },
  };
}

/**
 * A list that reloads on a pull from its top, by touch or mouse: the web has no pull-to-refresh
 * of its own. While `refreshing`, a spinner in the accent colour turns above the list.
 */
export function PullRefreshList<T>({
  refreshing,
  onRefresh,
  onScroll,
  ...list
}: PullRefreshListProps<T>) {
  const s = styles();
  const pull = useAnimatedValue(0);
  const inputs: PullInputs = { refreshing, onRefresh };
  // While a pull is under way, a cover over the list takes the click that ends it, so that
  // releasing the mouse over a row does not also press the row. The cover stays in the page and
  // only stops taking input afterwards, so that a finger keeps its target.
  const [pulling, setPulling] = useState(false);
  const [tracker] = useState(() => createPull(pull, inputs, setPulling));
  useEffect(() => {
    tracker.follow(inputs);
  });

  const arrow = pull.interpolate({
    inputRange: [0, PULL_REFRESH.refreshDistance * PULL_REFRESH.resistance],
    outputRange: ['0deg', '180deg'],
    extrapolate: 'clamp',
  });

  return (
    <View style={s.frame} testID="pull-refresh" {...tracker.panHandlers}>
      <Animated.View style={[s.pull, { height: pull }]}>
        <Animated.View style={{ transform: [{ rotate: arrow }] }}>
          <Icon name="arrow-downward" size={22} color={colors.accent} />
        </Animated.View>
      </Animated.View>
      {refreshing ? (
        <View style={s.spinner}>
          <ActivityIndicator color={colors.accent} />
        </View>
      ) : null}
      <FlatList
        {...list}
        onScroll={(event) => {
          tracker.scrolled(event.nativeEvent.contentOffset.y);
          onScroll?.(event);
        }}
        scrollEventThrottle={16}
      />
      <View pointerEvents={pulling ? 'auto' : 'none'} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    // Text under a mouse drag must not start a selection, which would end the pull.
    frame: { flex: 1, userSelect: 'none' },
    pull: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
    spinner: { alignItems: 'center', paddingVertical: space.md },
  }),
);
