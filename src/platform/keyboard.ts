/** What a listener hears of the on-screen keyboard. */
export interface KeyboardListener {
  /** The keyboard is shown (or changed size); `height` is its final height in points. */
  shown(height: number): void;
  hidden(): void;
}

/** Show and hide events of the on-screen keyboard, and a way to put it away. */
export interface KeyboardEvents {
  /** Gives the unsubscribe. */
  subscribe(listener: KeyboardListener): () => void;
  /** Hides the keyboard by taking the focus from the text field that holds it. */
  dismiss(): void;
}
