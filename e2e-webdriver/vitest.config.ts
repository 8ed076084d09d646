import { defineConfig } from 'vitest/config'

/** The main flows in WebKit and Firefox over WebDriver: run by scripts/e2e.mjs, which finds the engines and builds the app. */
export default defineConfig({
  test: {
    root: 'e2e-webdriver',
    include: ['*.test.ts'],
    environment: 'node',
    globalSetup: ['global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 30_000,
    // each engine's file in a process of its own, side by side
    pool: 'forks',
  },
})
