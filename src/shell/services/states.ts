// The navigation states of the app as data: every screen with its name, its own url, its view,
// its controller and layout, whether it stays built, and its parameters. The url tests of the
// shell, the navigation hook and the watchdog read a state's own url from here (`/remote`,
// `/remote/detail`), never the router's full path. The router's routes, with the screens'
// layouts to load, are made from this table in shell/routes.ts; this module loads no screen, so
// that the services may read it.
import type { RouteLocationNormalizedLoaded } from 'vue-router';

/** The five tab views of the tab shell, and `main`, the navigation view of the top-level states. */
export type ViewName = 'main' | 'tab-news' | 'tab-calculator' | 'tab-video' | 'tab-remote' | 'tab-www';
export type TabView = Exclude<ViewName, 'main'>;
export type StateParam = 'result' | 'type';

export interface StateDef {
  /** `tabsController.remoteDetail` inside the tab shell, a plain name (`privacy`) at the top. */
  name: string;
  /** The state's own url; inside the tab shell it follows the tab state's `/page1`. */
  url: string;
  controller: string;
  view: ViewName;
  /** Layout file, named after the last part of the state's name (one exception). */
  layout: string;
  params: readonly StateParam[];
  /** Kept screens are built at their first entry and shown as they were later; others are built anew at every entry. */
  kept: boolean;
  /** Entered only through its children. */
  abstract?: true;
  /** The screen draws its own header instead of the shared navigation bar. */
  ownHeader?: true;
  /** The swipe-back gesture is refused on this screen. */
  noSwipeBack?: true;
  /** A screen of the connected unit: shown only while the link to it stands. */
  unitScreen?: true;
}

export const TAB_STATE_URL = '/page1';
/** Where a url that matches no state, or the tab state alone, leads: the start screen. */
export const FALLBACK_URL = '/page1/news_list';

type Row = [name: string, url: string, controller: string, view: ViewName, params: StateParam[], kept: boolean];

const T = 'tabsController.';

/** The unit list, the Remote tab's root. */
export const UNIT_LIST_STATE = `${T}remote`;

// In the order of registration.
const rows: Row[] = [
  ['tabsController', TAB_STATE_URL, 'tabsCtrl', 'main', [], true],
  [`${T}news`, '/news_list', 'newsCtrl', 'tab-news', [], true],
  [`${T}news_sports`, '/news_sports', 'newsSportsCtrl', 'tab-news', [], false],
  [`${T}news_industry`, '/news_industry', 'newsIndustryCtrl', 'tab-news', [], false],
  [`${T}calculator`, '/calculator', 'calculatorCtrl', 'tab-calculator', [], true],
  [`${T}videos`, '/videos', 'videosCtrl', 'tab-video', [], true],
  [`${T}videos_company`, '/videos_company', 'videosCompanyCtrl', 'tab-video', [], true],
  [`${T}videos_product_crest`, '/videos_product_crest/', 'videosProductCrestCtrl', 'tab-video', [], true],
  [
    `${T}videos_product_breathing_air_system`,
    '/videos_product_breathing_air_system/',
    'videosProductBreathingAirSystemCtrl',
    'tab-video',
    [],
    true,
  ],
  [
    `${T}videos_product_breathing_air_nitrox`,
    '/videos_product_breathing_air_nitrox/',
    'videosProductBreathingAirNitroxSystemCtrl',
    'tab-video',
    [],
    true,
  ],
  [
    `${T}videos_product_industrial_solutions`,
    '/videos_product_industrial_solutions/',
    'videosProductIndustrialSolutionsCtrl',
    'tab-video',
    [],
    true,
  ],
  [
    `${T}videos_product_fuel_bio_methane`,
    '/videos_product_fuel_bio_methane/',
    'videosProductBioMethaneCtrl',
    'tab-video',
    [],
    true,
  ],
  [
    `${T}videos_product_airQuality_monitoring`,
    '/videos_product_airQuality_monitoring/',
    'videosProductQualityMonitoringCtrl',
    'tab-video',
    [],
    true,
  ],
  [
    `${T}videos_product_appCloud_solutions`,
    '/videos_product_appCloud_solutions/',
    'videosProductAppCloudSolutionsCtrl',
    'tab-video',
    [],
    true,
  ],
  [`${T}videos_product_edition`, '/videos_product_edition/', 'videosProductEditionCtrl', 'tab-video', [], true],
  [`${T}videos_product_nitrox`, '/videos_product_nitrox/', 'videosProductNitroxCtrl', 'tab-video', [], true],
  [`${T}videos_product_industry`, '/videos_product_industry/', 'videosProductIndustryCtrl', 'tab-video', [], true],
  [`${T}videos_product_fgs`, '/videos_product_fgs/', 'videosProductFgsCtrl', 'tab-video', [], true],
  [
    `${T}videos_service_commissioning`,
    '/videos_service_commissioning',
    'videosServiceCommissioningCtrl',
    'tab-video',
    ['type'],
    true,
  ],
  [
    `${T}videos_service_maintenance`,
    '/videos_service_maintenance',
    'videosServiceMaintenanceCtrl',
    'tab-video',
    ['type'],
    true,
  ],
  ['privacy', '/privacy', 'privacyCtrl', 'main', [], false],
  ['settings', '/settings', 'settingsCtrl', 'main', [], false],
  ['imprint', '/imprint', 'imprintCtrl', 'main', [], false],
  ['faq', '/faq', 'faqCtrl', 'main', [], false],
  [`${T}acOperation`, '/acOperation', 'acOperationCtrl', 'tab-calculator', [], true],
  [`${T}cylinderFilling`, '/cylinderFilling', 'cylinderFillingCtrl', 'tab-calculator', [], true],
  [`${T}fillingTimeFlowRate`, '/calculator/fillingTimeFlowRate', 'fillingTimeFlowRateCtrl', 'tab-calculator', [], true],
  [
    `${T}fillingTimeFillingSpeed`,
    '/calculator/fillingTimeFillingSpeed',
    'fillingTimeFillingSpeedCtrl',
    'tab-calculator',
    [],
    true,
  ],
  [`${T}condensate`, '/calculator/condensate', 'condensateCtrl', 'tab-calculator', [], true],
  [`${T}svfrFad`, '/calculator/svfrFad', 'svfrFadCtrl', 'tab-calculator', [], true],
  [`${T}fadSvfr`, '/calculator/fadSvfr', 'fadSvfrCtrl', 'tab-calculator', [], true],
  [
    `${T}unitConverterPressure`,
    '/calculator/unitConverterPressure',
    'unitConverterPressureCtrl',
    'tab-calculator',
    [],
    true,
  ],
  [
    `${T}unitConverterTemperature`,
    '/calculator/unitConverterTemperature',
    'unitConverterTemperatureCtrl',
    'tab-calculator',
    [],
    true,
  ],
  [
    `${T}unitConverterflowRate`,
    '/calculator/unitConverterflowRate',
    'unitConverterflowRateCtrl',
    'tab-calculator',
    [],
    true,
  ],
  [`${T}unitConverterPower`, '/calculator/unitConverterPower', 'unitConverterPowerCtrl', 'tab-calculator', [], true],
  [`${T}unitConverterVolume`, '/calculator/unitConverterVolume', 'unitConverterVolumeCtrl', 'tab-calculator', [], true],
  [UNIT_LIST_STATE, '/remote', 'remoteCtrl', 'tab-remote', [], true],
  [`${T}remoteDetail`, '/remote/detail', 'remoteDetailCtrl', 'tab-remote', ['result'], false],
  [`${T}remoteTab`, '/remote/tab', 'remoteTabCtrl', 'tab-remote', ['result'], false],
  [`${T}remoteControl`, '/remote/control', 'remoteControlCtrl', 'tab-remote', ['result'], false],
  [`${T}remoteTool`, '/remote/tool', 'remoteToolCtrl', 'tab-remote', ['result'], false],
  [`${T}remoteInfo`, '/remote/info', 'remoteInfoCtrl', 'tab-remote', ['result'], false],
  [`${T}remoteDetection`, '/remote/detection', 'remoteDetectionCtrl', 'tab-remote', ['result'], false],
  [`${T}remoteDetectionTool`, '/remote/detectionTool', 'remoteDetectionToolCtrl', 'tab-remote', ['result'], false],
  [`${T}worldWide`, '/worldWide', 'worldWideCtrl', 'tab-www', [], true],
  [`${T}worldWideDetail`, '/worldWide/detail', 'worldWideDetailCtrl', 'tab-www', ['result'], true],
  ['loading', '/', 'loadingCtrl', 'main', [], true],
];

