/** What the identity pool needs to hand out credentials; no `Logins` means an unauthenticated identity. */
export interface IdentityPoolLogin {
  IdentityPoolId: string;
  /** Provider name → token, e.g. `idpUrl + "/" + userPoolId` → the ID token. */
  Logins?: Record<string, string>;
}
