import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { environment } from '@environments/environment';
import { LocationEntry } from '@models/delivery';
import { DriverProfile } from '@models/driver-profile';
import { VehicleConfig } from '@models/vehicle-config';
import { DeliveryTools } from '@services/delivery/delivery-tools.service';
import { NotifMessageService } from '@services/notices/notif-message.service';
import { VehicleConfigService } from '@services/vehicle/vehicle-config.service';

export const DELIVER_MISSING_MESSAGE = 'Deliver undefined, please try again!';

const DESCRIPTION = 'Lorem ipsum dolor sit amet, consectetuer adipiscing elit.';

/** Nothing serves locations or their deliveries yet: both lists hold these two. */
export function sampleEntries(): LocationEntry[] {
  return [
    { id: 1, name: 'Lorem 1', description: DESCRIPTION },
    { id: 2, name: 'Lorem 2', description: DESCRIPTION },
  ];
}

export interface LocationsData {
  locations: LocationEntry[];
  /** The DELIVERY list: empty until a location is chosen. */
  delivery: LocationEntry[];
  selectedLocation?: LocationEntry;
  /** Emptied by every choice of a location. */
  selectedDelivery?: Partial<LocationEntry>;
  /** "Next Delivery" stays enabled from the first choice of an entry on. */
  buttonDisabled: boolean;
  driver?: DriverProfile;
  /** Empty until the stored configuration (or its fallback) has been read. */
  vehicleConfig: VehicleConfig;
}

const missing = (value: unknown) => value === undefined || value === null;
const sameId = (entry: LocationEntry, chosen: Partial<LocationEntry> | undefined) =>
  !missing(chosen?.id) && entry.id === chosen?.id;

/**
 * The second screen of a delivery: it needs the order handed in `deliver`, though it shows nothing of
 * it yet, and lays out locations, their deliveries and the actions on them.
 */
@Component({
  selector: 'app-locations',
  templateUrl: 'locations.page.html',
  styleUrls: ['locations.page.scss'],
  standalone: false,
})
export class LocationsPage {
  readonly appVersion = environment.version;
  generalData: LocationsData = {
    locations: [],
    delivery: [],
    buttonDisabled: true,
    vehicleConfig: {},
  };

  private readonly navCtrl = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly notices = inject(NotifMessageService);
  private readonly tools = inject(DeliveryTools);
  private readonly vehicleConfigService = inject(VehicleConfigService);
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    this.route.data.pipe(takeUntilDestroyed()).subscribe((data) => {
      this.generalData.driver = data['usersResolver'] as DriverProfile | undefined;
      this.changes.markForCheck();
    });
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    this.generalData.vehicleConfig = await this.vehicleConfigService.read();
    // Only its presence is checked: nothing on this screen reads the order yet.
    if (!this.route.snapshot.queryParamMap.get('deliver')) void this.leave();
    this.generalData.locations.push(...sampleEntries());
    this.changes.markForCheck();
  }

  /** The deliveries screen is the only way in: back there, to choose an order. */
  private async leave(): Promise<void> {
    await this.notices.toast(DELIVER_MISSING_MESSAGE);
    await this.navCtrl.navigateBack('/deliveries');
  }

  getDelivery(location: LocationEntry): void {
    const g = this.generalData;
    g.selectedLocation = location;
    g.selectedDelivery = {};
    g.delivery = sampleEntries();
  }

  selectDelivery(entry: LocationEntry): void {
    this.generalData.selectedDelivery = entry;
    this.generalData.buttonDisabled = false;
  }

  isSelectedLocation(entry: LocationEntry): boolean {
    return sameId(entry, this.generalData.selectedLocation);
  }

  isSelectedDelivery(entry: LocationEntry): boolean {
    return sameId(entry, this.generalData.selectedDelivery);
  }

  // Nothing records a delivery's result or serves the next one yet.
  delivered(): void {}
  notdelivered(): void {}
  nextDelivery(): void {}

  refresh(): Promise<void> {
    return this.tools.refresh();
  }

  doLogout(): Promise<void> {
    return this.tools.logOut();
  }
}
