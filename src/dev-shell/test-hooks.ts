/*
 * Publishes the app's own service instances on `window.__duvHooks` while the app starts, so a
 * browser test acts on the same state as the screens. The hooks exist only where this provider is
 * registered and its initializer has run.
 */
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { AuthenticationService } from '@services/session/authentication.service';
import { BusinessService } from '@services/session/business.service';
import { OfflineManager } from '@services/outbox/offline-manager.service';
import { CognitoService } from '@services/session/cognito.service';
import { StorageService } from '@services/storage/storage.service';

/** Services a browser test may drive from the app's own page; development and test builds only. */
export interface TestHooks {
  cognito: CognitoService;
  storage: StorageService;
  offlineManager: OfflineManager;
  business: BusinessService;
  authentication: AuthenticationService;
}

declare global {
  interface Window {
    __duvHooks?: TestHooks;
  }
}

export function provideTestHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    // `inject` works here because the initializer runs synchronously in an injection context;
    // after an `await` it would throw. It also creates each service that does not exist yet.
    window.__duvHooks = {
      cognito: inject(CognitoService),
      storage: inject(StorageService),
      offlineManager: inject(OfflineManager),
      business: inject(BusinessService),
      authentication: inject(AuthenticationService),
    };
  });
}
