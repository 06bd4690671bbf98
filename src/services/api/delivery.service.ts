import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { DeliveryOrdersResponse } from '@models/delivery';
import { REQUEST_TIMEOUT_MS } from './api-conventions';
import { BackendHttpService } from './backend-http.service';

/** The day's delivery orders. */
@Injectable({ providedIn: 'root' })
export class DeliveryService {
  private readonly api = inject(BackendHttpService);

  /** The unsent request (an empty text body, no retry): each subscription sends it; a failure reaches the subscriber. */
  orders(): Observable<DeliveryOrdersResponse> {
    return this.api.post<DeliveryOrdersResponse>(this.api.url('api/delivery/orders'), '', {
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  }
}
