/*
 * Supplies the state the store starts from and returns to on LOG_OUT; the freeze is shallow, so
 * for nested objects reducers must copy and never write in place.
 */
import { AppState } from '@models/app-state';

export const initialAppState: AppState = Object.freeze<AppState>({
  device: { platform: 'browser' },
  user: undefined,
  taps: { activeTap: 0, activeSync: 0 },
  network: { online: false },
  udi: { process: { pinState: 'set', pinCode: null, refCode: null } },
  trip: { stops: { prevStop: {}, currStop: {}, nextStop: {} } },
  route: {
    type: 'transport',
    noteRequired: 'no',
    discount: 'no',
    offlineSMS: 'no',
    recipientSMS: '',
  },
  appsettings: { intervalFilter: 30 },
});
