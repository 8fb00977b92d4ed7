// The gas-detection unit's maintenance read-out: seven service tasks, each its count of operating
// days against its service interval. Read once per entry, one register per request; nothing is
// subscribed, so the values stand as read until the next entry.
import { onScopeDispose, reactive } from 'vue';
import { hexToInteger, sleep } from '@/link/kivappconnection';
import type { RelayData } from '@/shell/services/eventBus';
import { appUnitScreenDeps, remoteTitleOf, type UnitLink, type UnitRecord, type UnitScreenDeps } from './unitScreen';
import type { UnitScreenHooks } from './useUnitScreen';

export const REMOTE_DETECTION_TOOL = 'remoteDetectionTool';

/** The registers of the screen, in request order. */
export const requestArray: readonly number[] = Object.freeze([
  727, 728, 730, 731, 733, 734, 536, 537, 533, 534, 530, 531, 539, 540,
]);

export interface MaintenanceRow {
  labelKey: string;
  /** Register of the task's count of operating days. */
  days: number;
  /** Register of the task's service interval in days. */
  interval: number;
}

export const maintenanceRows: readonly MaintenanceRow[] = Object.freeze([
  { labelKey: 'remote_detection_tool_vis_and_tig_check', days: 727, interval: 728 },
  { labelKey: 'remote_detection_tool_fun_check', days: 730, interval: 731 },
  { labelKey: 'remote_detection_tool_sys_check', days: 733, interval: 734 },
  { labelKey: 'remote_detection_tool_dew_point', days: 536, interval: 537 },
  { labelKey: 'remote_detection_tool_co', days: 533, interval: 534 },
  { labelKey: 'remote_detection_tool_co2', days: 530, interval: 531 },
  { labelKey: 'remote_detection_tool_o2', days: 539, interval: 540 },
]);

const WAIT_BEFORE_READ_MS = 50;

export interface RemoteDetectionToolDeps extends Pick<UnitScreenDeps, 'bus' | 'textFor' | 'defer'> {
  link: Pick<UnitLink, 'setRegisterFor' | 'getValuesFromDevice'> & {
    /** The busy wait before each read; none on iOS. */
    sleep(ms: number): void;
  };
}

export function appDetectionToolDeps(): RemoteDetectionToolDeps {
  const app = appUnitScreenDeps();
  return { ...app, link: { ...app.link, sleep } };
}

/** The shown day counts by register field ("i727"); absent until the row's pair is in. */
export type DayFields = Partial<Record<`i${number}`, number>>;

export function remoteDetectionToolCtrl(result: UnitRecord, deps: RemoteDetectionToolDeps = appDetectionToolDeps()) {
  result.remoteTitle = remoteTitleOf(result);
  const model = reactive({
    remote: result,
    remoteTitle: result.remoteTitle,
    title: deps.textFor('remote_tab_tool_title'),
    /** The language of the rows, by whose rules long labels hyphenate. */
    langCode: deps.textFor('html_lang_code'),
    unitText: deps.textFor('remote_detection_tool_unit'),
    ofText: deps.textFor('remote_tab_tool_of'),
    rows: maintenanceRows.map((row) => ({ ...row, label: deps.textFor(row.labelKey) })),
    fields: {} as DayFields,
  });
  // Only the screen's own registers, so that a pushed value of another screen changes nothing here.
  const registers = new Map<number, string>();

  deps.link.setRegisterFor(REMOTE_DETECTION_TOOL);
  onScopeDispose(deps.bus.on<RelayData>(REMOTE_DETECTION_TOOL, ({ broadCastInfo }) => onReply(broadCastInfo.res)));

  function onReply(res: Record<string, string>): void {
    for (const register of requestArray) {
      const value = Object.hasOwn(res, register) ? res[register] : undefined;
      if (value) registers.set(register, value);
    }
    const updates: DayFields = {};
    for (const { days, interval } of maintenanceRows) {
      const pair = [registers.get(days), registers.get(interval)];
      if (pair.some((value) => value === undefined)) continue;
      const [daysValue, intervalValue] = pair.map(hexToInteger);
      // A value that is no number leaves the boxes as they are, both together.
      if (Number.isNaN(daysValue) || Number.isNaN(intervalValue)) continue;
      updates[`i${days}`] = daysValue;
      updates[`i${interval}`] = intervalValue;
    }
    if (Object.keys(updates).length > 0) deps.defer(() => Object.assign(model.fields, updates));
  }

  for (const register of requestArray) {
    deps.link.sleep(WAIT_BEFORE_READ_MS);
    deps.link.getValuesFromDevice([register], 'pull', noop, noop);
  }

  // No hooks of its own: the frame's entering and leaving steps are all it needs.
  const screen: UnitScreenHooks & { model: typeof model } = { model };
  return screen;
}

function noop(): void {}
