/*
 * Drives the renewal service with a scripted session and a faked clock, so each test decides when
 * a refresh settles and how much time has passed. A typical run starts a renewal, lets it reach
 * the refresh, answers it, then moves the clock and counts the refresh calls. The limits are 60000
 * ms between renewals and 30000 ms for one wait.
 */
import { TestBed } from '@angular/core/testing';
import { CognitoService } from './cognito.service';
import { TOKEN_RENEWAL_SETTINGS, TokenRenewalService } from './token-renewal.service';

/** A session whose refresh the test settles by hand; a successful one stores the next token. */
class ScriptedCognito {
  token: string | undefined = 'tok-1';
  cognitoUser: object | undefined = {};
  /**
   * One resolver per unanswered refresh, oldest first. With none waiting, `answer` does nothing,
   * so a test must let the renewal reach `refreshSession` before answering.
   */
  pending: Array<(ok: boolean) => void> = [];
  getUserIdToken = vi.fn(async () => this.token);
  refreshSession = vi.fn(
    () =>
      new Promise<object>((resolve) =>
        this.pending.push((ok) => {
          // The first refresh stores `tok-2`, as one call has been recorded by then.
          if (ok) this.token = `tok-${this.refreshSession.mock.calls.length + 1}`;
          // A failure resolves with an error record instead of rejecting; the service ignores the
          // result and sees only that the token did not change.
          resolve(ok ? {} : { code: 'NetworkError' });
        }),
      ),
  );
  answer(ok: boolean): void {
    this.pending.shift()?.(ok);
  }
}

describe('TokenRenewalService', () => {
  let cognito: ScriptedCognito;
  let renewal: TokenRenewalService;
  // Moves no time but lets queued promise steps run, such as the token read that comes before
  // `refreshSession`.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  /** Starts a renewal and reports whether it has finished. */
  function start() {
    const state = { done: false };
    void renewal.renewAfterUnauthorized().then(() => (state.done = true));
    return state;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    cognito = new ScriptedCognito();
    TestBed.configureTestingModule({
      providers: [
        { provide: CognitoService, useValue: cognito },
        { provide: TOKEN_RENEWAL_SETTINGS, useValue: { minIntervalMs: 60000, boundMs: 30000 } },
      ],
    });
    renewal = TestBed.inject(TokenRenewalService);
  });

  afterEach(() => vi.useRealTimers());

  it('does nothing without a current user', async () => {
    cognito.cognitoUser = undefined;
    await renewal.renewAfterUnauthorized();
    expect(cognito.refreshSession).not.toHaveBeenCalled();
  });

  it('runs one renewal at a time: refusals meanwhile share it', async () => {
    // The first call sets `running` synchronously, so the other two get that same promise.
    const calls = [start(), start(), start()];
    await settle();
    expect(cognito.refreshSession).toHaveBeenCalledTimes(1);
    cognito.answer(true);
    await settle();
    expect(calls.every((c) => c.done)).toBe(true);
    expect(cognito.token).toBe('tok-2');
  });

  it.each([
    { name: 'a renewal that brought a new token', ok: true },
    { name: 'a failed renewal (token unchanged)', ok: false },
  ])('after $name, the next one waits for the least interval', async ({ ok }) => {
    start();
    await settle();
    cognito.answer(ok);
    await settle();

    // The interval counts from the end of the last renewal: at 59999 ms the call is skipped, at
    // 60000 ms the `<` test no longer holds and a second refresh starts.
    await vi.advanceTimersByTimeAsync(59999);
    start();
    await settle();
    expect(cognito.refreshSession).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1);
    start();
    await settle();
    expect(cognito.refreshSession).toHaveBeenCalledTimes(2);
    cognito.answer(true);
    await settle();
  });

  it('renews at once when the stored token changed since the last renewal', async () => {
    start();
    await settle();
    cognito.answer(false);
    await settle();

    // The failed renewal recorded `tok-1`; a different stored token bypasses the interval though
    // no time has passed.
    cognito.token = 'tok-from-sign-in';
    start();
    await settle();
    expect(cognito.refreshSession).toHaveBeenCalledTimes(2);
    cognito.answer(true);
    await settle();
  });

  it('gives up waiting on a refresh that never settles after 30000 ms', async () => {
    const first = start();
    await vi.advanceTimersByTimeAsync(29999);
    expect(first.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.done).toBe(true);

    // The bound frees the next renewal once the least interval has passed too.
    await vi.advanceTimersByTimeAsync(60000);
    start();
    await settle();
    expect(cognito.refreshSession).toHaveBeenCalledTimes(2);
  });

  it('never rejects, even when the token cannot be read', async () => {
    // A failed read counts as an undefined token. No earlier renewal is recorded here, so the
    // refresh still runs and has to be answered.
    cognito.getUserIdToken.mockRejectedValue(new Error('storage down'));
    const p = renewal.renewAfterUnauthorized();
    await settle();
    cognito.answer(true);
    await expect(p).resolves.toBeUndefined();
  });
});