function layoutOf(name: string): string {
  const last = name.slice(name.lastIndexOf('.') + 1);
  return last === 'fillingTimeFillingSpeed' ? 'fillingTimeSpeed' : last;
}

const FULL_SCREEN = new Set(['privacy', 'settings', 'imprint', 'faq']);

export const states: readonly StateDef[] = rows.map(([name, url, controller, view, params, kept]) => {
  const layout = layoutOf(name);
  const def: StateDef = { name, url, controller, view, layout, params, kept };
  if (name === 'tabsController') def.abstract = true;
  // The unit screens are the states under the unit list's url.
  if (url.startsWith('/remote/')) def.unitScreen = true;
  // Full-screen states, the unit list and the unit screens hide the shared bar and draw their own header.
  if (FULL_SCREEN.has(name) || name === UNIT_LIST_STATE || def.unitScreen) def.ownHeader = true;
  if (def.unitScreen) def.noSwipeBack = true;
  return def;
});

const byName = new Map(states.map((s) => [s.name, s]));

/** The state of that name; undefined for a name the table does not hold. */
export function stateByName(name: string): StateDef | undefined {
  return byName.get(name);
}

/** Whether the state is one of the unit screens (not the unit list). */
export function isUnitScreenState(state: Pick<StateDef, 'unitScreen'> | undefined): boolean {
  return state?.unitScreen === true;
}

const unitScreenUrls = new Set(states.filter(isUnitScreenState).map((s) => s.url));

/** Whether a state's own url (`/remote/detail`, not the router's `/page1/remote/detail`) is a unit screen's. */
export function isUnitScreenUrl(url: string | undefined): boolean {
  return url !== undefined && unitScreenUrls.has(url);
}

/** The address the router shows for a state: a tab state's own url follows `/page1`. */
export function fullUrl(state: StateDef): string {
  return state.view === 'main' ? state.url : TAB_STATE_URL + state.url;
}

/** The state a route belongs to (none while the router resolves a redirect). */
export function stateOfRoute(route: Pick<RouteLocationNormalizedLoaded, 'meta'>): StateDef | undefined {
  return route.meta.state as StateDef | undefined;
}

/** The tab roots, the first screens of the five areas, in the order of the tab bar. */
export const TAB_ROOTS: Readonly<Record<TabView, string>> = {
  'tab-news': `${T}news`,
  'tab-calculator': `${T}calculator`,
  'tab-video': `${T}videos`,
  'tab-remote': `${T}remote`,
  'tab-www': `${T}worldWide`,
};

export function isTabRoot(state: StateDef): boolean {
  return state.view !== 'main' && TAB_ROOTS[state.view] === state.name;
}
