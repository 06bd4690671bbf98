// After a release build: lets the page ask at once for every file its first screen needs. The builder names
// only ten of the files the app starts with in index.html, so the rest are found one import after another;
// and the UI kit fetches the code of the sign-in screens' parts only once the app runs. Each such file gets a
// modulepreload link, so all of them come in the page's first round of requests.
// Usage: tsx scripts/preload-first-screen.ts <output folder of `ng build --stats-json`>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRST_SCREEN_PARTS } from '../src/app/first-screen-parts';
import { BuildOutput, buildOutputs, startFiles, withStaticImports } from './build-stats';

const dir = process.argv[2];
if (!dir) throw new Error('usage: tsx scripts/preload-first-screen.ts <build output folder>');
const outputs = buildOutputs(dir);

/** The names the UI kit's component files register their elements under ("ion-card" as ion_card). */
const wanted = new Set<string>(FIRST_SCREEN_PARTS.map((tag) => tag.replaceAll('-', '_')));
const COMPONENT_FILE = /@ionic\/core\/dist\/esm\/[^/]+\.entry\.js$/;
function showsWantedPart(output: BuildOutput): boolean {
  return Object.keys(output.inputs ?? {}).some((input) => {
    if (!COMPONENT_FILE.test(input)) return false;
    const exported = /export \{([^}]*)\};?\s*$/.exec(readFileSync(input, 'utf8'))?.[1] ?? '';
    return exported.split(',').some((name) => wanted.has(name.split(' as ').pop()!.trim()));
  });
}

const parts = Object.keys(outputs).filter((file) => showsWantedPart(outputs[file]!));
// The app's files first, nearest first, then the parts with what they import.
const app = withStaticImports(outputs, startFiles(outputs));
const needed = [...app, ...withStaticImports(outputs, parts).filter((file) => !app.includes(file))];

const page = join(dir, 'browser', 'index.html');
const html = readFileSync(page, 'utf8');
const named = new Set([...html.matchAll(/(?:href|src)="([^"]+)"/g)].map((m) => m[1]));
const links = needed
  .filter((file) => file.endsWith('.js') && !named.has(file))
  .map((file) => `<link rel="modulepreload" href="${file}">`);
if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
writeFileSync(page, html.replace('</head>', links.join('') + '</head>'));
console.log(`${links.length} files preloaded besides the builder's own`);
