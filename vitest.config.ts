import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      testTimeout: 15000,
      // the app drops failed requests left unawaited (already shown to the user: see shell/startup.ts); so do its tests
      onUnhandledError: (error) => (error.name === 'RequestFailure' ? false : undefined),
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            // web views are checked by their address; the pages behind them are the browser tests' business, so a
            // frame keeps its address and loads nothing (quietly, where disabling frame loading reports each as an error)
            environmentOptions: { happyDOM: { settings: { navigation: { disableChildFrameNavigation: true } } } },
            include: ['test/**/*.test.ts'],
            // a phone zone other than the school's (Asia/Shanghai), so that a time formatted in the phone's zone shows
            env: { TZ: 'America/New_York' },
            setupFiles: ['test/setup.ts'],
            server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
          },
        },
        {
          extends: true,
          // a machine zone other than the school's, so that a time written in the machine's zone shows
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts'],
            env: { TZ: 'America/Los_Angeles' },
            // every reply of the server's tests is checked against the contract
            setupFiles: ['server/contract/replyCheck.setup.ts'],
          },
        },
      ],
    },
  }),
)
