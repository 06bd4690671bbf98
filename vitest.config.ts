import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Ionic ships directory imports that only resolve when Vitest bundles it.
    server: { deps: { inline: ['@ionic/angular', '@ionic/core'] } },
    // Generous: a limit only ends a test whose awaited state never comes, also on a busy machine.
    testTimeout: 60_000,
    // Each file gets fresh globals: several tests switch the time zone or script window state.
    isolate: true,
  },
});
