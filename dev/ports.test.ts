/*
 * Runs assertPortsFree against a port that a real server holds and checks the wording of the
 * error.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { assertPortsFree } from './ports';

describe('assertPortsFree', () => {
  let taken: Server | undefined;

  // Waits for the close to finish, so the port is given back before the hook ends.
  afterEach(() => new Promise<void>((done) => (taken ? taken.close(() => done()) : done())));

  /** A port that something else holds, as another stack's printer would. */
  function holdPort(): Promise<number> {
    taken = createServer();
    // Port 0 lets the system pick a free port, so the test needs no fixed one.
    return new Promise((done) =>
      taken!.listen(0, 'localhost', () => {
        const address = taken!.address();
        done(typeof address === 'object' && address ? address.port : 0);
      }),
    );
  }

  it('names the taken port, its part, and every variable that moves the stack elsewhere', async () => {
    const port = await holdPort();
    // Both expectations await this one promise, so the ports are probed once.
    const failure = assertPortsFree({ printer: port });
    await expect(failure).rejects.toThrow(`Port ${port} (printer) already in use on localhost.`);
    await expect(failure).rejects.toThrow(/COGNITO_LOCAL_PORT \/ BACKEND_PORT \/ PRINTER_PORT\.$/);
  });
});
