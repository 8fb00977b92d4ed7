/*
 * Runs the video list controller outside any component and checks when it queries a service, what
 * it plays and shares, and what it does on leaving. The build helper hands it fakes that record
 * into arrays and a reactive pair of flags whose changes wake the controller's watcher. Queries
 * are answered by calling the dev services' answer functions directly. Rows arrive asynchronously,
 * so tests flush before they read them. The status-bar hook is also tested alone, with its
 * listeners kept in an array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';
import type { HttpGetOptions, NativeHttpPlugin } from '@/platform/http';
import type { ShareOptions } from '@/platform/share';
import { AppConfig } from '@/shell/services/appConfig';
import { youkuPlaylistAnswer, youtubePlaylistAnswer } from '../../dev/services/videoServices';
import { createCompanyStatusBarHook, videoListCtrl, type VideoListDeps } from './videoListCtrl';
import type { VideoPlayer } from './player';

/**
 * The keys 'k' and 'c' are the ones benchHttp passes to the answer functions, so changing one here
 * gets the query refused. The watch urls end where the video id is appended.
 */
const config = {
  youtubePlaylistItemsUrl: 'http://127.0.0.1:1/youtube/v3/playlistItems',
  googleApiKey: 'k',
  youkuPlaylistVideosUrl: 'http://127.0.0.1:2/youku/playlists/videos.json',
  youkuClientId: 'c',
  youtubeWatchUrl: 'http://yt.test/watch?v=',
  youkuWatchUrl: 'http://yk.test/v_show/id_',
};

/** Answers as the bench's services do. */
const benchHttp = (asked: HttpGetOptions[]): NativeHttpPlugin => ({
  async get(o) {
    // Recorded before the answer is worked out, so a refused query counts as asked too.
    asked.push(o);
    const query = new URLSearchParams(o.params);
    // The url alone picks the service; anything but the first service's url is answered as the
    // second's.
    const { status, body } =
      o.url === config.youtubePlaylistItemsUrl
        ? youtubePlaylistAnswer(query, 'k', 'http://127.0.0.1:1')
        : youkuPlaylistAnswer(query, 'c', 'http://127.0.0.1:2');
    return { status, data: JSON.stringify(body), url: o.url, headers: {} };
  },
});

/**
 * One tick may not do: the watcher has to run, then the answer passes through the http fake,
 * fetchPlaylist and the controller's own then. A longer promise chain may need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

/**
 * The controller's watcher belongs to no component, so this scope collects it and stops it after
 * each test, even when a list is still waiting for a flag.
 */
let scope = effectScope();
afterEach(() => {
  scope.stop();
  // A stopped scope cannot be reused: its run would return undefined, and build would have no
  // controller to give.
  scope = effectScope();
});

/**
 * Builds one list and returns it with all its records. The given overrides are spread last and so
 * win over the fakes.
 */
function build(state: string, flags: { YOUTUBE?: boolean; YOUKU?: boolean }, given: Partial<VideoListDeps> = {}) {
  // Must be reactive, or a flag set after the build would never wake a waiting list. A flag left
  // out is undefined, which counts as not loaded, just like false.
  const appState = reactive({ YOUTUBE: flags.YOUTUBE, YOUKU: flags.YOUKU });
  const asked: HttpGetOptions[] = [];
  const events: string[] = [];
  const calls: string[] = [];
  const shared: ShareOptions[] = [];
  // A holder and not a bare player, so that a test can put a player in after the controller has
  // been built.
  const holder: { player: VideoPlayer | undefined } = { player: undefined };
  const ctrl = scope.run(() =>
    videoListCtrl(`tabsController.${state}`, {
      appState,
      language: () => 'en',
      http: benchHttp(asked),
      config,
      trackEvent: (name) => events.push(name),
      statusBar: { show: async () => void calls.push('status bar show') },
      statusBarHook: { install: () => calls.push('status bar hook') },
      share: { share: async (o) => (shared.push(o), { completed: true, app: '' }) },
      playVideoFactory: {
        playVideo: (_tap, _screen, videoFlag) => calls.push(`play on ${videoFlag ? 'second' : 'first'}`),
      },
      player: holder,
      console: { error: () => {} },
      ...given,
    }),
  )!;
  return { ctrl, appState, asked, events, calls, shared, holder };
}

