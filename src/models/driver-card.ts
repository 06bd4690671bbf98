/** The driver-card lookup request: the card's QR text as the reader typed it. */
export interface DriverCardScanRequest {
  qrcode: string;
}

/** The lookup's answer: the driver's e-mail, the user name of the sign-in. */
export interface DriverCardScanResponse {
  email: string;
}

/** The user-pool password sign-in of the browser login. */
export interface SignInCredentials {
  username: string;
  password: string;
}
