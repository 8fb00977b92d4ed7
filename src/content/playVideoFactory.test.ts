// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import {
  createPlayVideoFactory,
  type VideoListScreen,
  type YoukuPlayerOptions,
  type YoukuScript,
  type YouTubePlayer,
  type YouTubePlayerOptions,
  type YouTubeScript,
} from './playVideoFactory';
import { pauseCurrentPlayer, type VideoPlayer } from './player';

/** Small stand-ins of the two players: they write what is done to them into one log. */
function fakes(log: string[]) {
  // The options given to each constructor are kept in build order, so a test can fire the events
  // of a chosen player, such as youtube[0].events.onReady.
  const youtube: YouTubePlayerOptions[] = [];
  const youtubePlayers: YouTubePlayer[] = [];
  const youku: YoukuPlayerOptions[] = [];
  const YT: YouTubeScript = {
    PlayerState: { ENDED: 0 },
    Player: class {
      constructor(host: HTMLElement, options: YouTubePlayerOptions) {
        youtube.push(options);
        youtubePlayers.push(this);
        // The first service's player is built in a fresh element inside the area, so the screen's
        // name is found on the parent.
        log.push(`yt build ${options.videoId} in ${host.parentElement?.dataset.screen}`);
        this.id = options.videoId;
      }
      id: string;
      loadVideoById(id: string, start: number, quality: string) {
        log.push(`yt ${this.id} load ${id} ${start} ${quality}`);
      }
      playVideo() {
        log.push(`yt ${this.id} play`);
      }
      pauseVideo() {
        log.push(`yt ${this.id} pause`);
      }
      destroy() {
        log.push(`yt ${this.id} destroy`);
      }
    },
  };
  const YKU: YoukuScript = {
    Player: class {
      constructor(host: HTMLElement, options: YoukuPlayerOptions) {
        youku.push(options);
        // Here the host is the area itself, so the name is read from it directly. Logging the
        // scheme inside the constructor shows that it was set before the player was built; setting
        // it afterwards would log "undefined".
        log.push(`yk build ${options.vid} in ${host.dataset.screen} with scheme ${YKU.scheme}`);
        this.id = options.vid;
      }
      id: string;
      startPlayVideo() {
        log.push(`yk ${this.id} start`);
      }
      pauseVideo() {
        log.push(`yk ${this.id} pause`);
      }
      destroy() {
        log.push(`yk ${this.id} destroy`);
      }
    },
  };
  return { YT, YKU, youtube, youtubePlayers, youku };
}

/**
 * Both areas carry the screen's name, which lets the log tell in which list a player was built.
 * They are attached to the document, and both flags start undefined, so a flag that was never
 * touched can be told from one set to false.
 */
function listScreen(name: string): VideoListScreen {
  const area = (kind: string) => {
    const el = document.createElement('div');
    el.className = kind;
    el.dataset.screen = name;
    document.body.append(el);
    return el;
  };
  return {
    model: reactive({ ytStatus: undefined, ykStatus: undefined }),
    areas: { player: area('player'), youkuplayer: area('youkuplayer') },
  };
}

/**
 * A plain object is enough for a tap, since playVideo reads nothing but the id of currentTarget.
 */
const tap = (id: string) => ({ currentTarget: { id } });

