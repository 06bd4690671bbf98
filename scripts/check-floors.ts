// The import floors of eslint.config.js, tried on imports that must pass and imports that must be refused:
// a pattern that stops matching would otherwise let a wrong import in without a word. Then the local
// stack's modules, which must import no circle.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { ESLint } from 'eslint';

const cases: [file: string, from: string, refused: boolean][] = [
  ['src/pages/puv/app/x.ts', '../../../services/storage/storage.service', true],
  ['src/models/x.ts', './route', false],
  ['src/models/x.ts', '../services/storage/storage-keys', true],
  ['src/models/x.ts', '@platform/device/device-identity', true],
  ['src/platform/device/x.ts', '../shell/shell-platform', false],
  ['src/platform/device/x.ts', '../../services/storage/storage.service', true],
  ['src/platform/device/x.ts', '@pages/startup/startup.page', true],
  ['src/platform/x.ts', '../app/app.component', true],
  ['src/services/trip/x.ts', '@app/store/actions.service', false],
  ['src/services/trip/x.ts', '../../app/store/actions.service', false],
  ['src/services/trip/x.ts', '@app/store/app.selectors', false],
  ['src/services/trip/x.ts', '@app/store/reducers', true],
  ['src/services/trip/x.ts', '../../app/app.component', true],
  ['src/services/trip/x.ts', '@modals/logs/logs.page', true],
  ['src/services/trip/x.ts', '@components/header/header.component', true],
  ['src/services/trip/x.ts', '@testing/trip-world', true],
  ['src/services/trip/x.test.ts', '@testing/trip-world', false],
  ['src/app/x.ts', '../dev-shell/scenario', true],
  ['src/pages/puv/app/stop-app/x.ts', '../scan-app/scan-app.page', false],
  ['src/pages/puv/app/stop-app/x.ts', '../../route/route.page', true],
  ['src/pages/puv/app/stop-app/x.ts', '@pages/startup/startup.page', true],
  ['src/pages/auth/login-app/x.ts', '../login/login.page', true],
  ['src/pages/puv/route/x.ts', '../scan/scan.page', false],
  ['src/pages/puv/route/x.ts', '../app/stop-app/trip-start', true],
  ['src/pages/startup/x.ts', '../puv/app/trip-resume', true],
  ['src/pages/startup/x.ts', '../../app/store/actions.service', false],
  ['src/pages/auth/login/x.ts', '../login-app/login-app.page', true],
  ['src/app/x.ts', '@ionic/core', true],
  ['src/services/trip/x.ts', '@ionic/core', true],
  ['src/app/x.ts', '@ionic/angular', false],
];

/** The first circle among the relative imports of the .ts files under `root`, as a path; empty when none. */
function importCircle(root: string): string[] {
  const files = (readdirSync(root, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.ts'))
    .map((f) => join(root, f));
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const specs = [...readFileSync(file, 'utf8').matchAll(/from '(\.{1,2}\/[^']+)'/g)];
    edges.set(
      file,
      specs.map((m) => normalize(join(dirname(file), m[1] + '.ts'))).filter((t) => known.has(t)),
    );
  }
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (file: string): string[] => {
    const at = path.indexOf(file);
    if (at >= 0) return [...path.slice(at), file];
    if (done.has(file)) return [];
    path.push(file);
    for (const next of edges.get(file) ?? []) {
      const circle = visit(next);
      if (circle.length) return circle;
    }
    path.pop();
    done.add(file);
    return [];
  };
  for (const file of files) {
    const circle = visit(file);
    if (circle.length) return circle;
  }
  return [];
}

async function main(): Promise<void> {
  const eslint = new ESLint();
  const wrong: string[] = [];
  for (const [file, from, refused] of cases) {
    const [result] = await eslint.lintText(
      `import { x } from '${from}';\nexport const y = [x];\n`,
      {
        filePath: file,
      },
    );
    const seen = !!result?.messages.some((m) => m.ruleId === 'no-restricted-imports');
    if (seen !== refused) wrong.push(`${file}: '${from}' ${refused ? 'passes' : 'is refused'}`);
  }
  const circle = importCircle('dev');
  if (circle.length) wrong.push(`import circle: ${circle.join(' -> ')}`);
  if (wrong.length) {
    console.error(`Import floors out of line:\n  ${wrong.join('\n  ')}`);
    process.exit(1);
  }
  console.log('import floors hold; the local stack imports no circle');
}

void main();
