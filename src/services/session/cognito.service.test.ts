/*
 * Covers what needs no running pool: the configuration guard, the answers given while nobody is
 * signed in, the attribute builders, and when the user-pool client gets loaded. For the last, the
 * loader behind `USER_POOL_CLIENT` is swapped for a counting mock that still imports the real
 * library. Its call count tells a shared load from a repeated one.
 */
import { USER_POOL_CLIENT } from '@services/session/cognito-client';
import { cognitoStarts, settings } from '@testing/cognito-starts';
import { until } from '@testing/wait';

const { boot } = cognitoStarts();

describe('CognitoService without the stack', () => {
  it('refuses to start while the region is the placeholder', () => {
    // The constructor throws, so `boot` has to run inside the function given to `expect`.
    expect(() => boot({ region: 'your-region' })).toThrowError(
      'Cognito service has not been configured properly. Please refer to the README file for more details.',
    );
  });

  it('getUserIdToken completes with absent when no ID token was ever stored; signOut without a user does nothing', async () => {
    const { cognito } = boot();
    await expect(cognito.getUserIdToken()).resolves.toBeUndefined();
    await expect(cognito.signOut()).resolves.toBeUndefined();
  });

  it('builds pool attributes from form records', () => {
    const { cognito } = boot();
    const form = {
      user_preferred_username: 'dana',
      firstname: 'Dana',
      provider: 'fb',
      password: 'x',
      city: 'Cebu',
    };
    // `user_preferred_username` loses its prefix, `firstname` becomes `name`, `provider` gains
    // `custom:`, and the password and the city are dropped.
    expect(cognito.getCognitoAttributes(form).map((a) => [a.Name, a.Value])).toEqual([
      ['preferred_username', 'dana'],
      ['name', 'Dana'],
      ['custom:provider', 'fb'],
    ]);
    const record = {
      username: 'dana',
      email: 'd@x',
      mbr_since__c: '2027',
      password: 'x',
      name: 'Dana',
    };
    expect(cognito.getCognitoAttributesData(record, true)).toEqual([
      { Name: 'preferred_username', Value: 'dana' },
      { Name: 'custom:mbr_since', Value: '2027' },
      { Name: 'name', Value: 'Dana' },
    ]);
    expect(cognito.getCognitoAttributesData(record, false).map((a) => a.Name)).toContain('email');
    expect(cognito.getSignUpAttributes({ email: 'd@x' }).map((a) => [a.Name, a.Value])).toEqual([
      ['email', 'd@x'],
    ]);
  });

  it('loads the user-pool client only when a step first needs it, once, and again after a failed load', async () => {
    let failNext = false;
    // The flag works for one load: it is cleared before the rejection, so the following call
    // imports the library.
    const loads = vi.fn(() =>
      failNext
        ? ((failNext = false), Promise.reject(new Error('chunk not fetched')))
        : import('amazon-cognito-identity-js'),
    );
    const { cognito } = boot({}, [{ provide: USER_POOL_CLIENT, useValue: loads }]);
    // What the sign-in screens and the requests ask before anyone signs in.
    await cognito.getUserIdToken();
    await cognito.signOut();
    expect(cognito.isAuthenticated()).toBeUndefined();
    expect(loads).not.toHaveBeenCalled();
    expect(cognito.userPool).toBeUndefined();

    failNext = true;
    expect(await cognito.refreshCurrentUser()).toMatchObject({ message: 'chunk not fetched' });
    // Nobody is remembered on this device: no user, and the client is there.
    expect(await cognito.refreshCurrentUser()).toBeUndefined();
    expect(await cognito.refreshCurrentUser()).toBeUndefined();
    // Three refreshes, two loads: the first load failed and was not kept, the second is shared by
    // the last two refreshes.
    expect(loads).toHaveBeenCalledTimes(2);
    expect(cognito.userPool?.getCurrentUser()).toBeNull();
  });

  it('a device that remembers a user loads the client as the service starts, for the session check at start', async () => {
    // A remembered name without any tokens is enough to start the load in the constructor.
    localStorage.setItem(
      `CognitoIdentityServiceProvider.${settings.appId}.LastAuthUser`,
      'driver@duv.test',
    );
    const loads = vi.fn(() => import('amazon-cognito-identity-js'));
    const { cognito } = boot({}, [{ provide: USER_POOL_CLIENT, useValue: loads }]);
    // Checked straight after `boot` with no wait, so the load must begin during construction; the
    // pool itself appears only once the import resolves.
    expect(loads).toHaveBeenCalledTimes(1);
    await until(() => expect(cognito.userPool).toBeDefined());
    await cognito.refreshCurrentUser();
    expect(loads).toHaveBeenCalledTimes(1);
  });
});
