import { Injectable } from '@angular/core';
import { AppStoreOpener, StoreTarget } from '@platform/app-store/app-store-opener';
import { recordCall } from './platform-log';

@Injectable()
export class ScriptedAppStoreOpener extends AppStoreOpener {
  async open(target: StoreTarget): Promise<void> {
    recordCall('appStore.open', { ...target });
  }
}
