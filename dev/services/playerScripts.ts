// The two video services' player scripts as the bench serves them: each defines the global object
// of its service with the operations and options the app calls, and draws a box with the video
// id, the state and a running time, with a full-screen button. A video ends by itself after its
// running time (the fixtures' short videos within seconds). Every call is kept in `calls` of the
// global object and written to the console.
import { videoDurations } from './videoFixtures';

/** The one resource the second service's player loads itself, from its script's own host. */
export const YOUKU_PLAYER_RESOURCE = '/player/poster.svg';

// Shared by both stand-ins: the box, its clock and its full-screen button.
const box = `
  const LONG = 240;
  const clock = (s) => Math.floor(s / 60) + ':' + String(Math.floor(s % 60)).padStart(2, '0');
  function makeBox(kind, videoId, height) {
    const el = document.createElement('div');
    el.className = 'bench-player bench-' + kind + '-player';
    el.style.cssText = 'position:relative;box-sizing:border-box;width:100%;height:' + height + ';background:#111;color:#fff;' +
      'display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;font:14px Arial,Helvetica,sans-serif';
    const id = document.createElement('div');
    id.className = 'bench-player-id';
    id.style.cssText = 'font-size:18px;font-weight:700';
    const state = document.createElement('div');
    state.className = 'bench-player-state';
    const time = document.createElement('div');
    time.className = 'bench-player-time';
    const full = document.createElement('button');
    full.type = 'button';
    full.className = 'bench-player-fullscreen';
    full.textContent = 'full screen';
    full.style.cssText = 'position:absolute;right:8px;bottom:8px;background:#333;color:#fff;border:1px solid #777;border-radius:4px;padding:2px 8px';
    full.addEventListener('click', () => {
      if (document.fullscreenElement) void document.exitFullscreen();
      else void el.requestFullscreen();
    });
    el.append(id, state, time, full);
    const draw = (p) => {
      id.textContent = 'video ' + p.videoId;
      state.textContent = p.stateName();
      time.textContent = clock(p.elapsed) + ' / ' + clock(p.seconds());
      el.dataset.videoId = p.videoId;
      el.dataset.state = p.stateName();
    };
    return { el, draw };
  }
  // Runs while the video plays; the video ends after its running time, or stops when its box is gone.
  function ticker(p, onEnd) {
    let last = Date.now();
    const timer = setInterval(() => {
      if (!p.box.el.isConnected) { clearInterval(timer); return; }
      const now = Date.now();
      p.elapsed = Math.min(p.seconds(), p.elapsed + (now - last) / 1000);
      last = now;
      p.box.draw(p);
      if (p.elapsed >= p.seconds()) { clearInterval(timer); onEnd(); }
    }, 200);
    return () => clearInterval(timer);
  }
`;

/**
 * Builds the first service's script as text, with the durations written in as a JSON literal,
 * since the browser cannot reach the server's table. Keys are video ids, values are seconds; an id
 * the table lacks runs for LONG, 240 seconds, and is drawn as 0:00 / 4:00. The shared box code is
 * pasted inside the function, so its helpers stay private and the second script can carry its own
 * copy on the same page. The server fills each dollar-brace slot while building the text; the
 * script itself therefore joins its strings with plus signs.
 */
function youtubeIframeApi(durations: Record<string, number>): string {
  // The guard keeps the first player object and its calls when the script is loaded twice. The
  // global is set before the page's ready callback runs, so that callback can already construct
  // players. onReady waits for a zero timeout, so the caller holds the new player by then, and a
  // player destroyed meanwhile stays silent. loadVideoById stops the old ticker and passes through
  // BUFFERING; without that change of state, play() would return early for a player already
  // PLAYING. Handlers see 3, then 1. Started at 235 of 240 seconds, a video reports 0 after about
  // five seconds.
  return `(() => {
  if (window.YT && window.YT.Player) return;
  const DURATIONS = ${JSON.stringify(durations)};
  ${box}
  const PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  const NAMES = { '-1': 'unstarted', 0: 'ended', 1: 'playing', 2: 'paused', 3: 'buffering', 5: 'cued' };
  const calls = [];
  const log = (line) => { calls.push(line); console.debug('[bench first-service player] ' + line); };
  class Player {
    constructor(target, options = {}) {
      const host = typeof target === 'string' ? document.getElementById(target) : target;
      this.options = options;
      this.videoId = String(options.videoId || '');
      this.state = PlayerState.UNSTARTED;
      this.elapsed = 0;
      this.destroyed = false;
      log('new Player(' + this.videoId + ', showinfo=' + (options.playerVars || {}).showinfo + ')');
      this.box = makeBox('youtube', this.videoId, '100%');
      this.box.draw(this);
      if (host) host.replaceWith(this.box.el);
      setTimeout(() => {
        if (this.destroyed) return;
        this.fire('onReady', { target: this });
        this.fire('onApiChange', { target: this });
      }, 0);
    }
    seconds() { return DURATIONS[this.videoId] ?? LONG; }
    stateName() { return this.destroyed ? 'destroyed' : NAMES[this.state]; }
    fire(name, event) { const h = (this.options.events || {})[name]; if (typeof h === 'function') h(event); }
    setState(state) {
      this.state = state;
      this.box.draw(this);
      this.fire('onStateChange', { target: this, data: state });
    }
    alive(call) { log(call); if (this.destroyed) { log(call + ' ignored: the player was destroyed'); return false; } return true; }
    loadVideoById(idOrOptions, startSeconds = 0, suggestedQuality = 'default') {
      const o = typeof idOrOptions === 'object' ? idOrOptions : { videoId: idOrOptions, startSeconds, suggestedQuality };
      if (!this.alive('loadVideoById(' + o.videoId + ', ' + (o.startSeconds || 0) + ', ' + o.suggestedQuality + ')')) return;
      this.stop?.();
      this.videoId = String(o.videoId);
      this.elapsed = Number(o.startSeconds || 0);
      this.setState(PlayerState.BUFFERING);
      this.play();
    }
    play() {
      if (this.state === PlayerState.PLAYING) return;
      this.setState(PlayerState.PLAYING);
      this.stop = ticker(this, () => { this.stop = undefined; this.setState(PlayerState.ENDED); });
    }
    playVideo() { if (this.alive('playVideo()')) this.play(); }
    pauseVideo() {
      if (!this.alive('pauseVideo()') || this.state !== PlayerState.PLAYING) return;
      this.stop?.();
      this.stop = undefined;
      this.setState(PlayerState.PAUSED);
    }
    getPlayerState() { return this.state; }
    destroy() {
      if (!this.alive('destroy()')) return;
      this.stop?.();
      this.destroyed = true;
      this.box.el.remove();
    }
  }
  window.YT = { Player, PlayerState, loaded: 1, calls };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
`;
}