describe('a video list', () => {
  it.each([
    { flags: { YOUTUBE: true, YOUKU: false }, later: {}, service: 'first', playlist: AppConfig.youtubePlaylistCompany },
    { flags: { YOUTUBE: false, YOUKU: true }, later: {}, service: 'second', playlist: AppConfig.youkuPlaylistCompany },
    { flags: {}, later: { YOUTUBE: true }, service: 'first', playlist: AppConfig.youtubePlaylistCompany },
    {
      flags: { YOUTUBE: false, YOUKU: false },
      later: { YOUKU: true },
      service: 'second',
      playlist: AppConfig.youkuPlaylistCompany,
    },
  ])(
    'with the flags $flags, then $later, asks the $service service once',
    async ({ flags, later, service, playlist }) => {
      const { ctrl, appState, asked } = build('videos_company', flags);
      await flush();
      Object.assign(appState, later);
      await flush();
      // A later reload of the scripts resets and sets the flags again; the list asks no second time.
      Object.assign(appState, { YOUTUBE: false, YOUKU: false });
      // The reset needs a flush of its own. Without it a watcher still alive would see YOUTUBE go
      // from true to true, take it for no change, and the test could not catch a second query.
      await flush();
      Object.assign(appState, { YOUTUBE: true });
      await flush();
      // The services name the parameter differently, hence the two spellings. A one-element list
      // proves both the right playlist and the single query.
      expect(asked.map((o) => o.params?.playlistId ?? o.params?.playlist_id)).toEqual([playlist]);
      expect(ctrl.model.videoFlag).toBe(service === 'second');
      // The counts depend on the dev services' data for the company playlist.
      expect(ctrl.model.videos?.length).toBe(service === 'first' ? 49 : 3);
    },
  );

  it('waits without a query and without rows while no player script has been loaded', async () => {
    const { ctrl, asked } = build('videos_company', { YOUTUBE: false, YOUKU: false });
    await flush();
    // Undefined rows mean that no answer has come, unlike the empty list after a refusal. The flag
    // starts as true although no service is chosen yet.
    expect([asked, ctrl.model.videos, ctrl.model.videoFlag]).toEqual([[], undefined, true]);
  });

  it('asks for the German playlist under "de" and sends its event when built', async () => {
    const { asked, events } = build('videos_service_maintenance', { YOUTUBE: true }, { language: () => 'de' });
    await flush();
    // Maintenance is one of the four rows whose German playlist differs from the default, so this
    // check can tell the two apart.
    expect(asked[0].params?.playlistId).toBe(AppConfig.youtubePlaylistMaintenanceDe);
    expect(events).toEqual(['DRENVIK service (Maintenance) videos page shown']);
  });

  it('shows an empty list, and no message, when the service refuses the query', async () => {
    const { ctrl } = build('videos_company', { YOUTUBE: true }, { config: { ...config, googleApiKey: 'wrong' } });
    await flush();
    // The model's rows are set only when fetchPlaylist resolves, so the empty list shows that a
    // refusal resolves too.
    expect(ctrl.model.videos).toEqual([]);
  });

  it.each([
    ['first', { YOUTUBE: true }, 'http://yt.test/watch?v=ytCompany02'],
    ['second', { YOUKU: true }, 'http://yk.test/v_show/id_XMzYkCompany2'],
  ])("shares a row on the %s service with that service's link", async (_, flags, url) => {
    const { ctrl, shared } = build('videos_company', flags);
    await flush();
    const row = ctrl.model.videos![1];
    ctrl.socialShare(row);
    expect(shared).toEqual([{ message: 'share this video', subject: row.title, files: [''], url }]);
  });

  it('plays on the service it asked, pauses the current player and shows the status bar when it is left', async () => {
    const { ctrl, calls, holder } = build('videos_product_crest', { YOUKU: true });
    await flush();
    ctrl.playVideo({ currentTarget: { id: 'XMzYkCrest01' } }, { scrollToTop: () => {} });
    // The fake factory creates no player, so one is put in by hand before leaving.
    holder.player = { pauseVideo: () => calls.push('pause') };
    ctrl.onLeave();
    expect(calls).toEqual(['play on second', 'pause', 'status bar show']);
  });

  it.each([
    ['videos_company', ['status bar hook']],
    ['videos_product_crest', []],
    ['videos_service_commissioning', []],
  ])('%s installs the status-bar hook: %j', (state, hook) => {
    // The hook is installed during the build itself, so no flush is needed.
    expect(build(state, { YOUTUBE: true }).calls).toEqual(hook);
  });
});

describe("the company list's status-bar hook", () => {
  it('keeps the status bar beside the web view at every full-screen change from the first install on, with one listener', async () => {
    const calls: string[] = [];
    const handlers: (() => void)[] = [];
    const hook = createCompanyStatusBarHook(
      { setOverlaysWebView: async (o) => void calls.push(`overlay ${o}`) },
      (h) => handlers.push(h),
      { log: (l: string) => calls.push(l), error: () => {} },
    );
    hook.install();
    hook.install();
    // Two installs, as when the company list is built twice: each sets the overlay at once, but
    // only the first adds a listener.
    expect([handlers.length, calls]).toEqual([1, ['overlay false', 'overlay false']]);
    handlers[0]();
    // Skips the two entries made by the installs; what remains is the listener's own work, in
    // order.
    expect(calls.slice(2)).toEqual(['overlay false', 'webkitfullscreenchange']);
  });
});
