import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Ionic ships directory imports that only resolve when Vitest bundles it.
    server: { deps: { inline: ['@ionic/angular', '@ionic/core'] } },
    testTimeout: 20000,
    // Each file gets fresh globals: several tests switch the time zone or script window state.
    isolate: true,
  },
});
