// Start-up: cold start to the first screen in both modes against a blank Ionic starter, with the
// preloading as built (after the first screen, when the page is idle) and switched off, and the start
// into the operator flow with the user pool unreachable or black-holed, in Debian's chromium.
// Needs the test build (`npx ng build --configuration e2e`) and the local stack. The starter is served
// on BENCH_STARTER_PORT, else the port after the app's.
import type { Browser, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { stackHostsPattern } from '../e2e/support/stack';
import {
  benchAppPort,
  goal,
  launchChromium,
  median,
  ms,
  requireStack,
  serveApp,
  signInDriver,
} from './support/bench-kit';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 9);
const STARTER = resolve('.local/bench/blank-starter');
/** The start-up bound of the test build. */
const BOUND_MS = Number(
  /startupWaitMs:\s*(\d+)/.exec(
    readFileSync('src/environments/environment.development.ts', 'utf8'),
  )![1],
);

/** A blank Ionic starter of the same stack (one lazily loaded page with a toolbar), built for production. */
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
@Component({ selector: 'app-root', template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>', standalone: false })
export class AppComponent {}
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(), RouterModule.forRoot([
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
  return join(STARTER, 'dist/browser');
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

async function main(): Promise<void> {
  await requireStack();
  const app = await serveApp();
  const starterPort = Number(process.env['BENCH_STARTER_PORT'] ?? benchAppPort() + 1);
  const blank = await serveApp({ dir: buildStarter(), port: starterPort });
  const browser = await launchChromium();
  let ok = true;
  try {
    // The starts of one round run back to back, so a change in the machine's load falls on all alike.
    const starts = {
      starter: { url: blank.url, selector: 'app-home' },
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
        const t = await coldStart(
          browser,
          s.url,
          s.selector,
          'scenario' in s ? s.scenario : undefined,
        );
        times.set(name, [...(times.get(name) ?? []), t]);
      }
    const of = (name: keyof typeof starts) => median(times.get(name)!);
    const base = of('starter');
    console.log(`blank Ionic starter, first screen: ${ms(base)} (median of ${RUNS})`);
    const ratio = (n: number) => `${n.toFixed(2)}×`;
    for (const [mode, path, deferred, off] of [
      ['browser', '/login', of('browser'), of('browser, preloading off')],
      ['phone shell', '/login-app', of('phone'), of('phone, preloading off')],
    ] as const) {
      // The same build with no idle moment, so the preloading never starts.
      console.log(
        `cold start to "${path}" (${mode}) with preloading off: ${ms(off)}, ${ratio(off / base)} the blank starter`,
      );
      ok =
        goal(
          `cold start to "${path}" (${mode}, preloading deferred) against the blank starter, ${ms(deferred)}`,
          deferred / base,
          1.5,
          ratio,
        ) && ok;
    }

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
    app.stop();
    blank.stop();
  }
  process.exit(ok ? 0 : 1);
}

void main();
