import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export const APP_PORT = Number(process.env['APP_PORT'] ?? 4300);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The tests share one back end, its request journal and its fault switches.
  workers: 1,
  fullyParallel: false,
  // Generous limits: they only end a test whose awaited state never comes, so a busy machine is no failure.
  timeout: 240_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${APP_PORT}`,
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    command: `npx tsx scripts/serve-static.ts dist/e2e/browser ${APP_PORT}`,
    url: `http://localhost:${APP_PORT}/`,
    reuseExistingServer: !process.env['CI'],
  },
});
