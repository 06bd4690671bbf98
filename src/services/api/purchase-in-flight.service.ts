import { Injectable } from '@angular/core';

/**
 * One token purchase at a time in the whole app: a second confirmation screen (or a second tap)
 * must not buy the same cart while the first purchase is still on its way.
 */
@Injectable({ providedIn: 'root' })
export class PurchaseInFlightService {
  private busy = false;

  get inFlight(): boolean {
    return this.busy;
  }

  /**
   * Runs `purchase` unless one is already running, and resolves true when it ran. The flag is set
   * in the caller's turn, before `purchase` starts, and cleared however `purchase` ends; its error,
   * if any, reaches the caller.
   */
  async run(purchase: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await purchase();
      return true;
    } finally {
      this.busy = false;
    }
  }
}