let log: string[];
let players: ReturnType<typeof fakes>;
let scripts: { YT?: YouTubeScript; YKU?: YoukuScript };
let holder: { player: VideoPlayer | undefined };
let factory: ReturnType<typeof createPlayVideoFactory>;
const scroll = { scrollToTop: (ms: number) => log.push(`scroll ${ms}`) };
/**
 * A zero timeout runs after the pending promise callbacks, so their log lines are in place when it
 * resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.replaceChildren();
  log = [];
  // The fakes capture this very array, so it must exist before them. Tests clear it with
  // log.length = 0 instead of assigning a new one, which the fakes would not write to.
  players = fakes(log);
  scripts = { YT: players.YT, YKU: players.YKU };
  // A fresh holder for each test keeps the app-wide videoPlayer out of play and lets no player
  // carry over.
  holder = { player: undefined };
  factory = createPlayVideoFactory({
    // Reads the variable at each tap, so a test can swap the scripts after the factory has been
    // built.
    scripts: () => scripts,
    holder,
    statusBar: {
      setOverlaysWebView: async (overlay) => void log.push(`status bar overlay ${overlay}`),
      hide: async () => void log.push('status bar hide'),
    },
    config: { youkuClientId: 'client-7', youkuPlayerApiUrl: 'https://player.example/jsapi' },
    console: {
      log: (line: string) => log.push(`console ${line}`),
      error: (...a: unknown[]) => log.push(`error ${a.join(' ')}`),
    },
  });
});

describe('playVideo on the first service', () => {
  it("scrolls up, shows the area and builds the player in that list's own area, which loads and plays the video when ready", () => {
    const a = listScreen('A');
    const b = listScreen('B');
    factory.playVideo(tap('vid1'), b, false, scroll);
    expect(log).toEqual(['scroll 0', 'yt build vid1 in B']);
    // Only the flag of the tapped list and the used service changes; the other flags are still
    // undefined, not false.
    expect([a.model.ytStatus, b.model.ytStatus, b.model.ykStatus]).toEqual([undefined, true, undefined]);
    // The fake does not replace its host, so an empty area in list A means that nothing was built
    // there.
    expect(a.areas.player?.childElementCount).toBe(0);
    expect(players.youtube[0]).toMatchObject({ videoId: 'vid1', playerVars: { showinfo: 0 } });

    log.length = 0;
    const built = players.youtube[0].events;
    // The fake never fires events by itself; the test plays the service's part and hands over the
    // player as the target.
    built.onReady({ target: players.youtubePlayers[0] });
    built.onApiChange();
    expect(log).toEqual(['yt vid1 load vid1 0 medium', 'yt vid1 play', 'console Player Api Change']);
    // The factory's player is a getter on the holder, not a copy of its own.
    expect(factory.player).toBe(holder.player);
  });

  it('destroys the player before it builds the next one: one first-service player at a time', () => {
    const a = listScreen('A');
    factory.playVideo(tap('vid1'), a, false, scroll);
    factory.playVideo(tap('vid2'), a, false, scroll);
    // The destroy comes after the second scroll and before the second build: playYoutube ends the
    // current player first and only then puts a new host into the area.
    expect(log).toEqual(['scroll 0', 'yt build vid1 in A', 'scroll 0', 'yt vid1 destroy', 'yt build vid2 in A']);
    pauseCurrentPlayer(holder);
    // The pause reaches vid2, which shows that the new player has taken the place of the destroyed
    // one in the holder.
    expect(log.at(-1)).toBe('yt vid2 pause');
  });

  it('at the end of the video destroys the player and hides its area; a pause after that does nothing', () => {
    const a = listScreen('A');
    factory.playVideo(tap('vid1'), a, false, scroll);
    const { onStateChange } = players.youtube[0].events;
    log.length = 0;
    // The ended state of this fake script is 0, so state 1 leaves the player and its area as they
    // are.
    onStateChange({ data: 1 });
    expect(a.model.ytStatus).toBe(true);
    onStateChange({ data: 0 });
    // Both state changes write the log line and set the overlay; only the second, with data 0,
    // goes on to destroy the player.
    expect(log).toEqual([
      'console Player State Change',
      'status bar overlay false',
      'console Player State Change',
      'status bar overlay false',
      'yt vid1 destroy',
    ]);
    expect(a.model.ytStatus).toBe(false);

    log.length = 0;
    // The destroyed player is still in the holder, but its pause returns early. The next play
    // calls its destroy again, which also returns early, so the log shows no second "yt vid1
    // destroy".
    pauseCurrentPlayer(holder);
    factory.playVideo(tap('vid2'), a, false, scroll);
    expect(log).toEqual(['scroll 0', 'yt build vid2 in A']);
  });
});

describe('playVideo on the second service', () => {
  it('builds a new player in the same area without destroying the first, with the options and the scheme of its script address', async () => {
    const a = listScreen('A');
    factory.playVideo(tap('XM1'), a, true, scroll);
    factory.playVideo(tap('XM2'), a, true, scroll);
    // No destroy line stands between the builds, unlike on the first service. The scheme "https:"
    // is the protocol part of the configured youkuPlayerApiUrl.
    expect(log).toEqual([
      'scroll 0',
      'yk build XM1 in A with scheme https:',
      'scroll 0',
      'yk build XM2 in A with scheme https:',
    ]);
    expect(players.youku[1]).toMatchObject({
      styleid: '0',
      client_id: 'client-7',
      vid: 'XM2',
      newPlayer: true,
      autoplay: true,
    });
    expect([a.model.ykStatus, a.model.ytStatus]).toEqual([true, undefined]);

    log.length = 0;
    // The ready handler starts whatever second-service player the holder has at that moment, here
    // XM2, not one it remembers from its own build.
    players.youku[1].events.onPlayerReady();
    // Gives a rejected status bar call the time to add its error line, which would then break the
    // comparison below.
    await tick();
    expect(log).toEqual(['yk XM2 start', 'status bar hide']);
    pauseCurrentPlayer(holder);
    expect(log.at(-1)).toBe('yk XM2 pause');
  });
});

describe('what playVideo leaves alone', () => {
  // The third case has the script's global object without a Player constructor, so checking for
  // the object alone would not be enough.
  it.each([
    ["the first service's script has not run", false, () => (scripts = { YKU: players.YKU })],
    ["the second service's script has not run", true, () => (scripts = { YT: players.YT })],
    ['the script object is there but its player is not yet', false, () => (scripts = { YT: {} })],
  ])('a tap while %s does nothing', (_, videoFlag, arrange) => {
    // Must come before the tap, because playVideo fetches the scripts when it is called.
    arrange();
    const a = listScreen('A');
    factory.playVideo(tap('vid1'), a, videoFlag, scroll);
    // Not even a scroll is logged: the checks for the id, the script and the area all come before
    // the first visible effect.
    expect(log).toEqual([]);
    expect([a.model.ytStatus, a.model.ykStatus, holder.player]).toEqual([undefined, undefined, undefined]);
  });

  it('an element whose id is no plain video id plays nothing', () => {
    // The id carries quotes, blanks and an attribute; isPlainVideoId turns it down before the
    // scripts are looked at.
    factory.playVideo(tap('x" onload="y'), listScreen('A'), false, scroll);
    expect(log).toEqual([]);
  });

  it('a pause before any play touches no player', () => {
    pauseCurrentPlayer(holder);
    expect(log).toEqual([]);
    expect(holder.player).toBeUndefined();
  });
});
