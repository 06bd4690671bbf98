import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { localStackModule } from './paths';
import { sampleRiderCode } from './sample-rider-code';
import { stackInfoKeys, type StackInfo } from './stack-info';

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
  qrKey: 'placeholder',
  logsAccessKey: 'placeholder',
  outboxDeletePassword: 'placeholder',
};

function quote(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

export function renderLocalStack(info: StackInfo, note: string): string {
  const fields = stackInfoKeys.map((key) => `  ${key}: ${quote(info[key])},`).join('\n');
  // The trip page's sample rider code, made with this stack's passphrase (not a secret of its own).
  const sample = `  sampleQr: ${quote(sampleRiderCode(info.qrKey))},`;
  return `// ${note}\nexport const localStack = {\n${fields}\n${sample}\n} as const;\n`;
}

/** Writes the module only when its text changes, so a running dev server does not rebuild for nothing. */
export function writeLocalStack(info: StackInfo, file = localStackModule): void {
  const text = renderLocalStack(
    info,
    'Written by dev/stack.ts for the running local stack; not committed.',
  );
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/** Writes the placeholder when the module is missing or was written before a field was added. */
export function ensureLocalStack(file = localStackModule): boolean {
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8');
    if (stackInfoKeys.every((key) => text.includes(`  ${key}: `))) return false;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(
    file,
    renderLocalStack(
      placeholderStack,
      'Placeholder from dev/ensure-local-env.ts; `npx tsx dev/stack.ts` replaces it.',
    ),
  );
  return true;
}
