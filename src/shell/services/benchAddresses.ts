// Where the local bench of one app port puts its stand-ins. The build's defaults and the bench
// (dev/) both read this file, so that a plain build points at the bench `npm start` starts.
//
// Each bench takes a block of 128 loopback addresses of its own, derived from the app's port,
// and its services listen there on fixed ports: two benches of different app ports never meet,
// whatever the ports. The block of app port P starts at 127.1.0.0 + 128 × P, so every block lies
// within 127.1.0.0 – 127.128.255.255, clear of 127.0.0.0/16, where the dev servers listen
// (127.0.0.1:P).
//   block + 1        the WLAN address the bench reports to the app (the bridge binds 30303 there)
//   block + 2…5      the simulated units (TLS 9092, web port 8080, discovery answers)
//   block + 10       the outside services, each on a fixed port (BENCH_PORTS)
//   block + 15…127   the unit and integration tests' sockets (src/testing/testAddressLayout.ts)

/** The app port of `npm start`; a build without settings points at this bench. */
export const DEFAULT_APP_PORT = 8100;

/** The fixed ports of the bench's services on its services address, and the units' web port. */
export const BENCH_PORTS = {
  contentServer: 8021,
  webSite: 8022,
  cloudPortal: 8023,
  firstVideoService: 8024,
  secondVideoService: 8025,
  firstPlayerScript: 8030,
  secondPlayerScript: 8031,
  mapsScript: 8032,
  mapsScriptMirror: 8033,
  analytics: 8034,
  unitWeb: 8080,
} as const;

export const BLOCK_SIZE = 128;
const FIRST_BLOCK = ((127 << 24) | (1 << 16)) >>> 0;

export interface BenchAddresses {
  appOrigin: string;
  /** The bench's own addresses, as a.b.c.d/25. */
  network: string;
  wlanAddress: string;
  /** The four units' addresses. */
  units: readonly [string, string, string, string];
  servicesAddress: string;
  /** Origins of the services (http://address:port). */
  contentServer: string;
  webSite: string;
  cloudPortal: string;
  firstVideoService: string;
  secondVideoService: string;
  firstPlayerScript: string;
  secondPlayerScript: string;
  mapsScript: string;
  mapsScriptMirror: string;
  /** The analytics stand-in, which records the events it is sent. */
  analytics: string;
  unitWebPort: number;
}

/** Address `n` (0 to 127) of the block of `appPort`. */
export function blockAddress(appPort: number, n: number): string {
  if (!Number.isInteger(appPort) || appPort < 1 || appPort > 65535)
    throw new Error(`app port ${appPort}: give a whole number from 1 to 65535 (PORT=, --port, E2E_PORT=)`);
  const v = FIRST_BLOCK + appPort * BLOCK_SIZE + n;
  return [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255].join('.');
}

export function benchAddresses(appPort: number): BenchAddresses {
  const at = (n: number) => blockAddress(appPort, n);
  const services = at(10);
  const origin = (port: number) => `http://${services}:${port}`;
  return {
    appOrigin: `http://127.0.0.1:${appPort}`,
    network: `${at(0)}/25`,
    wlanAddress: at(1),
    units: [at(2), at(3), at(4), at(5)],
    servicesAddress: services,
    contentServer: origin(BENCH_PORTS.contentServer),
    webSite: origin(BENCH_PORTS.webSite),
    cloudPortal: origin(BENCH_PORTS.cloudPortal),
    firstVideoService: origin(BENCH_PORTS.firstVideoService),
    secondVideoService: origin(BENCH_PORTS.secondVideoService),
    firstPlayerScript: origin(BENCH_PORTS.firstPlayerScript),
    secondPlayerScript: origin(BENCH_PORTS.secondPlayerScript),
    mapsScript: origin(BENCH_PORTS.mapsScript),
    mapsScriptMirror: origin(BENCH_PORTS.mapsScriptMirror),
    analytics: origin(BENCH_PORTS.analytics),
    unitWebPort: BENCH_PORTS.unitWeb,
  };
}

/** The outside addresses of the build settings, as the bench of `appPort` serves them. */
export function benchSettings(appPort: number) {
  const b = benchAddresses(appPort);
  return {
    appContentBaseUrl: b.contentServer,
    webSiteBaseUrl: b.webSite,
    homePageUrl: `${b.webSite}/`,
    facebookPageUrl: `${b.webSite}/social/facebook`,
    instagramPageUrl: `${b.webSite}/social/instagram`,
    appleMapsUrl: `${b.webSite}/maps`,
    cloudPortalUrl: `${b.cloudPortal}/`,
    youtubeIframeApiUrl: `${b.firstPlayerScript}/iframe_api`,
    youkuPlayerApiUrl: `${b.secondPlayerScript}/jsapi`,
    mapsScriptUrl: `${b.mapsScript}/maps/api/js`,
    mapsScriptMirrorUrl: `${b.mapsScriptMirror}/maps/api/js`,
    youtubePlaylistItemsUrl: `${b.firstVideoService}/youtube/v3/playlistItems`,
    youkuPlaylistVideosUrl: `${b.secondVideoService}/youku/playlists/videos.json`,
    youtubeWatchUrl: `${b.firstVideoService}/watch?v=`,
    youkuWatchUrl: `${b.secondVideoService}/v_show/id_`,
  };
}

export type BenchSettingName = keyof ReturnType<typeof benchSettings>;
