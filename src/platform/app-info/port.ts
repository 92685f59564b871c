/** The installed application's version ("1.2.0") and build number ("15"). */
export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Reads the installed application's version and build number from the platform. */
export interface AppInfoSource {
  /** Rejects when the platform cannot tell. */
  read(): Promise<AppInfo>;
}
