export interface Insets {
  top: number;
  bottom: number;
}

export interface ScreenInfo {
  /** Space taken by the system bars and cut-outs, in points. */
  insets(): Insets;
}
