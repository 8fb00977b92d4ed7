// The navigation states of the app as data: every screen with its name, its own url, its view,
// its controller and layout, whether it stays built, and its parameters. The router's routes are
// made from this table, and the url tests of the shell, the navigation hook and the watchdog read
// a state's own url from here (`/remote`, `/remote/detail`), never the router's full path.
import type { Component } from 'vue';
import type { RouteLocationNormalizedLoaded, RouteRecordRaw } from 'vue-router';
import { loadDeviceLink } from './deviceLink';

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
  load?: () => Promise<Component>;
}

export const TAB_STATE_URL = '/page1';
/** Where a url that matches no state, or the tab state alone, leads: the start screen. */
export const FALLBACK_URL = '/page1/news_list';

type Row = [
  name: string,
  url: string,
  controller: string,
  view: ViewName,
  params: StateParam[],
  kept: boolean,
  load?: () => Promise<Component>,
];

const T = 'tabsController.';

/** The unit list, the Remote tab's root. */
export const UNIT_LIST_STATE = `${T}remote`;

// In the order of registration.
const rows: Row[] = [
  ['tabsController', TAB_STATE_URL, 'tabsCtrl', 'main', [], true],
  [`${T}news`, '/news_list', 'newsCtrl', 'tab-news', [], true],
  [
    `${T}news_sports`,
    '/news_sports',
    'newsSportsCtrl',
    'tab-news',
    [],
    false,
    () => import('@/content/news_sports.vue'),
  ],
  [
    `${T}news_industry`,
    '/news_industry',
    'newsIndustryCtrl',
    'tab-news',
    [],
    false,
    () => import('@/content/news_industry.vue'),
  ],
  [
    `${T}calculator`,
    '/calculator',
    'calculatorCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/calculator.vue'),
  ],
  [`${T}videos`, '/videos', 'videosCtrl', 'tab-video', [], true, () => import('@/content/videos.vue')],
  [
    `${T}videos_company`,
    '/videos_company',
    'videosCompanyCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_company.vue'),
  ],
  [
    `${T}videos_product_crest`,
    '/videos_product_crest/',
    'videosProductCrestCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_product_crest.vue'),
  ],
  [
    `${T}videos_product_breathing_air_system`,
    '/videos_product_breathing_air_system/',
    'videosProductBreathingAirSystemCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_product_breathing_air_system.vue'),
  ],
  [
    `${T}videos_product_breathing_air_nitrox`,
    '/videos_product_breathing_air_nitrox/',
    'videosProductBreathingAirNitroxSystemCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_product_breathing_air_nitrox.vue'),
  ],
  [
    `${T}videos_product_industrial_solutions`,
    '/videos_product_industrial_solutions/',
    'videosProductIndustrialSolutionsCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_product_industrial_solutions.vue'),
  ],
  [
    `${T}videos_product_fuel_bio_methane`,
    '/videos_product_fuel_bio_methane/',
    'videosProductBioMethaneCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_product_fuel_bio_methane.vue'),
  ],
  [
    `${T}videos_product_airQuality_monitoring`,
    '/videos_product_airQuality_monitoring/',
    'videosProductQualityMonitoringCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_product_airQuality_monitoring.vue'),
  ],
  [
    `${T}videos_product_appCloud_solutions`,
    '/videos_product_appCloud_solutions/',
    'videosProductAppCloudSolutionsCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_product_appCloud_solutions.vue'),
  ],
  [
    `${T}videos_product_edition`,
    '/videos_product_edition/',
    'videosProductEditionCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_product_edition.vue'),
  ],
  [
    `${T}videos_product_nitrox`,
    '/videos_product_nitrox/',
    'videosProductNitroxCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_product_nitrox.vue'),
  ],
  [
    `${T}videos_product_industry`,
    '/videos_product_industry/',
    'videosProductIndustryCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_product_industry.vue'),
  ],
  [
    `${T}videos_product_fgs`,
    '/videos_product_fgs/',
    'videosProductFgsCtrl',
    'tab-video',
    [],
    true,
    () => import('@/content/videos_product_fgs.vue'),
  ],
  [
    `${T}videos_service_commissioning`,
    '/videos_service_commissioning',
    'videosServiceCommissioningCtrl',
    'tab-video',
    ['type'],
    true,
    () => import('@/content/videos_service_commissioning.vue'),
  ],
  [
    `${T}videos_service_maintenance`,
    '/videos_service_maintenance',
    'videosServiceMaintenanceCtrl',
    'tab-video',
    ['type'],
    true,
    () => import('@/content/videos_service_maintenance.vue'),
  ],
  ['privacy', '/privacy', 'privacyCtrl', 'main', [], false, () => import('@/content/privacy.vue')],
  ['settings', '/settings', 'settingsCtrl', 'main', [], false, () => import('@/shell/settings.vue')],
  ['imprint', '/imprint', 'imprintCtrl', 'main', [], false, () => import('@/content/imprint.vue')],
  ['faq', '/faq', 'faqCtrl', 'main', [], false, () => import('@/content/faq.vue')],
  [
    `${T}acOperation`,
    '/acOperation',
    'acOperationCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/acOperation.vue'),
  ],
  [
    `${T}cylinderFilling`,
    '/cylinderFilling',
    'cylinderFillingCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/cylinderFilling.vue'),
  ],
  [
    `${T}fillingTimeFlowRate`,
    '/calculator/fillingTimeFlowRate',
    'fillingTimeFlowRateCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/fillingTimeFlowRate.vue'),
  ],
  [
    `${T}fillingTimeFillingSpeed`,
    '/calculator/fillingTimeFillingSpeed',
    'fillingTimeFillingSpeedCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/fillingTimeSpeed.vue'),
  ],
  [
    `${T}condensate`,
    '/calculator/condensate',
    'condensateCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/condensate.vue'),
  ],
  [
    `${T}svfrFad`,
    '/calculator/svfrFad',
    'svfrFadCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/svfrFad.vue'),
  ],
  [
    `${T}fadSvfr`,
    '/calculator/fadSvfr',
    'fadSvfrCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/fadSvfr.vue'),
  ],
  [
    `${T}unitConverterPressure`,
    '/calculator/unitConverterPressure',
    'unitConverterPressureCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/unitConverterPressure.vue'),
  ],
  [
    `${T}unitConverterTemperature`,
    '/calculator/unitConverterTemperature',
    'unitConverterTemperatureCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/unitConverterTemperature.vue'),
  ],
  [
    `${T}unitConverterflowRate`,
    '/calculator/unitConverterflowRate',
    'unitConverterflowRateCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/unitConverterflowRate.vue'),
  ],
  [
    `${T}unitConverterPower`,
    '/calculator/unitConverterPower',
    'unitConverterPowerCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/unitConverterPower.vue'),
  ],
  [
    `${T}unitConverterVolume`,
    '/calculator/unitConverterVolume',
    'unitConverterVolumeCtrl',
    'tab-calculator',
    [],
    true,
    () => import('@/tools/unitConverterVolume.vue'),
  ],
  [UNIT_LIST_STATE, '/remote', 'remoteCtrl', 'tab-remote', [], true, () => import('@/remote/remote.vue')],
  [
    `${T}remoteDetail`,
    '/remote/detail',
    'remoteDetailCtrl',
    'tab-remote',
    ['result'],
    false,
    () => import('@/remote/remoteDetail.vue'),
  ],
  [
    `${T}remoteTab`,
    '/remote/tab',
    'remoteTabCtrl',
    'tab-remote',
    ['result'],
    false,
    () => import('@/remote/remoteTab.vue'),
  ],
  [
    `${T}remoteControl`,
    '/remote/control',
    'remoteControlCtrl',
    'tab-remote',
    ['result'],
    false,
    () => import('@/remote/remoteControl.vue'),
  ],
  [
    `${T}remoteTool`,
    '/remote/tool',
    'remoteToolCtrl',
    'tab-remote',
    ['result'],
    false,
    () => import('@/remote/remoteTool.vue'),
  ],
  [
    `${T}remoteInfo`,
    '/remote/info',
    'remoteInfoCtrl',
    'tab-remote',
    ['result'],
    false,
    () => import('@/remote/remoteInfo.vue'),
  ],
  [
    `${T}remoteDetection`,
    '/remote/detection',
    'remoteDetectionCtrl',
    'tab-remote',
    ['result'],
    false,
    () => import('@/remote/remoteDetection.vue'),
  ],
  [
    `${T}remoteDetectionTool`,
    '/remote/detectionTool',
    'remoteDetectionToolCtrl',
    'tab-remote',
    ['result'],
    false,
    () => import('@/remote/remoteDetectionTool.vue'),
  ],
  [`${T}worldWide`, '/worldWide', 'worldWideCtrl', 'tab-www', [], true, () => import('@/content/worldWide.vue')],
  [
    `${T}worldWideDetail`,
    '/worldWide/detail',
    'worldWideDetailCtrl',
    'tab-www',
    ['result'],
    true,
    () => import('@/content/worldWideDetail.vue'),
  ],
  ['loading', '/', 'loadingCtrl', 'main', [], true],
];

