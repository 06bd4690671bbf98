import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { StoreModule } from '@ngrx/store';
import { sliceReducers, storeConfig } from '@app/store/store.config';
import { FaultyStorage } from './faulty-storage';
import { MemoryStorage } from './memory-storage';

/** The key-value storage a screen test seeds and reads back, behind the app's real StorageService. */
export type BedStorage = MemoryStorage | FaultyStorage;

/** The app's real state store, for TestBed's imports. */
export function stateStore() {
  return StoreModule.forRoot(sliceReducers, storeConfig);
}

/** The HTTP testing backend, an empty router and the storage in memory. */
export function bedProviders(storage: BedStorage): (Provider | EnvironmentProviders)[] {
  return [
    provideRouter([]),
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: Storage, useValue: storage },
  ];
}

export interface ScreenBed {
  /** The screen's module, or anything else the screen needs imported. */
  imports?: unknown[];
  declarations?: Type<unknown>[];
  /** The screen's own fakes; they win over the bed's. */
  providers?: (Provider | EnvironmentProviders)[];
  /** Default: an empty storage in memory. */
  storage?: BedStorage;
  /**
   * The UI kit's root set-up, which brings its elements to life and loads their code. Off by default:
   * most screens are tested with inert elements and fake overlays, and fake timers hold that loading up.
   */
  ionic?: boolean;
}

/**
 * What every screen test stands on: the real state store, the storage in memory, the HTTP testing
 * backend and an empty router, and the UI kit when asked. Returns the storage.
 */
export function setUpScreen<S extends BedStorage = MemoryStorage>(
  bed: ScreenBed & { storage?: S } = {},
): S {
  const storage = (bed.storage ?? new MemoryStorage()) as S;
  TestBed.configureTestingModule({
    imports: [
      ...(bed.ionic ? [IonicModule.forRoot()] : []),
      stateStore(),
      ...((bed.imports ?? []) as Type<unknown>[]),
    ],
    declarations: bed.declarations ?? [],
    providers: [...bedProviders(storage), ...(bed.providers ?? [])],
  });
  return storage;
}
