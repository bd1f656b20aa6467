/** Addresses opened outside the app, in the system browser. */
export interface Linking {
  openUrl(url: string): Promise<void>;
}
