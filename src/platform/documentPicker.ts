/** The system document picker; builds may lack it, so callers test for it before use. */
export interface PickedFile {
  /** The picked file's copy in the app's cache directory. */
  uri: string;
  /** The name the file had where the user picked it. */
  name: string;
}

export type PickOutcome = { canceled: true } | { canceled: false; files: PickedFile[] };

export interface DocumentPicker {
  /** Lets the user pick one file of the given MIME types ("*\/*" for any), copied into the cache directory. */
  pick(options: { types: readonly string[] }): Promise<PickOutcome>;
}

/** A picked file's name made safe for the app's file space: one plain name, never empty. */
export function pickedFileName(name: string): string {
  const plain = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  return plain === '' ? 'picked' : plain;
}
