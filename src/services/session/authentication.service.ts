import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import { StorageService } from '../storage/storage.service';
import { AUTH_FLAG_KEY } from '../storage/storage-keys';

/** What `login` stores when given nothing; nobody reads it. */
const SIGNED_IN = 'signed-in';

/** Null until the flag has been read, then whether it is stored. */
export type AuthenticationState = boolean | null;

/**
 * The authentication state that drives the routing: null until the stored flag has been read, then
 * true or false. Every new value is handed on, even one equal to the last.
 */
@Injectable({ providedIn: 'root' })
export class AuthenticationService {
  private readonly storage = inject(StorageService);
  readonly authenticationState = new BehaviorSubject<AuthenticationState>(null);

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => this.checkToken());
  }

  /** Reads the flag; a storage that cannot answer counts as no flag, so the sign-in opens. */
  async checkToken(): Promise<void> {
    let flag: unknown;
    try {
      await this.storage.ready();
      flag = await this.storage.get(AUTH_FLAG_KEY);
    } catch (e) {
      console.error(`AuthenticationService checkToken failed: ${errorText(e)}`);
    }
    this.authenticationState.next(typeof flag === 'string' && flag !== '');
  }

  /** Stores the flag, then turns the state true. Fails with the storage's error, the state unchanged. */
  async login(value?: string): Promise<void> {
    await this.storage.ready();
    await this.storage.set(AUTH_FLAG_KEY, value || SIGNED_IN);
    this.authenticationState.next(true);
  }

  /** Removes the flag, then turns the state false. Fails with the storage's error, the state unchanged. */
  async logout(): Promise<void> {
    await this.storage.ready();
    await this.storage.remove(AUTH_FLAG_KEY);
    this.authenticationState.next(false);
  }

  isAuthenticated(): AuthenticationState {
    return this.authenticationState.value;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
