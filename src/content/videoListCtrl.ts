// The one controller body of the fourteen video lists: the list of one category's playlist on the
// service whose player script the shell loaded, playing in place and sharing a video's link.
import { reactive, watch } from 'vue';
import { AppConfig } from '@/shell/services/appConfig';
import { appState } from '@/shell/services/appState';
import { language as appLanguage } from '@/shell/services/texts';
import { trackEvent } from '@/shell/services/trackEvent';
import { NativeHttp, type NativeHttpPlugin } from '@/platform/http';
import { Share, type SharePlugin } from '@/platform/share';
import { StatusBar, type StatusBarPlugin } from '@/platform/statusBar';
import { fetchPlaylist, type PlaylistConfig, type VideoItem } from './playlists';
import {
  playVideoFactory,
  type PlayTap,
  type PlayVideoFactory,
  type ScrollControl,
  type VideoListScreen,
} from './playVideoFactory';
import { pauseCurrentPlayer, videoPlayer, type VideoPlayer } from './player';
import { SHARE_MESSAGE } from './socialShareFactory';
import { playlistOf, videoCategory, type VideoService } from './videoCategories';

/**
 * The company list's hook: from its first build on, for the rest of the run, every full-screen
 * change of the page (the player entering or leaving it) keeps the status bar beside the web view.
 */
export function createCompanyStatusBarHook(
  statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView'>,
  onFullScreenChange: (handler: () => void) => void,
  log: Pick<Console, 'log' | 'error'> = console,
) {
  let listening = false;
  const besideWebView = () =>
    statusBar
      .setOverlaysWebView(false)
      .catch((e: unknown) => log.error('keeping the status bar beside the web view failed:', e));
  return {
    install(): void {
      void besideWebView();
      if (listening) return;
      listening = true;
      onFullScreenChange(() => {
        void besideWebView();
        log.log('webkitfullscreenchange');
      });
    },
  };
}

// Both phone web views (WebKit and Chromium) report a full-screen change under this name.
const companyStatusBarHook = createCompanyStatusBarHook(StatusBar, (handler) =>
  document.addEventListener('webkitfullscreenchange', handler),
);

export interface VideoListDeps {
  appState: { YOUTUBE: boolean | undefined; YOUKU: boolean | undefined };
  language(): string;
  http: NativeHttpPlugin;
  config: PlaylistConfig & { youtubeWatchUrl: string; youkuWatchUrl: string };
  trackEvent(name: string): void;
  statusBar: Pick<StatusBarPlugin, 'show'>;
  statusBarHook: { install(): void };
  share: SharePlugin;
  playVideoFactory: Pick<PlayVideoFactory, 'playVideo'>;
  player: { player: VideoPlayer | undefined };
  console: Pick<Console, 'error'>;
}

const defaults = (): VideoListDeps => ({
  appState,
  language: () => appLanguage,
  http: NativeHttp,
  config: AppConfig,
  trackEvent,
  statusBar: StatusBar,
  statusBarHook: companyStatusBarHook,
  share: Share,
  playVideoFactory,
  player: videoPlayer,
  console,
});

export function videoListCtrl(state: string, given: Partial<VideoListDeps> = {}) {
  const deps = { ...defaults(), ...given };
  const category = videoCategory(state);
  const model = reactive({
    /** Unset until the answer has come: no rows. */
    videos: undefined as VideoItem[] | undefined,
    /** The second service is used; also while neither service's script has been loaded. */
    videoFlag: true,
    ytStatus: undefined as boolean | undefined,
    ykStatus: undefined as boolean | undefined,
  });
  // Elements stay out of the reactive model: the players build into them, not Vue.
  const screen: VideoListScreen = { model, areas: {} };

  deps.trackEvent(category.event);
  if (category.statusBarHook) deps.statusBarHook.install();

  const service = (): VideoService | undefined =>
    deps.appState.YOUTUBE === true ? 'youtube' : deps.appState.YOUKU === true ? 'youku' : undefined;

  function ask(chosen: VideoService): void {
    model.videoFlag = chosen === 'youku';
    void fetchPlaylist(
      deps.http,
      chosen,
      playlistOf(category, chosen, deps.language()),
      deps.config,
      deps.console,
    ).then((videos) => {
      model.videos = videos;
    });
  }

  // A list built before the shell has loaded a player script waits for it, then asks once.
  const now = service();
  if (now) ask(now);
  else {
    const stop = watch(service, (chosen) => {
      if (!chosen) return;
      stop();
      ask(chosen);
    });
  }

  function playVideo(tap: PlayTap, scroll: ScrollControl): void {
    deps.playVideoFactory.playVideo(tap, screen, model.videoFlag, scroll);
  }

  /** The share link of the list's service, with the row's title; the outcome is not awaited. */
  function socialShare(item: VideoItem): void {
    const url = (model.videoFlag ? deps.config.youkuWatchUrl : deps.config.youtubeWatchUrl) + item.id;
    deps.share
      .share({ message: SHARE_MESSAGE, subject: item.title, files: [''], url })
      .catch((e: unknown) => deps.console.error('the share sheet could not open:', e));
  }

  /** Just before the list is left. */
  function onLeave(): void {
    pauseCurrentPlayer(deps.player, deps.console);
    deps.statusBar.show().catch((e: unknown) => deps.console.error('showing the status bar failed:', e));
  }

  /** The layout hands over the list's own player areas. */
  function setArea(name: keyof VideoListScreen['areas'], el: HTMLElement | undefined): void {
    screen.areas[name] = el;
  }

  return { model, category, playVideo, socialShare, onLeave, setArea };
}

export type VideoListCtrl = ReturnType<typeof videoListCtrl>;
