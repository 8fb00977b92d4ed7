/*
 * Checks the playlist code in two stages. The readers first get answers built in the same process
 * by the bench's answer functions or written by hand, so no network is involved. Then
 * fetchPlaylist runs over HTTP against two local servers that are started once for the group, with
 * a recording wrapper around the web client that shows which queries were sent. The same key and
 * client id go to the servers and into the queries, so a test provokes a refusal by changing one
 * of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpWeb } from '@/platform/http/web';
import type { HttpGetOptions, NativeHttpPlugin } from '@/platform/http';
import { AppConfig } from '@/shell/services/appConfig';
import {
  startYoukuOpenServer,
  startYoutubeDataServer,
  youkuPlaylistAnswer,
  youtubePlaylistAnswer,
  type VideoServiceServer,
} from '../../dev/services/videoServices';
import {
  fetchPlaylist,
  isPlainVideoId,
  readYoukuPlaylist,
  readYoutubePlaylist,
  type PlaylistConfig,
} from './playlists';

const KEY = 'test-key';
const CLIENT = 'test-client';
/**
 * Only used to form addresses in the answers, such as that of a thumbnail; the reader tests
 * request nothing from it.
 */
const BASE = 'http://127.0.0.1:1';

/**
 * The given parameters are spread last, so a test can override the key or maxResults of an
 * otherwise complete query.
 */
const youtube = (params: Record<string, string>) =>
  youtubePlaylistAnswer(
    new URLSearchParams({ key: KEY, part: 'id, snippet, contentDetails', maxResults: '50', ...params }),
    KEY,
    BASE,
  ).body;
const youku = (params: Record<string, string>) =>
  youkuPlaylistAnswer(new URLSearchParams({ client_id: CLIENT, ...params }), CLIENT, BASE).body;

/**
 * Leaves out the high thumbnail entirely when none is given, instead of an entry with an undefined
 * address. The loose types let a case pass a number or nothing as an id.
 */
const ytElement = (videoId: unknown, title: unknown, high: unknown) => ({
  snippet: { title, thumbnails: high === undefined ? {} : { high: { url: high } } },
  contentDetails: { videoId },
});

