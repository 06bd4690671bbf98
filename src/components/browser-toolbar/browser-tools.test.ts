/*
 * Checks how BrowserTools opens each tool's dialog and when it calls the `closed` callback. The
 * Modals helper records each opened dialog with its component, class and a `close` function, so a
 * test can end the dialog itself. A second setup makes `create` reject, which leads to the same
 * callback by the failure path.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { CashmodalPage } from '@modals/cash-ticket/cashmodal.page';
import { LogsPage } from '@modals/logs/logs.page';
import { SyncingPage } from '@modals/syncing/syncing.page';
import { TopupPage } from '@modals/top-up/topup.page';
import { Modals } from '@testing/browser-overlays';
import { until } from '@testing/wait';
import { BrowserTool, BrowserTools } from './browser-tools';

describe('BrowserTools', () => {
  const modals = () => {
    const m = new Modals();
    TestBed.configureTestingModule({ providers: [m.provider()] });
    return m;
  };

  it.each<[BrowserTool, unknown, string]>([
    ['logs', LogsPage, 'syncing-modal'],
    ['syncing', SyncingPage, 'syncing-modal'],
    ['cashTicket', CashmodalPage, 'cash-modal'],
    ['topUp', TopupPage, 'top-up-modal'],
  ])(
    '%s opens its dialog with its class and no inputs; `closed` runs once it has closed',
    async (tool, component, cssClass) => {
      const m = modals();
      const closed = vi.fn();
      await TestBed.inject(BrowserTools).open(tool, closed);
      expect(m.opened).toEqual([{ component, cssClass, close: expect.any(Function) }]);
      // One microtask turn lets a callback that was queued too early run, so that the next check
      // would catch it.
      await Promise.resolve();
      expect(closed).not.toHaveBeenCalled();
      m.opened[0].close('ignored');
      // `closed` hangs on the promise of `onDidDismiss`, so it may run some turns after `close`
      // returns.
      await until(() => expect(closed).toHaveBeenCalledTimes(1));
    },
  );

  it('a dialog that cannot open runs `closed` at once, so the screen goes on', async () => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: { create: async () => Promise.reject(new Error('no')) },
        },
      ],
    });
    const closed = vi.fn();
    await TestBed.inject(BrowserTools).open('topUp', closed);
    // No waiting is needed: `open` calls `closed` in its catch block, before its own promise
    // resolves.
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
