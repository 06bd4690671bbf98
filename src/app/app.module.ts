import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  DOCUMENT,
  NgModule,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { StoreModule } from '@ngrx/store';
import { environment } from '@environments/environment';
import { SyncingDialogModule } from '@modals/syncing/syncing-dialog.module';
import { TokenStatsDialogModule } from '@modals/token-stats-modal/token-stats-dialog.module';
import { platformProviders } from '@platform/platform.providers';
import { ShellPlatform } from '@platform/shell/shell-platform';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { preloadFirstScreen } from './first-screen';
import { pageTransition } from './page-transition';
import { sliceReducers, storeConfig } from './store/store.config';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // Outside text is never rendered as markup.
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: false, navAnimation: pageTransition }),
    IonicStorageModule.forRoot({ name: environment.storageName }),
    StoreModule.forRoot(sliceReducers, storeConfig),
    AppRoutingModule,
    // The outbox viewer and the token card open as dialogs; their routeless modules add nothing to
    // the root table.
    SyncingDialogModule,
    TokenStatsDialogModule,
  ],
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...platformProviders,
    provideAppInitializer(() => preloadFirstScreen(inject(DOCUMENT), inject(ShellPlatform))),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
