export interface AppInfo {
  /** The installed app's version. */
  version: string;
}
