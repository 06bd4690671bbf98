/** The driver's user-pool attributes; "custom:" attributes appear under their name without the prefix. */
export interface DriverProfile {
  sub: string;
  email?: string;
  email_verified?: boolean | string;
  preferred_username?: string;
  name?: string;
  [attribute: string]: string | boolean | undefined;
}
