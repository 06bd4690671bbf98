import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppStoreOpener, StoreTarget } from './app-store-opener';
import { storePageUrl } from './store-page-url';

@Injectable()
export class NativeAppStoreOpener extends AppStoreOpener {
  // The shell passes store-scheme URLs on to the phone, which opens its store app there.
  async open(target: StoreTarget): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    window.open(storePageUrl(target), '_blank');
  }
}
