/*
 * Runs the user pool emulator, the back end and the printer in one process. startStack checks the
 * ports, starts and seeds the emulator, signs a seed user in to learn the issuer host, gathers the
 * settings, writes them out and then starts the other two servers. The module variable running is
 * set once all three are up; it blocks a second start and tells stopStack what to close.
 */
import { randomUUID } from 'node:crypto';
import { startBackend, type Backend } from './backend/server';
import { startEmulator, type Emulator } from './cognito/emulator';
import { passwordSignIn, tokenSetOf } from './cognito/idp';
import { seedPool } from './cognito/seed';
import { loadSeedUsers, type SeedUser } from './cognito/seed-users';
import { isRecord } from './json';
import { writeLocalStack } from './local-stack-module';
import { assertPortsFree } from './ports';
import { startPrinter, type Printer } from './printer/server';
import { loadOrCreateSecrets } from './secrets';
import { writeStackFile } from './stack-file';
import type { StackInfo } from './stack-info';

export type { StackInfo } from './stack-info';

export interface StackOptions {
  cognitoPort?: number;
  backendPort?: number;
  /** the fake receipt printer (default 8790) */
  printerPort?: number;
  /** write `.local/stack.json` and `src/environments/local-stack.ts` (default true) */
  writeFiles?: boolean;
}

export interface RunningStack {
  info: StackInfo;
  backend: Backend;
  printer: Printer;
  users: SeedUser[];
}

const region = 'us-east-1';

let running: { stack: RunningStack; emulator: Emulator } | undefined;

/**
 * An unset or empty variable gives the fallback. "0", "80.5" and "abc" are refused, since the
 * number must be whole and from 1 to 65535.
 */
function portFromEnv(name: string, fallback: number): number {
  const value = process.env[name];
  const port = value ? Number(value) : fallback;
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error(`${name}=${value} is not a port`);
  return port;
}

/** host[:port] of the issuer of a real ID token of the pool: the identity-pool login key's prefix. */
async function issuerHost(
  endpoint: string,
  clientId: string,
  userPoolId: string,
  user: SeedUser,
): Promise<string> {
  const tokens = tokenSetOf(await passwordSignIn(endpoint, clientId, user.email, user.password));
  if (!tokens) throw new Error(`seed user ${user.email} did not get tokens`);
  // The claims are the middle one of the token's three dot-separated parts, in base64url. They are
  // read here without checking the signature.
  const payload: unknown = JSON.parse(
    Buffer.from(tokens.IdToken.split('.')[1] ?? '', 'base64url').toString('utf8'),
  );
  const iss = isRecord(payload) ? payload['iss'] : undefined;
  const match = typeof iss === 'string' ? /^https?:\/\/([^/]+)\/(.+)$/.exec(iss) : null;
  if (!match?.[1] || match[2] !== userPoolId) throw new Error(`unexpected issuer ${String(iss)}`);
  return match[1];
}

/** Starts the emulated user pool (seeded afresh) and the back-end stand-in. */
export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  if (running) throw new Error('The local stack is already running in this process');
  const cognitoPort = options.cognitoPort ?? portFromEnv('COGNITO_LOCAL_PORT', 9229);
  const backendPort = options.backendPort ?? portFromEnv('BACKEND_PORT', 8787);
  const printerPort = options.printerPort ?? portFromEnv('PRINTER_PORT', 8790);
  // Comes before any server starts, so a taken port leaves nothing to undo.
  await assertPortsFree({
    'cognito-local': cognitoPort,
    backend: backendPort,
    printer: printerPort,
  });

  const users = loadSeedUsers();
  const emulator = await startEmulator(cognitoPort);
  // Declared outside the try so that the catch can close whichever of them had started.
  let backend: Backend | undefined;
  let printer: Printer | undefined;
  try {
    const { userPoolId, clientId } = await seedPool(emulator.endpoint, users);
    // issuerHost needs a sign-in that ends in tokens, so the user must have the permanent flag.
    const signInUser = users.find((u) => u.permanent);
    if (!signInUser) throw new Error('users.json needs a user with a permanent password');
    const idpUrl = await issuerHost(emulator.endpoint, clientId, userPoolId, signInUser);
    const apiBase = `http://localhost:${backendPort}`;
    const info: StackInfo = {
      userPoolId,
      appId: clientId,
      userPoolEndpoint: emulator.endpoint,
      apiURL: `${apiBase}/`,
      identityPoolEndpoint: apiBase,
      identityPoolId: `${region}:${randomUUID()}`,
      region,
      idpUrl,
      printerURL: `http://localhost:${printerPort}/`,
      ...loadOrCreateSecrets(),
    };
    // Written before the back end listens, so a tool that waits for its port finds them in place.
    if (options.writeFiles !== false) {
      writeStackFile(info);
      await writeLocalStack(info);
    }
    backend = await startBackend({ ...info, port: backendPort });
    printer = await startPrinter(printerPort);
    const stack = { info, backend, printer, users };
    running = { stack, emulator };
    return stack;
  } catch (error) {
    // Undoes a partial start in reverse order, then passes the first error on. running is still
    // unset here, so a later startStack can try again.
    await printer?.close();
    await backend?.close();
    await emulator.stop();
    throw error;
  }
}

export async function stopStack(): Promise<void> {
  // Cleared before the first await, so a second call during the shutdown returns at once and
  // closes nothing twice.
  const current = running;
  running = undefined;
  if (!current) return;
  await current.stack.printer.close();
  await current.stack.backend.close();
  await current.emulator.stop();
}
