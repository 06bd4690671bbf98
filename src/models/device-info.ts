/** The device's identity as the side menu receives it; "browser" in each field outside the phone shell. */
export interface DeviceInfo {
  deviceId: string;
  deviceModel: string;
  appVersion: string;
}

export const BROWSER_DEVICE: Readonly<DeviceInfo> = Object.freeze({
  deviceId: 'browser',
  deviceModel: 'browser',
  appVersion: 'browser',
});
