/*
 * Logs the request for the default style and resolves at once, without touching a real status bar.
 */
import { Injectable } from '@angular/core';
import { StatusBarControl } from '@platform/status-bar/status-bar-control';
import { recordCall } from './platform-log';

@Injectable()
export class ScriptedStatusBarControl extends StatusBarControl {
  async styleDefault(): Promise<void> {
    recordCall('statusBar.style', 'default');
  }
}
