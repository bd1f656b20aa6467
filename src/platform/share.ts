/** The system share sheet. */
export interface ShareFileOptions {
  mimeType: string;
  /** The title of the share dialog. */
  dialogTitle: string;
  /** The uniform type identifier, for platforms that name file types so. */
  uti?: string;
}

export interface ShareSheet {
  /** Whether this device can share files at all. */
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet for a file of the app's file space; completes when the sheet is done. */
  shareFile(path: string, options: ShareFileOptions): Promise<void>;
  /** Opens the share sheet for a text message, under `title` when given; completes when the sheet is done. */
  shareText(message: string, title?: string): Promise<void>;
}
