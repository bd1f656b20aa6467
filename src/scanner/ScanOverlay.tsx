/*
 * Draws a status pill and a brief "added" flash above the camera picture. The pill follows the
 * props directly. The flash has a life of its own: a rise of its flag starts a fade in and out on
 * one animated opacity, which then runs without regard to the props. A ref holds the animation
 * last started, so that a new rise or an unmount can stop it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, useAnimatedValue } from 'react-native';
import { es } from '../text/es';
import { makeStyles } from '../ui/makeStyles';
import { USE_NATIVE_DRIVER } from '../ui/nativeDriver';
import { colors, font, fonts, radius, space } from '../ui/theme';
import { phaseStatusText, type OverlayPhase } from './scanOverlay';

/**
 * The two fades run one after the other, so a whole flash lasts 570 ms.
 */
export const FLASH_IN_MS = 120;
export const FLASH_OUT_MS = 450;
const PILL_MAX_WIDTH = 320;

export interface ScanOverlayProps {
  /** The screen's own status; the phase's text shows when there is none. */
  statusText?: string | null;
  /**
   * Picks the fallback text and the dot's colour, and adds the rescan hint while waiting, even
   * when statusText replaces the phase's text.
   */
  phase?: OverlayPhase;
  /**
   * Matters only for the fallback text.
   */
  cardInView?: boolean;
  /** Each rise plays the "added" flash once. */
  flashConfirm?: boolean;
  /** Shown under the status, in the same column, so that neither covers the other. */
  below?: ReactNode;
}

/**
 * Drawn over the camera view; it takes no touches but those of what is given `below`, so taps
 * reach the area beneath.
 */
export function ScanOverlay({
  statusText,
  phase = 'idle',
  cardInView = false,
  flashConfirm = false,
  below,
}: ScanOverlayProps) {
  const s = styles();
  // Starting at 0 keeps the flash invisible from the first render; its view stays mounted and only
  // the opacity changes.
  const flash = useAnimatedValue(0);
  // Kept in a ref because replacing it must not cause a render.
  const playing = useRef<Animated.CompositeAnimation | null>(null);
  // This effect must not return a cleanup that stops the animation: React would run it when the
  // flag drops, 180 ms into the 450 ms fade-out, and cut the flash short.
  useEffect(() => {
    if (!flashConfirm) return;
    // the flag drops after 300 ms, in the middle of the fade: the fade plays on regardless
    playing.current?.stop();
    // A rise during an earlier fade would otherwise start from a half-visible flash.
    flash.setValue(0);
    const play = Animated.sequence([
      Animated.timing(flash, {
        toValue: 1,
        duration: FLASH_IN_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.timing(flash, {
        toValue: 0,
        duration: FLASH_OUT_MS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    ]);
    playing.current = play;
    play.start();
  }, [flashConfirm, flash]);
  // With no dependencies the cleanup runs on unmount, and it reads the ref only then, so it stops
  // the latest animation and not the first.
  useEffect(() => () => playing.current?.stop(), []);

  // An empty status falls back to the phase's text as well as null or undefined.
  const text = statusText || phaseStatusText(phase, cardInView);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="scan-overlay">
      <View style={s.statusRow} pointerEvents="box-none">
        <View style={s.pill} pointerEvents="none" testID="scan-status">
          <View style={s.line}>
            <View
              testID="scan-status-dot"
              style={[
                s.dot,
                { backgroundColor: phase === 'locked' ? colors.success : colors.accent },
              ]}
            />
            <Text style={s.status}>{text}</Text>
          </View>
          {phase === 'waiting' ? <Text style={s.second}>{es.tapToRescan}</Text> : null}
        </View>
        {below}
      </View>
      <Animated.View
        style={[s.flashRow, { opacity: flash }]}
        pointerEvents="none"
        testID="scan-flash"
      >
        <View style={s.flash}>
          <Text style={s.flashText}>{es.cardAdded}</Text>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The flash has its own absolutely placed row, so showing it never shifts the pill or what is
 * drawn below it.
 */
const styles = makeStyles(() =>
  StyleSheet.create({
    statusRow: {
      position: 'absolute',
      top: 64,
      left: 0,
      right: 0,
      alignItems: 'center',
      gap: space.xs,
    },
    pill: {
      maxWidth: PILL_MAX_WIDTH,
      marginHorizontal: space.lg,
      paddingHorizontal: space.md,
      paddingVertical: space.sm,
      borderRadius: radius.lg,
      backgroundColor: colors.overlayStrong,
      borderWidth: 1,
      borderColor: colors.overlayBorderSoft,
      gap: 2,
    },
    line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
    dot: { width: 8, height: 8, borderRadius: 4 },
    status: {
      flexShrink: 1,
      color: colors.text,
      fontFamily: fonts.bodyMedium,
      fontSize: font.small,
    },
    second: {
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.tiny,
      textAlign: 'center',
    },
    flashRow: { position: 'absolute', top: '28%', left: 0, right: 0, alignItems: 'center' },
    flash: {
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
      borderRadius: radius.pill,
      backgroundColor: colors.successSolid,
    },
    flashText: { color: colors.onSuccess, fontFamily: fonts.bodyBold, fontSize: font.body },
  }),
);
