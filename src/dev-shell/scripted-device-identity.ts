import { Injectable } from '@angular/core';
import { DeviceIdentity } from '@platform/device/device-identity';
import { recordCall, scriptedAnswer } from './platform-log';
import { readScenario } from './scenario';

// The scenario is read per call, so a test can change it between screens without a reload.
@Injectable()
export class ScriptedDeviceIdentity extends DeviceIdentity {
  uniqueId(): Promise<string> {
    recordCall('device.uniqueId');
    const s = readScenario();
    return scriptedAnswer(
      'device id',
      s.deviceId ?? 'scripted-device-id',
      s.deviceIdFails,
      s.deviceIdNeverAnswers,
    );
  }

  model(): Promise<string> {
    recordCall('device.model');
    const s = readScenario();
    return scriptedAnswer(
      'device model',
      s.deviceModel ?? 'Scripted Phone',
      s.deviceModelFails,
      s.deviceModelNeverAnswers,
    );
  }
}
