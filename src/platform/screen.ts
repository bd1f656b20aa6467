export interface Insets {
  top: number;
  bottom: number;
}

export interface ScreenInfo {
  /** Space taken by the system bars and cut-outs, in points. */
  insets(): Insets;
  /**
   * Paints the window behind the app in `color` (a "#rrggbb" text), now and from the very first
   * frame of later starts, before the app has read its settings.
   */
  setBackground(color: string): void;
}