function layoutOf(name: string): string {
  const last = name.slice(name.lastIndexOf('.') + 1);
  return last === 'fillingTimeFillingSpeed' ? 'fillingTimeSpeed' : last;
}

const FULL_SCREEN = new Set(['privacy', 'settings', 'imprint', 'faq']);

export const states: readonly StateDef[] = rows.map(([name, url, controller, view, params, kept, load]) => {
  const layout = layoutOf(name);
  const def: StateDef = { name, url, controller, view, layout, params, kept };
  // The Remote tab's screens are the ones that talk to a unit: the device link loads with them.
  if (load) def.load = view === 'tab-remote' ? () => Promise.all([load(), loadDeviceLink()]).then(([c]) => c) : load;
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

/**
 * The router's routes. `start` holds the screens that the first load draws (the loading state,
 * the tab shell and the start screen); every other layout is a lazy import.
 */
export function buildRoutes(start: {
  loading: Component;
  tabsController: Component;
  news: Component;
}): RouteRecordRaw[] {
  const component = (s: StateDef): Component | (() => Promise<Component>) => {
    const eager = (start as Record<string, Component>)[s.layout];
    if (eager) return eager;
    if (!s.load) throw new Error(`state ${s.name} has no layout: add its import to the state table`);
    return s.load;
  };
  const tabStates = states.filter((s) => s.view !== 'main');
  const topStates = states.filter((s) => s.view === 'main' && !s.abstract);
  return [
    ...topStates.map((s) => ({ path: s.url, name: s.name, component: component(s), meta: { state: s } })),
    {
      path: TAB_STATE_URL,
      component: start.tabsController,
      meta: { state: byName.get('tabsController') },
      children: [
        { path: '', redirect: FALLBACK_URL },
        ...tabStates.map((s) => ({ path: s.url.slice(1), name: s.name, component: component(s), meta: { state: s } })),
      ],
    },
    { path: '/:pathMatch(.*)*', redirect: FALLBACK_URL },
  ];
}
