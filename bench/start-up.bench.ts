// Start-up: the release build (built here with a deployment file for the local stack) against a blank
// Ionic starter of the same stack with NgRx and Ionic Storage: the initial bundle's raw and gzip size,
// and the cold start to the first screen, the targets' loads interleaved. Then, on the test build, the
// first screen in both modes with the preloading as built (after the first screen, when the page is idle)
// and switched off, and the start into the operator flow with the user pool unreachable or black-holed.
// In Debian's chromium; needs the test build (`npx ng build --configuration e2e`) and the local stack.
// The starter and the release build are served on BENCH_STARTER_PORT, else the port after the app's,
// one after the other.
import type { Browser, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { stackHostsPattern } from '../e2e/support/stack';
import { buildOutputs, startFiles, withStaticImports } from '../scripts/build-stats';
import {
  benchAppPort,
  goal,
  launchChromium,
  median,
  ms,
  ratio,
  requireStack,
  serveApp,
  signInDriver,
  stack,
} from './support/bench-kit';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 15);
const STARTER = resolve('.local/bench/blank-starter');
const RELEASE = resolve('.local/bench/release');
/** The start-up bound of the test build. */
const BOUND_MS = Number(
  /startupWaitMs:\s*(\d+)/.exec(
    readFileSync('src/environments/environment.development.ts', 'utf8'),
  )![1],
);

/**
 * A blank Ionic starter of the same stack (one lazily loaded page with a toolbar, the state store and the
 * key-value storage set up), built for production.
 */
const starterFiles: Record<string, string> = {
  'angular.json': JSON.stringify({
    version: 1,
    projects: {
      blank: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              outputPath: 'dist',
              index: 'src/index.html',
              browser: 'src/main.ts',
              polyfills: ['zone.js'],
              tsConfig: 'tsconfig.json',
              styles: ['src/global.scss'],
              optimization: true,
              outputHashing: 'all',
              statsJson: true,
            },
          },
        },
      },
    },
  }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      target: 'ES2022',
      module: 'preserve',
      experimentalDecorators: true,
      skipLibCheck: true,
    },
    files: ['src/main.ts'],
  }),
  'src/index.html':
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title><base href="/">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head><body><app-root></app-root></body></html>',
  'src/global.scss': ['core', 'normalize', 'structure', 'typography']
    .map((c) => `@import '@ionic/angular/css/${c}.css';`)
    .join('\n'),
  'src/main.ts': `import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app.module';
platformBrowser().bootstrapModule(AppModule).catch((e) => console.error(e));`,
  'src/app.module.ts': `import { Component, NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { IonicStorageModule, Storage } from '@ionic/storage-angular';
import { Store, StoreModule } from '@ngrx/store';
@Component({ selector: 'app-root', template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>', standalone: false })
export class AppComponent {
  constructor(storage: Storage, store: Store<{ ready: boolean }>) {
    void storage.create();
    store.select((s) => s.ready).subscribe();
  }
}
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(), IonicStorageModule.forRoot({ name: '_blank' }),
    StoreModule.forRoot({ ready: (state: boolean = true) => state }), RouterModule.forRoot([
    { path: '', redirectTo: 'home', pathMatch: 'full' },
    { path: 'home', loadChildren: () => import('./home.module').then((m) => m.HomePageModule) },
  ])],
  providers: [{ provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppComponent],
})
export class AppModule {}`,
  'src/home.module.ts': `import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
@Component({ selector: 'app-home', template: '<ion-header><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header><ion-content></ion-content>', standalone: false })
export class HomePage {}
@NgModule({ imports: [IonicModule, RouterModule.forChild([{ path: '', component: HomePage }])], declarations: [HomePage] })
export class HomePageModule {}`,
};

