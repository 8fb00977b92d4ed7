// The tools menu: an accordion of five groups that leads to the seven calculators and the five
// unit converters. At most one group is open; the condensate group has no entries, its header
// opens the calculator itself.
import { reactive } from 'vue';
import type { TextKey } from '@/shell/services/texts';
import { trackEvent } from '@/shell/services/trackEvent';
import { Orientation, type OrientationPlugin } from '@/platform/orientation';

/**
 * `state` is the complete navigation target, prefix included; `jumpToUrl` hands it to `navigate`
 * unchanged.
 */
export interface MenuEntry {
  text: TextKey;
  state: string;
}

/**
 * `key` is what `toggleGroup` and `isGroupShown` compare, so it must be unique: two groups with
 * one key would open and close together.
 */
export interface MenuGroup {
  key: string;
  header: TextKey;
  entries: readonly MenuEntry[];
}

const T = 'tabsController.';

/**
 * The menu test compares keys, states and their order literally, including the lower-case f in
 * `unitConverterflowRate`.
 */
export const menuGroups: readonly MenuGroup[] = [
  {
    key: 'FilterCartridgeLiefetime',
    header: 'tools_fcl',
    entries: [
      { text: 'tools_fcl_aco', state: `${T}acOperation` },
      { text: 'tools_fcl_cf', state: `${T}cylinderFilling` },
    ],
  },
  {
    key: 'FillingTime',
    header: 'tools_filling_time',
    entries: [
      { text: 'tools_filling_time_flow_rate', state: `${T}fillingTimeFlowRate` },
      { text: 'tools_filling_time_filling_speed', state: `${T}fillingTimeFillingSpeed` },
    ],
  },
  { key: 'Condensate', header: 'tools_condensate', entries: [] },
  {
    key: 'StandardCubicMeter',
    header: 'tools_flow_rate',
    entries: [
      { text: 'tools_flow_rate_flow_rate_fad', state: `${T}svfrFad` },
      { text: 'tools_flow_rate_fad_flow_rate', state: `${T}fadSvfr` },
    ],
  },
  {
    key: 'UnitConverter',
    header: 'tools_unit_converter',
    entries: [
      { text: 'tools_unit_converter_pressure', state: `${T}unitConverterPressure` },
      { text: 'tools_unit_converter_temperature', state: `${T}unitConverterTemperature` },
      { text: 'tools_unit_converter_flow_rate', state: `${T}unitConverterflowRate` },
      { text: 'tools_unit_converter_power', state: `${T}unitConverterPower` },
      { text: 'tools_unit_converter_volume', state: `${T}unitConverterVolume` },
    ],
  },
];

/**
 * Must equal the `key` of the group without entries; otherwise a tap on that header would toggle
 * it and lead nowhere.
 */
const CONDENSATE = 'Condensate';

export interface CalculatorMenuDeps {
  navigate(state: string): void;
  trackEvent(name: string): void;
  orientation: Pick<OrientationPlugin, 'unlock'>;
}

/**
 * Only `navigate` has to be given; the other two fall back to the app's own. The page event goes
 * out once per call of this function, not at each entry into the menu.
 */
export function calculatorCtrl(deps: Pick<CalculatorMenuDeps, 'navigate'> & Partial<CalculatorMenuDeps>) {
  const { navigate, trackEvent: track = trackEvent, orientation = Orientation } = deps;
  // One key, or null when all are closed, instead of a flag per group: opening a group thereby
  // closes the one before it.
  const model = reactive({ shownGroup: null as string | null });
  track('Tools page shown');

  const jumpToUrl = (state: string) => navigate(state);

  const toggleGroup = (group: string) => {
    model.shownGroup = model.shownGroup === group ? null : group;
    // Runs whether the tap has just opened or closed the group, so a second tap, which sets
    // `shownGroup` back to null, still opens the calculator.
    if (group === CONDENSATE) jumpToUrl(`${T}condensate`);
  };

  const isGroupShown = (group: string) => model.shownGroup === group;

  /** Every entry into the menu releases the orientation lock of the screens left behind. */
  const onEnter = () => {
    // Not awaited: a rejected unlock is only logged and does not hold up the entry.
    orientation.unlock().catch((e: unknown) => console.error('releasing the screen orientation failed:', e));
  };

  return { model, groups: menuGroups, toggleGroup, isGroupShown, jumpToUrl, onEnter };
}

export type CalculatorCtrl = ReturnType<typeof calculatorCtrl>;
