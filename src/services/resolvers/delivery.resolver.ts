import { Injectable, inject } from '@angular/core';
import { DeliveryOrdersResponse } from '@models/delivery';
import { UnsentRequest } from '@models/unsent-request';
import { DeliveryService } from '../api/delivery.service';

/** The day's delivery orders request, unsent: the navigation does not wait for the network. */
@Injectable({ providedIn: 'root' })
export class DeliveryResolver {
  private readonly deliveryService = inject(DeliveryService);

  resolve(): UnsentRequest<DeliveryOrdersResponse> {
    return { request: this.deliveryService.orders() };
  }
}
