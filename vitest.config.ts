import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { defineConfig, mergeConfig, type Plugin } from 'vitest/config';
import viteConfig from './vite.config.ts';
import { MAX_TEST_WORKERS } from './src/testing/testAddressLayout.ts';

/**
 * Tests load some dependencies (@ionic/vue, @ionic/vue-router) through Vite, with the source maps
 * they ship; those maps name TypeScript sources that the packages leave out. Such a map is no use
 * to a stack trace, so the file is read without it (and Vite has nothing to warn about).
 */
function dependencyMapsWithoutSources(): Plugin {
  const mapComment = /\n\/\/# sourceMappingURL=(\S+\.map)\s*$/;
  return {
    name: 'dependency-maps-without-sources',
    enforce: 'pre',
    load(id) {
      if (!id.includes('/node_modules/') || !/\.[cm]?js$/.test(id)) return null;
      const code = readFileSync(id, 'utf8');
      const comment = mapComment.exec(code);
      if (!comment?.[1] || comment[1].startsWith('data:')) return null;
      const mapFile = resolve(dirname(id), comment[1]);
      if (!existsSync(mapFile)) return null;
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
        sources: string[];
        sourcesContent?: (string | null)[];
        sourceRoot?: string;
      };
      const root = resolve(dirname(mapFile), map.sourceRoot ?? '');
      const missing = map.sources.some((s, i) => map.sourcesContent?.[i] == null && !existsSync(resolve(root, s)));
      return missing ? { code: code.slice(0, comment.index), map: null } : null;
    },
  };
}

export default mergeConfig(
  viteConfig,
  defineConfig({
    plugins: [dependencyMapsWithoutSources()],
    test: {
      include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'build/**/*.test.ts'],
      setupFiles: ['src/testing/socketBridgeSpy.ts'],
      environment: 'node',
      testTimeout: 20000,
      hookTimeout: 30000,
      pool: 'forks',
      // Each worker binds its sockets in an address piece of its own (src/testing/testAddressLayout.ts).
      globalSetup: ['dev/testing/testAddressLease.ts'],
      maxWorkers: Math.max(1, Math.min(MAX_TEST_WORKERS, availableParallelism() - 1)),
    },
  }),
);
