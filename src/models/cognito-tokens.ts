/** A user-pool token set as the back end's `AuthenticationResult` gives it (compact JWT texts). */
export interface CognitoTokens {
  IdToken: string;
  AccessToken: string;
  RefreshToken: string;
}
