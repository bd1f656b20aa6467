import { space } from './theme';

/** A height in points, or a percentage of the screen height such as "92%". */
export type SheetHeight = number | `${number}%`;

export interface SheetFrameInput {
  maxHeight: SheetHeight;
  /** 0 while no keyboard is shown. */
  keyboardHeight: number;
  /** The height of the window the sheet stands in. */
  windowHeight: number;
  insetTop: number;
  insetBottom: number;
}

export interface SheetFrame {
  maxHeight: SheetHeight;
  marginBottom: number;
  paddingBottom: number;
}

/**
 * Without a keyboard the sheet keeps its own bound and clears the system navigation bar; with one
 * it stands on the keyboard and may take all the height above it but for the status bar.
 */
export function sheetFrame(input: SheetFrameInput): SheetFrame {
  const { keyboardHeight } = input;
  if (keyboardHeight > 0) {
    return {
      maxHeight: input.windowHeight - keyboardHeight - input.insetTop - space.sm,
      marginBottom: keyboardHeight,
      paddingBottom: space.md,
    };
  }
  return {
    maxHeight: input.maxHeight,
    marginBottom: 0,
    paddingBottom: Math.max(input.insetBottom, space.md) + space.md,
  };
}
