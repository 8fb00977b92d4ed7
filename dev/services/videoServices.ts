// Stand-ins of the two video services' playlist queries, each on an origin of its own on loopback,
// with CORS headers for the app's origin. They check the key or client id the way the services
// do, answer in the services' forms, and serve the thumbnails they name.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BenchServiceFactory } from '../benchService';
import { youkuPlaylists, youtubePlaylists, type FixtureVideo } from './videoFixtures';
import { listenOn } from './listen';
import { benchAddresses, BENCH_PORTS } from '../../src/shell/services/benchAddresses';

export const YOUTUBE_PLAYLIST_PATH = '/youtube/v3/playlistItems';
export const YOUKU_PLAYLIST_PATH = '/youku/playlists/videos.json';
/** The first service's largest page, and its page size when none is asked for. */
const MAX_RESULTS = 50;
/**
 * Applies when the query carries no maxResults at all; a value that is present goes through the
 * range check instead.
 */
const DEFAULT_RESULTS = 5;

/**
 * Kept apart from HTTP: the answer functions below work from a query alone, and startServer turns
 * the status and body into a response.
 */
interface Answer {
  status: number;
  body: unknown;
}

/**
 * The status is given twice, as the HTTP status and as the code in the body, so a caller may read
 * either. The reason is the short word to branch on.
 */
const youtubeError = (status: number, reason: string, message: string): Answer => ({
  status,
  body: { error: { code: status, message, errors: [{ reason, message }] } },
});

/** The first service's answer to one playlist-items query; `base` is the server's own address. */
export function youtubePlaylistAnswer(query: URLSearchParams, expectedKey: string, base: string): Answer {
  // The checks run in a fixed order (key, part, maxResults, playlist) and the first that fails
  // decides the error. A query without a key yields null, which equals no expected key.
  if (query.get('key') !== expectedKey)
    return youtubeError(400, 'keyInvalid', 'API key not valid. Please pass a valid API key.');
  if (!query.get('part')) return youtubeError(400, 'required', 'Required parameter: part');
  // The text is kept beside the number so that the error can quote what was sent. 'abc' becomes
  // NaN and fails the integer test, as does 2.5; 51 fails the upper limit.
  const maxText = query.get('maxResults');
  const max = maxText === null ? DEFAULT_RESULTS : Number(maxText);
  if (!Number.isInteger(max) || max < 0 || max > MAX_RESULTS)
    return youtubeError(400, 'invalidValue', `Invalid value '${maxText}' for maxResults`);
  const playlistId = query.get('playlistId') ?? '';
  const playlist = youtubePlaylists.get(playlistId);
  if (!playlist)
    return youtubeError(
      404,
      'playlistNotFound',
      "The playlist identified with the request's playlistId parameter cannot be found.",
    );

  // The token is the word "page" followed by the index of the first element: "page50" starts at
  // 50. No token, or one whose rest is not a number, starts at 0.
  const start = Number(query.get('pageToken')?.replace(/^page/, '') ?? 0) || 0;
  const page = playlist.slice(start, start + max);
  // On the last page the member is left out altogether, which tells a client to stop. With 60
  // videos and maxResults 50, the first page ends at 50 < 60 and names page50; the second holds 10
  // videos, and 100 < 60 fails.
  const next = start + max < playlist.length ? { nextPageToken: `page${start + max}` } : {};
  // totalResults counts the whole playlist and resultsPerPage repeats the size asked for, even if
  // the page is shorter. Positions count from the start of the playlist, so the first element of a
  // page starting at 50 has position 50.
  return {
    status: 200,
    body: {
      kind: 'youtube#playlistItemListResponse',
      ...next,
      pageInfo: { totalResults: playlist.length, resultsPerPage: max },
      items: page.map((v, i) => youtubeItem(v, playlistId, start + i, base)),
    },
  };
}

/**
 * The element's own id is made of playlist and position; the id of the video itself stands in
 * resourceId and contentDetails.
 */
