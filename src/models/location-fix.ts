/** The body of one position upload; the back end reads the fields in this order. */
export interface LocationFix {
  tripCode: string;
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Device time in UTC when the fix arrived, "YYYY-MM-DD HH:mm:ss". */
  locationTime: string;
}

/** One position as the phone's location services report it. */
export interface DevicePosition {
  /** Degrees. */
  latitude: number;
  /** Degrees. */
  longitude: number;
  /** Metres, when the source gives it. */
  accuracy?: number;
  /** Epoch milliseconds of the reading, when the source gives it. */
  timestamp?: number;
}
