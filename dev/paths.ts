import { resolve } from 'node:path';

export const repoRoot = resolve(__dirname, '..');
export const localDir = resolve(repoRoot, '.local');
/** Working folder of the emulator; it keeps its data in `.cognito/` below its cwd. */
export const cognitoDir = resolve(localDir, 'cognito');
export const cognitoLog = resolve(localDir, 'cognito.log');
export const stackFile = resolve(localDir, 'stack.json');
export const pidFile = resolve(localDir, 'stack.pid');
export const secretsFile = resolve(localDir, 'secrets.json');
export const seedDir = resolve(__dirname, 'seed');
export const localStackModule = resolve(repoRoot, 'src/environments/local-stack.ts');
