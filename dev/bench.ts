// The local bench: the dev server with the app, and the stand-ins for the phone's native side
// and for the outside world, all on loopback.
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import type { BenchOptions, BenchService, BenchServiceFactory } from './benchService';
import { contentServerService } from './services/contentServer';
import { unitsService } from './services/units';
import { scriptsService } from './services/scripts';
import { webSiteService } from './services/webSite';
import { cloudPortalService } from './services/cloudPortal';
import { videoServicesService } from './services/videoServices';
import { refuseForeignOrigin } from './services/origin';
import { testCalculationService } from './services/testCalculation';
import { analyticsService } from './services/analytics';

export type { BenchOptions, BenchService, BenchServiceFactory } from './benchService';

/** Every service of the bench, in start order. */
const factories: BenchServiceFactory[] = [
  contentServerService,
  unitsService,
  scriptsService,
  videoServicesService,
  cloudPortalService,
  webSiteService,
  analyticsService,
  testCalculationService,
];

export interface Bench {
  server: ViteDevServer;
  services: BenchService[];
  describe(): string[];
  close(): Promise<void>;
}

/**
 * The bench could not take one of its addresses: most likely another bench runs on the same app
 * port (or one started before the current layout). The message names the setting to change.
 */
export class BenchAddressTaken extends Error {}

const TAKEN = /EADDRINUSE|EADDRNOTAVAIL|is in use|already in use/;

export async function startBench(options: BenchOptions): Promise<Bench> {
  const appOrigin = `http://127.0.0.1:${options.appPort}`;
  const services: BenchService[] = [];
  let server: ViteDevServer | undefined;
  try {
    for (const factory of factories) services.push(await factory({ appOrigin, options }));
    for (const service of services) Object.assign(process.env, service.env ?? {});

    server = await createServer({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      // A test run must not see the edits made to the tree while it runs: no reloads, no hot updates.
      server: {
        port: options.appPort,
        host: '127.0.0.1',
        strictPort: true,
        // The app and its modules are served to the app's own pages only: Vite's default would grant
        // any loopback origin a preflight, and with it the bench's control endpoints.
        cors: false,
        ...(options.test ? { hmr: false, watch: null } : {}),
      },
      plugins: [controlOriginGuard(appOrigin), ...services.flatMap((s) => (s.plugin ? [s.plugin] : []))],
    });
    await server.listen();
  } catch (e) {
    await server?.close();
    for (const s of services.reverse()) await s.close();
    const message = e instanceof Error ? e.message : String(e);
    if (!TAKEN.test(message)) throw e;
    const setting = options.test ? 'E2E_PORT=' : 'PORT= (or --port)';
    throw new BenchAddressTaken(
      `bench on app port ${options.appPort}: ${message} (another bench on this port?): choose another app port with ${setting}`,
    );
  }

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

/** Every control endpoint on the app's origin (`/__bench/...`) refuses pages of other origins. */
function controlOriginGuard(appOrigin: string): Plugin {
  return {
    name: 'drenvik-bench-origin',
    configureServer(server) {
      server.middlewares.use('/__bench', (req, res, next) => {
        if (!refuseForeignOrigin(req, res, appOrigin)) next();
      });
    },
  };
}
