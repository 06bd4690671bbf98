/**
 * Every fixed key the app keeps on the device. Devices in the field hold values under these names, so a
 * key never changes. The outbox's keys are made of the deployment's `STORAGE_REQ_KEY` prefix, an id and a
 * suffix; their format is described in services/outbox/README.md.
 */

// Session
/** The phone's unique id, rewritten at every start inside the phone shell; sent as `udi` by the PIN sign-in. */
export const UNIQUE_DEVICE_ID_KEY = 'uniqueDeviceID';
/** The authentication flag: its presence means signed in. */
export const AUTH_FLAG_KEY = 'kqx-hhkr-bnke-hvoxe-gvbmgo';
/** The signed-in user, without its temporary credentials. */
export const AUTH_USER_KEY = 'authUser';
/** The session's ID token, sent as the bearer of every back-end call. */
export const ID_TOKEN_KEY = 'idToken';
/** The last reference key the back end gave this device for the PIN sign-in. */
export const UDI_LOGIN_KEY = 'udi:login';

// Vehicle and routes
export const VEHICLE_CONFIG_KEY = 'vehicle:config';
export const VEHICLE_LIST_KEY = 'vehicle:list';
export const APP_SETTINGS_KEY = 'app:settings';
export const ROUTE_LISTS_KEY = 'route:lists';
export const ZONE_DELAY_KEY = 'route:zoneDelay';
export const DELIVERY_LISTS_KEY = 'delivery:lists';
/**
 * Beside `delivery:lists`, the `sub` of the driver whose answer it holds: a list is shown to that driver
 * only. A list stored without one (before this key) is shown to nobody.
 */
export const DELIVERY_LISTS_DRIVER_KEY = 'delivery:lists:driver';

// Trips
/** The trip in progress. */
export const ACTIVE_TRIP_KEY = 'active:trip';
/**
 * The code of the trip whose end has gone out (queued or sent), until its ending is finished on the device:
 * a stored trip of that code never runs again, even when its record outlived the end.
 */
export const TRIP_ENDING_KEY = 'active:trip:ending';
/** Read and written only by the legacy trip-id and stop-list helpers (services/outbox/legacy-keys.ts). */
export const TRIP_ID_KEY = 'active:trip:tripId';
/** Found by substring: the last key that contains it wins. */
export const STOP_LISTS_KEY = 'stop:lists';

// Token store
export const CART_TOKEN_KEY = 'cart:token';

// Activity log
export const LOG_STORAGE_KEY = 'vavede-logger';
/** Changes with every write of the log, so that a tab can tell whether another one has written since. */
export const LOG_VERSION_KEY = 'vavede-logger-version';
/** Where a stored log that cannot be read is kept, with the epoch ms appended, before a new log starts. */
export const UNREADABLE_LOG_PREFIX = 'vavede-logger-unreadable-';
/**
 * In the page's synchronous storage, not the key-value one: lines a page had not stored when it was
 * left, each page's under this prefix and the page's id.
 */
export const LEFT_LINES_PREFIX = 'vavede-logger-left-';