describe('the playlist readers', () => {
  // The rows are computed while this table is built, before any test runs, so a reader that throws
  // would stop the whole file from being collected. The first case expects ids 01 to 50 without
  // 06, which makes 49. An empty title drops an element of the first service, while v1 of the
  // second stays without a title.
  it.each([
    {
      case: 'first service, 60 videos asked with maxResults 50: the first page, the deleted sixth skipped, order kept',
      rows: readYoutubePlaylist(youtube({ playlistId: AppConfig.youtubePlaylistCompany })),
      ids: Array.from({ length: 50 }, (_, i) => `ytCompany${String(i + 1).padStart(2, '0')}`).filter(
        (id) => id !== 'ytCompany06',
      ),
    },
    {
      case: 'first service: no video id, no high thumbnail, an empty or missing title, a malformed id',
      rows: readYoutubePlaylist({
        items: [
          ytElement('a1', 'kept', 'http://t/a1'),
          ytElement(undefined, 'no id', 'http://t/x'),
          ytElement('b2', 'no high thumbnail', undefined),
          ytElement('c3', '', 'http://t/c3'),
          ytElement('d4', undefined, 'http://t/d4'),
          ytElement('e5"><img src=x>', 'markup id', 'http://t/e5'),
          ytElement('f 6', 'blank in id', 'http://t/f6'),
          ytElement(7, 'number id', 'http://t/7'),
          ytElement('g7=', 'kept too', 'http://t/g7'),
        ],
      }),
      ids: ['a1', 'g7='],
    },
    {
      case: 'second service: the element without thumbnail stays, the malformed id goes',
      rows: readYoukuPlaylist(youku({ playlist_id: AppConfig.youkuPlaylistCompany })),
      ids: ['XMzYkCompany1', 'XMzYkCompany2', 'XMzYkCompany4=='],
    },
    {
      case: 'second service: a missing title is a row with an empty title; an element without id goes',
      rows: readYoukuPlaylist({
        videos: [{ id: 'v1', thumbnail: 'http://t/v1' }, { title: 'no id' }, null, { id: '', title: 'empty id' }],
      }),
      ids: ['v1'],
    },
    ...[
      ['first service: no items', readYoutubePlaylist({ kind: 'youtube#playlistItemListResponse' })],
      [
        'first service: an error status answer',
        readYoutubePlaylist(youtubePlaylistAnswer(new URLSearchParams({ key: 'wrong' }), KEY, BASE).body),
      ],
      ['first service: items that is no list', readYoutubePlaylist({ items: { 0: ytElement('a1', 't', 'http://t') } })],
      ['second service: no videos', readYoukuPlaylist({ total: 0 })],
      [
        'second service: an error answer',
        readYoukuPlaylist(youku({ client_id: 'wrong', playlist_id: AppConfig.youkuPlaylistCompany })),
      ],
      ['no answer at all', readYoukuPlaylist(null)],
    ].map(([name, rows]) => ({
      case: name as string,
      rows: rows as ReturnType<typeof readYoukuPlaylist>,
      ids: [] as string[],
    })),
  ])('$case', ({ rows, ids }) => {
    // Comparing the ids as one list checks the selection and the order together.
    expect(rows.map((r) => r.id)).toEqual(ids);
  });

  it('reads the title and high thumbnail as given, markup and all', () => {
    // The title keeps its tags and the ampersand, so whoever displays a row must treat it as text
    // that may contain markup.
    const [first] = readYoutubePlaylist(youtube({ playlistId: AppConfig.youtubePlaylistCompany }));
    expect(first).toEqual({
      id: 'ytCompany01',
      title: 'Compressor hall <b>tour</b> & filling station',
      src: `${BASE}/thumbnails/ytCompany01.svg?size=high`,
    });
    // The leading comma skips the first row; the second is the one without a thumbnail, whose src
    // becomes an empty string.
    const [, second] = readYoukuPlaylist(youku({ playlist_id: AppConfig.youkuPlaylistCompany }));
    expect(second).toEqual({ id: 'XMzYkCompany2', title: '压缩机车间参观', src: '' });
  });

  // Letters, digits, hyphen, underscore and closing equals signs pass; a blank, slash, quote or
  // question mark fails, and so does an empty id.
  it.each([
    ['ytCompany01', true],
    ['XMzYkCompany4==', true],
    ['a-b_c', true],
    ['', false],
    ['a b', false],
    ['a/b', false],
    ['a"b', false],
    ['a?b', false],
  ])('"%s" is a plain video id: %s', (id, plain) => {
    expect(isPlainVideoId(id)).toBe(plain);
  });
});

