/*
 * Drives the settings page over an in-memory storage, a fake HTTP backend and recorded toasts,
 * overlays and navigation. `beforeEach` renews all of these, then a test seeds `memory` if it
 * needs stored data and usually calls `open()`, which waits until the form is filled. From there
 * it answers the vehicle-list request, acts through page methods or form controls, and compares
 * what was stored, shown and navigated to. The cases cover fresh and configured devices, failing
 * writes, an overlay that cannot show, and list answers that fail or come late.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { LoadingController, LoadingOptions, NavController } from '@ionic/angular';
import { environment } from '@environments/environment';
import { Vehicle } from '@models/vehicle';
import { VehicleService } from '@services/api/vehicle.service';
import { captureConsole } from '@testing/console-lines';
import { MemoryStorage } from '@testing/memory-storage';
import { fakeOverlays, toastRecorder } from '@testing/session-fakes';
import { SettingsPageModule } from './settings.module';
import { SettingsPage } from './settings.page';
import { setUpScreen } from '@testing/screen-bed';
import { until } from '@testing/wait';

const LIST_URL = environment.apiURL + 'v2/public/get-vehicles';
/**
 * One numeric and one text id, so that a conversion on the way to storage would show up in the
 * strict comparisons.
 */
const LIST: Vehicle[] = [
  { id: 12, plateNumber: 'ABC 123' },
  { id: 'V7', plateNumber: 'SHUTTLE V7', seats: 14 },
];
const STORED = {
  velorId: 'V7',
  velorName: 'SHUTTLE V7',
  apiURL: 'http://cards.test/',
  printerURL: 'http://printer.test',
};

