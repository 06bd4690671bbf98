import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { hashSecret, isHashedSecret, matchesSecret } from '../src/services/secrets/hashed-secret';
import { localStackModule } from './paths';
import { sampleRiderCode } from './sample-rider-code';
import { generateSecrets } from './secrets';
import { stackInfoKeys, type StackInfo } from './stack-info';

/** Until a stack has run: random secrets, drawn as the stack draws its own, that nobody knows. */
export const placeholderStack: StackInfo = {
  userPoolId: 'local_placeholder',
  appId: 'placeholder-client-id',
  userPoolEndpoint: 'http://localhost:9229',
  apiURL: 'http://localhost:8787/',
  identityPoolEndpoint: 'http://localhost:8787',
  identityPoolId: 'us-east-1:00000000-0000-0000-0000-000000000000',
  region: 'us-east-1',
  idpUrl: 'localhost:9229',
  printerURL: 'http://localhost:8790/',
  ...generateSecrets(),
};

/**
 * The secrets the app only compares typed text with: the module holds a salted hash of each, the plain
 * values stay in `.local/` for the tests and the operator. The QR passphrase must decrypt on the device.
 */
const hashedKeys = ['logsAccessKey', 'outboxDeletePassword'] as const;
type Hashes = Record<(typeof hashedKeys)[number], string>;

function quote(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

export function renderLocalStack(info: StackInfo, note: string, hashes: Hashes): string {
  const shown: StackInfo = { ...info, ...hashes };
  const fields = stackInfoKeys.map((key) => `  ${key}: ${quote(shown[key])},`).join('\n');
  // The trip page's sample rider code, made with this stack's passphrase (not a secret of its own).
  const sample = `  sampleQr: ${quote(sampleRiderCode(info.qrKey))},`;
  return `// ${note}\nexport const localStack = {\n${fields}\n${sample}\n} as const;\n`;
}

function fieldOf(text: string, key: string): string | undefined {
  return new RegExp(`^  ${key}: '([^'\\\\]*)',$`, 'm').exec(text)?.[1];
}

/** Hashes of the secrets: the module's own when they still match, so that a restart rewrites nothing. */
async function hashesFor(info: StackInfo, file: string): Promise<Hashes> {
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const hashes = {} as Hashes;
  for (const key of hashedKeys) {
    const held = fieldOf(text, key);
    hashes[key] = held && (await matchesSecret(info[key], held)) ? held : hashSecret(info[key]);
  }
  return hashes;
}

/** Writes the module only when its text changes, so a running dev server does not rebuild for nothing. */
export async function writeLocalStack(info: StackInfo, file = localStackModule): Promise<void> {
  const text = renderLocalStack(
    info,
    'Written by dev/stack.ts for the running local stack; not committed.',
    await hashesFor(info, file),
  );
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/**
 * Writes the placeholder when the module is missing, was written before a field was added, or holds a
 * secret in the clear (written before the secrets were hashed).
 */
export function ensureLocalStack(file = localStackModule): boolean {
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8');
    const current =
      stackInfoKeys.every((key) => text.includes(`  ${key}: `)) &&
      hashedKeys.every((key) => isHashedSecret(fieldOf(text, key) ?? ''));
    if (current) return false;
  }
  mkdirSync(dirname(file), { recursive: true });
  const hashes = {} as Hashes;
  for (const key of hashedKeys) hashes[key] = hashSecret(placeholderStack[key]);
  writeFileSync(
    file,
    renderLocalStack(
      placeholderStack,
      'Placeholder from dev/ensure-local-env.ts; `npx tsx dev/stack.ts` replaces it.',
      hashes,
    ),
  );
  return true;
}
