import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, tap } from 'rxjs';
import { Delivery, DeliveryOrdersResponse } from '@models/delivery';
import { isRecord } from '@models/json-record';
import { StorageService } from '@services/storage/storage.service';
import { DELIVERY_LISTS_DRIVER_KEY, DELIVERY_LISTS_KEY } from '@services/storage/storage-keys';

/** How one orders request ended, as the deliveries screen shows it. */
export type OrdersOutcome =
  /** A list, an empty one included: it replaces the list shown, and the stored copy is rewritten. */
  | { kind: 'orders'; orders: Delivery[] }
  /** An empty body or the JSON null: nothing changes. */
  | { kind: 'no-content' }
  /**
   * An error status, no network, the time-out, or an answer without a list of orders: the list shown
   * and the stored copy stay as they were.
   */
  | { kind: 'failed' };

/**
 * The day's delivery orders: the copy kept on the device and the answers that replace it. Orders name
 * customers, phone numbers and addresses: the copy belongs to the driver whose answer it came from
 * (`driver`, the driver's `sub`), and no other driver on the device is shown it.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryOrders {
  private readonly storage = inject(StorageService);

  /**
   * The driver's list of their last answer with content; undefined when none was stored for this
   * driver, no driver is known, or it cannot be read.
   */
  async stored(driver: string | undefined): Promise<Delivery[] | undefined> {
    if (!driver) return undefined;
    try {
      await this.storage.ready();
      if ((await this.storage.get<unknown>(DELIVERY_LISTS_DRIVER_KEY)) !== driver) return undefined;
      const list = await this.storage.get<unknown>(DELIVERY_LISTS_KEY);
      return isOrderList(list) ? list : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Sends the request on subscription and emits its outcome once; never fails. A list is stored for
   * `driver` in the background, so it shows whether or not the write succeeds.
   */
  outcome(
    request: Observable<DeliveryOrdersResponse | null>,
    driver: string | undefined,
  ): Observable<OrdersOutcome> {
    return request.pipe(
      map((answer): OrdersOutcome => toOutcome(answer)),
      catchError(() => of<OrdersOutcome>({ kind: 'failed' })),
      tap((outcome) => {
        if (outcome.kind === 'orders' && driver) void this.keep(outcome.orders, driver);
      }),
    );
  }

  private async keep(orders: Delivery[], driver: string): Promise<void> {
    try {
      if ((await this.storage.get<unknown>(DELIVERY_LISTS_DRIVER_KEY)) !== driver) {
        // Another driver's list goes before this driver's name stands beside it: whatever step
        // fails, no list is ever stored under the wrong driver.
        await this.storage.remove(DELIVERY_LISTS_KEY);
        await this.storage.set(DELIVERY_LISTS_DRIVER_KEY, driver);
      }
      await this.storage.set(DELIVERY_LISTS_KEY, orders);
    } catch {
      // Orders name customers and addresses: the line carries none of them.
      console.warn('Deliveries: the orders could not be stored; the stored copy stays.');
    }
  }
}

function toOutcome(answer: unknown): OrdersOutcome {
  if (answer === null || answer === undefined || answer === '') return { kind: 'no-content' };
  const orders = isRecord(answer) ? answer['orders'] : undefined;
  return isOrderList(orders) ? { kind: 'orders', orders } : { kind: 'failed' };
}

/** Every entry must be a record: the cards read its fields. */
function isOrderList(value: unknown): value is Delivery[] {
  return Array.isArray(value) && value.every(isRecord);
}
