import { EntityId } from './route';

/** One delivery order, kept whole as the back end sends it. */
export interface Delivery {
  id: EntityId;
  schedSeq?: string | number;
  nameLast?: string;
  address?: string;
  schedDate?: string;
  [field: string]: unknown;
}

export interface DeliveryOrdersResponse {
  orders: Delivery[];
}

/** An entry of the locations screen's two lists. */
export interface LocationEntry {
  id: number;
  name: string;
  description: string;
}
