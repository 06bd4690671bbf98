/*
 * Checks the in-memory outbox index against a plain Map that takes the same writes and removals
 * and is sorted afresh for each comparison. A second, short case follows two keys as their values
 * change between records and unreadable text.
 */
import { QueuedRequest } from '@models/queued-request';
import { OutboxIndex } from './outbox-index';

const record = (id: string, time: number): QueuedRequest => ({
  url: 'https://api.test/v2/transport/tap',
  type: 'POST',
  data: { riderId: id, routeId: 1, stopId: 1, tripCode: 'T' } as QueuedRequest['data'],
  time,
  id,
  command: 'tap',
});

describe('OutboxIndex', () => {
  it('lists waiting records in key order and in time order through any run of changes', () => {
    const index = new OutboxIndex();
    const held = new Map<string, QueuedRequest>();
    // A fixed pseudo-random run: the same every time, varied enough to reach every branch.
    let seed = 7;
    // The product stays below 2^53, so the arithmetic is exact; from seed 7 the first draw is
    // 337897, and 337897 % 60 gives key k37.
    const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    for (let step = 0; step < 2000; step++) {
      const key = 'k' + next(60).toString().padStart(2, '0');
      if (next(3) === 0) {
        index.delete(key);
        held.delete(key);
      } else {
        // Few distinct times, so that equal times fall back on key order.
        const r = record(key, next(8));
        // The key may already be held with another time; the old entry must then leave both
        // orders, or it would be listed twice.
        index.set('waiting', key, r);
        held.set(key, r);
      }
      // Read now and then, so that the listed records are kept between changes.
      if (step % 7 === 0) {
        const keys = [...held.keys()].sort();
        expect(index.waitingRecords()).toEqual(keys.map((k) => held.get(k)));
        expect(index.waitingByTime().map((e) => e.key)).toEqual(
          [...keys].sort((a, b) => held.get(a)!.time - held.get(b)!.time || (a < b ? -1 : 1)),
        );
        expect(index.waitingCount).toBe(held.size);
      }
    }
  });

  it('counts unreadable values as waiting, lists them apart, and a record under their key replaces them', () => {
    const index = new OutboxIndex();
    index.set('waiting', 'k1', record('k1', 5));
    index.setUnreadable('k2', '"text"');
    // Takes k1's record away: both keys still count as waiting, but no record is left to send.
    index.setUnreadable('k1', '{}');
    expect([index.waitingCount, index.unreadableCount, index.waitingRecords()]).toEqual([2, 2, []]);
    index.set('waiting', 'k2', record('k2', 1));
    expect(index.unreadableEntries()).toEqual([{ key: 'k1', text: '{}' }]);
    expect(index.waitingByTime().map((e) => e.key)).toEqual(['k2']);
  });
});