function youtubeItem(v: FixtureVideo, playlistId: string, position: number, base: string) {
  // Encoding keeps an id with slashes, quotes or angle brackets within one path segment. The
  // server matches the path without its query, so all three sizes lead to the same picture.
  const thumb = (size: string) => ({
    url: `${base}/thumbnails/${encodeURIComponent(v.id)}.svg?size=${size}`,
    width: 480,
    height: 360,
  });
  return {
    kind: 'youtube#playlistItem',
    id: `${playlistId}.${position}`,
    snippet: {
      title: v.title,
      position,
      playlistId,
      // A deleted video keeps its element, with its thumbnails gone.
      thumbnails: v.thumbnail ? { default: thumb('default'), medium: thumb('medium'), high: thumb('high') } : {},
      resourceId: { kind: 'youtube#video', videoId: v.id },
    },
    contentDetails: { videoId: v.id },
  };
}

/** The second service's answer to one playlist-videos query. */
export function youkuPlaylistAnswer(query: URLSearchParams, expectedClientId: string, base: string): Answer {
  if (query.get('client_id') !== expectedClientId) {
    return { status: 400, body: { error: { code: 1002, type: 'SystemException', description: 'Invalid client_id' } } };
  }
  // This service has no paging here: the whole playlist comes in one answer, and total is its
  // length.
  const playlist = youkuPlaylists.get(query.get('playlist_id') ?? '');
  if (!playlist)
    return {
      status: 400,
      body: { error: { code: 120030101, type: 'ServiceException', description: 'Playlist not exist' } },
    };
  // The running time is sent as text, 240 seconds as "240". A video without a thumbnail lacks the
  // member entirely, unlike the first service, which sends an empty object.
  return {
    status: 200,
    body: {
      total: playlist.length,
      videos: playlist.map((v) => ({
        id: v.id,
        title: v.title,
        duration: String(v.seconds),
        ...(v.thumbnail ? { thumbnail: `${base}/thumbnails/${encodeURIComponent(v.id)}.svg` } : {}),
      })),
    },
  };
}

/**
 * decodeURIComponent throws on a malformed escape such as "%zz". Caught here, it becomes a text
 * that the id pattern in the request handler refuses, so the request ends in a 404 instead of an
 * uncaught exception.
 */
