export abstract class StatusBarControl {
  /** The phone's default status bar look. */
  abstract styleDefault(): Promise<void>;
}
