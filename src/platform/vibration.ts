/** The device's vibration motor, where it has one. */
export interface Vibration {
  /**
   * Vibrates for a duration in milliseconds, or by a pattern that starts with a wait: wait, on,
   * off, on, … A device without a motor does nothing.
   */
  vibrate(pattern: number | number[]): void;
}
