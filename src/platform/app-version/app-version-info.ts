/** The installed app as the phone knows it; the forced update compares against this, not the build settings. */
export abstract class AppVersionInfo {
  /** The version text, for example "3.7.14". */
  abstract versionNumber(): Promise<string>;
  /** The package name, which is also the app's page in the Android store. */
  abstract packageName(): Promise<string>;
}
