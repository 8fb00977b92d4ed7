// What the unit screens share apart from their layout: the unit record they are shown for, the
// device-link calls they make, the five-item tab bar of the unit screens with its analytics
// events, and the back button. The Ionic side (entering, leaving, the orientation lock) lives in
// useUnitScreen.ts, the drawing in unitScreenFrame.vue.
import { nextTick } from 'vue';
import {
  addListenerToNewErrors,
  getValuesFromDevice,
  setRegisterFor,
  setValuesFromDevice,
  sleepForWait,
  type ErrorArray,
} from '@/link/kivappconnection';
import { eventBus, type EventBus } from '@/shell/services/eventBus';
import { textFor } from '@/shell/services/texts';
import { trackEvent } from '@/shell/services/trackEvent';
import { registersFactory, rootScope } from './registersFactory';
import type { RemoteDevice } from './storedDevices';
import { UNIT_LIST_STATE as UNIT_LIST } from '@/shell/services/navigation';

export { UNIT_LIST };

/** The unit record of the unit screens (the state parameter `result`); it carries no password. */
export type UnitRecord = Pick<RemoteDevice, 'remoteName' | 'remoteAddress'> & {
  remotePort?: number;
  remoteTitle?: string;
};

/** The header title of a unit screen: the unit's name, else its address. */
export function remoteTitleOf(unit: UnitRecord): string {
  return unit.remoteName !== '' ? unit.remoteName : unit.remoteAddress;
}

/** What a unit screen uses of the device link. */
export interface UnitLink {
  setRegisterFor(name: string): void;
  getValuesFromDevice(
    registers: readonly number[],
    type: 'pull' | 'push',
    successCallback?: () => void,
    errorCallback?: () => void,
  ): void;
  setValuesFromDevice(values: Record<string, string>, successCallback?: () => void, errorCallback?: () => void): void;
  addListenerToNewErrors(listener: (list: ErrorArray) => void): void;
  sleepForWait(ms: number): void;
}

export const appUnitLink: UnitLink = {
  setRegisterFor,
  getValuesFromDevice: (registers, type, success, error) => getValuesFromDevice(registers, type, success, error),
  setValuesFromDevice: (values, success, error) => setValuesFromDevice(values, success, error),
  addListenerToNewErrors,
  sleepForWait,
};

/** What every unit screen's controller talks to; tests hand in their own. */
export interface UnitScreenDeps {
  link: UnitLink;
  bus: Pick<EventBus, 'on'>;
  /** The unit screens' register map (`registersFactory.registers`). */
  registers: Record<string, string>;
  /** The connected unit's device type (`i607`). */
  rootScope: { i607: number | undefined };
  textFor(key: string): string;
  trackEvent(name: string): void;
  navigate(state: string, params?: { result?: unknown }): void;
  /** A deferred screen update; updates run in the order they were asked for. */
  defer(update: () => void): void;
}

export function appUnitScreenDeps(): UnitScreenDeps {
  return {
    link: appUnitLink,
    bus: eventBus,
    registers: registersFactory.registers,
    rootScope,
    textFor,
    trackEvent,
    // The router is loaded with the app; a controller built without it (a test) does not load it.
    navigate: (state, params) =>
      void import('@/shell/services/navigation').then(({ goToState }) => goToState(state, params ?? {})),
    defer: (update) => void nextTick(update),
  };
}

// The tab bar of the unit screens

export type UnitTabItem = 'home' | 'measuredValues' | 'setPoint' | 'maintenance' | 'messages';
export const unitTabItems: readonly UnitTabItem[] = ['home', 'measuredValues', 'setPoint', 'maintenance', 'messages'];

/**
 * Which screens the tab bar leads to: a compressor's, a gas-detection unit's (home and
 * maintenance screens of their own, the set-point item switched off), or those of a unit of
 * unknown type (a compressor's, with no image on the set-point item).
 */
export type UnitKind = 'compressor' | 'detection' | 'unknown';

export function unitKindOf(deviceType: number | undefined): UnitKind {
  if (deviceType === 0) return 'compressor';
  if (deviceType === 1 || deviceType === 2) return 'detection';
  return 'unknown';
}

const compressorTargets: Readonly<Record<UnitTabItem, string>> = {
  home: 'tabsController.remoteDetail',
  measuredValues: 'tabsController.remoteTab',
  setPoint: 'tabsController.remoteControl',
  maintenance: 'tabsController.remoteTool',
  messages: 'tabsController.remoteInfo',
};

const detectionTargets: Readonly<Record<UnitTabItem, string | undefined>> = {
  home: 'tabsController.remoteDetection',
  measuredValues: 'tabsController.remoteTab',
  setPoint: undefined,
  maintenance: 'tabsController.remoteDetectionTool',
  messages: 'tabsController.remoteInfo',
};

export interface UnitTab {
  item: UnitTabItem;
  /** The state the item leads to; none for the screen's own item and a switched-off one. */
  target: string | undefined;
  active: boolean;
  /** The switched-off look (`control_off`). */
  off: boolean;
  /** Drawn without an image. */
  blank: boolean;
}

export function unitTabs(kind: UnitKind, active: UnitTabItem): UnitTab[] {
  const targets = kind === 'detection' ? detectionTargets : compressorTargets;
  return unitTabItems.map((item) => ({
    item,
    target: item === active ? undefined : targets[item],
    active: item === active,
    off: kind === 'detection' && item === 'setPoint',
    blank: kind === 'unknown' && item === 'setPoint',
  }));
}

/**
 * The name of an item for assistive technology (the items show only an image): the title of the
 * screen it leads to. The home screens' title row reads "Home" in every language, and so does
 * their item.
 */
export function unitTabName(item: UnitTabItem, text: (key: string) => string = textFor): string {
  const titleKeys: Record<Exclude<UnitTabItem, 'home'>, string> = {
    measuredValues: 'remote_tab_ist_title1',
    setPoint: 'remote_tab_control_title',
    maintenance: 'remote_tab_tool_title',
    messages: 'remote_tab_info_title',
  };
  return item === 'home' ? 'Home' : text(titleKeys[item]);
}

/** The analytics event of each target; the gas-detection screens' own states have none. */
export const unitTabEvents: Readonly<Record<string, string>> = {
  'tabsController.remoteDetail': 'Remote: menu Home',
  'tabsController.remoteTab': 'Remote: menu Messwerte',
  'tabsController.remoteControl': 'Remote: menu Enddruck',
  'tabsController.remoteTool': 'Remote: menu Wartung',
  'tabsController.remoteInfo': 'Remote: menu Meldungen',
};

/**
 * `jumpToUrl(path, result)` of the tab bar: the target's analytics event (unless `tracked` is
 * false, as on the gas-detection screens), then the target with the unit record as `result`.
 */
export function unitJumpToUrl(deps: Pick<UnitScreenDeps, 'navigate' | 'trackEvent'>, tracked = true) {
  return function jumpToUrl(path: string, result: UnitRecord): void {
    const event = Object.hasOwn(unitTabEvents, path) ? unitTabEvents[path] : undefined;
    if (tracked && event) deps.trackEvent(event);
    deps.navigate(path, { result });
  };
}

/** `backToRemoteDispaly`: the header's back button, to the unit list (the navigation hook then closes the link). */
export function backToRemoteDispaly(deps: Pick<UnitScreenDeps, 'navigate'> = appUnitScreenDeps()): void {
  deps.navigate(UNIT_LIST);
}