describe('SettingsPage', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let page: SettingsPage;
  let http: HttpTestingController;
  let memory: MemoryStorage;
  let toasts: [string, string, string][];
  let navigated: string[];
  let overlays: ReturnType<typeof fakeOverlays<LoadingOptions>>;
  let consoleLines: ReturnType<typeof captureConsole>;

  beforeEach(() => {
    consoleLines = captureConsole();
    memory = new MemoryStorage();
    toasts = [];
    navigated = [];
    overlays = fakeOverlays<LoadingOptions>();
    setUpScreen({
      ionic: true,
      imports: [SettingsPageModule],
      storage: memory,
      providers: [
        { provide: LoadingController, useValue: overlays.controller },
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => navigated.push(url) },
        },
        toastRecorder(toasts).provider,
        {
          // As the route resolves it: the real vehicle-list request, unsent.
          provide: ActivatedRoute,
          // A factory rather than a value, because the injector that supplies `VehicleService`
          // exists only once the test bed is set up. Nothing is sent until the page subscribes in
          // `ngOnInit`.
          useFactory: () => ({
            snapshot: {
              data: {
                vehicleResolver: { request: TestBed.inject(VehicleService).getActiveVehicles() },
              },
            },
          }),
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    consoleLines.restore();
  });

  async function open(): Promise<void> {
    fixture = TestBed.createComponent(SettingsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // `apiURL` starts as empty text and is filled only after the storage read, so a value there
    // means `fillForm` has run. The repaint after it brings the filled form into the DOM.
    await until(() => expect(page.validations_form.controls.apiURL.value).not.toBe(''));
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const values = () => page.validations_form.getRawValue();
  const saveDisabled = () => {
    fixture.detectChanges();
    // The kit's button takes `disabled` as a property.
    return (el().querySelector('.save-button') as unknown as { disabled: boolean }).disabled;
  };
  const pick = (vehicle: Vehicle) => {
    // As the select reports a pick: its value, then its change event.
    page.validations_form.controls.vehicle.setValue(vehicle);
    // This call copies the id and plate into `velorId` and `velorName`; setting the control alone
    // would leave them as they were.
    page.vehicleChange({ component: null as never, value: vehicle });
  };

  it.each<[string, Vehicle]>([
    ['a number id', LIST[0]!],
    ['a text id', LIST[1]!],
  ])(
    'a fresh device: vehicle 1 "VELOR001" and the environment URLs, Save disabled until a pick; %s is stored as given',
    async (_name, vehicle) => {
      await open();
      http.expectOne(LIST_URL).flush({ details: LIST });
      expect(values()).toEqual({
        vehicle: null,
        velorId: 1,
        velorName: 'VELOR001',
        printerURL: environment.printerURL,
        apiURL: environment.apiURL,
      });
      expect(el().querySelector('.select-placeholder')?.textContent).toBe('Select Vehicle');
      // The other four fields are filled from the environment, so the missing vehicle alone keeps
      // the form invalid.
      expect(saveDisabled()).toBe(true);
      // The page does not await the list write, so the test has to wait for it here.
      await until(() => expect(memory.data.get('vehicle:list')).toStrictEqual(LIST));
      expect(page.vehicles).toEqual(LIST);

      pick(vehicle);
      expect(saveDisabled()).toBe(false);
      await page.save();
      // The stored id keeps its type: 12 stays a number and "V7" stays text. The `vehicle` control
      // itself is not part of the record.
      expect(memory.data.get('vehicle:config')).toStrictEqual({
        velorId: vehicle.id,
        velorName: vehicle.plateNumber,
        apiURL: environment.apiURL,
        printerURL: environment.printerURL,
      });
      expect(navigated).toEqual(['/login']);
      expect(toasts).toEqual([['Save config succesfull', 'middle', 'toastSuccess']]);
      expect(overlays.created.map((o) => [o.message, o.spinner, o.showBackdrop])).toEqual([
        ['Saving... Please wait!', 'dots', false],
      ]);
      expect(overlays.dismissed).toEqual(overlays.created);
    },
  );

  it('a stored record: the select shows it, Save is enabled at once, and saves the same four values', async () => {
    memory.data.set('vehicle:config', STORED);
    // Spied on the prototype before the page exists, so a call during the first render would be
    // caught too. Filling the form from storage must not count as a pick.
    const change = vi.spyOn(SettingsPage.prototype, 'vehicleChange');
    await open();
    // No list at all: the stored choice still shows.
    http.expectOne(LIST_URL).flush({ details: [] });
    fixture.detectChanges();
    expect(values()).toEqual({
      vehicle: { id: 'V7', plateNumber: 'SHUTTLE V7' },
      ...withoutVehicle(STORED),
    });
    // The text comes from the control's value, rebuilt from `velorId` and `velorName`, and not
    // from the list, which is empty here.
    expect(el().querySelector('.select-value')?.textContent).toBe('SHUTTLE V7');
    expect(saveDisabled()).toBe(false);
    expect(change).not.toHaveBeenCalled();
    await page.save();
    expect(memory.data.get('vehicle:config')).toStrictEqual(STORED);
  });

  it('the printer URL: empty and touched shows its message and disables Save; one blank is valid and stored as typed', async () => {
    memory.data.set('vehicle:config', STORED);
    await open();
    http.expectOne(LIST_URL).flush({ details: LIST });
    const printer = page.validations_form.controls.printerURL;
    printer.setValue('');
    fixture.detectChanges();
    // Invalid but untouched: `showsMessage` needs both the error and the touch.
    expect(el().textContent).not.toContain('Printer URL is required.');
    printer.markAsTouched();
    expect(saveDisabled()).toBe(true);
    expect(el().textContent).toContain('Printer URL is required.');
    // `Validators.required` rejects empty text but does not trim, so a single blank passes.
    printer.setValue(' ');
    expect(saveDisabled()).toBe(false);
    await page.save();
    expect(memory.data.get('vehicle:config')).toStrictEqual({ ...STORED, printerURL: ' ' });
  });

  it('"Clear Config" removes only vehicle:config, asks nothing, and opens "/login"', async () => {
    memory.data.set('vehicle:config', STORED);
    memory.data.set('vehicle:list', LIST);
    await open();
    http.expectOne(LIST_URL).flush({ details: LIST });
    await page.clear();
    expect([...memory.data.keys()]).toEqual(['vehicle:list']);
    expect(navigated).toEqual(['/login']);
    expect(toasts).toEqual([['Clear config succesfull', 'middle', 'toastSuccess']]);
    expect(overlays.created.map((o) => o.message)).toEqual(['Clear config... Please wait!']);
    expect(overlays.dismissed).toEqual(overlays.created);
  });

  it.each([
    ['save', 'set', 'Save config failed, please try again.'],
    ['clear', 'remove', 'Clear config failed, please try again.'],
  ] as const)(
    'a failed %s still closes the overlay and opens "/login", and says it failed',
    async (action, op, text) => {
      memory.data.set('vehicle:config', STORED);
      await open();
      http.expectOne(LIST_URL).flush({ details: LIST });
      // From here the chosen storage operation rejects. `withOverlay` notes the failure, still
      // dismisses the overlay and navigates, and then picks the error toast, while the old record
      // stays as it was.
      memory.failing.add(op);
      await page[action]();
      expect(memory.data.get('vehicle:config')).toStrictEqual(STORED);
      expect(overlays.dismissed).toEqual(overlays.created);
      expect(navigated).toEqual(['/login']);
      expect(toasts).toEqual([[text, 'middle', 'toastError']]);
    },
  );

  it('an overlay that cannot show: nothing written or removed, the screen stays', async () => {
    memory.data.set('vehicle:config', STORED);
    await open();
    http.expectOne(LIST_URL).flush({ details: LIST });
    page.validations_form.controls.printerURL.setValue('http://other.test/');
    // Presenting the overlay now rejects, and `withOverlay` returns before it calls the write, so
    // neither the edited URL nor the removal reaches storage.
    overlays.state.failing = true;
    await page.save();
    await page.clear();
    expect(memory.data.get('vehicle:config')).toStrictEqual(STORED);
    expect(navigated).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('"Back" after a change stores nothing', async () => {
    await open();
    http.expectOne(LIST_URL).flush({ details: LIST });
    pick(LIST[0]!);
    page.validations_form.controls.printerURL.setValue('http://changed.test/');
    page.backLogin();
    expect(navigated).toEqual(['/login']);
    expect(memory.data.has('vehicle:config')).toBe(false);
  });

  it('the list fails for good: silent once the retries (1000 ms, 5) are spent; the stored list is still offered', async () => {
    memory.data.set('vehicle:list', LIST);
    vi.useFakeTimers();
    try {
      fixture = TestBed.createComponent(SettingsPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      // Six rounds: the first request and five retries. Each one fails, and advancing the clock by
      // 1000 ms lets the next be sent; the last round shows that none follows.
      for (let attempt = 0; attempt < 6; attempt++) {
        http.expectOne(LIST_URL).flush({ message: 'down' }, { status: 500, statusText: 'x' });
        await vi.advanceTimersByTimeAsync(1000);
      }
      http.expectNone(LIST_URL);
      expect(toasts).toEqual([]);
      expect(page.vehicles).toEqual(LIST);
      expect(memory.data.get('vehicle:list')).toStrictEqual(LIST);
    } finally {
      // Fake timers are global and would stall a later test that waits on real ones.
      vi.useRealTimers();
    }
  });

  it('a list answered after the screen is left is still stored', async () => {
    await open();
    const req = http.expectOne(LIST_URL);
    // The page does not unsubscribe on destruction, so the request stays open and its answer still
    // reaches `saveVehicles`.
    fixture.destroy();
    req.flush({ details: LIST });
    await until(() => expect(memory.data.get('vehicle:list')).toStrictEqual(LIST));
  });

  it('shows the title from the environment and the read-only fields as read-only', async () => {
    await open();
    http.expectOne(LIST_URL).flush({ details: LIST });
    expect(el().querySelector('ion-title')?.textContent?.trim()).toBe(
      `Settings [v${environment.version}] - ${environment.stage}`,
    );
    const readOnly = [...el().querySelectorAll('ion-input')].map(
      (i) => (i as unknown as { readonly: boolean }).readonly,
    );
    // In template order, the third input is the one that can be edited.
    expect(readOnly).toEqual([true, true, false, true]);
  });
});

/**
 * Rebuilt field by field, so the expected form value names exactly the four text controls; spread
 * next to `vehicle` it gives the whole raw value.
 */
function withoutVehicle(config: typeof STORED) {
  return {
    velorId: config.velorId,
    velorName: config.velorName,
    printerURL: config.printerURL,
    apiURL: config.apiURL,
  };
}
