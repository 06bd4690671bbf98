/*
 * Checks what becomes of a queued trip start when it is withdrawn before any sync pass, after a
 * pass has sent it, or while its request is in flight. Each test queues through the manager, hands
 * the returned id to `withdrawRequest`, and plays the back end through the HTTP testing
 * controller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { StartTripBody } from '@models/trip-body';
import { OutboxWorld, PREFIX, nextRequest, setUpOutbox, settle } from '@testing/outbox-world';

const API = 'https://api.test/';
import { OfflineManager } from './offline-manager.service';
import { until } from '@testing/wait';

const START_URL = API + 'api/trips/start';
const body: StartTripBody = {
  tripCode: 'T1',
  vehicleId: 1,
  routeId: 3,
  originId: 11,
  startTime: '2025-01-02 03:04:05',
};

describe('OfflineManager: taking a queued trip start back', () => {
  let world: OutboxWorld;
  let manager: OfflineManager;
  let http: HttpTestingController;

  beforeEach(() => {
    world = new OutboxWorld();
    ({ manager, http } = setUpOutbox(world));
  });
  afterEach(() => http.verify());

  it('queueTrip completes with the stored id; withdrawing it removes it for good and recounts', async () => {
    const id = await manager.queueTrip(START_URL, 'POST', body, 'startTrip');
    expect(world.waitingKeys()).toEqual([PREFIX + id + '-activeSync']);
    expect(await manager.withdrawRequest(id)).toBe(true);
    expect(world.waitingKeys()).toEqual([]);
    expect(world.actions.activeSync).toHaveBeenLastCalledWith(0);
    // An empty outbox alone does not show that nothing goes out, so a pass runs before the check
    // for requests.
    await manager.syncRequest();
    http.expectNone(START_URL);
  });

  it('a start the sync loop has sent already cannot be taken back', async () => {
    const id = await manager.queueTrip(START_URL, 'POST', body, 'startTrip');
    // Kept as a promise: the pass ends only after its request is answered, so awaiting it here
    // would never reach the flush.
    const pass = manager.syncRequest();
    (await nextRequest(http)).flush({ code: 'S' });
    await pass;
    expect(await manager.withdrawRequest(id)).toBe(false);
  });

  it('while a pass is sending the start, the withdrawal waits for the pass and then finds it sent', async () => {
    const id = await manager.queueTrip(START_URL, 'POST', body, 'startTrip');
    const pass = manager.syncRequest();
    const req = await nextRequest(http);
    let withdrawn: boolean | undefined;
    void manager.withdrawRequest(id).then((w) => (withdrawn = w));
    await settle();
    // Undefined means still pending; false would already be an answer.
    expect(withdrawn).toBeUndefined();
    req.flush({ code: 'S' });
    await pass;
    // Nothing awaits the withdrawal's promise, so its result may land after the pass has ended.
    await until(() => expect(withdrawn).toBe(false));
    expect(world.waitingKeys()).toEqual([]);
  });
});
