// Stand-ins for the outside services' scripts that start-up loads: the two video services' player
// scripts and the map service's script with its mirror, each on an origin of its own on loopback.
// They define the same global objects as the real scripts (YT, YKU, google.maps), small enough to
// draw a video list and a map without the outside world.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BenchServiceFactory } from '../benchService';
import { playerScripts } from './playerScripts';
import { listenOn } from './listen';
import { switchControlPlugin } from './switchControl';
import { benchAddresses, BENCH_PORTS } from '../../src/shell/services/benchAddresses';

export type ScriptServiceName = 'youtube' | 'youku' | 'maps' | 'mapsMirror';

// The map stand-in is a script file of its own: it is sent to the browser as it stands.
const mapsApi = readFileSync(new URL('./mapsStandIn.js', import.meta.url), 'utf8');

const players = playerScripts();

interface Resource {
  type: string;
  body: string;
}

const scripts: Record<ScriptServiceName, { path: string; body: string; resources?: Record<string, Resource> }> = {
  youtube: { path: '/iframe_api', body: players.youtube },
  youku: { path: '/jsapi', body: players.youku, resources: { [players.youkuResource.path]: players.youkuResource } },
  maps: { path: '/maps/api/js', body: mapsApi },
  mapsMirror: { path: '/maps/api/js', body: mapsApi },
};

export interface ScriptServer {
  name: ScriptServiceName;
  /** The script's full address. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves one stand-in script on `host`:`port` (port 0: any free port), to the app's origin. While
 * `refused` says so, every request has its connection cut unanswered, as an unreachable host would.
 */
export async function startScriptServer(
  name: ScriptServiceName,
  port: number,
  appOrigin: string,
  host = '127.0.0.1',
  refused: () => boolean = () => false,
): Promise<ScriptServer> {
  const { path, body, resources = {} } = scripts[name];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    if (refused()) {
      req.socket.destroy();
      return;
    }
    const headers = { 'Access-Control-Allow-Origin': appOrigin, Vary: 'Origin', 'Cache-Control': 'no-store' };
    const requested = new URL(req.url ?? '/', 'http://scripts.invalid').pathname;
    const resource = Object.hasOwn(resources, requested) ? resources[requested] : undefined;
    if (resource && req.method === 'GET') {
      res.writeHead(200, { ...headers, 'Content-Type': resource.type }).end(resource.body);
      return;
    }
    if (requested !== path || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res
        .writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' })
        .end(`no script at ${requested}\n`);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': 'text/javascript; charset=utf-8' });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await listenOn(server, host, port, `${name} script`);
  const address = server.address() as AddressInfo;
  return {
    name,
    url: `http://${host}:${address.port}${path}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const ENV: Record<ScriptServiceName, string> = {
  youtube: 'VITE_youtubeIframeApiUrl',
  youku: 'VITE_youkuPlayerApiUrl',
  maps: 'VITE_mapsScriptUrl',
  mapsMirror: 'VITE_mapsScriptMirrorUrl',
};

const PORTS: Record<ScriptServiceName, number> = {
  youtube: BENCH_PORTS.firstPlayerScript,
  youku: BENCH_PORTS.secondPlayerScript,
  maps: BENCH_PORTS.mapsScript,
  mapsMirror: BENCH_PORTS.mapsScriptMirror,
};

/** The script services' switches, set through the bench's control API (see `SCRIPTS_CONTROL_PATH`). */
export interface ScriptSwitches {
  /** The first video service's player script cannot be reached: the app falls back to the second service. */
  firstPlayerRefused: boolean;
}

/** The script services' control API: GET for the switches, POST …/switches {"firstPlayerRefused": true}. */
export const SCRIPTS_CONTROL_PATH = '/__bench/scripts';

/** The bench's script services, on its services address. */
export const scriptsService: BenchServiceFactory = async ({ appOrigin, options }) => {
  const { servicesAddress: host } = benchAddresses(options.appPort);
  const names: ScriptServiceName[] = ['youtube', 'youku', 'maps', 'mapsMirror'];
  const switches: ScriptSwitches = { firstPlayerRefused: false };
  const refused: Partial<Record<ScriptServiceName, () => boolean>> = { youtube: () => switches.firstPlayerRefused };
  const servers: ScriptServer[] = [];
  try {
    for (const name of names) servers.push(await startScriptServer(name, PORTS[name], appOrigin, host, refused[name]));
  } catch (e) {
    await Promise.all(servers.map((s) => s.close()));
    throw e;
  }
  return {
    name: 'outside scripts',
    env: Object.fromEntries(servers.map((s) => [ENV[s.name], s.url])),
    plugin: switchControlPlugin('drenvik-scripts', SCRIPTS_CONTROL_PATH, switches),
    describe: [
      ...servers.map((s) => `${s.name} script: ${s.url}`),
      `  switches (POST ${SCRIPTS_CONTROL_PATH}/switches): firstPlayerRefused (the youtube script's connections are cut)`,
    ],
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
    },
  };
};
