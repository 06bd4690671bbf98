import { Injectable, inject } from '@angular/core';
import { RoutesResponse } from '@models/route';
import { UnsentRequest } from '@models/unsent-request';
import { RouteService } from '../api/route.service';

/** The driver's routes request, unsent: at most one answer per send, never an error. */
@Injectable({ providedIn: 'root' })
export class RoutesResolver {
  private readonly routeService = inject(RouteService);

  resolve(): UnsentRequest<RoutesResponse> {
    return { request: this.routeService.routes() };
  }
}
