// The analytics service, on loopback: it takes the events the analytics client sends and keeps
// them as they arrived, with the moment of their arrival, so that a test can read what went over
// the wire. The app sends nothing unless it has a project token; the bench sets none, so a test
// hands the client one at run time. Its record is read on the app's origin:
//   GET  /__bench/analytics          the events so far: [{event, properties, query, receivedAt}, ...]
//   POST /__bench/analytics/clear    {}: the record starts anew
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Plugin } from 'vite';
import type { BenchServiceFactory } from '../benchService';
import { listenOn } from './listen';
import { jsonReply, pathParts, readBody, readJsonBody } from './switchControl';
import { benchAddresses, BENCH_PORTS } from '../../src/shell/services/benchAddresses';

/** One event as the service received it. */
export interface RecordedEvent {
  event: string;
  properties: Record<string, unknown>;
  /** The request's query parameters (the client's own: `ip`, `_`, ...). */
  query: Record<string, string>;
  /** The fields of the request's form body besides `data`, which carries the events. */
  otherFields: string[];
  /** When the request arrived, in milliseconds since the epoch. */
  receivedAt: number;
}

/** The events of a request's `data` field: JSON, or JSON in base64 (the client's two forms). */
export function decodeEvents(data: string): Array<{ event: string; properties: Record<string, unknown> }> {
  const text = /^\s*[[{]/.test(data) ? data : Buffer.from(data, 'base64').toString('utf8');
  const parsed = JSON.parse(text) as unknown;
  const list = Array.isArray(parsed) ? parsed : [parsed];
  return list.map((item) => {
    const { event, properties } = (item ?? {}) as { event?: unknown; properties?: unknown };
    return {
      event: String(event),
      properties: typeof properties === 'object' && properties !== null ? (properties as Record<string, unknown>) : {},
    };
  });
}

export interface AnalyticsRecorder {
  /** The service's origin, the client's `api_host`. */
  url: string;
  events: RecordedEvent[];
  server: Server;
}

/** Starts the service on `host`:`port` (port 0: any free port); it answers the app's origin. */
export async function startAnalyticsRecorder(options: {
  host: string;
  port: number;
  appOrigin: string;
}): Promise<AnalyticsRecorder> {
  const events: RecordedEvent[] = [];
  // The client sends its requests with credentials: the answer must name the origin and allow them.
  const cors = {
    'Access-Control-Allow-Origin': options.appOrigin,
    'Access-Control-Allow-Credentials': 'true',
    'Access-Control-Allow-Methods': 'POST',
    Vary: 'Origin',
    'Cache-Control': 'no-store',
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const receivedAt = Date.now();
    const url = new URL(req.url ?? '/', 'http://analytics.invalid');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (req.method !== 'POST' || url.pathname !== '/track/') {
      res.writeHead(404, { ...cors, 'Content-Type': 'text/plain' }).end('0');
      return;
    }
    readBody(req, 256 * 1024).then(
      (body) => {
        const form = new URLSearchParams(body);
        try {
          const query = Object.fromEntries(url.searchParams);
          const otherFields = [...form.keys()].filter((k) => k !== 'data');
          for (const e of decodeEvents(form.get('data') ?? '')) events.push({ ...e, query, otherFields, receivedAt });
        } catch {
          res.writeHead(400, { ...cors, 'Content-Type': 'text/plain' }).end('0');
          return;
        }
        res.writeHead(200, { ...cors, 'Content-Type': 'text/plain' }).end('1');
      },
      () => res.writeHead(400, cors).end('0'),
    );
  });
  await listenOn(server, options.host, options.port, 'analytics service');
  const { port } = server.address() as AddressInfo;
  return { url: `http://${options.host}:${port}`, events, server };
}

export const ANALYTICS_CONTROL_PATH = '/__bench/analytics';

function controlPlugin(events: RecordedEvent[]): Plugin {
  const control = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const parts = pathParts(req);
    const reply = jsonReply(res);
    if (parts.length === 0) {
      if (req.method !== 'GET') return void reply(405, { error: `use GET ${ANALYTICS_CONTROL_PATH}` });
      return void reply(200, events);
    }
    if (parts.length !== 1 || parts[0] !== 'clear') return void reply(404, { error: 'unknown action' });
    if (req.method !== 'POST') return void reply(405, { error: `use POST ${ANALYTICS_CONTROL_PATH}/clear with {}` });
    const body = await readJsonBody(req);
    if ('refused' in body) return void reply(body.refused.status, { error: body.refused.error });
    const value = body.value;
    if (typeof value !== 'object' || value === null || Array.isArray(value) || Object.keys(value).length > 0)
      return void reply(400, { error: 'the clear takes an empty object' });
    events.splice(0);
    reply(200, events);
  };
  return {
    name: 'drenvik-analytics',
    configureServer(vite) {
      vite.middlewares.use(ANALYTICS_CONTROL_PATH, (req, res) => {
        control(req, res).catch((e: unknown) => {
          if (!res.headersSent) jsonReply(res)(500, { error: String(e) });
        });
      });
    },
  };
}

/** The bench's analytics service, on its services address. */
export const analyticsService: BenchServiceFactory = async ({ appOrigin, options }) => {
  const { servicesAddress: host } = benchAddresses(options.appPort);
  const recorder = await startAnalyticsRecorder({ host, port: BENCH_PORTS.analytics, appOrigin });
  return {
    name: 'analytics service',
    env: { VITE_mixpanelApiHost: recorder.url },
    plugin: controlPlugin(recorder.events),
    describe: [
      `analytics service: ${recorder.url} (records the events it is sent; no token is set, so the app sends none); record at ${ANALYTICS_CONTROL_PATH}`,
    ],
    close: () =>
      new Promise<void>((resolve) => {
        recorder.server.closeAllConnections();
        recorder.server.close(() => resolve());
      }),
  };
};
