/** The network is needed and not there; the online trip steps add what they were for. */
export const NO_NETWORK = 'Network connectivity error. Please connect to the internet to proceed';

/** A money request whose answer never came, or could not be read: it may have been booked. */
export const UNKNOWN_SALE_OUTCOME =
  'No answer from the server: the sale may have been booked. Check before selling again.';
