// The router's wiring of the state table (services/states.ts): the screens' layouts, each loaded
// at its state's first entry, and the router's routes made from the table. The Remote tab's
// screens load the device link with their layout.
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { loadDeviceLink } from './deviceLink';
import { FALLBACK_URL, stateByName, states, TAB_STATE_URL, UNIT_LIST_STATE, type StateDef } from './services/states';

const T = 'tabsController.';

type Loader = () => Promise<Component>;

// The layouts that are not part of the first load, by state name, in the table's order.
const layouts: Readonly<Record<string, Loader>> = {
  [`${T}news_sports`]: () => import('@/content/news_sports.vue'),
  [`${T}news_industry`]: () => import('@/content/news_industry.vue'),
  [`${T}calculator`]: () => import('@/tools/calculator.vue'),
  [`${T}videos`]: () => import('@/content/videos.vue'),
  [`${T}videos_company`]: () => import('@/content/videos_company.vue'),
  [`${T}videos_product_crest`]: () => import('@/content/videos_product_crest.vue'),
  [`${T}videos_product_breathing_air_system`]: () => import('@/content/videos_product_breathing_air_system.vue'),
  [`${T}videos_product_breathing_air_nitrox`]: () => import('@/content/videos_product_breathing_air_nitrox.vue'),
  [`${T}videos_product_industrial_solutions`]: () => import('@/content/videos_product_industrial_solutions.vue'),
  [`${T}videos_product_fuel_bio_methane`]: () => import('@/content/videos_product_fuel_bio_methane.vue'),
  [`${T}videos_product_airQuality_monitoring`]: () => import('@/content/videos_product_airQuality_monitoring.vue'),
  [`${T}videos_product_appCloud_solutions`]: () => import('@/content/videos_product_appCloud_solutions.vue'),
  [`${T}videos_product_edition`]: () => import('@/content/videos_product_edition.vue'),
  [`${T}videos_product_nitrox`]: () => import('@/content/videos_product_nitrox.vue'),
  [`${T}videos_product_industry`]: () => import('@/content/videos_product_industry.vue'),
  [`${T}videos_product_fgs`]: () => import('@/content/videos_product_fgs.vue'),
  [`${T}videos_service_commissioning`]: () => import('@/content/videos_service_commissioning.vue'),
  [`${T}videos_service_maintenance`]: () => import('@/content/videos_service_maintenance.vue'),
  privacy: () => import('@/content/privacy.vue'),
  settings: () => import('@/shell/settings.vue'),
  imprint: () => import('@/content/imprint.vue'),
  faq: () => import('@/content/faq.vue'),
  [`${T}acOperation`]: () => import('@/tools/acOperation.vue'),
  [`${T}cylinderFilling`]: () => import('@/tools/cylinderFilling.vue'),
  [`${T}fillingTimeFlowRate`]: () => import('@/tools/fillingTimeFlowRate.vue'),
  [`${T}fillingTimeFillingSpeed`]: () => import('@/tools/fillingTimeSpeed.vue'),
  [`${T}condensate`]: () => import('@/tools/condensate.vue'),
  [`${T}svfrFad`]: () => import('@/tools/svfrFad.vue'),
  [`${T}fadSvfr`]: () => import('@/tools/fadSvfr.vue'),
  [`${T}unitConverterPressure`]: () => import('@/tools/unitConverterPressure.vue'),
  [`${T}unitConverterTemperature`]: () => import('@/tools/unitConverterTemperature.vue'),
  [`${T}unitConverterflowRate`]: () => import('@/tools/unitConverterflowRate.vue'),
  [`${T}unitConverterPower`]: () => import('@/tools/unitConverterPower.vue'),
  [`${T}unitConverterVolume`]: () => import('@/tools/unitConverterVolume.vue'),
  [UNIT_LIST_STATE]: () => import('@/remote/remote.vue'),
  [`${T}remoteDetail`]: () => import('@/remote/remoteDetail.vue'),
  [`${T}remoteTab`]: () => import('@/remote/remoteTab.vue'),
  [`${T}remoteControl`]: () => import('@/remote/remoteControl.vue'),
  [`${T}remoteTool`]: () => import('@/remote/remoteTool.vue'),
  [`${T}remoteInfo`]: () => import('@/remote/remoteInfo.vue'),
  [`${T}remoteDetection`]: () => import('@/remote/remoteDetection.vue'),
  [`${T}remoteDetectionTool`]: () => import('@/remote/remoteDetectionTool.vue'),
  [`${T}worldWide`]: () => import('@/content/worldWide.vue'),
  [`${T}worldWideDetail`]: () => import('@/content/worldWideDetail.vue'),
};

/** What loads the state's layout (with the device link for the Remote tab's screens); none for the first load's screens. */
export function screenLoader(state: StateDef): Loader | undefined {
  const load = layouts[state.name];
  if (!load || state.view !== 'tab-remote') return load;
  return () => Promise.all([load(), loadDeviceLink()]).then(([c]) => c);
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
  const component = (s: StateDef): Component | Loader => {
    const eager = (start as Record<string, Component>)[s.layout];
    if (eager) return eager;
    const load = screenLoader(s);
    if (!load) throw new Error(`state ${s.name} has no layout: add its import to src/shell/routes.ts`);
    return load;
  };
  const tabStates = states.filter((s) => s.view !== 'main');
  const topStates = states.filter((s) => s.view === 'main' && !s.abstract);
  return [
    ...topStates.map((s) => ({ path: s.url, name: s.name, component: component(s), meta: { state: s } })),
    {
      path: TAB_STATE_URL,
      component: start.tabsController,
      meta: { state: stateByName('tabsController') },
      children: [
        { path: '', redirect: FALLBACK_URL },
        ...tabStates.map((s) => ({ path: s.url.slice(1), name: s.name, component: component(s), meta: { state: s } })),
      ],
    },
    { path: '/:pathMatch(.*)*', redirect: FALLBACK_URL },
  ];
}
