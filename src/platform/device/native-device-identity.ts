import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceIdentity } from './device-identity';

@Injectable()
export class NativeDeviceIdentity extends DeviceIdentity {
  // In a plain browser the plugin would invent an id and keep it in localStorage: refuse instead.
  uniqueId(): Promise<string> {
    if (!Capacitor.isNativePlatform())
      return Promise.reject(new Error('device id: only inside the phone shell'));
    return Device.getId().then((id) => id.identifier);
  }

  model(): Promise<string> {
    if (!Capacitor.isNativePlatform())
      return Promise.reject(new Error('device model: only inside the phone shell'));
    return Device.getInfo().then((info) => info.model);
  }
}
