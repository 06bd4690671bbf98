export abstract class AppExit {
  /** Closes the app; used after sending the operator to the store for a forced update. */
  abstract exit(): Promise<void>;
}
