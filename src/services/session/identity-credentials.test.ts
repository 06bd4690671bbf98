/*
 * Checks how credentials are cached, against an in-memory pool that numbers the identity ids and
 * access keys it hands out, so a returned value tells which call produced it. The lifetime given
 * to the pool decides whether a result is reusable or already due for renewal.
 */
import { AwsCredentials } from '@models/aws-credentials';
import { IdentityCredentials, IdentityPoolApi } from './identity-credentials';

function fakePool(lifetimeMs: number) {
  let ids = 0;
  let issued = 0;
  const api: IdentityPoolApi & {
    getId: ReturnType<typeof vi.fn>;
    getCredentials: ReturnType<typeof vi.fn>;
  } = {
    getId: vi.fn(async () => `region:id-${++ids}`),
    getCredentials: vi.fn(async (): Promise<AwsCredentials> => ({
      accessKeyId: `AK${++issued}`,
      secretAccessKey: 's',
      sessionToken: 't',
      expiration: new Date(Date.now() + lifetimeMs),
    })),
  };
  return api;
}

describe('IdentityCredentials', () => {
  it('fetches once for callers arriving together and reuses the result while valid', async () => {
    const api = fakePool(3_600_000);
    const creds = new IdentityCredentials({ IdentityPoolId: 'p', Logins: { idp: 'tok' } }, api);
    // The first call sets `pending` before it yields, so the second joins the same fetch. The
    // later call reads `data`, as 3,600,000 ms left is well above the 60,000 ms margin.
    const [a, b] = await Promise.all([creds.get(), creds.get()]);
    await creds.get();
    expect(a).toBe(b);
    expect(api.getId).toHaveBeenCalledTimes(1);
    expect(api.getCredentials).toHaveBeenCalledTimes(1);
    expect(api.getCredentials).toHaveBeenCalledWith('region:id-1', { idp: 'tok' });
  });

  it('renews credentials near expiry under the same identity, and a cleared id asks for a new identity', async () => {
    const api = fakePool(30_000); // inside the renewal margin: always due
    const creds = new IdentityCredentials({ IdentityPoolId: 'p' }, api);
    expect((await creds.get()).accessKeyId).toBe('AK1');
    // With 30,000 ms left `expired` is true again, so the key is fetched anew, while `identityId`
    // is already set and `getId` is skipped.
    expect((await creds.get()).accessKeyId).toBe('AK2');
    expect(creds.identityId).toBe('region:id-1');
    creds.clearCachedId();
    await creds.get();
    expect(creds.identityId).toBe('region:id-2');
    expect(api.getId).toHaveBeenLastCalledWith({ IdentityPoolId: 'p', Logins: undefined });
  });

  it('a failed fetch is not cached', async () => {
    const api = fakePool(3_600_000);
    // The one-time rejection replaces the fake's own body, so `issued` stays 0 and the retry gets
    // AK1.
    api.getCredentials.mockRejectedValueOnce(new Error('offline'));
    const creds = new IdentityCredentials({ IdentityPoolId: 'p' }, api);
    await expect(creds.get()).rejects.toThrow('offline');
    await expect(creds.get()).resolves.toMatchObject({ accessKeyId: 'AK1' });
  });
});
