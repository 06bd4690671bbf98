/*
 * Checks that a purchase started through `run` keeps others out until it settles, whether it
 * fulfils, rejects or throws synchronously. Each case builds its own service with `gate`, so no
 * busy flag carries over.
 */
import { PurchaseInFlightService } from './purchase-in-flight.service';

describe('PurchaseInFlightService', () => {
  const gate = () => new PurchaseInFlightService();

  it('holds a second purchase off from the tap on, in the same turn, until the first has ended', async () => {
    const purchases = gate();
    let finish!: () => void;
    const second = vi.fn(async () => undefined);

    // `run` calls the purchase synchronously, so `finish` is already assigned when this line ends.
    const first = purchases.run(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(purchases.inFlight).toBe(true);
    await expect(purchases.run(second)).resolves.toBe(false);
    expect(second).not.toHaveBeenCalled();

    finish();
    await expect(first).resolves.toBe(true);
    expect(purchases.inFlight).toBe(false);
    await expect(purchases.run(second)).resolves.toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'rejects', purchase: () => Promise.reject(new Error('overlay failed')) },
    {
      name: 'throws before its first await',
      // Not async: the throw comes while `run` evaluates `purchase()`, before any promise exists,
      // so the flag clears only because that call sits inside the `try`.
      purchase: (): Promise<void> => {
        throw new Error('overlay failed');
      },
    },
  ])(
    'is free again when the purchase $name, and the error reaches the caller',
    async ({ purchase }) => {
      const purchases = gate();
      await expect(purchases.run(purchase)).rejects.toThrow('overlay failed');
      expect(purchases.inFlight).toBe(false);
      await expect(purchases.run(async () => undefined)).resolves.toBe(true);
    },
  );
});
