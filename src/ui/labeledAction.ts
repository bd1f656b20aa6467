/** A text and the action run when it is pressed. */
export interface LabeledAction {
  label: string;
  onPress: () => void;
}
