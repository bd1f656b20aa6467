/** A switch's value and what flipping it does. */
export interface ToggleBinding {
  value: boolean;
  onToggle: () => void;
}
