/*
 * Draws whichever alert the platform's queue currently holds and reports the user's choice back to
 * that queue. The component keeps no state of its own: a subscription re-renders it when the
 * current alert changes, and button presses or close requests go to the queue. With no current
 * alert it renders nothing.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { alertButtons, type AlertButton } from '../platform/alerts';
import { platform } from '../platform/platform';
import { makeStyles } from './makeStyles';
import { colors, fonts, font, radius, space } from './theme';

/** Shows the platform's alerts one at a time, as a modal dialog. */
export function AlertHost() {
  const queue = platform().alerts;
  // Both functions are passed detached from the queue, so they must work without a receiver. React
  // compares snapshots by identity, so current has to return the same object until the alert
  // really changes. The hook stays above the early return so that it runs on every render.
  const alert = useSyncExternalStore(queue.subscribe, queue.current);
  if (!alert) return null;
  const s = styles();
  const buttons = alertButtons(alert);
  // A button with no style, or one other than these two, gets the plain look.
  const textStyle = (b: AlertButton) =>
    b.style === 'destructive' ? s.destructive : b.style === 'cancel' ? s.cancel : s.plain;
  // A close request, such as Android's back button, calls dismiss instead of pressing a button.
  // Presses are reported by index, so the queue must count buttons in the order alertButtons gives
  // them; the index in the key also keeps two buttons with equal text apart.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => queue.dismiss()}
      // The web's Modal passes this on to its dialog element.
      {...{ 'aria-label': alert.title }}
    >
      <View style={s.backdrop}>
        <View style={s.card} role="alertdialog" aria-label={alert.title}>
          <Text style={s.title}>{alert.title}</Text>
          {alert.message ? <Text style={s.message}>{alert.message}</Text> : null}
          <View style={s.buttons}>
            {buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                role="button"
                aria-label={b.text}
                onPress={() => queue.press(i)}
                style={s.button}
              >
                <Text style={textStyle(b)}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = makeStyles(() =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colors.backdrop,
      alignItems: 'center',
      justifyContent: 'center',
      padding: space.xl,
    },
    card: {
      width: '100%',
      maxWidth: 360,
      backgroundColor: colors.surfaceRaised,
      borderRadius: radius.lg,
      padding: space.xl,
      gap: space.md,
    },
    title: { color: colors.text, fontFamily: fonts.displayBold, fontSize: font.heading },
    message: {
      color: colors.textBody,
      fontFamily: fonts.body,
      fontSize: font.body,
      lineHeight: 21,
    },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      gap: space.sm,
      marginTop: space.sm,
    },
    button: { paddingVertical: space.sm, paddingHorizontal: space.md, borderRadius: radius.md },
    plain: { color: colors.accent, fontFamily: fonts.bodyBold, fontSize: font.body },
    cancel: { color: colors.textMuted, fontFamily: fonts.bodyBold, fontSize: font.body },
    destructive: { color: colors.danger, fontFamily: fonts.bodyBold, fontSize: font.body },
  }),
);
