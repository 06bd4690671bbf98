import type { CognitoUser } from 'amazon-cognito-identity-js';
import { AwsCredentials } from './aws-credentials';
import { DriverProfile } from './driver-profile';

/** What is stored under `authUser`: never the credentials nor the client's user object. */
export interface StoredAuthUser {
  identityId: string;
  authenticated: boolean;
  cognitoProfile?: DriverProfile;
}

export interface AuthUserFields extends StoredAuthUser {
  /** In memory only. */
  authCredentials?: AwsCredentials;
  /** In memory only. */
  cognitoUser?: CognitoUser;
}

/** The signed-in user. */
export class AuthUser implements AuthUserFields {
  identityId = '';
  authenticated = false;
  authCredentials?: AwsCredentials;
  cognitoProfile?: DriverProfile;
  cognitoUser?: CognitoUser;

  static Factory(): AuthUser {
    return new AuthUser();
  }

  /** Copies every field of `record` onto this user; an absent record changes nothing. */
  set(record?: Partial<AuthUserFields> | null): this {
    if (record) Object.assign(this, record);
    return this;
  }

  /** The storable part. */
  toStored(): StoredAuthUser {
    const stored: StoredAuthUser = {
      identityId: this.identityId,
      authenticated: this.authenticated,
    };
    if (this.cognitoProfile) stored.cognitoProfile = this.cognitoProfile;
    return stored;
  }
}
