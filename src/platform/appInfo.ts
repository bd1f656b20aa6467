export interface AppInfo {
  /** The installed app's version; empty when the platform cannot tell. */
  version: string;
  /** The version in the app's build configuration, when the build has one. */
  buildVersion?: string;
}
