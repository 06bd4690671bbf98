import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, openSync, closeSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cognitoDir, cognitoLog } from '../paths';

export interface Emulator {
  endpoint: string;
  stop(): Promise<void>;
}

/**
 * The emulator reads `.cognito/config.json` and keeps its data in `.cognito/db`, both below
 * its working directory, so a fresh working directory is a fresh user pool.
 */
function prepareDataFolder(port: number): void {
  rmSync(cognitoDir, { recursive: true, force: true });
  mkdirSync(resolve(cognitoDir, '.cognito'), { recursive: true });
  const config = {
    UserPoolDefaults: { UsernameAttributes: ['email'] },
    // The issuer (and so the identity-pool login key) follows the port.
    TokenConfig: { IssuerDomain: `http://localhost:${port}` },
    ServerConfig: { hostname: 'localhost', port },
  };
  writeFileSync(resolve(cognitoDir, '.cognito/config.json'), JSON.stringify(config, null, 2));
}

function logTail(): string {
  try {
    return readFileSync(cognitoLog, 'utf8').split('\n').slice(-15).join('\n');
  } catch {
    return '';
  }
}

async function waitHealthy(
  endpoint: string,
  child: ChildProcess,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`cognito-local exited with code ${child.exitCode}:\n${logTail()}`);
    }
    try {
      const response = await fetch(`${endpoint}/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(
    `cognito-local did not answer ${endpoint}/health within ${timeoutMs} ms:\n${logTail()}`,
  );
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Runs the emulator, ending it when its parent dies, even by SIGKILL. */
function launcher(startScript: string): string {
  return [
    'const parent = process.ppid;',
    'setInterval(() => { if (process.ppid !== parent) process.exit(0); }, 500).unref();',
    `require(${JSON.stringify(startScript)});`,
  ].join('\n');
}

export async function startEmulator(port: number): Promise<Emulator> {
  prepareDataFolder(port);
  const logFd = openSync(cognitoLog, 'w');
  const child = spawn(
    process.execPath,
    ['-e', launcher(require.resolve('cognito-local/lib/bin/start.js'))],
    {
      cwd: cognitoDir,
      env: { ...process.env, PORT: String(port), HOST: 'localhost', NODE_NO_WARNINGS: '1' },
      stdio: ['ignore', logFd, logFd],
    },
  );
  closeSync(logFd);
  // A parent that exits without stopping the stack must not leave the emulator behind.
  const onExit = (): void => {
    child.kill('SIGKILL');
  };
  process.once('exit', onExit);
  const endpoint = `http://localhost:${port}`;
  const stop = async (): Promise<void> => {
    process.removeListener('exit', onExit);
    await stopChild(child);
  };
  try {
    await waitHealthy(endpoint, child, 20000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { endpoint, stop };
}
