/*
 * Maps the addresses under the menu shell to screen modules that are imported on demand. MenuPage
 * sits at the empty path and stays in place while its outlet shows the matching child. For a
 * guarded child the guard decides first, then the resolvers run, and the screen opens once they
 * have finished. Screens read the results from route data by string key, as in
 * `data['usersResolver']`, so the compiler does not catch a renamed key.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '@services/guards/auth.guard';
import { RoutesResolver } from '@services/resolvers/routes.resolver';
import { UsersResolver } from '@services/resolvers/users.resolver';
import { ActiveResolver } from './active.resolver';
import { MenuPage } from './menu.page';

/** The phone flow's screens, each shown inside the menu shell and loaded the first time it opens. */
export const menuRoutes: Routes = [
  {
    path: '',
    component: MenuPage,
    children: [
      {
        path: 'route-app',
        canActivate: [AuthGuard],
        resolve: {
          usersResolver: UsersResolver,
          routesResolver: RoutesResolver,
          activeResolver: ActiveResolver,
        },
        // The router imports the module while it matches the address, before `canActivate` runs. A
        // refusal by the guard therefore keeps the screen closed but does not stop the download.
        loadChildren: () =>
          import('../route-app/route-app.module').then((m) => m.RouteAppPageModule),
      },
      {
        path: 'stop-app',
        canActivate: [AuthGuard],
        resolve: { usersResolver: UsersResolver },
        loadChildren: () => import('../stop-app/stop-app.module').then((m) => m.StopAppPageModule),
      },
      {
        path: 'trip-app',
        canActivate: [AuthGuard],
        resolve: { usersResolver: UsersResolver },
        // Path and folder differ here: links must use `trip-app`, while the code lives under
        // `scan-app`. The security and events variants below follow the same pattern.
        loadChildren: () => import('../scan-app/scan-app.module').then((m) => m.ScanAppPageModule),
      },
      {
        path: 'trip-app-security',
        canActivate: [AuthGuard],
        resolve: { usersResolver: UsersResolver },
        loadChildren: () =>
          import('../scan-app-security/scan-app-security.module').then(
            (m) => m.ScanAppSecurityPageModule,
          ),
      },
      {
        path: 'trip-app-events',
        canActivate: [AuthGuard],
        resolve: { usersResolver: UsersResolver },
        loadChildren: () =>
          import('../scan-app-events/scan-app-events.module').then(
            (m) => m.ScanAppEventsPageModule,
          ),
      },
      {
        path: 'trans-app',
        canActivate: [AuthGuard],
        // The side menu holds this address as the literal `/menu/trans-app`, and `/menu/qr-reader`
        // likewise. Renaming either path means changing MENU_PAGES too, or its entry neither opens
        // nor highlights.
        loadChildren: () =>
          import('../trans-app/trans-app.module').then((m) => m.TransAppPageModule),
      },
      {
        path: 'qr-reader',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../qr-reader/qr-reader.module').then((m) => m.QrReaderPageModule),
      },
      {
        // The landing screen of the e-wallet link; the "menu" route above it is guarded.
        path: 'shopeepay',
        children: [
          {
            path: 'order-status/:orderId',
            // The order id is a required segment: `shopeepay/order-status/42` gives `orderId` the
            // string "42", and without an id this route does not match.
            loadChildren: () =>
              import('../shopeepay/order-status/order-status.module').then(
                (m) => m.OrderStatusPageModule,
              ),
          },
        ],
      },
      {
        path: 'shop-token',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../token/shop-token/shop-token.module').then((m) => m.ShopTokenPageModule),
      },
      {
        path: 'cart-token',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../token/cart-token/cart-token.module').then((m) => m.CartTokenPageModule),
      },
      {
        path: 'success-shop-token',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../token/success-shop-token/success-shop-token.module').then(
            (m) => m.SuccessShopTokenPageModule,
          ),
      },
      {
        path: 'scanner-token',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../token/scanner-token/scanner-token.module').then(
            (m) => m.ScannerTokenPageModule,
          ),
      },
      {
        path: 'confirm-shop-token',
        canActivate: [AuthGuard],
        loadChildren: () =>
          import('../token/confirm-shop-token/confirm-shop-token.module').then(
            (m) => m.ConfirmShopTokenPageModule,
          ),
      },
    ],
  },
];

/**
 * `forChild` adds these routes to the app's existing router; `forRoot` here would set up the
 * router services a second time.
 */
@NgModule({
  imports: [RouterModule.forChild(menuRoutes)],
  exports: [RouterModule],
})
export class MenuPageRoutingModule {}
