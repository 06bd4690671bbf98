import { Injectable } from '@angular/core';
import { AppVersionInfo } from '@platform/app-version/app-version-info';
import { recordCall, scriptedAnswer } from './platform-log';
import { readScenario } from './scenario';

@Injectable()
export class ScriptedAppVersionInfo extends AppVersionInfo {
  versionNumber(): Promise<string> {
    recordCall('appVersion.versionNumber');
    const s = readScenario();
    return scriptedAnswer(
      'app version',
      s.appVersion ?? '3.7.14',
      s.versionFails,
      s.versionNeverAnswers,
    );
  }

  packageName(): Promise<string> {
    recordCall('appVersion.packageName');
    const s = readScenario();
    return scriptedAnswer(
      'package name',
      s.packageName ?? 'com.duv.pro',
      s.versionFails,
      s.versionNeverAnswers,
    );
  }
}
