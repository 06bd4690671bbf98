/*
 * Checks how the vehicle configuration is read back and printed in log lines. The first group
 * writes values straight into an Ionic storage database and compares what `read()` returns. The
 * second swaps the storage for stubs that reject, and the last calls the log formatter alone, with
 * no storage. Records are compared with `toStrictEqual`, so an id of '12' does not pass for 12,
 * nor a key set to undefined for a missing one.
 */
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule } from '@ionic/storage-angular';
import { environment } from '@environments/environment';
import { VehicleConfig } from '@models/vehicle-config';
import { StorageService } from '../storage/storage.service';
import { VehicleConfigService, vehicleLogField } from './vehicle-config.service';

const fallback: VehicleConfig = {
  velorId: 1,
  velorName: 'VELOR001',
  apiURL: environment.apiURL,
  printerURL: environment.printerURL,
};

describe('VehicleConfigService.read', () => {
  let storage: StorageService;
  let service: VehicleConfigService;

  beforeEach(async () => {
    // A random database name per test keeps a record saved by one case from reaching the next,
    // which the nothing-stored case depends on.
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot({ name: `t-${Math.random()}` })],
    });
    storage = TestBed.inject(StorageService);
    service = TestBed.inject(VehicleConfigService);
    await storage.ready();
  });

  // Each row holds the test name, the value to store and the expected record; undefined means
  // nothing is written.
  const stored: [string, unknown, VehicleConfig][] = [
    ['nothing stored: vehicle 1, a number, and the environment URLs', undefined, fallback],
    [
      'a stored record as stored, id type kept',
      {
        velorId: '12',
        velorName: 'ABC 123',
        apiURL: 'http://cards.test/',
        printerURL: 'http://printer.test',
      },
      {
        velorId: '12',
        velorName: 'ABC 123',
        apiURL: 'http://cards.test/',
        printerURL: 'http://printer.test',
      },
    ],
    [
      'a missing field stays missing',
      { velorId: 12, velorName: 'ABC 123', printerURL: 'p/' },
      { velorId: 12, velorName: 'ABC 123', printerURL: 'p/' },
    ],
    ['JSON text is no record', JSON.stringify({ velorId: 12 }), fallback],
  ];

  it.each(stored)('%s', async (_name, value, expected) => {
    if (value !== undefined) await storage.set('vehicle:config', value);
    expect(await service.read()).toStrictEqual(expected);
  });

  // Changing a returned record must not leak into the next read: a shared fallback object would
  // come back with the changed name, a shared stored one with id 99.
  it('reads again on every call and hands each caller its own record', async () => {
    const first = await service.read();
    first.velorName = 'changed by a screen';
    expect(await service.read()).toStrictEqual(fallback);

    await storage.set('vehicle:config', { velorId: 7, velorName: 'NEW 7' });
    const second = await service.read();
    second.velorId = 99;
    expect(await service.read()).toStrictEqual({ velorId: 7, velorName: 'NEW 7' });

    await storage.remove('vehicle:config');
    expect(await service.read()).toStrictEqual(fallback);
  });
});

describe('VehicleConfigService.read when the storage fails', () => {
  // In the first row `get` is never reached, because `read()` awaits `ready()` first.
  const failures: [string, Partial<StorageService>][] = [
    [
      'the storage never opens',
      { ready: () => Promise.reject(new Error('no storage')), get: () => Promise.resolve(null) },
    ],
    [
      'the read fails',
      { ready: () => Promise.resolve(), get: () => Promise.reject(new Error('read failed')) },
    ],
  ];

  it.each(failures)('%s: the fallback record', async (_name, broken) => {
    TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: broken }] });
    expect(await TestBed.inject(VehicleConfigService).read()).toStrictEqual(fallback);
  });
});

describe('vehicleLogField', () => {
  // The space after the bracket stays even without a name, so `{}` gives empty brackets and a
  // trailing space.
  it.each([
    [{ velorId: 12, velorName: 'ABC 123' }, ' | Vehicle: (12) ABC 123'],
    [{ velorId: 'V-3' }, ' | Vehicle: (V-3) '],
    [{}, ' | Vehicle: () '],
  ] as [VehicleConfig, string][])('%o', (config, expected) => {
    expect(vehicleLogField(config)).toBe(expected);
  });
});
