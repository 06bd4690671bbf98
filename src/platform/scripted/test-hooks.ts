import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { CognitoService } from '../../services/session/cognito.service';
import { StorageService } from '../../services/storage/storage.service';

/** Services a browser test may drive from the app's own page; development and test builds only. */
export interface TestHooks {
  cognito: CognitoService;
  storage: StorageService;
}

declare global {
  interface Window {
    __duvHooks?: TestHooks;
  }
}

export function provideTestHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    window.__duvHooks = { cognito: inject(CognitoService), storage: inject(StorageService) };
  });
}
