import { Injectable } from '@angular/core';
import { AppExit } from '@platform/app-exit/app-exit';
import { recordCall } from './platform-log';

@Injectable()
export class ScriptedAppExit extends AppExit {
  async exit(): Promise<void> {
    recordCall('app.exit');
  }
}
