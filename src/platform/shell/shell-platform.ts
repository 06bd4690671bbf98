/** The phone operating system inside the native shell, or "web" in a plain browser. */
export type ShellOs = 'android' | 'ios' | 'web';

/** Tells whether the app runs inside the phone's native shell. */
export abstract class ShellPlatform {
  abstract isNativeShell(): boolean;
  abstract operatingSystem(): ShellOs;
}
