/** One user-pool attribute as the pool returns it. */
export interface PoolAttribute {
  Name: string;
  Value: string;
}

/** The driver's user-pool attributes; "custom:" attributes appear under their name without the prefix. */
export interface DriverProfile {
  sub: string;
  email?: string;
  /** The pool's text "true" or "false" once read from the pool. */
  email_verified?: boolean | string;
  preferred_username?: string;
  name?: string;
  [attribute: string]: string | boolean | undefined;
}

const customPrefix = 'custom:';

export const DriverProfile = {
  /** A profile holding only an empty `sub`. */
  Factory(): DriverProfile {
    return { sub: '' };
  },

  /** Every attribute the pool returned, under its own name, over the empty defaults. */
  fromAttributes(attributes: readonly PoolAttribute[]): DriverProfile {
    const profile: DriverProfile = {
      sub: '',
      email: '',
      preferred_username: '',
      email_verified: false,
    };
    for (const { Name, Value } of attributes) {
      profile[Name.startsWith(customPrefix) ? Name.slice(customPrefix.length) : Name] = Value;
    }
    return profile;
  },
};
