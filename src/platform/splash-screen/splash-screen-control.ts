export abstract class SplashScreenControl {
  /** Takes the launch splash away; it stays up until the first screen is chosen. */
  abstract hide(): Promise<void>;
}
