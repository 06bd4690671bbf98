import { AppState } from '../../models/app-state';

// What the online trip screens read of the state at the moment of an action.
export const selectOnline = (s: AppState): boolean => s.network?.online === true;
export const selectActiveSync = (s: AppState): number => s.taps?.activeSync ?? 0;
export const selectRouteType = (s: AppState): string | undefined => s.route?.type;
export const selectOfflineSMS = (s: AppState): string | undefined => s.route?.offlineSMS;
export const selectRecipientSMS = (s: AppState): string | undefined => s.route?.recipientSMS;
