import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.{ts,tsx}'],
            benchmark: { include: ['bench/**/*.bench.ts'] },
            environment: 'happy-dom',
            setupFiles: ['src/test/setup.ts'],
            // Screen flows render several pages; a loaded CI machine must not fail them on time alone.
            testTimeout: 15_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'integration',
            include: ['integration/**/*.test.ts'],
            benchmark: { include: ['integration/**/*.bench.ts'] },
            environment: 'node',
            testTimeout: 15_000,
          },
        },
        {
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            // Narration tests start worker threads that compile the engine's sources first.
            testTimeout: 30_000,
            hookTimeout: 30_000,
            benchmark: { include: ['server/**/*.bench.ts'] },
            environment: 'node',
          },
        },
      ],
    },
  }),
);
