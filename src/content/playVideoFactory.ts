// Plays a tapped video of a list in that list's player area, with the embeddable player of the
// service the list uses, and keeps the one current player that lists and the shell pause.
import { AppConfig } from '@/shell/services/appConfig';
import { StatusBar, type StatusBarPlugin } from '@/platform/statusBar';
import { isPlainVideoId } from './playlists';
import { videoPlayer, type VideoPlayer } from './player';

/** The first service's player, as far as the app uses it. */
export interface YouTubePlayer {
  loadVideoById(videoId: string, startSeconds: number, suggestedQuality: string): void;
  playVideo(): void;
  pauseVideo(): void;
  destroy?(): void;
}

export interface YouTubePlayerOptions {
  videoId: string;
  width: string;
  height: string;
  playerVars: { showinfo: 0 };
  events: {
    onReady(event: { target: YouTubePlayer }): void;
    onApiChange(): void;
    onStateChange(event: { data: number }): void;
  };
}

/** The global object the first service's player script defines. */
export interface YouTubeScript {
  Player?: new (host: HTMLElement, options: YouTubePlayerOptions) => YouTubePlayer;
  PlayerState?: { ENDED: number };
}

/** The second service's player, as far as the app uses it. */
export interface YoukuPlayer {
  startPlayVideo(): void;
  pauseVideo(): void;
  destroy?(): void;
}

export interface YoukuPlayerOptions {
  styleid: '0';
  client_id: string;
  vid: string;
  newPlayer: true;
  autoplay: true;
  events: { onPlayerReady(): void };
}

/** The global object the second service's player script defines. */
export interface YoukuScript {
  Player?: new (host: HTMLElement, options: YoukuPlayerOptions) => YoukuPlayer;
  /** The scheme ("https:") with which the script fetches the resources that it loads itself. */
  scheme?: string;
}

/** What a list screen gives the player: its area flags and its two player areas. */
export interface VideoListScreen {
  model: { ytStatus?: boolean; ykStatus?: boolean };
  areas: { player?: HTMLElement; youkuplayer?: HTMLElement };
}

export interface ScrollControl {
  scrollToTop(durationMs: number): unknown;
}

/** A tap on a play target, whose element id is the video id. */
export interface PlayTap {
  currentTarget: EventTarget | { id: string } | null;
}

const YOUTUBE_ENDED = 0;

/** The current player: the service's player, paused only while it is still there. */
class CurrentPlayer<P extends { pauseVideo(): void; destroy?(): void }> implements VideoPlayer {
  destroyed = false;
  readonly destroy?: () => void;

  constructor(
    readonly service: 'youtube' | 'youku',
    readonly raw: P,
  ) {
    if (typeof raw.destroy === 'function') {
      this.destroy = () => {
        if (this.destroyed) return;
        this.destroyed = true;
        raw.destroy?.();
      };
    }
  }

  pauseVideo(): void {
    if (!this.destroyed) this.raw.pauseVideo();
  }
}

export interface PlayVideoDeps {
  scripts: () => { YT?: YouTubeScript; YKU?: YoukuScript };
  holder: { player: VideoPlayer | undefined };
  statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'hide'>;
  config: { youkuClientId: string; youkuPlayerApiUrl: string };
  console: Pick<Console, 'log' | 'error'>;
}

export function createPlayVideoFactory(deps: PlayVideoDeps) {
  const { holder, statusBar } = deps;
  const failed = (what: string) => (e: unknown) => deps.console.error(`${what} failed:`, e);

  function becomeCurrent(player: VideoPlayer): void {
    holder.player = player;
  }

  function playYoutube(
    YT: YouTubeScript & Required<Pick<YouTubeScript, 'Player'>>,
    videoId: string,
    screen: VideoListScreen,
    area: HTMLElement,
  ): void {
    const previous = holder.player;
    if (previous instanceof CurrentPlayer) previous.destroy?.();
    screen.model.ytStatus = true;

    // The service's player takes the place of the element it is built in; the area itself stays.
    const host = area.ownerDocument.createElement('div');
    area.replaceChildren(host);
    const ended = YT.PlayerState?.ENDED ?? YOUTUBE_ENDED;
    // The handlers need the player that the constructor is about to return.
    const built: { current?: CurrentPlayer<YouTubePlayer> } = {};
    const raw = new YT.Player(host, {
      videoId,
      width: '100%',
      height: '100%',
      playerVars: { showinfo: 0 },
      events: {
        onReady: ({ target }) => {
          if (built.current?.destroyed) return;
          target.loadVideoById(videoId, 0, 'medium');
          target.playVideo();
        },
        onApiChange: () => deps.console.log('Player Api Change'),
        onStateChange: ({ data }) => {
          deps.console.log('Player State Change');
          if (built.current?.destroyed) return;
          statusBar.setOverlaysWebView(false).catch(failed('keeping the status bar beside the web view'));
          if (data === ended) {
            built.current?.destroy?.();
            screen.model.ytStatus = false;
          }
        },
      },
    });
    built.current = new CurrentPlayer('youtube', raw);
    becomeCurrent(built.current);
  }

  function playYouku(
    YKU: YoukuScript & Required<Pick<YoukuScript, 'Player'>>,
    videoId: string,
    screen: VideoListScreen,
    area: HTMLElement,
  ): void {
    screen.model.ykStatus = true;
    // The app's pages are local files on the phone: a scheme-relative address would point into them.
    YKU.scheme = new URL(deps.config.youkuPlayerApiUrl).protocol;
    const raw = new YKU.Player(area, {
      styleid: '0',
      client_id: deps.config.youkuClientId,
      vid: videoId,
      newPlayer: true,
      autoplay: true,
      events: {
        onPlayerReady: () => {
          const now = holder.player;
          if (now instanceof CurrentPlayer && now.service === 'youku') (now.raw as YoukuPlayer).startPlayVideo();
          statusBar.hide().catch(failed('hiding the status bar'));
        },
      },
    });
    becomeCurrent(new CurrentPlayer('youku', raw));
  }

  return {
    /** The current player; the same as the app-wide `player`. */
    get player(): VideoPlayer | undefined {
      return holder.player;
    },

    /**
     * Plays the video of the tapped element on the list `screen`: on the second service when
     * `videoFlag` is true, else on the first. Nothing happens before the service's player script
     * has run, or for an element whose id is no plain video id.
     */
    playVideo(tap: PlayTap, screen: VideoListScreen, videoFlag: boolean, scroll: ScrollControl): void {
      const videoId = (tap.currentTarget as { id?: unknown } | null)?.id;
      if (!isPlainVideoId(videoId)) return;
      const { YT, YKU } = deps.scripts();
      const area = videoFlag ? screen.areas.youkuplayer : screen.areas.player;
      const script = videoFlag ? YKU : YT;
      if (typeof script?.Player !== 'function' || !area) return;

      scroll.scrollToTop(0);
      if (videoFlag) playYouku(YKU as Required<Pick<YoukuScript, 'Player'>>, videoId, screen, area);
      else playYoutube(YT as Required<Pick<YouTubeScript, 'Player'>>, videoId, screen, area);
    },
  };
}

export type PlayVideoFactory = ReturnType<typeof createPlayVideoFactory>;

/** The one player service of the run. */
export const playVideoFactory: PlayVideoFactory = createPlayVideoFactory({
  scripts: () => window as unknown as { YT?: YouTubeScript; YKU?: YoukuScript },
  holder: videoPlayer,
  statusBar: StatusBar,
  config: AppConfig,
  console,
});
