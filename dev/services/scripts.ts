// Stand-ins for the outside services' scripts that start-up loads: the two video services' player
// scripts and the map service's script with its mirror, each on an origin of its own on loopback.
// They define the same global objects as the real scripts (YT, YKU, google.maps), small enough to
// draw a video list and a map without the outside world.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BenchServiceFactory } from '../bench';

export type ScriptServiceName = 'youtube' | 'youku' | 'maps' | 'mapsMirror';

const youtubeIframeApi = `(() => {
  if (window.YT && window.YT.Player) return;
  const PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  class Player {
    constructor(target, options = {}) {
      const host = typeof target === 'string' ? document.getElementById(target) : target;
      this.options = options;
      this.state = PlayerState.UNSTARTED;
      this.el = document.createElement('div');
      this.el.className = 'bench-player bench-youtube-player';
      this.el.style.cssText = 'background:#000;color:#fff;display:flex;align-items:center;justify-content:center;width:100%;height:' + (options.height || 240) + 'px';
      this.el.textContent = 'video ' + (options.videoId || '');
      if (host) host.replaceWith(this.el);
      setTimeout(() => options.events && options.events.onReady && options.events.onReady({ target: this }), 0);
    }
    setState(state) {
      this.state = state;
      this.el.dataset.state = String(state);
      const events = this.options.events || {};
      if (events.onStateChange) events.onStateChange({ target: this, data: state });
    }
    playVideo() { this.setState(PlayerState.PLAYING); }
    pauseVideo() { this.setState(PlayerState.PAUSED); }
    stopVideo() { this.setState(PlayerState.ENDED); }
    loadVideoById(id) { this.options.videoId = id; this.el.textContent = 'video ' + id; this.playVideo(); }
    getPlayerState() { return this.state; }
    destroy() { this.el.remove(); }
  }
  window.YT = { Player, PlayerState, loaded: 1 };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
`;

const youkuJsApi = `(() => {
  if (window.YKU && window.YKU.Player) return;
  function Player(id, options) {
    const host = document.getElementById(id);
    this.options = options || {};
    this.el = document.createElement('div');
    this.el.className = 'bench-player bench-youku-player';
    this.el.style.cssText = 'background:#000;color:#fff;display:flex;align-items:center;justify-content:center;width:100%;height:180px';
    this.el.textContent = 'video ' + (this.options.vid || '');
    if (host) host.replaceChildren(this.el);
    const events = this.options.events || {};
    setTimeout(() => events.onPlayerReady && events.onPlayerReady(), 0);
  }
  Player.prototype.playVideo = function () { this.el.dataset.state = 'playing'; };
  Player.prototype.pauseVideo = function () { this.el.dataset.state = 'paused'; };
  window.YKU = { Player };
})();
`;

