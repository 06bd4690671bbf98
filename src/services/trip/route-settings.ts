import { Actions } from '@app/store/actions.service';
import { Route } from '@models/route';

/**
 * A route's settings into the state store, in this order; a field that is missing or null keeps the
 * state's value, from an earlier route or the start.
 */
export function applyRouteSettings(actions: Actions, route: Partial<Route>): void {
  if (route.routeType != null) actions.routeType(route.routeType);
  if (route.noteRequired != null) actions.routeNoteRequired(route.noteRequired);
  if (route.discountOn != null) actions.routeDiscount(route.discountOn);
  if (route.offlineSMS != null) actions.routeOfflineSMS(route.offlineSMS);
  if (route.recipientSMS != null) actions.routeRecipientSMS(route.recipientSMS);
}
