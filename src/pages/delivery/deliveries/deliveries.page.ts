import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Data } from '@angular/router';
import { NavController } from '@ionic/angular';
import { EMPTY, Observable, finalize, firstValueFrom, switchMap } from 'rxjs';
import { environment } from '@environments/environment';
import { Delivery, DeliveryOrdersResponse } from '@models/delivery';
import { DriverProfile } from '@models/driver-profile';
import { UnsentRequest } from '@models/unsent-request';
import { VehicleConfig } from '@models/vehicle-config';
import { DeliveryOrders, OrdersOutcome } from '@services/delivery/delivery-orders.service';
import { DeliveryTools } from '@services/delivery/delivery-tools.service';
import { VehicleConfigService } from '@services/vehicle/vehicle-config.service';

export interface DeliveriesData {
  /** The list shown, in the answer's order. */
  deliveries: Delivery[];
  /** Kept as it was chosen, even when a fresh list replaces the one it came from. */
  selectedDeliveries?: Delivery;
  buttonDisabled: boolean;
  driver?: DriverProfile;
  /** Empty until the stored configuration (or its fallback) has been read. */
  vehicleConfig: VehicleConfig;
  /** While a request runs and there is no list to show yet. */
  isDeliveriesLoading: boolean;
  skeleton: number[];
}

const missing = (value: unknown) => value === undefined || value === null;

/** Whose orders a screen with this route data may show and store: the driver's `sub`, if known. */
function driverOf(data: Data): string | undefined {
  const driver = data['usersResolver'] as DriverProfile | undefined;
  return driver?.sub || undefined;
}

/**
 * The day's delivery orders: the stored list first, then each answer, and the chosen order handed to
 * the locations screen.
 */
@Component({
  selector: 'app-deliveries',
  templateUrl: 'deliveries.page.html',
  styleUrls: ['deliveries.page.scss'],
  standalone: false,
})
export class DeliveriesPage {
  readonly stage = environment.stage;
  readonly appVersion = environment.version;
  generalData: DeliveriesData = {
    deliveries: [],
    buttonDisabled: true,
    vehicleConfig: {},
    isDeliveriesLoading: false,
    skeleton: [1, 2, 3, 4, 5, 6],
  };

  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly orders = inject(DeliveryOrders);
  private readonly tools = inject(DeliveryTools);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly destroyRef = inject(DestroyRef);
  // Answers and storage reads land outside any template event: each asks for its own render.
  private readonly changes = inject(ChangeDetectorRef);

  /** Set once an answer's list has been shown: the stored list, if read later, must not replace it. */
  private answerShown = false;
  private requesting = false;

  constructor() {
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    this.generalData.vehicleConfig = await this.vehicleConfigService.read();
    this.changes.markForCheck();
    void this.showStored();
    this.followAnswers();
  }

  /** The signed-in driver's own stored list; another driver's is never shown. */
  private async showStored(): Promise<void> {
    const stored = await this.orders.stored(driverOf(await firstValueFrom(this.route.data)));
    if (!stored || this.answerShown) return;
    this.generalData.deliveries = stored;
    this.render();
  }

  /**
   * The route data comes again each time the screen is come back to, with a new request: only the
   * newest request's answer lands. Leaving the screen stops listening for route data, not the answer
   * under way, which is still stored.
   */
  private followAnswers(): void {
    this.route.data
      .pipe(
        takeUntilDestroyed(this.destroyRef),
        switchMap((data) => this.request(data)),
      )
      .subscribe((outcome) => this.show(outcome));
  }

  private request(data: Data): Observable<OrdersOutcome> {
    this.generalData.driver = data['usersResolver'] as DriverProfile | undefined;
    const resolved = data['deliveryResolver'] as UnsentRequest<DeliveryOrdersResponse> | undefined;
    this.requesting = resolved !== undefined;
    this.render();
    if (!resolved) return EMPTY;
    return this.orders.outcome(resolved.request, driverOf(data)).pipe(
      finalize(() => {
        this.requesting = false;
        this.render();
      }),
    );
  }

  private show(outcome: OrdersOutcome): void {
    if (outcome.kind !== 'orders') return;
    this.answerShown = true;
    this.generalData.deliveries = outcome.orders;
    this.render();
  }

  private render(): void {
    this.generalData.isDeliveriesLoading =
      this.requesting && this.generalData.deliveries.length === 0;
    this.changes.markForCheck();
  }

  selectDeliver(order: Delivery): void {
    this.generalData.selectedDeliveries = order;
    this.generalData.buttonDisabled = false;
  }

  isSelected(order: Delivery): boolean {
    const chosen = this.generalData.selectedDeliveries;
    return !missing(chosen?.id) && order.id === chosen?.id;
  }

  /** Forward, so that this screen stays beneath with its list and its choice. */
  startDelivery(): Promise<boolean> {
    const chosen = this.generalData.selectedDeliveries;
    if (!chosen) return Promise.resolve(false);
    return this.navCtrl.navigateForward('/locations', {
      queryParams: { deliver: JSON.stringify(chosen) },
    });
  }

  refresh(): Promise<void> {
    return this.tools.refresh();
  }

  doLogout(): Promise<void> {
    return this.tools.logOut();
  }
}