const mapsApi = `(() => {
  if (window.google && window.google.maps) return;
  const listeners = new WeakMap();
  const event = {
    addListener(target, name, handler) {
      let byName = listeners.get(target);
      if (!byName) listeners.set(target, (byName = new Map()));
      if (!byName.has(name)) byName.set(name, new Set());
      byName.get(name).add(handler);
      return { remove: () => byName.get(name).delete(handler) };
    },
    addListenerOnce(target, name, handler) {
      const l = event.addListener(target, name, (...args) => { l.remove(); handler(...args); });
      return l;
    },
    trigger(target, name, ...args) {
      const set = listeners.get(target)?.get(name);
      if (set) [...set].forEach((h) => h(...args));
    },
    removeListener(l) { l.remove(); },
    clearInstanceListeners(target) { listeners.delete(target); },
  };
  class MVCObject {
    addListener(name, handler) { return event.addListener(this, name, handler); }
  }
  class LatLng {
    constructor(lat, lng) {
      if (typeof lat === 'object') { lng = lat.lng; lat = lat.lat; }
      this._lat = Number(lat); this._lng = Number(lng);
    }
    lat() { return this._lat; }
    lng() { return this._lng; }
    equals(o) { return !!o && o.lat() === this._lat && o.lng() === this._lng; }
    toJSON() { return { lat: this._lat, lng: this._lng }; }
    toString() { return '(' + this._lat + ', ' + this._lng + ')'; }
  }
  const toLatLng = (p) => (p instanceof LatLng ? p : new LatLng(p));
  class LatLngBounds {
    constructor(sw, ne) { this.sw = sw ? toLatLng(sw) : undefined; this.ne = ne ? toLatLng(ne) : undefined; }
    extend(p) {
      p = toLatLng(p);
      if (!this.sw) { this.sw = p; this.ne = p; return this; }
      this.sw = new LatLng(Math.min(this.sw.lat(), p.lat()), Math.min(this.sw.lng(), p.lng()));
      this.ne = new LatLng(Math.max(this.ne.lat(), p.lat()), Math.max(this.ne.lng(), p.lng()));
      return this;
    }
    getSouthWest() { return this.sw; }
    getNorthEast() { return this.ne; }
    getCenter() { return new LatLng((this.sw.lat() + this.ne.lat()) / 2, (this.sw.lng() + this.ne.lng()) / 2); }
    contains(p) { p = toLatLng(p); return !!this.sw && p.lat() >= this.sw.lat() && p.lat() <= this.ne.lat() && p.lng() >= this.sw.lng() && p.lng() <= this.ne.lng(); }
    isEmpty() { return !this.sw; }
  }
  class Map extends MVCObject {
    constructor(div, options = {}) {
      super();
      this.div = div;
      this.center = options.center ? toLatLng(options.center) : new LatLng(0, 0);
      this.zoom = options.zoom ?? 2;
      this.mapTypeId = options.mapTypeId ?? 'roadmap';
      this.overlays = new Set();
      div.classList.add('bench-map');
      div.style.background = div.style.background || '#cfe8f3';
      this.changed('bounds_changed');
    }
    changed(name) {
      this.div.dataset.center = this.center.lat().toFixed(4) + ',' + this.center.lng().toFixed(4);
      this.div.dataset.zoom = String(this.zoom);
      setTimeout(() => { event.trigger(this, name); event.trigger(this, 'idle'); }, 0);
    }
    getDiv() { return this.div; }
    getCenter() { return this.center; }
    setCenter(c) { this.center = toLatLng(c); this.changed('center_changed'); }
    panTo(c) { this.setCenter(c); }
    getZoom() { return this.zoom; }
    setZoom(z) { this.zoom = z; this.changed('zoom_changed'); }
    setMapTypeId(t) { this.mapTypeId = t; }
    setOptions(o) { if (o.center) this.center = toLatLng(o.center); if (o.zoom !== undefined) this.zoom = o.zoom; this.changed('bounds_changed'); }
    getBounds() {
      const span = 180 / Math.pow(2, this.zoom);
      const c = this.center;
      return new LatLngBounds(new LatLng(c.lat() - span / 2, c.lng() - span), new LatLng(c.lat() + span / 2, c.lng() + span));
    }
    fitBounds(b) {
      if (b.isEmpty()) return;
      this.center = b.getCenter();
      const span = Math.max(b.getNorthEast().lat() - b.getSouthWest().lat(), (b.getNorthEast().lng() - b.getSouthWest().lng()) / 2, 0.01);
      this.zoom = Math.max(1, Math.min(18, Math.floor(Math.log2(180 / span))));
      this.changed('bounds_changed');
    }
    getProjection() {
      return { fromLatLngToPoint: (p) => ({ x: p.lng(), y: -p.lat() }), fromPointToLatLng: (pt) => new LatLng(-pt.y, pt.x) };
    }
  }
  class Marker extends MVCObject {
    constructor(options = {}) {
      super();
      this.position = options.position ? toLatLng(options.position) : undefined;
      this.title = options.title ?? '';
      this.icon = options.icon;
      this.setMap(options.map ?? null);
    }
    setMap(map) {
      this.el?.remove();
      this.map = map;
      if (map) {
        this.el = document.createElement('button');
        this.el.type = 'button';
        this.el.className = 'bench-marker';
        this.el.textContent = this.title;
        this.el.addEventListener('click', () => event.trigger(this, 'click'));
        map.getDiv().appendChild(this.el);
      }
    }
    getMap() { return this.map; }
    getPosition() { return this.position; }
    setPosition(p) { this.position = toLatLng(p); }
    getTitle() { return this.title; }
    setIcon(icon) { this.icon = icon; }
    getVisible() { return true; }
    setVisible() {}
  }
  class OverlayView extends MVCObject {
    setMap(map) { this.map = map; if (map) { this.onAdd?.(); this.draw?.(); } else this.onRemove?.(); }
    getMap() { return this.map; }
    getPanes() { const d = this.map?.getDiv(); return d ? { markerLayer: d, overlayMouseTarget: d, floatPane: d, overlayLayer: d } : null; }
    getProjection() { return { fromLatLngToDivPixel: (p) => ({ x: p.lng(), y: -p.lat() }), fromDivPixelToLatLng: (pt) => new LatLng(-pt.y, pt.x) }; }
  }
  class InfoWindow extends MVCObject {
    constructor(o = {}) { super(); this.content = o.content; }
    setContent(c) { this.content = c; }
    open() {}
    close() {}
  }
  class Size { constructor(w, h) { this.width = w; this.height = h; } }
  class Point { constructor(x, y) { this.x = x; this.y = y; } }
  window.google = { maps: { Map, Marker, LatLng, LatLngBounds, OverlayView, InfoWindow, Size, Point, event, MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' } } };
})();
`;

