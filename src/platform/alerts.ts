/** Alert dialogs: a title, an optional message and up to two buttons. */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertSpec {
  title: string;
  message?: string;
  /** At most two; none gives one plain "OK" button. */
  buttons?: AlertButton[];
}

export interface Alerts {
  show(alert: AlertSpec): void;
}

/** The alerts waiting to be shown, oldest first; the host shows the first and presses its buttons. */
export interface AlertQueue extends Alerts {
  current(): AlertSpec | null;
  subscribe(listener: () => void): () => void;
  /** Closes the shown alert through one of its buttons (by index), running its handler. */
  press(index: number): void;
  /** Closes the shown alert as its cancel button would (back or a tap outside). */
  dismiss(): void;
}

export const DEFAULT_ALERT_BUTTON: AlertButton = { text: 'OK' };

export function alertButtons(alert: AlertSpec): AlertButton[] {
  const buttons = alert.buttons?.slice(0, 2) ?? [];
  return buttons.length > 0 ? buttons : [DEFAULT_ALERT_BUTTON];
}

export function createAlertQueue(): AlertQueue {
  const queue: AlertSpec[] = [];
  const listeners = new Set<() => void>();
  // The same rule as every store's listeners (model/listeners.ts, which this floor cannot import):
  // a round calls those subscribed when it began.
  const changed = () => {
    for (const l of Array.from(listeners)) l();
  };
  const close = (button: AlertButton | undefined) => {
    if (queue.length === 0) return;
    queue.shift();
    changed();
    button?.onPress?.();
  };
  return {
    show(alert) {
      queue.push(alert);
      if (queue.length === 1) changed();
    },
    current: () => queue[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(index) {
      const shown = queue[0];
      if (shown) close(alertButtons(shown)[index]);
    },
    dismiss() {
      const shown = queue[0];
      if (!shown) return;
      const buttons = alertButtons(shown);
      close(
        buttons.find((b) => b.style === 'cancel') ??
          (buttons.length === 1 ? buttons[0] : undefined),
      );
    },
  };
}
