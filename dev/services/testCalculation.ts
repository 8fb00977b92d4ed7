// Test mode only (`dev/start.ts --test`, the end-to-end bench): the app's desktop bridge is served
// as src/testing/benchCalculation.ts, whose Calculation a test can hand to the scripted fake
// (results, errors, delays, answers held back and given in any order) through
// `window.__benchCalculation`. Neither `npm start` nor a build ever resolves to it.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import type { BenchServiceFactory } from '../benchService';

const BRIDGE_FACE = fileURLToPath(new URL('../../src/platform/nativeBridge/index.ts', import.meta.url));
const BENCH_BRIDGE = fileURLToPath(new URL('../../src/testing/benchCalculation.ts', import.meta.url));

export const testCalculationService: BenchServiceFactory = async ({ options }) => {
  if (!options.test) return { name: 'test calculation', describe: [], close: async () => {} };
  const plugin: Plugin = {
    name: 'drenvik-test-calculation',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './web' && importer === BRIDGE_FACE ? BENCH_BRIDGE : undefined;
    },
  };
  return {
    name: 'test calculation',
    plugin,
    describe: ['test mode: Calculation answers as window.__benchCalculation scripts it, once a page sets it'],
    close: async () => {},
  };
};
