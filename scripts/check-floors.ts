// The import floors of eslint.config.js, tried on imports that must pass and imports that must be refused:
// a pattern that stops matching would otherwise let a wrong import in without a word. Then the folders of
// src/services, which must import no circle (no folder imports from one that imports it back), and the local
// stack's modules, which must import no circle either.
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
  ['src/services/trip/x.ts', '../../app/store/actions.service', true],
  ['src/services/trip/x.ts', '../outbox/outbox', false],
  ['src/services/trip/x.ts', '../../models/route', true],
  ['src/services/trip/x.ts', '@models/route', false],
  ['src/services/trip/x.ts', '@app/store/app.selectors', false],
  ['src/services/trip/x.ts', '@app/store/reducers', true],
  ['src/services/trip/x.ts', '../../app/app.component', true],
  ['src/services/trip/x.ts', '@modals/logs/logs.page', true],
  ['src/services/trip/x.ts', '@components/header/header.component', true],
  ['src/services/trip/x.ts', '@testing/trip-world', true],
  ['src/services/trip/x.test.ts', '@testing/trip-world', false],
  ['src/services/trip/online/x.ts', '@services/outbox/offline-manager.service', false],
  ['src/services/trip/offline/x.ts', '../../async/serial-queue', false],
  ['src/services/session/x.ts', '@services/trip/trip-lines', true],
  ['src/services/session/x.ts', '../trip/trip-lines', true],
  ['src/services/outbox/x.ts', '../trip/trip-bodies', true],
  ['src/services/outbox/x.ts', '@services/trip/offline/offline-trip-session', true],
  ['src/services/logger/x.ts', '../trip/active-trip.store', true],
  ['src/services/logger/x.ts', '../storage/storage.service', false],
  ['src/services/outbox/x.test.ts', '@services/trip/trip-bodies', true],
  ['src/app/x.ts', '../dev-shell/scenario', true],
  ['src/pages/puv/app/stop-app/x.ts', '../scan-app/scan-app.page', false],
  ['src/pages/puv/app/stop-app/x.ts', '../../route/route.page', true],
  ['src/pages/puv/app/stop-app/x.ts', '@pages/startup/startup.page', true],
  ['src/pages/auth/login-app/x.ts', '../login/login.page', true],
  ['src/pages/puv/route/x.ts', '../scan/scan.page', false],
  ['src/pages/puv/route/x.ts', '../app/stop-app/trip-start', true],
  ['src/pages/startup/x.ts', '../puv/app/trip-resume', true],
  ['src/pages/startup/x.ts', '@app/store/actions.service', false],
  ['src/pages/startup/x.ts', '../../app/store/actions.service', true],
  ['src/app/x.ts', 'import:../pages/startup/startup.module', true],
  ['src/app/x.ts', 'import:@pages/startup/startup.module', false],
  ['src/pages/auth/login/x.ts', '../login-app/login-app.page', true],
  ['src/app/x.ts', '@ionic/core', true],
  ['src/services/trip/x.ts', '@ionic/core', true],
  ['src/app/x.ts', '@ionic/angular', false],
];

/**
 * The import edges between the nodes that `nodeOf` gives the .ts files under `root` (relative imports and
 * `@services/` ones); a node's imports of itself are left out.
 */
function importGraph(
  root: string,
  nodeOf: (file: string) => string,
  keep: (file: string) => boolean = () => true,
): Map<string, Set<string>> {
  // readdirSync gives paths relative to root, so root is joined back on before keep sees them. A
  // file that keep drops is neither read nor accepted as a target.
  const files = (readdirSync(root, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.ts'))
    .map((f) => join(root, f))
    .filter(keep);
  // Targets are looked up here by exact string, so both sides must have the same normalized form,
  // starting with the root folder.
  const known = new Set(files);
  const edges = new Map<string, Set<string>>();
  for (const file of files) {
    const from = nodeOf(file);
    // Several files can share one node, as all files of a service folder do, so their targets
    // gather in one set. A node that imports nothing still gets an entry.
    const targets = edges.get(from) ?? new Set<string>();
    edges.set(from, targets);
    for (const [, spec] of readFileSync(file, 'utf8').matchAll(
      /from '((?:\.{1,2}|@services)\/[^']+)'/g,
    )) {
      // From src/services/trip/offline/x.ts, '../../async/serial-queue' becomes
      // src/services/async/serial-queue.ts, which serviceFolder turns into the node 'async'.
      const target = spec.startsWith('@services/')
        ? join('src/services', spec.slice('@services/'.length) + '.ts')
        : normalize(join(dirname(file), spec + '.ts'));
      // An import that lands outside the kept files adds no edge.
      if (known.has(target) && nodeOf(target) !== from) targets.add(nodeOf(target));
    }
  }
  return edges;
}

