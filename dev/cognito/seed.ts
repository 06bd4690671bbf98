/*
 * Fills an emulator with a user pool by calls that build on each other: the pool first, for its
 * id, then the app client, the groups and last the users, who can only join groups that exist. The
 * calls run one at a time, and the first failure rejects without undoing the earlier ones.
 */
import { isRecord } from '../json';
import { idpCall } from './idp';
import type { SeedUser } from './seed-users';

export const poolName = 'duv-local';
/**
 * No other groups are created here, so a group that a seed user names belongs in this list too.
 */
export const poolGroups = ['drivers', 'dispatchers'];

export interface SeededPool {
  userPoolId: string;
  clientId: string;
}

/**
 * A pool must declare its custom attributes before a user can carry them, so the names are
 * gathered from the users themselves, each name once.
 */
function customSchema(
  users: SeedUser[],
): { Name: string; AttributeDataType: 'String'; Mutable: true }[] {
  const names = new Set<string>();
  for (const user of users) {
    for (const key of Object.keys(user.attributes)) {
      // The schema takes the bare name: `custom:unit` is declared as `unit`, while seedUser sends
      // the full key.
      if (key.startsWith('custom:')) names.add(key.slice('custom:'.length));
    }
  }
  return [...names].map((Name) => ({ Name, AttributeDataType: 'String', Mutable: true }));
}

function idOf(answer: Record<string, unknown>, key: string, field: string): string {
  const inner = answer[key];
  const value = isRecord(inner) ? inner[field] : undefined;
  if (typeof value !== 'string') throw new Error(`emulator answer has no ${key}.${field}`);
  return value;
}

async function seedUser(endpoint: string, userPoolId: string, user: SeedUser): Promise<void> {
  const attributes = { email: user.email, ...user.attributes };
  // SUPPRESS keeps the invitation message from being sent. The password is temporary at this
  // point.
  await idpCall(endpoint, 'AdminCreateUser', {
    UserPoolId: userPoolId,
    Username: user.email,
    TemporaryPassword: user.password,
    MessageAction: 'SUPPRESS',
    UserAttributes: Object.entries(attributes).map(([Name, Value]) => ({ Name, Value })),
  });
  // Setting the same password again as permanent spares the user the forced change at first
  // sign-in.
  if (user.permanent) {
    await idpCall(endpoint, 'AdminSetUserPassword', {
      UserPoolId: userPoolId,
      Username: user.email,
      Password: user.password,
      Permanent: true,
    });
  }
  for (const GroupName of user.groups) {
    await idpCall(endpoint, 'AdminAddUserToGroup', {
      UserPoolId: userPoolId,
      Username: user.email,
      GroupName,
    });
  }
}

/** Builds the pool, its app client, groups and users on an empty emulator. */
export async function seedPool(endpoint: string, users: SeedUser[]): Promise<SeededPool> {
  const pool = await idpCall(endpoint, 'CreateUserPool', {
    PoolName: poolName,
    UsernameAttributes: ['email'],
    Schema: customSchema(users),
  });
  const userPoolId = idOf(pool, 'UserPool', 'Id');
  const client = await idpCall(endpoint, 'CreateUserPoolClient', {
    UserPoolId: userPoolId,
    ClientName: 'duv-pro-app',
    GenerateSecret: false,
    ExplicitAuthFlows: [
      'ALLOW_USER_PASSWORD_AUTH',
      'ALLOW_REFRESH_TOKEN_AUTH',
      'ALLOW_ADMIN_USER_PASSWORD_AUTH',
      'ALLOW_USER_SRP_AUTH',
    ],
  });
  const clientId = idOf(client, 'UserPoolClient', 'ClientId');
  for (const GroupName of poolGroups) {
    await idpCall(endpoint, 'CreateGroup', { UserPoolId: userPoolId, GroupName });
  }
  for (const user of users) await seedUser(endpoint, userPoolId, user);
  return { userPoolId, clientId };
}
