import { routes } from '@app/app-routing.module';

/**
 * Loads every screen module once. Lazy routes load by dynamic import, which fake timers cannot
 * advance; loaded once, later navigations find them in the module cache.
 */
export async function loadAllScreens(): Promise<void> {
  await Promise.all([
    ...routes.map((r) => (typeof r.loadChildren === 'function' ? r.loadChildren() : undefined)),
    import('@pages/puv/app/route-app/route-app.module'),
    import('@pages/puv/app/shopeepay/order-status/order-status.module'),
  ]);
}
