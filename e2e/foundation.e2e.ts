/*
 * Checks what the other screens build on: sign-in from the page in both shells, the refusal of a
 * user outside the group, and what the built scripts contain. The sign-in tests skip the screens
 * and call the app's services through `window.__duvHooks`, which `openApp` waits for. The last
 * test opens no page; it reads the built files and the local stack's secrets from disk, so both
 * must exist before it runs.
 */
import { expect, Page, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { DRIVER } from './support/browser-sign-in';
import { journal, resetJournal } from './support/stack';

/**
 * The init script must be registered before `goto`, because it runs ahead of the page's own
 * scripts and the app can then find the shell already set.
 */
async function openApp(page: Page, shell: 'web' | 'android'): Promise<void> {
  await page.addInitScript((os) => {
    window.__duvScenario = { shell: os };
  }, shell);
  await page.goto('/');
  await page.waitForFunction(() => !!window.__duvHooks);
}

for (const shell of ['web', 'android'] as const) {
  test(`signs in against the real user pool and identity pool from the app's page (${shell})`, async ({
    page,
  }) => {
    await resetJournal();
    await openApp(page, shell);
    await expect(page.locator('ion-app')).toBeAttached();

    // The function runs inside the page, so the login goes in as an argument and the stored values
    // come back as plain data. Credentials are fetched after sign-in, which is what leads to the
    // two identity calls checked below.
    const stored = await page.evaluate(async ({ email, password }) => {
      const hooks = window.__duvHooks!;
      await hooks.cognito.signIn({ username: email, password });
      await hooks.cognito.refreshOrResetCreds();
      return {
        authUser: await hooks.storage.get<Record<string, unknown>>('authUser'),
        idToken: await hooks.storage.get<string>('idToken'),
      };
    }, DRIVER);

    expect(Object.keys(stored.authUser ?? {}).sort()).toEqual([
      'authenticated',
      'cognitoProfile',
      'identityId',
    ]);
    expect(stored.authUser?.['identityId']).toMatch(/^us-east-1:/);
    expect(stored.idToken).toMatch(/^ey/);
    // The identity stand-in answered across origins, with the browser's own CORS checks.
    const targets = (await journal()).map((e) => e.headers['x-amz-target']).filter(Boolean);
    expect(targets).toEqual(
      expect.arrayContaining([
        'AWSCognitoIdentityService.GetId',
        'AWSCognitoIdentityService.GetCredentialsForIdentity',
      ]),
    );
  });
}

test('a user outside "drivers" is refused from the browser', async ({ page }) => {
  await openApp(page, 'web');
  // An error thrown across `evaluate` would lose its `code`, so it is caught in the page and
  // returned as a plain object. A sign-in that succeeds gives null and fails the check.
  const refusal = await page.evaluate(() =>
    window
      .__duvHooks!.cognito.signIn({ username: 'outsider@duv.test', password: 'Outsider#2027' })
      .then(
        () => null,
        (e: unknown) => {
          const { code, message } = e as { code: string; message: string };
          return { code, message };
        },
      ),
  );
  expect(refusal).toEqual({ code: 'NotAuthorizedException', message: 'Unauthorized user!' });
});

test('the served app holds the log access key and the outbox delete password only as salted hashes', () => {
  const secrets = JSON.parse(readFileSync('.local/stack.json', 'utf8')) as Record<
    'logsAccessKey' | 'outboxDeletePassword',
    string
  >;
  const dir = 'dist/e2e/browser';
  const code = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(`${dir}/${f}`, 'utf8'))
    .join('\n');
  // Comparing a boolean keeps both the bundle and the key out of the failure output.
  expect(code.includes(secrets.logsAccessKey), 'the log access key in the code').toBe(false);
  expect(code.includes(secrets.outboxDeletePassword), 'the delete password in the code').toBe(
    false,
  );
  // Each hash has 32 hex digits (16 bytes) followed by 64 (32 bytes). Exactly two are expected,
  // and no match gives null, which fails as well.
  expect(code.match(/scrypt:\d+:\d+:\d+:[0-9a-f]{32}:[0-9a-f]{64}/g)).toHaveLength(2);
});
