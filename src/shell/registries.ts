// The registries of the app: its screen controllers, its shared services and its one element
// directive. Each entry loads its module on demand, so that the first load carries only the start
// screen; every service is one shared instance for the whole run.
import type { Component } from 'vue';

type Loader<T> = () => Promise<T>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- controllers take different deps
type Controller = (...args: any[]) => unknown;

/** The 48 controllers, in the order of registration: the side menu's and the 47 of the state table. */
export const controllerNames = [
  'slideMenuCtrl',
  'calculatorCtrl',
  'videosCtrl',
  'videosCompanyCtrl',
  'videosProductCrestCtrl',
  'videosProductEditionCtrl',
  'videosProductNitroxCtrl',
  'videosProductBreathingAirSystemCtrl',
  'videosProductBreathingAirNitroxSystemCtrl',
  'videosProductIndustrialSolutionsCtrl',
  'videosProductBioMethaneCtrl',
  'videosProductQualityMonitoringCtrl',
  'videosProductAppCloudSolutionsCtrl',
  'videosProductIndustryCtrl',
  'videosProductFgsCtrl',
  'videosServiceCommissioningCtrl',
  'videosServiceMaintenanceCtrl',
  'newsCtrl',
  'newsSportsCtrl',
  'newsIndustryCtrl',
  'privacyCtrl',
  'imprintCtrl',
  'settingsCtrl',
  'faqCtrl',
  'acOperationCtrl',
  'cylinderFillingCtrl',
  'fillingTimeFlowRateCtrl',
  'fillingTimeFillingSpeedCtrl',
  'condensateCtrl',
  'svfrFadCtrl',
  'fadSvfrCtrl',
  'unitConverterPressureCtrl',
  'unitConverterTemperatureCtrl',
  'unitConverterflowRateCtrl',
  'unitConverterPowerCtrl',
  'unitConverterVolumeCtrl',
  'remoteCtrl',
  'remoteDetailCtrl',
  'remoteTabCtrl',
  'remoteToolCtrl',
  'remoteControlCtrl',
  'remoteInfoCtrl',
  'worldWideCtrl',
  'worldWideDetailCtrl',
  'remoteDetectionCtrl',
  'remoteDetectionToolCtrl',
  'loadingCtrl',
  'tabsCtrl',
] as const;

export type ControllerName = (typeof controllerNames)[number];

// Every controller lives in `<subsystem>/<name>.ts` beside its layout.
const controllerModules = import.meta.glob<Record<string, unknown>>([
  '../shell/*Ctrl.ts',
  '../tools/*Ctrl.ts',
  '../remote/*Ctrl.ts',
  '../content/*Ctrl.ts',
]);

/** Loads the controller of that name. */
export async function loadController(name: ControllerName): Promise<Controller> {
  const path = Object.keys(controllerModules).find((p) => p.endsWith(`/${name}.ts`));
  const loaded = path ? (await controllerModules[path]())[name] : undefined;
  if (typeof loaded !== 'function')
    throw new Error(`controller ${name} not found: src/<subsystem>/${name}.ts must export it`);
  return loaded as Controller;
}

const service =
  <M, K extends keyof M>(load: () => Promise<M>, key: K): Loader<M[K]> =>
  () =>
    load().then((m) => m[key]);

/** The 12 services, in the order of registration. */
export const services = {
  formulaFactory: service(() => import('@/tools/formulaFactory'), 'formulaFactory'),
  socialShareFactory: service(() => import('@/content/socialShareFactory'), 'socialShareFactory'),
  pressureFactory: service(() => import('@/tools/pressureFactory'), 'pressureFactory'),
  temperatureFactory: service(() => import('@/tools/temperatureFactory'), 'temperatureFactory'),
  flowRateFactory: service(() => import('@/tools/flowRateFactory'), 'flowRateFactory'),
  powerFactory: service(() => import('@/tools/powerFactory'), 'powerFactory'),
  volumeFactory: service(() => import('@/tools/volumeFactory'), 'volumeFactory'),
  playVideoFactory: service(() => import('@/content/playVideoFactory'), 'playVideoFactory'),
  numAddFactory: service(() => import('@/tools/numAddFactory'), 'numAddFactory'),
  blueCircleFactory: service(() => import('@/remote/blueCircleFactory'), 'blueCircleFactory'),
  remoteMessageFactory: service(() => import('@/link/remoteMessageFactory'), 'remoteMessageFactory'),
  registersFactory: service(() => import('@/remote/registersFactory'), 'registersFactory'),
} as const;

/** The one element directive: the unit title bar of the compressor home screen. */
export const directives: Readonly<Record<'remoteMenu', Loader<Component>>> = {
  remoteMenu: () => import('@/remote/remoteMenu.vue').then((m) => m.default),
};
