import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View, useAnimatedValue } from 'react-native';
import { es } from '../text/es';
import { makeStyles } from './makeStyles';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import {
  claimsSwipe,
  releaseDeletes,
  SWIPE,
  SWIPE_PANEL_OPACITY,
  swipeOffset,
} from './swipeGesture';
import { colors, font, fonts, space } from './theme';

export interface SwipeToDeleteProps {
  children: ReactNode;
  /** Asked once per completed swipe, after the row has slid out. */
  onDelete: () => void;
  /**
   * False holds the row still. Turning swiping off this way keeps the row's own views in place,
   * where unwrapping it would make them anew in the middle of a press.
   */
  enabled?: boolean;
}

/** Wraps a list row so that a drag to the left far enough removes it. */
export function SwipeToDelete({ children, onDelete, enabled = true }: SwipeToDeleteProps) {
  const s = styles();
  const offset = useAnimatedValue(0);
  // While a swipe is under way, a cover over the row takes the click that ends it, so that
  // releasing the mouse does not also press the row. The cover stays in the page and only stops
  // taking input afterwards: a finger that went down on it must keep its target, or the rest of
  // its touch would never reach the row.
  const [swiping, setSwiping] = useState(false);
  const [swipe] = useState(() => createSwipe(offset, onDelete, setSwiping));
  useEffect(() => {
    swipe.follow(onDelete, enabled);
  }, [swipe, onDelete, enabled]);
  const panelOpacity = offset.interpolate({ ...SWIPE_PANEL_OPACITY, extrapolate: 'clamp' });
  return (
    <View style={s.wrap}>
      <Animated.View testID="swipe-panel" style={[s.panel, { opacity: panelOpacity }]}>
        <Text style={s.panelText}>{es.removeEntry}</Text>
      </Animated.View>
      <Animated.View
        {...swipe.panHandlers}
        testID="swipe-row"
        dataSet={{ swipe: enabled ? 'on' : 'off' }}
        style={[s.row, { transform: [{ translateX: offset }] }]}
      >
        {children}
        <View pointerEvents={swiping ? 'auto' : 'none'} style={s.cover} />
      </Animated.View>
    </View>
  );
}

/** The row's gesture tracker, made once per wrapper; it reads the latest `onDelete`. */
function createSwipe(
  offset: Animated.Value,
  initialOnDelete: () => void,
  setSwiping: (swiping: boolean) => void,
) {
  let onDelete = initialOnDelete;
  let enabled = true;
  // A spring stopped by a new swipe of the row ends unfinished: that swipe is still under way.
  const springBack = () =>
    Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start(
      ({ finished }) => {
        if (finished) setSwiping(false);
      },
    );
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => enabled && claimsSwipe(g.dx, g.dy),
    onPanResponderGrant: () => setSwiping(true),
    onPanResponderMove: (_, g) => offset.setValue(swipeOffset(g.dx)),
    onPanResponderRelease: (_, g) => {
      if (!releaseDeletes(g.dx)) {
        springBack();
        return;
      }
      Animated.timing(offset, {
        toValue: SWIPE.exitOffset,
        duration: SWIPE.exitMs,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (!finished) return;
        onDelete();
        offset.setValue(0);
        setSwiping(false);
      });
    },
    onPanResponderTerminate: springBack,
  });
  return {
    panHandlers: responder.panHandlers,
    follow(next: () => void, nextEnabled: boolean) {
      onDelete = next;
      enabled = nextEnabled;
    },
  };
}

const styles = makeStyles(() =>
  StyleSheet.create({
    wrap: { position: 'relative', overflow: 'hidden' },
    panel: {
      ...StyleSheet.absoluteFill,
      justifyContent: 'center',
      alignItems: 'flex-end',
      paddingRight: space.xl,
      backgroundColor: colors.dangerFill,
    },
    panelText: { color: colors.onDanger, fontFamily: fonts.bodyBold, fontSize: font.body },
    // A mouse drag over text would start a selection, which ends the swipe in a browser; and a
    // browser pans on a sideways finger unless told that only vertical moves are its own.
    row: { userSelect: 'none', touchAction: 'pan-y' },
    cover: { ...StyleSheet.absoluteFill },
  }),
);
