/*
 * Draws a switch whose colours and accessibility state come straight from `value`, while the
 * thumb's position lives in an animated value that an effect slides after `value` changes. A press
 * reports the opposite value and changes nothing here, so the thumb stays put until the caller
 * redraws with it.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, useAnimatedValue } from 'react-native';
import { SlopPressable } from './SlopPressable';
import { makeStyles } from './makeStyles';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { colors } from './theme';

export interface ToggleProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** The track's colour while on; the accent when not given. */
  onColor?: string;
  accessibilityLabel?: string;
}

/**
 * The track's 48 points less 4 of padding on each side and the thumb's own 20 leave 20 to move.
 */
const TRAVEL = 20;
const SLIDE_MS = 160;
const SLOP = 8;

/** An on/off switch that shows the caller's `value` and only asks for the other one. */
export function Toggle({
  value,
  onValueChange,
  disabled,
  onColor,
  accessibilityLabel,
}: ToggleProps) {
  const s = styles();
  const thumbX = useAnimatedValue(value ? TRAVEL : 0);
  // The value the thumb was last sent to; it keeps the effect from starting a slide on the first
  // draw.
  const drawn = useRef(value);
  useEffect(() => {
    if (drawn.current === value) return;
    drawn.current = value;
    const slide = Animated.timing(thumbX, {
      toValue: value ? TRAVEL : 0,
      duration: SLIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    slide.start();
    // A flip in mid-slide stops the old animation first; the new one starts from wherever the
    // thumb is.
    return () => slide.stop();
  }, [value, thumbX]);
  return (
    <SlopPressable
      role="switch"
      aria-checked={value}
      aria-disabled={disabled}
      aria-label={accessibilityLabel}
      slop={SLOP}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      style={[
        s.track,
        { backgroundColor: value ? (onColor ?? colors.accent) : colors.surfaceHighest },
        disabled && s.disabled,
      ]}
    >
      <Animated.View
        style={[
          s.thumb,
          { backgroundColor: value ? colors.onAccentStrong : colors.surfaceBright },
          { transform: [{ translateX: thumbX }] },
        ]}
      />
    </SlopPressable>
  );
}

/**
 * The track must not get `overflow: 'hidden'`, which would cut off the touch layer around it.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    track: { width: 48, height: 28, borderRadius: 14, padding: 4, justifyContent: 'center' },
    thumb: { width: 20, height: 20, borderRadius: 10 },
    disabled: { opacity: 0.45 },
  }),
);