function decodedOrEmpty(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

/**
 * The id and the colour go into the markup unescaped, so a caller must check the id first, as the
 * request handler does with its pattern.
 */
function thumbnail(id: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 360" width="480" height="360">
  <rect width="480" height="360" fill="${colour}"/>
  <rect x="40" y="250" width="400" height="12" rx="6" fill="#ffffff" opacity="0.6"/>
  <text x="240" y="70" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="40" fill="#ffffff">${id}</text>
</svg>
`;
}

export interface VideoServiceServer {
  /** The playlist query's address. */
  url: string;
  /** The server's origin. */
  base: string;
  /**
   * Resolves once the server has stopped listening and its open connections have ended.
   */
  close(): Promise<void>;
}

/**
 * The part common to both services: CORS, methods, thumbnails and the 404. What differs comes in
 * through the options, above all the answer function, which gets the query and the server's
 * address.
 */
async function startServer(options: {
  name: string;
  host?: string;
  port: number;
  appOrigin: string;
  path: string;
  answer: (query: URLSearchParams, base: string) => Answer;
  colour: string;
}): Promise<VideoServiceServer> {
  // With port 0 the address is known only after listening. The handler reads this variable at each
  // request, so it sees the value assigned further down.
  let base = '';
  // Sent with error answers too: without them the browser would hide the status and body from the
  // app's page.
  const cors = {
    'Access-Control-Allow-Origin': options.appOrigin,
    'Access-Control-Allow-Methods': 'GET',
    Vary: 'Origin',
    'Cache-Control': 'no-store',
  };
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // A request line normally holds just path and query, which URL cannot parse without a base;
    // the host given here is not used.
    const url = new URL(req.url ?? '/', 'http://video.invalid');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    if (req.method !== 'GET') {
      res.writeHead(405, { ...cors, Allow: 'GET' }).end();
      return;
    }
    if (url.pathname === options.path) {
      const { status, body } = options.answer(url.searchParams, base);
      res.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
      return;
    }
    // Matched while still encoded, so a slash written as %2F does not split the segment; it is
    // decoded afterwards and then refused by the id pattern.
    const thumb = /^\/thumbnails\/([^/]+)\.svg$/.exec(url.pathname);
    const id = thumb ? decodedOrEmpty(thumb[1]) : '';
    // The fixtures are not consulted: an id of these characters gets a picture. The equals sign is
    // allowed for ids like XMzYkCompany4==; the fixture id that is markup falls through to the
    // 404.
    if (/^[A-Za-z0-9_=-]+$/.test(id)) {
      res.writeHead(200, { ...cors, 'Content-Type': 'image/svg+xml' }).end(thumbnail(id, options.colour));
      return;
    }
    res
      .writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' })
      .end(`no ${options.name} resource at ${url.pathname}\n`);
  });
  const host = options.host ?? '127.0.0.1';
  // Must finish before address() is read, which gives null until the server listens. The port is
  // taken from there because options.port may be 0.
  await listenOn(server, host, options.port, options.name);
  base = `http://${host}:${(server.address() as AddressInfo).port}`;
  return {
    url: base + options.path,
    base,
    // An error from close, as for a server already stopped, is dropped, so closing twice also
    // resolves.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The first service's playlist query on `host`:`port` (127.0.0.1 by default; port 0: any free port). */
export function startYoutubeDataServer(options: {
  host?: string;
  port: number;
  appOrigin: string;
  key: string;
}): Promise<VideoServiceServer> {
  return startServer({
    name: 'first video service',
    host: options.host,
    port: options.port,
    appOrigin: options.appOrigin,
    path: YOUTUBE_PLAYLIST_PATH,
    answer: (query, base) => youtubePlaylistAnswer(query, options.key, base),
    colour: '#b3261e',
  });
}

/** The second service's playlist query on `host`:`port` (127.0.0.1 by default; port 0: any free port). */
export function startYoukuOpenServer(options: {
  host?: string;
  port: number;
  appOrigin: string;
  clientId: string;
}): Promise<VideoServiceServer> {
  return startServer({
    name: 'second video service',
    host: options.host,
    port: options.port,
    appOrigin: options.appOrigin,
    path: YOUKU_PLAYLIST_PATH,
    answer: (query, base) => youkuPlaylistAnswer(query, options.clientId, base),
    colour: '#1f6fb2',
  });
}

/** The key and client id the bench's services accept, unless the environment names others. */
export const BENCH_API_KEY = 'bench-api-key';
export const BENCH_CLIENT_ID = 'bench-client-id';

/** The bench's two video services, on its services address. */
export const videoServicesService: BenchServiceFactory = async ({ appOrigin, options }) => {
  // An empty variable also falls back to the bench's value. The value chosen is both checked by
  // the server and handed to the app through env below, so the two agree.
  const key = process.env.VITE_googleApiKey || BENCH_API_KEY;
  const clientId = process.env.VITE_youkuClientId || BENCH_CLIENT_ID;
  const { servicesAddress: host } = benchAddresses(options.appPort);
  const youtube = await startYoutubeDataServer({ host, port: BENCH_PORTS.firstVideoService, appOrigin, key });
  // If the second server fails to start, the caller gets no close function, so the first is closed
  // here before the error goes on; otherwise it would keep its port.
  const youku = await startYoukuOpenServer({ host, port: BENCH_PORTS.secondVideoService, appOrigin, clientId }).catch(
    async (e: unknown) => {
      await youtube.close();
      throw e;
    },
  );
  // The watch addresses lead to the same two servers, which have no route for them and answer with
  // their 404 text.
  return {
    name: 'video services',
    env: {
      VITE_googleApiKey: key,
      VITE_youkuClientId: clientId,
      VITE_youtubePlaylistItemsUrl: youtube.url,
      VITE_youkuPlaylistVideosUrl: youku.url,
      VITE_youtubeWatchUrl: `${youtube.base}/watch?v=`,
      VITE_youkuWatchUrl: `${youku.base}/v_show/id_`,
    },
    describe: [`first video service: ${youtube.url}`, `second video service: ${youku.url}`],
    close: async () => {
      await Promise.all([youtube.close(), youku.close()]);
    },
  };
};
