// The local bench: the dev server with the app, and the stand-ins for the phone's native side
// and for the outside world, all on loopback.
import { createServer, type ViteDevServer } from 'vite';
import type { BenchOptions, BenchService, BenchServiceFactory } from './benchService';
import { contentServerService } from './services/contentServer';
import { unitsService } from './services/units';
import { scriptsService } from './services/scripts';
import { webSiteService } from './services/webSite';
import { cloudPortalService } from './services/cloudPortal';
import { videoServicesService } from './services/videoServices';

export type { BenchOptions, BenchService, BenchServiceFactory } from './benchService';

/** Every service of the bench, in start order. */
const factories: BenchServiceFactory[] = [
  contentServerService,
  unitsService,
  scriptsService,
  videoServicesService,
  cloudPortalService,
  webSiteService,
];

export interface Bench {
  server: ViteDevServer;
  services: BenchService[];
  describe(): string[];
  close(): Promise<void>;
}

export async function startBench(options: BenchOptions): Promise<Bench> {
  const appOrigin = `http://127.0.0.1:${options.appPort}`;
  const services: BenchService[] = [];
  for (const factory of factories) services.push(await factory({ appOrigin, options }));
  for (const service of services) Object.assign(process.env, service.env ?? {});

  const server = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    // A test run must not see the edits made to the tree while it runs: no reloads, no hot updates.
    server: {
      port: options.appPort,
      host: '127.0.0.1',
      strictPort: true,
      ...(options.test ? { hmr: false, watch: null } : {}),
    },
    plugins: services.flatMap((s) => (s.plugin ? [s.plugin] : [])),
  });
  await server.listen();

  return {
    server,
    services,
    describe: () => services.flatMap((s) => s.describe ?? [s.name]),
    async close() {
      await server.close();
      for (const s of services.reverse()) await s.close();
    },
  };
}
