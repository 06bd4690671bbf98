import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { environment } from '@environments/environment';
import { EntityId } from '@models/route';
import { UnsentRequest } from '@models/unsent-request';
import { Vehicle, VehicleListResponse } from '@models/vehicle';
import { VehicleConfig } from '@models/vehicle-config';
import {
  NotifMessageService,
  ToastPosition,
  ToastStyle,
} from '@services/notices/notif-message.service';
import { LoadingHandle, LoadingService } from '@services/notices/loading.service';
import { VehicleSettingsService } from '@services/vehicle/vehicle-settings.service';
import { SearchableSelectChange } from './searchable-select/searchable-select.component';

/** The choice the select holds: a list item, or the pair restored from the stored record. */
export type VehicleChoice = Pick<Vehicle, 'id' | 'plateNumber'> & Partial<Vehicle>;

export interface SettingsForm {
  vehicle: FormControl<VehicleChoice | null>;
  velorId: FormControl<EntityId | null>;
  velorName: FormControl<string | null>;
  printerURL: FormControl<string | null>;
  apiURL: FormControl<string | null>;
}

/** The text fields; the select has no message. */
export type MessageField = Exclude<keyof SettingsForm, 'vehicle'>;

export interface ValidationMessage {
  type: string;
  message: string;
}

/**
 * The device's vehicle configuration, reached before anybody signs in. Every way out opens "/login"
 * as the new root. The API URL is shown read-only and saved as shown.
 */
@Component({
  selector: 'app-settings',
  templateUrl: 'settings.page.html',
  styleUrls: ['settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly settings = inject(VehicleSettingsService);
  private readonly navCtrl = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NotifMessageService);
  private readonly changes = inject(ChangeDetectorRef);

  vehicles: Vehicle[] = [];
  // Blank text counts as filled: no trimming, only "required".
  readonly validations_form = new FormGroup<SettingsForm>({
    vehicle: new FormControl<VehicleChoice | null>(null, Validators.required),
    velorId: new FormControl<EntityId | null>(null, Validators.required),
    velorName: new FormControl<string | null>('', Validators.required),
    printerURL: new FormControl<string | null>('', Validators.required),
    apiURL: new FormControl<string | null>('', Validators.required),
  });
  readonly validation_messages: Record<MessageField, readonly ValidationMessage[]> = {
    velorId: [{ type: 'required', message: 'Velor Id is required.' }],
    velorName: [{ type: 'required', message: 'Velor Name is required.' }],
    apiURL: [{ type: 'required', message: 'API URL is required.' }],
    printerURL: [{ type: 'required', message: 'Printer URL is required.' }],
  };
  readonly stage = environment.stage;
  readonly version = environment.version;

  ngOnInit(): void {
    // Not cancelled on leaving: a late answer is still stored for the next opening.
    const resolved = this.route.snapshot.data['vehicleResolver'] as
      UnsentRequest<VehicleListResponse> | undefined;
    resolved?.request.subscribe({ next: (answer) => this.vehicleListAnswered(answer) });
    void this.restoreStored();
  }

  vehicleChange(event: SearchableSelectChange<Vehicle>): void {
    // `(change)` also hears native change events that bubble to the select's element: only a pick counts.
    const vehicle: unknown = (event as Partial<SearchableSelectChange<Vehicle>> | null)?.value;
    if (typeof vehicle !== 'object' || vehicle === null || !('id' in vehicle)) return;
    const { id, plateNumber } = vehicle as Vehicle;
    this.validations_form.patchValue({ velorId: id, velorName: plateNumber });
  }

  async save(): Promise<void> {
    if (this.validations_form.invalid) {
      void this.presentToast('Please enter credentials!', 'middle', 'toastError');
      return;
    }
    const { velorId, velorName, apiURL, printerURL } = this.validations_form.getRawValue();
    const record: VehicleConfig = {
      velorId: velorId ?? undefined,
      velorName: velorName ?? undefined,
      apiURL: apiURL ?? undefined,
      printerURL: printerURL ?? undefined,
    };
    await this.withOverlay(
      'Saving... Please wait!',
      () => this.settings.saveConfig(record),
      'Save config succesfull',
      'Save config failed, please try again.',
    );
  }

  async clear(): Promise<void> {
    await this.withOverlay(
      'Clear config... Please wait!',
      () => this.settings.clearConfig(),
      'Clear config succesfull',
      'Clear config failed, please try again.',
    );
  }

  backLogin(): void {
    void this.navCtrl.navigateRoot('/login');
  }

  presentToast(message: string, position: ToastPosition, cssClass: ToastStyle): Promise<void> {
    return this.notices.toast(message, cssClass, position);
  }

  messagesFor(control: MessageField): readonly ValidationMessage[] {
    return this.validation_messages[control];
  }

  /** Shows when the field is empty and has been touched, read-only fields too. */
  showsMessage(control: MessageField, type: string): boolean {
    const c = this.validations_form.controls[control];
    return c.hasError(type) && c.touched;
  }

  private vehicleListAnswered(answer: VehicleListResponse): void {
    const details: unknown = answer?.details;
    // An answer without a list changes nothing, and is not stored.
    if (!Array.isArray(details)) return;
    this.vehicles = details as Vehicle[];
    this.changes.markForCheck();
    this.settings
      .saveVehicles(this.vehicles)
      .catch(() => console.error('vehicle:list write failed'));
  }

  private async restoreStored(): Promise<void> {
    await Promise.all([
      this.settings.storedVehicles().then(
        (list) => {
          if (list) this.vehicles = list;
          this.changes.markForCheck();
        },
        () => undefined,
      ),
      this.settings.storedConfig().then(
        (config) => this.fillForm(config),
        () => this.fillForm(undefined),
      ),
    ]);
  }

  /** A stored record as stored; otherwise the environment's values, with no vehicle chosen. */
  private fillForm(config: VehicleConfig | undefined): void {
    // Filled after a storage read, outside any template event.
    this.changes.markForCheck();
    if (config) {
      this.validations_form.patchValue({
        vehicle: { id: config.velorId as EntityId, plateNumber: config.velorName as string },
        velorId: config.velorId ?? null,
        velorName: config.velorName ?? null,
        apiURL: config.apiURL ?? null,
        printerURL: config.printerURL ?? null,
      });
      return;
    }
    this.validations_form.patchValue({
      velorId: environment.velor.velorId,
      velorName: environment.velor.velorName,
      apiURL: environment.apiURL,
      printerURL: environment.printerURL,
    });
  }

  /**
   * Runs one write behind its overlay. Without an overlay nothing is written and the screen stays;
   * otherwise "/login" opens whatever the write did, and the toast says which.
   */
  private async withOverlay(
    message: string,
    write: () => Promise<void>,
    success: string,
    failure: string,
  ): Promise<void> {
    let overlay: LoadingHandle;
    try {
      overlay = await this.loading.present(message, { showBackdrop: false });
    } catch {
      return;
    }
    let written = true;
    try {
      await write();
    } catch {
      written = false;
    }
    await overlay.dismiss();
    void this.navCtrl.navigateRoot('/login');
    if (written) void this.presentToast(success, 'middle', 'toastSuccess');
    else void this.presentToast(failure, 'middle', 'toastError');
  }
}
