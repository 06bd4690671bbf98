import { Injectable, inject } from '@angular/core';
import { PinReference, UdiLogin } from '@models/pin-login';
import { StorageService } from '../storage/storage.service';
import { UNIQUE_DEVICE_ID_KEY, UDI_LOGIN_KEY } from '../storage/storage-keys';

/** What the PIN login keeps on the device: it reads the device id and keeps the reference key. */
@Injectable({ providedIn: 'root' })
export class UdiLoginStore {
  private readonly storage = inject(StorageService);

  /** The device id the root component stored inside the phone shell; none in a browser. */
  async deviceId(): Promise<string | undefined> {
    await this.storage.ready();
    const id = await this.storage.get<unknown>(UNIQUE_DEVICE_ID_KEY);
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  /** Replaces `udi:login` with the device id and the reference key: the echoed PIN stays out. */
  async saveReference(reference: PinReference): Promise<void> {
    await this.storage.ready();
    const record: UdiLogin = { udi: reference.udi, code: reference.code };
    await this.storage.set(UDI_LOGIN_KEY, record);
  }
}
