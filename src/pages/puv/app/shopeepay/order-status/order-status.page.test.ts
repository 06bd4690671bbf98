/*
 * Drives the order page through real router navigation, with HTTP and storage replaced by test
 * doubles, to check how it takes its id and that it stays passive.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { OrderStatusPage } from './order-status.page';

describe('OrderStatusPage', () => {
  it('reads the order id of its address once; a link with another id opens a new screen; nothing is sent or stored', async () => {
    const storage = { create: vi.fn(), get: vi.fn(), set: vi.fn(), remove: vi.fn() };
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false })],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Storage, useValue: storage },
        { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
        provideRouter([
          {
            path: 'menu/shopeepay/order-status/:orderId',
            // Loading the real module also exercises its empty child path, which has to resolve
            // beneath the parameterised parent.
            loadChildren: () =>
              import('./order-status.module').then((m) => m.OrderStatusPageModule),
          },
        ]),
      ],
    });
    const harness = await RouterTestingHarness.create();
    const first = await harness.navigateByUrl('/menu/shopeepay/order-status/A1', OrderStatusPage);
    expect(first.orderId).toBe('A1');
    expect(harness.routeNativeElement?.textContent?.trim()).toBe('order-status');
    const second = await harness.navigateByUrl('/menu/shopeepay/order-status/B2', OrderStatusPage);
    // Ionic's strategy compares parameters as well as the route config, so going from A1 to B2
    // builds a new page. Angular's default strategy would reuse the instance, and its id, read
    // once at construction, would stay A1.
    expect(second).not.toBe(first);
    expect(second.orderId).toBe('B2');
    expect(first.orderId).toBe('A1');
    // Fails if a request is still outstanding; none was expected or flushed, so one sent by the
    // page would show up here.
    TestBed.inject(HttpTestingController).verify();
    expect(storage.get).not.toHaveBeenCalled();
    expect(storage.set).not.toHaveBeenCalled();
  });
});
