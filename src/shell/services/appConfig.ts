// Built-in settings of the app. Each one is a build setting (VITE_<NAME> in the environment of
// `vite build` / `npm start`); the defaults point every outside address at the local bench on
// loopback, so a browser build reaches no outside host unless it is told to. No key or token is
// committed: they default to empty, and an empty key means the service is not used.
import { benchSettings, DEFAULT_APP_PORT, type BenchSettingName } from './benchAddresses.ts';

type Env = Record<string, string | undefined>;

function buildEnv(): Env {
  const meta = (import.meta as unknown as { env?: Env }).env;
  if (meta) return meta;
  return typeof process !== 'undefined' ? (process.env as Env) : {};
}

let env = buildEnv();

function setting(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return v === undefined || v === '' ? fallback : v;
}

/**
 * An outside address: the bench's on loopback, any other only over https, so that a release
 * build never fetches pages, scripts or playlists in the clear.
 */
export function outsideAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_${name}: "${value}" is not an address; give a full https address`);
  }
  const loopback = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new Error(
      `VITE_${name}: "${value}" must be an https address (plain http is for the local bench on loopback only)`,
    );
  }
  return value;
}

const address = (name: string, fallback: string) => outsideAddress(name, setting(name, fallback));

/** The outside addresses default to the bench that `npm start` starts. */
const bench = benchSettings(DEFAULT_APP_PORT);
const benchAddress = (name: BenchSettingName) => address(name, bench[name]);

const readSettings = () => ({
  /** Content server: news, privacy and imprint pages. */
  appContentBaseUrl: benchAddress('appContentBaseUrl'),
  /** The maker's web site: dealer search, FAQ. */
  webSiteBaseUrl: benchAddress('webSiteBaseUrl'),
  /** The maker's home page and social pages, opened in the system browser from the side menu. */
  homePageUrl: benchAddress('homePageUrl'),
  facebookPageUrl: benchAddress('facebookPageUrl'),
  instagramPageUrl: benchAddress('instagramPageUrl'),
  /** Cloud portal shown in the Remote tab's cloud view. */
  cloudPortalUrl: benchAddress('cloudPortalUrl'),
  /** Map and video service key. */
  googleApiKey: setting('googleApiKey', ''),
  /** Client id of the second video service. */
  youkuClientId: setting('youkuClientId', ''),
  /** Analytics project token; empty: nothing is sent. */
  mixpanelToken: setting('mixpanelToken', ''),
  /** Where the analytics client sends its events (the service's own address; unused while the token is empty). */
  mixpanelApiHost: address('mixpanelApiHost', 'https://api-js.mixpanel.com'),
  /** Password a unit gets when none is stored for it. */
  defaultDevicePassword: setting('defaultDevicePassword', '6094'),
  /** The `gw` attribute of every block request to a unit: one fixed 4-digit value. */
  gw: setting('gw', '1000'),
  /** Addresses of the early socket scripts that no page loads: their test unit, the limited broadcast, and three broadcasts of one network. */
  earlyScriptUnitAddress: setting('earlyScriptUnitAddress', '127.0.0.1'),
  earlyScriptLimitedBroadcast: setting('earlyScriptLimitedBroadcast', '127.255.255.255'),
  earlyScriptBroadcasts: setting('earlyScriptBroadcasts', '127.0.0.255,127.0.255.255,127.255.255.255'),
  /** Web port of a unit, for the reachability probe: 80 on a real unit; the bench uses a high one. */
  deviceWebPort: setting('deviceWebPort', '80'),
  /** Player script of the first video service (path "/iframe_api"). */
  youtubeIframeApiUrl: benchAddress('youtubeIframeApiUrl'),
  /** Player script of the second video service (path "/jsapi"). */
  youkuPlayerApiUrl: benchAddress('youkuPlayerApiUrl'),
  /** The map service's script, and its mirror where the first cannot be reached (path "/maps/api/js"). */
  mapsScriptUrl: benchAddress('mapsScriptUrl'),
  mapsScriptMirrorUrl: benchAddress('mapsScriptMirrorUrl'),
  /** Playlist queries and watch addresses of the two video services. */
  youtubePlaylistItemsUrl: benchAddress('youtubePlaylistItemsUrl'),
  youkuPlaylistVideosUrl: benchAddress('youkuPlaylistVideosUrl'),
  youtubeWatchUrl: benchAddress('youtubeWatchUrl'),
  youkuWatchUrl: benchAddress('youkuWatchUrl'),
  /**
   * Playlist ids of the video categories. Categories that show the same videos share a setting;
   * the defaults are the bench's playlists.
   */
  youtubePlaylistCompany: setting('youtubePlaylistCompany', 'PLbenchCompany'),
  youtubePlaylistCompanyDe: setting('youtubePlaylistCompanyDe', 'PLbenchCompanyDe'),
  youtubePlaylistCrestLine: setting('youtubePlaylistCrestLine', 'PLbenchCrestLine'),
  youtubePlaylistCrestLineDe: setting('youtubePlaylistCrestLineDe', 'PLbenchCrestLineDe'),
  youtubePlaylistVanteroEdition: setting('youtubePlaylistVanteroEdition', 'PLbenchVanteroEdition'),
  youtubePlaylistNitrox: setting('youtubePlaylistNitrox', 'PLbenchNitrox'),
  youtubePlaylistBreathingAirSystemDe: setting('youtubePlaylistBreathingAirSystemDe', 'PLbenchBreathingAirSystemDe'),
  youtubePlaylistBreathingAirNitrox: setting('youtubePlaylistBreathingAirNitrox', 'PLbenchBreathingAirNitrox'),
  youtubePlaylistIndustrialSolutions: setting('youtubePlaylistIndustrialSolutions', 'PLbenchIndustrialSolutions'),
  youtubePlaylistBioMethane: setting('youtubePlaylistBioMethane', 'PLbenchBioMethane'),
  youtubePlaylistAirQualityMonitoring: setting('youtubePlaylistAirQualityMonitoring', 'PLbenchAirQualityMonitoring'),
  youtubePlaylistAppCloudSolutions: setting('youtubePlaylistAppCloudSolutions', 'PLbenchAppCloudSolutions'),
  youtubePlaylistCommissioning: setting('youtubePlaylistCommissioning', 'PLbenchCommissioning'),
  youtubePlaylistMaintenance: setting('youtubePlaylistMaintenance', 'PLbenchMaintenance'),
  youtubePlaylistMaintenanceDe: setting('youtubePlaylistMaintenanceDe', 'PLbenchMaintenanceDe'),
  youkuPlaylistCompany: setting('youkuPlaylistCompany', 'ykBenchCompany'),
  youkuPlaylistCrestLine: setting('youkuPlaylistCrestLine', 'ykBenchCrestLine'),
  youkuPlaylistNitrox: setting('youkuPlaylistNitrox', 'ykBenchNitrox'),
  youkuPlaylistIndustrialSolutions: setting('youkuPlaylistIndustrialSolutions', 'ykBenchIndustrialSolutions'),
  youkuPlaylistBioMethane: setting('youkuPlaylistBioMethane', 'ykBenchBioMethane'),
  youkuPlaylistCommissioning: setting('youkuPlaylistCommissioning', 'ykBenchCommissioning'),
  youkuPlaylistMaintenance: setting('youkuPlaylistMaintenance', 'ykBenchMaintenance'),
  /** The iOS maps address that the finder's navigation opens with the query key `daddr`. */
  appleMapsUrl: benchAddress('appleMapsUrl'),
  /** The finder's map centre ("latitude,longitude") when no position fix comes. */
  mapDefaultCenter: setting('mapDefaultCenter', '51.1657,10.4515'),
  /** Browser build only: the position fix ("latitude,longitude") the positioning stand-in reports; empty: refused. */
  benchPosition: setting('benchPosition', ''),
  /** Browser build only: the connection type the network information reports (the bench's stand-in). */
  benchConnectionType: setting('benchConnectionType', 'wifi'),
});

export const AppConfig: Readonly<ReturnType<typeof readSettings>> = readSettings();

/** The settings that a build with these VITE_ settings gets (the build itself needs them, for its security policy). */
export function appConfigFor(buildSettings: Env): typeof AppConfig {
  const own = env;
  env = buildSettings;
  try {
    return readSettings();
  } finally {
    env = own;
  }
}

export type AppConfigKey = keyof typeof AppConfig;