/** The first circle in `edges`, as a path; empty when none. */
function circleIn(edges: Map<string, Set<string>>): string[] {
  // Nodes whose every onward path was followed without meeting a circle. The set outlives each
  // start node, so shared dependencies are walked once.
  const done = new Set<string>();
  // The chain of nodes from the current start down to the one being visited.
  const path: string[] = [];
  const visit = (node: string): string[] => {
    // Meeting a node already on the chain closes a circle. The slice drops the nodes that merely
    // led to it: with a to b, b to c and c to b, the chain a, b, c yields b, c, b.
    const at = path.indexOf(node);
    if (at >= 0) return [...path.slice(at), node];
    if (done.has(node)) return [];
    path.push(node);
    for (const next of edges.get(node) ?? []) {
      const circle = visit(next);
      // The chain is left as it stands here, because the whole search ends with the first circle.
      if (circle.length) return circle;
    }
    // Off the chain before being marked done: a later branch that reaches this node again is a
    // shared dependency, not a circle.
    path.pop();
    done.add(node);
    return [];
  };
  // One start reaches only what it imports, directly or through others, so every node gets a turn.
  // Map order decides which circle is found first and where its path begins.
  for (const node of edges.keys()) {
    const circle = visit(node);
    if (circle.length) return circle;
  }
  return [];
}

// The circle finder itself, tried on graphs with and without a circle.
const graphs: [edges: [string, string[]][], circle: string[]][] = [
  [
    [
      ['outbox', ['trip']],
      ['trip', ['outbox']],
    ],
    ['outbox', 'trip', 'outbox'],
  ],
  [
    [
      ['logger', ['async']],
      ['async', ['notices']],
      ['notices', ['logger']],
    ],
    ['logger', 'async', 'notices', 'logger'],
  ],
  [
    [
      ['trip', ['outbox', 'async']],
      ['outbox', ['async']],
      ['async', []],
    ],
    [],
  ],
];

/** The folder of src/services that a file lies in. */
const serviceFolder = (file: string): string => file.split('/')[2];

/**
 * Only these rules count as a refusal; a complaint from any other rule about the made-up snippet
 * does not.
 */
const importRules = new Set(['no-restricted-imports', 'house/stays-in-its-folder']);

/**
 * Collects every mismatch in one list before failing, so a single run reports them all: lint cases
 * first, then the circle finder, then the real folders it is used on.
 */
async function main(): Promise<void> {
  const eslint = new ESLint();
  const wrong: string[] = [];
  for (const [file, from, refused] of cases) {
    // "import:" tries the path as a lazy route's import() instead of a static import.
    const lazy = from.startsWith('import:');
    // The lazy form needs its own snippet because no-restricted-imports looks at static imports
    // and exports only; the house rule is what catches import(). The slice removes the seven
    // characters of "import:".
    const code = lazy
      ? `export const y = () => import('${from.slice(7)}');\n`
      : `import { x } from '${from}';\nexport const y = [x];\n`;
    const [result] = await eslint.lintText(code, {
      filePath: file,
    });
    // A message without a rule, such as a parse error, has a null ruleId and matches neither name.
    const seen = !!result?.messages.some((m) => importRules.has(m.ruleId ?? ''));
    // Both directions are faults: a wanted refusal that did not come is reported as "passes", an
    // unwanted one as "is refused".
    if (seen !== refused) wrong.push(`${file}: '${from}' ${refused ? 'passes' : 'is refused'}`);
  }
  for (const [edges, circle] of graphs) {
    // Builds the same map of sets that importGraph returns, keeping the listed order so that the
    // start of the expected path is predictable.
    const found = circleIn(new Map(edges.map(([node, to]) => [node, new Set(to)])));
    if (found.join() !== circle.join())
      wrong.push(`circle finder: ${JSON.stringify(edges)} gives [${found.join(', ')}]`);
  }
  // Tests are left out, so a test that reaches into another folder cannot close a circle between
  // the two.
  const folders = circleIn(
    importGraph('src/services', serviceFolder, (file) => !file.endsWith('.test.ts')),
  );
  if (folders.length) wrong.push(`src/services folders import a circle: ${folders.join(' -> ')}`);
  // Here each file is its own node, so circles between files of one folder show as well.
  const circle = circleIn(importGraph('dev', (file) => file));
  if (circle.length) wrong.push(`import circle: ${circle.join(' -> ')}`);
  if (wrong.length) {
    console.error(`Import floors out of line:\n  ${wrong.join('\n  ')}`);
    process.exit(1);
  }
  console.log('import floors hold; the service folders and the local stack import no circle');
}

void main();