/** The release build with the local stack's settings, as scripts/build-release.sh makes it. */
function buildRelease(): string {
  const s = stack() as unknown as Record<string, string>;
  const file = join(RELEASE, 'deployment.json');
  mkdirSync(RELEASE, { recursive: true });
  writeFileSync(
    file,
    JSON.stringify({
      apiURL: s['apiURL'],
      printerURL: s['printerURL'],
      offlineAPIURL: 'http://localhost:8080/',
      qrKey: s['qrKey'],
      logsAccessKey: s['logsAccessKey'],
      outboxDeletePassword: s['outboxDeletePassword'],
      packageName: 'com.example.duvpro.bench',
      appName: 'DUV-PRO bench',
      cognito: {
        region: s['region'],
        userPoolId: s['userPoolId'],
        appId: s['appId'],
        idpUrl: s['idpUrl'],
        identityPoolId: s['identityPoolId'],
        userPoolEndpoint: s['userPoolEndpoint'],
        identityPoolEndpoint: s['identityPoolEndpoint'],
        authFlow: 'USER_PASSWORD_AUTH',
      },
    }),
  );
  const built = spawnSync('bash', ['scripts/build-release.sh'], {
    encoding: 'utf8',
    env: {
      ...process.env,
      DUV_DEPLOYMENT_FILE: file,
      DUV_RELEASE_DIR: join(RELEASE, 'dist'),
      NG_CLI_ANALYTICS: 'false',
    },
  });
  if (built.status !== 0)
    throw new Error(`The release build failed:\n${built.stdout}\n${built.stderr}`);
  return join(RELEASE, 'dist');
}

/**
 * The initial bundle of a build in `dir` (its browser/ folder and stats.json): the entry files and every
 * file they import statically, raw and gzipped (level 9), in bytes.
 */
