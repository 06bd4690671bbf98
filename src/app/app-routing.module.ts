/*
 * Maps the app's top-level URLs to page modules that are imported on demand, and registers that
 * table with the router. A guard decides first, then the resolvers run, and the screen opens when
 * they are done, reading their results from the route data under the keys given here. The redirect
 * needs `pathMatch: 'full'`, because an empty path matched as a prefix fits every URL and would
 * send them all to "login".
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '@services/guards/auth.guard';
import { AutoRedirectGuard } from '@services/guards/auto-redirect.guard';
import { DeliveryResolver } from '@services/resolvers/delivery.resolver';
import { DeviceResolver } from '@services/resolvers/device.resolver';
import { RoutesResolver } from '@services/resolvers/routes.resolver';
import { UsersResolver } from '@services/resolvers/users.resolver';
import { VehicleResolver } from '@services/resolvers/vehicle.resolver';
import { IdlePreloading } from './idle-preloading';

/** The root route table, matched in this order; there is no catch-all, so an unknown path changes nothing. */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    canMatch: [AutoRedirectGuard],
    // `canMatch` is asked while the URL is being matched, before this import starts, so a redirect
    // to another sign-in screen does not have to load this one first.
    loadChildren: () => import('@pages/auth/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'settings',
    resolve: { vehicleResolver: VehicleResolver },
    // There is no guard, so the settings open before anyone has signed in.
    loadChildren: () =>
      import('@pages/auth/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'startup',
    canActivate: [AuthGuard],
    resolve: { usersResolver: UsersResolver },
    loadChildren: () => import('@pages/startup/startup.module').then((m) => m.StartupPageModule),
  },
  {
    path: 'deliveries',
    canActivate: [AuthGuard],
    resolve: { usersResolver: UsersResolver, deliveryResolver: DeliveryResolver },
    // `deliveryResolver` hands over a request that is not sent yet, so opening the screen does not
    // wait for the server; the screen sends it by subscribing.
    loadChildren: () =>
      import('@pages/delivery/deliveries/deliveries.module').then((m) => m.DeliveriesPageModule),
  },
  {
    path: 'locations',
    canActivate: [AuthGuard],
    resolve: { usersResolver: UsersResolver },
    loadChildren: () =>
      import('@pages/delivery/locations/locations.module').then((m) => m.LocationsPageModule),
  },
  {
    path: 'route',
    canActivate: [AuthGuard],
    resolve: { usersResolver: UsersResolver, routesResolver: RoutesResolver },
    // The routes arrive the same way as the deliveries: as a request the screen sends itself.
    loadChildren: () => import('@pages/puv/route/route.module').then((m) => m.RoutePageModule),
  },
  {
    path: 'trip',
    canActivate: [AuthGuard],
    resolve: { usersResolver: UsersResolver },
    // The "trip" URL opens the scan page; the two names differ, so look for its code under `scan`.
    loadChildren: () => import('@pages/puv/scan/scan.module').then((m) => m.ScanPageModule),
  },
  {
    path: 'menu',
    canActivate: [AuthGuard],
    resolve: { usersResolver: UsersResolver, deviceResolver: DeviceResolver },
    // The menu module brings child routes of its own, such as /menu/route-app. The guard here
    // stands before those as well.
    loadChildren: () => import('@pages/puv/app/menu/menu.module').then((m) => m.MenuPageModule),
  },
  {
    path: 'login-app',
    // The phone's sign-in must stay without the authentication guard: signed-out users are sent
    // here.
    loadChildren: () =>
      import('@pages/auth/login-app/login-app.module').then((m) => m.LoginAppPageModule),
  },
  {
    path: 'alert',
    loadChildren: () => import('@modals/alert/alert.module').then((m) => m.AlertPageModule),
  },
  {
    path: 'discount',
    loadChildren: () =>
      import('@modals/discount/discount.module').then((m) => m.DiscountPageModule),
  },
  {
    // The activity log names drivers, routes and riders: signed-in operators only.
    path: 'logs',
    canActivate: [AuthGuard],
    loadChildren: () => import('@modals/logs/logs.module').then((m) => m.LogsPageModule),
  },
  {
    path: 'token-stats-modal',
    loadChildren: () =>
      import('@modals/token-stats-modal/token-stats-modal.module').then(
        (m) => m.TokenStatsModalPageModule,
      ),
  },
];

/**
 * `forRoot` sets up the router itself and belongs in the root module only; a feature module adds
 * its rows with `forChild`.
 */
@NgModule({
  // Every screen loads once the first screen is shown and the page is idle: a device that loses the
  // network later can still open the screens it has not visited.
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