describe("the playlist queries against the bench's services over HTTP", () => {
  const appOrigin = 'http://127.0.0.1:5199';
  let first: VideoServiceServer;
  let second: VideoServiceServer;
  let config: PlaylistConfig;
  const asked: HttpGetOptions[] = [];
  const web = new HttpWeb();
  // Notes the options before passing them on to the real web client, so a query is recorded even
  // when the request fails.
  const http: NativeHttpPlugin = {
    get: (o) => {
      asked.push(o);
      return web.get(o);
    },
  };
  // Swallows the error lines in tests that are not about logging.
  const quiet = { error: () => {} };

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the configuration can only be put together
    // from the servers' addresses after both have started.
    first = await startYoutubeDataServer({ port: 0, appOrigin, key: KEY });
    second = await startYoukuOpenServer({ port: 0, appOrigin, clientId: CLIENT });
    config = {
      youtubePlaylistItemsUrl: first.url,
      googleApiKey: KEY,
      youkuPlaylistVideosUrl: second.url,
      youkuClientId: CLIENT,
    };
  });
  afterAll(async () => {
    await first.close();
    await second.close();
  });

  it('sends one query with key, part, maxResults and playlistId, and asks for no second page', async () => {
    // The record is shared by the group, so it is emptied before the query that is to be counted.
    asked.length = 0;
    const rows = await fetchPlaylist(http, 'youtube', AppConfig.youtubePlaylistCompany, config, quiet);
    // 50 elements come back and one of them is skipped, which leaves 49.
    expect(rows).toHaveLength(49);
    // Comparing the whole record, not just its first entry, proves that no second page was asked
    // for.
    expect(asked).toEqual([
      {
        url: first.url,
        params: {
          key: KEY,
          part: 'id, snippet, contentDetails',
          maxResults: '50',
          playlistId: AppConfig.youtubePlaylistCompany,
        },
      },
    ]);
    // Repeats the recorded query directly, because fetchPlaylist returns only rows. The raw answer
    // shows that a further page exists, with 60 videos in total against 50 on the page, so the
    // single query above is the client's own limit.
    const answer = await fetch(`${first.url}?${new URLSearchParams(asked[0].params)}`, {
      headers: { Origin: appOrigin },
    });
    // The server must name the app's origin in this header, or a browser would keep the answer
    // from the page.
    expect(answer.headers.get('access-control-allow-origin')).toBe(appOrigin);
    expect(await answer.json()).toMatchObject({ nextPageToken: expect.any(String), pageInfo: { totalResults: 60 } });
  });

  it('sends client_id and playlist_id to the second service', async () => {
    asked.length = 0;
    const rows = await fetchPlaylist(http, 'youku', AppConfig.youkuPlaylistCompany, config, quiet);
    expect(rows.map((r) => r.id)).toEqual(['XMzYkCompany1', 'XMzYkCompany2', 'XMzYkCompany4==']);
    expect(asked[0]).toEqual({
      url: second.url,
      params: { client_id: CLIENT, playlist_id: AppConfig.youkuPlaylistCompany },
    });
  });

  // The cases cover a refusal by either service, a playlist that is not found and a connection
  // that cannot be made; the caller sees the same empty list for each.
  it.each([
    ['a wrong key', 'youtube', { googleApiKey: 'wrong' }, AppConfig.youtubePlaylistCompany],
    ['an unknown playlist', 'youtube', {}, 'PLnothing'],
    ['a wrong client id', 'youku', { youkuClientId: 'wrong' }, AppConfig.youkuPlaylistCompany],
    [
      'no server',
      'youku',
      { youkuPlaylistVideosUrl: 'http://127.0.0.1:9/youku/playlists/videos.json' },
      AppConfig.youkuPlaylistCompany,
    ],
  ] as const)('ends in an empty list, without throwing, on %s', async (_, service, change, playlist) => {
    const lines: string[] = [];
    // The change is spread after the shared configuration, so one wrong value applies to this call
    // alone and the other tests keep the working one.
    const rows = await fetchPlaylist(
      http,
      service,
      playlist,
      { ...config, ...change },
      { error: (l: string) => lines.push(l) },
    );
    expect(rows).toEqual([]);
    // Exactly one line per failure: an empty list alone would not tell a failed query from a
    // playlist without videos.
    expect(lines).toHaveLength(1);
    // The key travels in the query, so an error text that quoted the full address would put it
    // into the log.
    expect(lines[0]).not.toContain(KEY);
  });

  it.each([
    ['maxResults above 50', { maxResults: '51' }, 400],
    ['no key', { key: '' }, 400],
    ['maxResults 2', { maxResults: '2' }, 200],
  ])('the first service refuses or honours %s', (_, change, status) => {
    // The change comes last and replaces one value of a valid query, so the status depends on that
    // value alone.
    const params = new URLSearchParams({
      key: KEY,
      part: 'id',
      maxResults: '50',
      playlistId: AppConfig.youtubePlaylistCompany,
      ...change,
    });
    const answer = youtubePlaylistAnswer(params, KEY, BASE);
    expect(answer.status).toBe(status);
    // A refusal carries no items to count; with maxResults 2 the page must hold exactly two, which
    // shows that the limit is applied and not just accepted.
    if (status === 200) expect((answer.body as { items: unknown[] }).items).toHaveLength(2);
  });
});
