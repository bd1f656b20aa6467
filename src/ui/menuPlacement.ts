/** A view's place in the window, in points. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The open menu's distances from the window's top edge and from its right edge. */
export interface MenuPlace {
  top: number;
  right: number;
}

const GAP_BELOW = 4;
const MIN_RIGHT = 8;

/**
 * The menu opens just under its button, right edges lined up, but never closer than 8 points to
 * the window's right edge. It is never moved up, even when it runs past the bottom.
 */
export function menuPlacement(button: WindowRect, windowWidth: number): MenuPlace {
  return {
    top: button.y + button.height + GAP_BELOW,
    right: Math.max(MIN_RIGHT, windowWidth - button.x - button.width),
  };
}
