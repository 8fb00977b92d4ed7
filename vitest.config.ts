/*
 * Runs the src and dev tests in Node, on top of the web build's configuration.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

/**
 * Without the merge, imports through '@' would not resolve in tests.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
      setupFiles: ['src/testing/socketBridgeSpy.ts'],
      environment: 'node',
      testTimeout: 20000,
      hookTimeout: 30000,
      pool: 'forks',
    },
  }),
);
