import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      hookTimeout: 30000,
      pool: 'forks',
    },
  }),
);
