// The control API of a bench service whose switches are a flat record of booleans, numbers and
// texts, on the app's origin:
//   GET  <path>             the switches
//   POST <path>/switches    {"<name>": <value>, ...}
// POST bodies must be sent as application/json: a page of another site cannot send that without a
// CORS preflight, which this API never grants.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

/** A JSON object: not null, not a list. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The delay of a stand-in's answer: whole milliseconds, at most a minute. */
export const isDelayMs = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 60_000;

export function switchControl(path: string, switches: object) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const parts = pathParts(req);
    const reply = jsonReply(res);
    if (parts.length === 0 && req.method === 'GET') return reply(200, switches);
    if (parts.length !== 1 || parts[0] !== 'switches') return reply(404, { error: `unknown action: see GET ${path}` });
    if (req.method !== 'POST') return reply(405, { error: 'use POST for changes' });
    const body = await readJsonBody(req);
    if ('refused' in body) return reply(body.refused.status, { error: body.refused.error });
    const changes = body.value;
    if (!isRecord(changes)) return reply(400, { error: 'give an object of switches' });
    const known = switches as Record<string, unknown>;
    const wrong = Object.entries(changes).find(([k, v]) => !Object.hasOwn(known, k) || typeof v !== typeof known[k]);
    if (wrong)
      return reply(400, {
        error: `switch ${JSON.stringify(wrong[0])}: unknown, or of the wrong type; see GET ${path}`,
      });
    Object.assign(switches, changes);
    return reply(200, switches);
  };
}

/** The dev server's middleware that serves `switchControl` at `path`. */
export function switchControlPlugin(name: string, path: string, switches: object): Plugin {
  const control = switchControl(path, switches);
  return {
    name,
    configureServer(vite) {
      vite.middlewares.use(path, (req, res, next) => void control(req, res).then((handled) => handled || next()));
    },
  };
}

/** The parts of a request's path below the mount point. */
export function pathParts(req: IncomingMessage): string[] {
  return (req.url ?? '/').split('?')[0]!.split('/').filter(Boolean);
}

/** Answers with a JSON body, never cached; true: the request is handled. */
export function jsonReply(res: ServerResponse) {
  return (status: number, body: unknown): true => {
    res
      .writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' })
      .end(JSON.stringify(body));
    return true;
  };
}

/** A POST body sent as application/json (an empty one reads as `{}`), or why it is refused. */
export async function readJsonBody(
  req: IncomingMessage,
): Promise<{ value: unknown } | { refused: { status: number; error: string } }> {
  if (!(req.headers['content-type'] ?? '').startsWith('application/json'))
    return { refused: { status: 415, error: 'send the body as application/json' } };
  try {
    return { value: JSON.parse((await readBody(req)) || '{}') };
  } catch {
    return { refused: { status: 400, error: 'the body is not JSON' } };
  }
}

/** A request's body as text; a longer one than `limit` characters ends the request. */
export function readBody(req: IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > limit) req.destroy(new Error('body too long'));
    });
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}
