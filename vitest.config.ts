import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Every test runs in a zone with daylight-saving changes.
process.env.TZ = 'Europe/Zurich';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // A limit that only catches a test that hangs: a test ends when its last awaited event has come, and on
      // a machine that runs several suites at once a rendering test's real work can take many seconds.
      testTimeout: 30_000,
      hookTimeout: 30_000,
      setupFiles: ['./src/test/setup.ts'],
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['./src/test/setup-dom.ts'],
          },
        },
      ],
    },
  }),
);
