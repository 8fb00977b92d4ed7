// The video categories of the Videos tab: one row per list screen, with the playlists that the
// screen asks either video service for. Playlist ids are build settings; categories that show the
// same videos read the same setting, so that they cannot drift apart.
import { AppConfig } from '@/shell/services/appConfig';
import type { TextKey } from '@/shell/services/texts';

/** Where a row of the video menu leads to the category: the company group row, or a child row. */
export type VideoMenuEntry = 'company' | 'product' | 'service';

export type VideoService = 'youtube' | 'youku';

export interface VideoCategory {
  state: string;
  /** The state's own url, under `/page1`. */
  url: string;
  controller: string;
  titleKey: TextKey;
  /** Analytics event sent when the list is built. */
  event: string;
  /** First service: the playlist for every language but German ... */
  youtubePlaylist: string;
  /** ... and the one for German, where the category has one. */
  youtubePlaylistDe?: string;
  /** Second service: one playlist for every language. */
  youkuPlaylist: string;
  /** The menu row that leads here; none for the categories that nothing opens. */
  menuEntry?: VideoMenuEntry;
  /** The company list keeps the status bar beside the web view across the player's full-screen changes. */
  statusBarHook?: true;
}

const T = 'tabsController.';
const C = AppConfig;

export const videoCategories: readonly VideoCategory[] = [
  {
    state: `${T}videos_company`,
    url: '/videos_company',
    controller: 'videosCompanyCtrl',
    titleKey: 'videos_company_title',
    event: 'DRENVIK company videos page shown',
    youtubePlaylist: C.youtubePlaylistCompany,
    youtubePlaylistDe: C.youtubePlaylistCompanyDe,
    youkuPlaylist: C.youkuPlaylistCompany,
    menuEntry: 'company',
    statusBarHook: true,
  },
  {
    state: `${T}videos_product_crest`,
    url: '/videos_product_crest/',
    controller: 'videosProductCrestCtrl',
    titleKey: 'videos_product_crest_line',
    event: 'DRENVIK products (Sports & Safety \u2013 CREST LINE) videos page shown',
    youtubePlaylist: C.youtubePlaylistCrestLine,
    youtubePlaylistDe: C.youtubePlaylistCrestLineDe,
    youkuPlaylist: C.youkuPlaylistCrestLine,
  },
  {
    state: `${T}videos_product_edition`,
    url: '/videos_product_edition/',
    controller: 'videosProductEditionCtrl',
    titleKey: 'videos_product_vantero_edition',
    event: 'DRENVIK products (Sports & Safety \u2013 VANTERO EDITION) videos page shown',
    youtubePlaylist: C.youtubePlaylistVanteroEdition,
    youtubePlaylistDe: C.youtubePlaylistVanteroEdition,
    youkuPlaylist: C.youkuPlaylistNitrox,
  },
  {
    state: `${T}videos_product_nitrox`,
    url: '/videos_product_nitrox/',
    controller: 'videosProductNitroxCtrl',
    titleKey: 'videos_product_nitrox',
    event: 'DRENVIK products (Sports & Safety \u2013 Nitrox) videos page shown',
    youtubePlaylist: C.youtubePlaylistNitrox,
    youtubePlaylistDe: C.youtubePlaylistNitrox,
    youkuPlaylist: C.youkuPlaylistNitrox,
  },
  {
    state: `${T}videos_product_breathing_air_system`,
    url: '/videos_product_breathing_air_system/',
    controller: 'videosProductBreathingAirSystemCtrl',
    titleKey: 'videos_product_breathing_air_system',
    event: 'DRENVIK products (Breathing Air System) videos page shown',
    youtubePlaylist: C.youtubePlaylistCrestLine,
    youtubePlaylistDe: C.youtubePlaylistBreathingAirSystemDe,
    youkuPlaylist: C.youkuPlaylistCrestLine,
    menuEntry: 'product',
  },
  {
    state: `${T}videos_product_breathing_air_nitrox`,
    url: '/videos_product_breathing_air_nitrox/',
    controller: 'videosProductBreathingAirNitroxSystemCtrl',
    titleKey: 'videos_product_breathing_air_nitrox',
    event: 'DRENVIK products (Breathing Air Nitrox System) videos page shown',
    youtubePlaylist: C.youtubePlaylistBreathingAirNitrox,
    youtubePlaylistDe: C.youtubePlaylistBreathingAirNitrox,
    youkuPlaylist: C.youkuPlaylistNitrox,
    menuEntry: 'product',
  },
  {
    state: `${T}videos_product_industrial_solutions`,
    url: '/videos_product_industrial_solutions/',
    controller: 'videosProductIndustrialSolutionsCtrl',
    titleKey: 'videos_product_industrial_solutions',
    event: 'DRENVIK products (Industrial Solutions) videos page shown',
    youtubePlaylist: C.youtubePlaylistIndustrialSolutions,
    youtubePlaylistDe: C.youtubePlaylistIndustrialSolutions,
    youkuPlaylist: C.youkuPlaylistIndustrialSolutions,
    menuEntry: 'product',
  },
  {
    state: `${T}videos_product_fuel_bio_methane`,
    url: '/videos_product_fuel_bio_methane/',
    controller: 'videosProductBioMethaneCtrl',
    titleKey: 'videos_product_fuel_bio_methane',
    event: 'DRENVIK products (Fuel Gas Systems & Bio-Methane) videos page shown',
    youtubePlaylist: C.youtubePlaylistBioMethane,
    youkuPlaylist: C.youkuPlaylistBioMethane,
    menuEntry: 'product',
  },
  {
    state: `${T}videos_product_airQuality_monitoring`,
    url: '/videos_product_airQuality_monitoring/',
    controller: 'videosProductQualityMonitoringCtrl',
    titleKey: 'videos_product_airQuality_monitoring',
    event: 'DRENVIK products (Air Quality Monitoring and User Safety) videos page shown',
    youtubePlaylist: C.youtubePlaylistAirQualityMonitoring,
    youtubePlaylistDe: C.youtubePlaylistAirQualityMonitoring,
    youkuPlaylist: C.youkuPlaylistCrestLine,
    menuEntry: 'product',
  },
  {
    state: `${T}videos_product_appCloud_solutions`,
    url: '/videos_product_appCloud_solutions/',
    controller: 'videosProductAppCloudSolutionsCtrl',
    titleKey: 'videos_product_appCloud_solutions',
    event: 'DRENVIK products (App and Cloud Solutions) videos page shown',
    youtubePlaylist: C.youtubePlaylistAppCloudSolutions,
    youtubePlaylistDe: C.youtubePlaylistAppCloudSolutions,
    youkuPlaylist: C.youkuPlaylistCrestLine,
    menuEntry: 'product',
  },
  {
    state: `${T}videos_product_industry`,
    url: '/videos_product_industry/',
    controller: 'videosProductIndustryCtrl',
    titleKey: 'videos_product_industry',
    event: 'DRENVIK products (Industry) videos page shown',
    youtubePlaylist: C.youtubePlaylistIndustrialSolutions,
    youtubePlaylistDe: C.youtubePlaylistIndustrialSolutions,
    youkuPlaylist: C.youkuPlaylistIndustrialSolutions,
  },
  {
    state: `${T}videos_product_fgs`,
    url: '/videos_product_fgs/',
    controller: 'videosProductFgsCtrl',
    titleKey: 'videos_product_fuel_gas_systems',
    event: 'DRENVIK products (Fuel gas systems) videos page shown',
    youtubePlaylist: C.youtubePlaylistBioMethane,
    youtubePlaylistDe: C.youtubePlaylistBioMethane,
    youkuPlaylist: C.youkuPlaylistBioMethane,
  },
  {
    state: `${T}videos_service_commissioning`,
    url: '/videos_service_commissioning',
    controller: 'videosServiceCommissioningCtrl',
    titleKey: 'videos_service_commissioning',
    event: 'DRENVIK service (Commissioning) videos page shown',
    youtubePlaylist: C.youtubePlaylistCommissioning,
    youtubePlaylistDe: C.youtubePlaylistCommissioning,
    youkuPlaylist: C.youkuPlaylistCommissioning,
    menuEntry: 'service',
  },
  {
    state: `${T}videos_service_maintenance`,
    url: '/videos_service_maintenance',
    controller: 'videosServiceMaintenanceCtrl',
    titleKey: 'videos_service_maintenance',
    event: 'DRENVIK service (Maintenance) videos page shown',
    youtubePlaylist: C.youtubePlaylistMaintenance,
    youtubePlaylistDe: C.youtubePlaylistMaintenanceDe,
    youkuPlaylist: C.youkuPlaylistMaintenance,
    menuEntry: 'service',
  },
];

const byState = new Map(videoCategories.map((c) => [c.state, c]));

/** The category of a list state; a state that is no video list is a programming error. */
export function videoCategory(state: string): VideoCategory {
  const found = byState.get(state);
  if (!found) throw new Error(`"${state}" is not a video category: add its row to src/content/videoCategories.ts`);
  return found;
}

/** The playlist a list asks `service` for, in the app's `language`. */
export function playlistOf(category: VideoCategory, service: VideoService, language: string): string {
  if (service === 'youku') return category.youkuPlaylist;
  return language === 'de' && category.youtubePlaylistDe !== undefined
    ? category.youtubePlaylistDe
    : category.youtubePlaylist;
}
