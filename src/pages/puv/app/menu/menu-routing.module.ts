import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../../../../services/guards/auth.guard';
import { RoutesResolver } from '../../../../services/resolvers/routes.resolver';
import { UsersResolver } from '../../../../services/resolvers/users.resolver';
import { MenuPage } from './menu.page';

const routes: Routes = [
  {
    path: '',
    component: MenuPage,
    children: [
      {
        path: 'route-app',
        canActivate: [AuthGuard],
        resolve: { usersResolver: UsersResolver, routesResolver: RoutesResolver },
        loadChildren: () =>
          import('../route-app/route-app.module').then((m) => m.RouteAppPageModule),
      },
      {
        // The landing screen of the e-wallet link; the "menu" route above it is guarded.
        path: 'shopeepay',
        children: [
          {
            path: 'order-status/:orderId',
            loadChildren: () =>
              import('../shopeepay/order-status/order-status.module').then(
                (m) => m.OrderStatusPageModule,
              ),
          },
        ],
      },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MenuPageRoutingModule {}
