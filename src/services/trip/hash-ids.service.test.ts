/*
 * Draws 5000 codes from each of two service instances while the clock is frozen at one
 * millisecond, so only the random run number and the counter can keep the 10000 codes apart.
 */
import { HashIdsService } from './hash-ids.service';

describe('HashIdsService.getTripCode', () => {
  afterEach(() => vi.useRealTimers());

  it('gives a new code on every call, also within one millisecond and across instances', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 2, 9, 4));
    const devices = [new HashIdsService(), new HashIdsService()];
    const codes = devices.flatMap((d) => Array.from({ length: 5000 }, () => d.getTripCode()));
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(code).toMatch(/^[A-Za-z0-9]{10,}$/);
  });
});