function initialSize(dir: string): { raw: number; gzip: number } {
  const outputs = buildOutputs(dir);
  const initial = withStaticImports(outputs, startFiles(outputs, true));
  let raw = 0;
  let gzip = 0;
  for (const file of initial) {
    const bytes = readFileSync(join(dir, 'browser', file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function buildStarter(): string {
  for (const [file, text] of Object.entries(starterFiles)) {
    const path = join(STARTER, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
  }
  // The starter uses this project's packages, so both builds have the same versions.
  if (!existsSync(join(STARTER, 'node_modules')))
    symlinkSync(resolve('node_modules'), join(STARTER, 'node_modules'));
  const built = spawnSync('npx', ['ng', 'build'], {
    cwd: STARTER,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (built.status !== 0)
    throw new Error(`The blank starter did not build:\n${built.stdout}\n${built.stderr}`);
  return join(STARTER, 'dist');
}

/**
 * Milliseconds from the start of the page load until `selector` is shown, in a fresh profile: the first
 * frame in which the element is laid out and neither hidden nor transparent (the UI kit keeps a screen
 * transparent until its parts are ready), as the page itself sees it.
 */
async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  scenario?: object,
): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (scenario)
    await page.addInitScript(
      (s) => (window.__duvScenario = s as Record<string, unknown>),
      scenario,
    );
  // As text: the page would not know the helpers a compiled function may call.
  await page.addInitScript({
    content: `(function seen() {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) window.__shownAt = performance.now();
      else requestAnimationFrame(seen);
    })();`,
  });
  await page.goto(url, { waitUntil: 'commit' });
  const at = await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt,
  );
  const shownAt = (await at.jsonValue()) as number;
  await context.close();
  return shownAt;
}

/** A driver who signed in on an earlier run, restarted two days on (tokens expired) with the pool cut off. */
async function restartCutOff(
  browser: Browser,
  url: string,
  cut: 'unreachable' | 'black-holed',
): Promise<number> {
  const context = await browser.newContext();
  const page: Page = await context.newPage();
  await signInDriver(page, url);
  await page.waitForURL(/\/startup$/);
  await page.clock.install({ time: Date.now() + 2 * 86_400_000 });
  await page.route(stackHostsPattern(), (route) =>
    cut === 'unreachable' ? route.abort('connectionrefused') : new Promise<void>(() => undefined),
  );
  const t0 = Date.now();
  // A screen without a guard first, so reaching "/startup" is the routing's decision.
  await page.goto(`${url}settings`);
  await page.waitForURL(/\/startup$/, { timeout: BOUND_MS + 20_000 });
  const took = Date.now() - t0;
  await context.close();
  return took;
}

/** Until the server at `url` answers no more: the next one takes its port. */
async function stopped(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const up = await fetch(url).then(
      () => true,
      () => false,
    );
    if (!up) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`The server at ${url} did not stop.`);
}

async function main(): Promise<void> {
  await requireStack();
  const starterDir = buildStarter();
  const releaseDir = buildRelease();
  const otherPort = Number(process.env['BENCH_STARTER_PORT'] ?? benchAppPort() + 1);
  const browser = await launchChromium();
  let app: { url: string; stop: () => void } | undefined;
  let ok = true;
  try {
    const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
    const [blankSize, releaseSize] = [initialSize(starterDir), initialSize(releaseDir)];
    console.log(
      `initial bundle: release build ${kB(releaseSize.raw)} raw / ${kB(releaseSize.gzip)} gzip; ` +
        `the starter ${kB(blankSize.raw)} / ${kB(blankSize.gzip)}`,
    );
    for (const kind of ['raw', 'gzip'] as const)
      ok =
        goal(
          `initial bundle, ${kind}, against the starter`,
          releaseSize[kind] / blankSize[kind],
          1.3,
          ratio,
        ) && ok;

    // The release build on the app's port until the test build takes it; the loads of the two targets are
    // interleaved, so a change in the machine's load falls on both alike.
    const firstScreens = { starter: [] as number[], release: [] as number[] };
    const release = await serveApp({ dir: join(releaseDir, 'browser'), port: benchAppPort() });
    const blank = await serveApp({ dir: join(starterDir, 'browser'), port: otherPort });
    try {
      for (let i = 0; i < RUNS; i++) {
        firstScreens.starter.push(await coldStart(browser, blank.url, 'app-home'));
        firstScreens.release.push(await coldStart(browser, release.url, 'app-login'));
      }
    } finally {
      blank.stop();
      release.stop();
      await stopped(release.url);
    }
    const base = median(firstScreens.starter);
    console.log(
      `first screen, median of ${RUNS} interleaved loads: release build "/login" ${ms(median(firstScreens.release))}, the starter ${ms(base)}`,
    );
    ok =
      goal(
        'first screen of the release build ("/login") against the starter',
        median(firstScreens.release) / base,
        1.3,
        ratio,
      ) && ok;

    // The test build, both modes, against the same starter figure.
    app = await serveApp();
    const starts = {
      browser: { url: app.url, selector: 'app-login', scenario: { shell: 'web' } },
      'browser, preloading off': {
        url: app.url,
        selector: 'app-login',
        scenario: { shell: 'web', neverIdle: true },
      },
      phone: { url: app.url, selector: 'app-login-app', scenario: { shell: 'android' } },
      'phone, preloading off': {
        url: app.url,
        selector: 'app-login-app',
        scenario: { shell: 'android', neverIdle: true },
      },
    };
    const times = new Map<string, number[]>();
    for (let i = 0; i < RUNS; i++)
      for (const [name, s] of Object.entries(starts)) {
        const t = await coldStart(browser, s.url, s.selector, s.scenario);
        times.set(name, [...(times.get(name) ?? []), t]);
      }
    const of = (name: keyof typeof starts) => median(times.get(name)!);
    for (const [mode, path, deferred, off] of [
      ['browser', '/login', of('browser'), of('browser, preloading off')],
      ['phone shell', '/login-app', of('phone'), of('phone, preloading off')],
    ] as const)
      console.log(
        `test build, cold start to "${path}" (${mode}): ${ms(deferred)}, ${ratio(deferred / base)} the starter; ` +
          `with preloading off ${ms(off)}, ${ratio(off / base)}`,
      );

    const unreachable = median([
      await restartCutOff(browser, app.url, 'unreachable'),
      await restartCutOff(browser, app.url, 'unreachable'),
    ]);
    const holed = median([
      await restartCutOff(browser, app.url, 'black-holed'),
      await restartCutOff(browser, app.url, 'black-holed'),
    ]);
    ok =
      goal(
        'expired session, user pool and back end unreachable: start to "/startup"',
        unreachable,
        BOUND_MS,
        ms,
      ) && ok;
    // The bound itself plus the navigation after it.
    ok =
      goal(
        'expired session, user pool black-holed: start to "/startup"',
        holed,
        BOUND_MS + 1000,
        ms,
      ) && ok;
  } finally {
    await browser.close();
    app?.stop();
  }
  process.exit(ok ? 0 : 1);
}

void main();