/**
 * Builds the second service's script on the same box and ticker, but with another contract: states
 * are plain strings, the only event is onPlayerReady, called without an argument, and there is no
 * destroy. The box goes inside the target element, which stays in the page, whereas the first
 * service's player replaces its target. Taking the box out of the page is what ends a running
 * ticker, at its next 200 ms tick. Play after a pause at 30 seconds goes on from 30; play after
 * the end starts again from 0.
 */
function youkuJsApi(durations: Record<string, number>): string {
  return `(() => {
  if (window.YKU && window.YKU.Player) return;
  const DURATIONS = ${JSON.stringify(durations)};
  const HOST = new URL(document.currentScript.src).host;
  ${box}
  const calls = [];
  const log = (line) => { calls.push(line); console.debug('[bench second-service player] ' + line); };
  function Player(target, options) {
    const host = typeof target === 'string' ? document.getElementById(target) : target;
    const o = options || {};
    this.options = o;
    this.videoId = String(o.vid || '');
    this.state = 'ready';
    this.elapsed = 0;
    log('new Player(' + this.videoId + ', styleid=' + o.styleid + ', client_id=' + o.client_id + ', newPlayer=' + o.newPlayer + ', autoplay=' + o.autoplay + ')');
    this.box = makeBox('youku', this.videoId, '180px');
    // Without a scheme set, the address is scheme-relative: inside an app's local pages it would
    // point into the app's own files.
    const resource = (window.YKU.scheme || '') + '//' + HOST + '${YOUKU_PLAYER_RESOURCE}';
    log('load ' + resource);
    const poster = document.createElement('img');
    poster.className = 'bench-player-poster';
    poster.alt = '';
    poster.style.cssText = 'position:absolute;left:8px;top:8px;width:32px;height:32px';
    poster.src = resource;
    this.box.el.append(poster);
    this.box.el.dataset.resource = resource;
    this.box.draw(this);
    if (host) host.replaceChildren(this.box.el);
    setTimeout(() => {
      const h = (o.events || {}).onPlayerReady;
      if (typeof h === 'function') h();
    }, 0);
  }
  Player.prototype.seconds = function () { return DURATIONS[this.videoId] ?? LONG; };
  Player.prototype.stateName = function () { return this.state; };
  Player.prototype.startPlayVideo = function () {
    log('startPlayVideo()');
    if (this.state === 'playing') return;
    if (this.state === 'ended') this.elapsed = 0;
    this.state = 'playing';
    this.box.draw(this);
    this.stop = ticker(this, () => { this.state = 'ended'; this.box.draw(this); });
  };
  Player.prototype.pauseVideo = function () {
    log('pauseVideo()');
    if (this.state !== 'playing') return;
    this.stop();
    this.state = 'paused';
    this.box.draw(this);
  };
  window.YKU = { Player, calls };
})();
`;
}

/**
 * Sent as a document of its own and shown through an img element, so it needs the xmlns attribute
 * to be read as SVG. Its 32 by 32 size matches the box the player script gives the image.
 */
const posterSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">
  <circle cx="16" cy="16" r="15" fill="#1f6fb2"/><path d="M12 9 L24 16 L12 23 Z" fill="#fff"/>
</svg>
`;

/** The bodies of the two player scripts, and the resource the second one loads. */
export function playerScripts() {
  // Read once per call and shared by both scripts, so a video id has the same length in either
  // player. The numbers become part of the script text: a later change to the table shows only
  // after this function is called again, and scripts.ts calls it once, when it is loaded.
  const durations = videoDurations();
  // The resource's path is the same constant that the second script builds its address from.
  // scripts.ts uses it as the lookup key on the youku server, so request and key agree as long as
  // both come from that constant; the type is sent as the Content-Type.
  return {
    youtube: youtubeIframeApi(durations),
    youku: youkuJsApi(durations),
    youkuResource: { path: YOUKU_PLAYER_RESOURCE, type: 'image/svg+xml', body: posterSvg },
  };
}
