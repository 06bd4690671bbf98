/** An e-wallet the customer may have paid with; only its key travels, to be shown at checkout. */
export interface PaymentMethod {
  key: string;
  logo: string;
}

/** In their order on the cart screen. */
export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { key: 'shopee', logo: 'assets/icon/payment-methods/shopee-pay.png' },
  { key: 'gcash', logo: 'assets/icon/payment-methods/gcash.png' },
  { key: 'magpie', logo: 'assets/icon/payment-methods/magpie.png' },
];

/** The logo of a payment key; none for any other text. */
export function paymentLogo(key: string): string | undefined {
  return PAYMENT_METHODS.find((method) => method.key === key)?.logo;
}
