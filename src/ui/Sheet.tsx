import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useAnimatedValue,
  useWindowDimensions,
} from 'react-native';
import { platform } from '../platform/platform';
import { makeStyles } from './makeStyles';
import { USE_NATIVE_DRIVER } from './nativeDriver';
import { claimsSheetDrag, releaseClosesSheet, SHEET_DRAG, sheetDragOffset } from './sheetDrag';
import { sheetFrame, type SheetHeight } from './sheetFrame';
import { colors, font, fonts, radius, space } from './theme';
import { useBackHandler } from './useBackHandler';

export interface SheetProps {
  visible: boolean;
  /** Asked for by hardware back, a backdrop tap or a drag-close; the caller hides the sheet. */
  onClose: () => void;
  title?: string;
  subtitle?: string;
  /** What a screen reader names the sheet by; its title when not given. */
  label?: string;
  /** A tap on the backdrop closes; on when not given. */
  dismissOnBackdrop?: boolean;
  /** A downward drag of the header closes; as `dismissOnBackdrop` when not given. */
  dismissOnDrag?: boolean;
  /** The tallest the sheet grows while no keyboard is shown. */
  maxHeight?: SheetHeight;
  background?: string;
  children?: ReactNode;
}

/** The app's modal bottom sheet. It never hides itself: every close path calls `onClose`. */
export function Sheet({
  visible,
  onClose,
  title,
  subtitle,
  label,
  dismissOnBackdrop = true,
  dismissOnDrag,
  maxHeight = '85%',
  background,
  children,
}: SheetProps) {
  const s = styles();
  const offset = useAnimatedValue(0);
  const dragInputs: DragInputs = { onClose, dragCloses: dismissOnDrag ?? dismissOnBackdrop };
  const [drag] = useState(() => createSheetDrag(offset, dragInputs));
  useEffect(() => {
    drag.follow(dragInputs);
  });

  // A sheet dragged away waits below the screen until hidden; shown again, it opens at rest.
  useLayoutEffect(() => {
    if (visible) offset.setValue(0);
  }, [visible, offset]);

  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    if (!visible) return;
    const unsubscribe = platform().keyboard.subscribe({
      shown: (height) => setKeyboardHeight(height),
      hidden: () => setKeyboardHeight(0),
    });
    return () => {
      unsubscribe();
      setKeyboardHeight(0);
    };
  }, [visible]);

  // Hardware back always asks to close. On the web the modal window hears Escape itself.
  useBackHandler(visible, onClose);

  // The modal window's own height: on the web the window dimensions leave out an overlaid keyboard.
  const windowDimensions = useWindowDimensions();
  const [modalHeight, setModalHeight] = useState<number | null>(null);
  const insets = platform().screen.insets();
  const frame = sheetFrame({
    maxHeight,
    keyboardHeight,
    windowHeight: modalHeight ?? windowDimensions.height,
    insetTop: insets.top,
    insetBottom: insets.bottom,
  });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      // The web's Modal passes this on to its dialog element.
      {...{ 'aria-label': label ?? title }}
    >
      <View style={s.backdrop} onLayout={(e) => setModalHeight(e.nativeEvent.layout.height)}>
        {dismissOnBackdrop ? (
          <Pressable testID="sheet-backdrop" tabIndex={-1} style={s.tapArea} onPress={onClose} />
        ) : null}
        {/* Focusable itself, so that opening does not move the focus into a text input (and,
            on a phone, pop up the keyboard). */}
        <Animated.View
          testID="sheet"
          tabIndex={0}
          onLayout={(e) => drag.laidOut(e.nativeEvent.layout.height)}
          style={[
            s.sheet,
            {
              backgroundColor: background ?? colors.surface,
              maxHeight: frame.maxHeight,
              marginBottom: frame.marginBottom,
              paddingBottom: frame.paddingBottom,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          <View {...drag.panHandlers} testID="sheet-header" style={s.header}>
            <Pressable
              tabIndex={-1}
              style={s.headerTap}
              onPress={() => platform().keyboard.dismiss()}
            >
              <View style={s.handle} />
              {title ? <Text style={s.title}>{title}</Text> : null}
              {subtitle ? <Text style={s.subtitle}>{subtitle}</Text> : null}
            </Pressable>
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

interface DragInputs {
  onClose: () => void;
  dragCloses: boolean;
}

/**
 * The header's drag tracker, made once per sheet. It reads the latest inputs when it needs them,
 * so callers may pass new ones at every redraw.
 */
function createSheetDrag(offset: Animated.Value, initial: DragInputs) {
  let inputs = initial;
  // The distance of the drag-close.
  let sheetHeight: number = SHEET_DRAG.defaultHeight;
  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => inputs.dragCloses && claimsSheetDrag(g.dx, g.dy),
    onPanResponderMove: (_, g) => offset.setValue(sheetDragOffset(g.dy)),
    onPanResponderRelease: (_, g) => {
      if (!releaseClosesSheet(g.dy, g.vy)) {
        Animated.spring(offset, {
          toValue: 0,
          bounciness: SHEET_DRAG.bounciness,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
        return;
      }
      Animated.timing(offset, {
        toValue: sheetHeight,
        duration: SHEET_DRAG.closeMs,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (finished) inputs.onClose();
      });
    },
    onPanResponderTerminate: () =>
      Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }).start(),
  });
  return {
    panHandlers: responder.panHandlers,
    follow(next: DragInputs) {
      inputs = next;
    },
    laidOut(height: number) {
      sheetHeight = height;
    },
  };
}

const styles = makeStyles(() =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      justifyContent: 'flex-end',
      backgroundColor: colors.backdrop,
    },
    // No text selection may start on the backdrop either: a selection reaching the sheet would
    // turn the next drag of the header into the browser's own drag and drop.
    tapArea: {
      ...StyleSheet.absoluteFill,
      cursor: 'auto',
      userSelect: 'none',
    },
    sheet: {
      width: '100%',
      borderTopLeftRadius: radius.sheet,
      borderTopRightRadius: radius.sheet,
      overflow: 'hidden',
    },
    // A mouse drag over text would start a selection, which ends the drag in a browser.
    // The browser must not take a finger's drag of the header for a scroll of the page.
    header: { userSelect: 'none', touchAction: 'none' },
    headerTap: {
      alignItems: 'center',
      paddingTop: space.sm + 2,
      paddingBottom: space.md,
      paddingHorizontal: space.lg,
      gap: space.xs,
    },
    handle: {
      width: 40,
      height: 4,
      borderRadius: 2,
      backgroundColor: colors.handle,
      marginBottom: space.xs,
    },
    title: {
      alignSelf: 'stretch',
      color: colors.text,
      fontFamily: fonts.displayBold,
      fontSize: font.heading,
    },
    subtitle: {
      alignSelf: 'stretch',
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: font.small,
    },
  }),
);