const scripts: Record<ScriptServiceName, { path: string; body: string }> = {
  youtube: { path: '/iframe_api', body: youtubeIframeApi },
  youku: { path: '/jsapi', body: youkuJsApi },
  maps: { path: '/maps/api/js', body: mapsApi },
  mapsMirror: { path: '/maps/api/js', body: mapsApi },
};

export interface ScriptServer {
  name: ScriptServiceName;
  /** The script's full address. */
  url: string;
  close(): Promise<void>;
}

/** Serves one stand-in script on 127.0.0.1:`port` (0: any free port), to the app's origin. */
export async function startScriptServer(name: ScriptServiceName, port: number, appOrigin: string): Promise<ScriptServer> {
  const { path, body } = scripts[name];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const headers = { 'Access-Control-Allow-Origin': appOrigin, Vary: 'Origin', 'Cache-Control': 'no-store' };
    const requested = new URL(req.url ?? '/', 'http://scripts.invalid').pathname;
    if (requested !== path || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' }).end(`no script at ${requested}\n`);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': 'text/javascript; charset=utf-8' });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (e: NodeJS.ErrnoException) =>
      reject(e.code === 'EADDRINUSE' ? new Error(`${name} script: port ${port} on 127.0.0.1 is in use`) : e),
    );
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address() as AddressInfo;
  return {
    name,
    url: `http://127.0.0.1:${address.port}${path}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const ENV: Record<ScriptServiceName, string> = {
  youtube: 'VITE_youtubeIframeApiUrl',
  youku: 'VITE_youkuPlayerApiUrl',
  maps: 'VITE_mapsScriptUrl',
  mapsMirror: 'VITE_mapsScriptMirrorUrl',
};

/** The bench's script services, on the app's port + 30 to + 33. */
export const scriptsService: BenchServiceFactory = async ({ appOrigin, options }) => {
  const names: ScriptServiceName[] = ['youtube', 'youku', 'maps', 'mapsMirror'];
  const servers: ScriptServer[] = [];
  try {
    for (const [i, name] of names.entries()) servers.push(await startScriptServer(name, options.appPort + 30 + i, appOrigin));
  } catch (e) {
    await Promise.all(servers.map((s) => s.close()));
    throw e;
  }
  return {
    name: 'outside scripts',
    env: Object.fromEntries(servers.map((s) => [ENV[s.name], s.url])),
    describe: servers.map((s) => `${s.name} script: ${s.url}`),
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
    },
  };
};
