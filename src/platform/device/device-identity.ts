/** Who this phone is: the id the PIN sign-in sends and the model the side menu shows. */
export abstract class DeviceIdentity {
  /** The phone's id for this app; stays the same across restarts of one install. */
  abstract uniqueId(): Promise<string>;
  abstract model(): Promise<string>;
}
