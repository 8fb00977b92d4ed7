// The compressor's maintenance screen: five counters against their intervals, as the register map
// holds them when the screen is built.
import { reactive } from 'vue';
import { hexToInteger, toSigned } from '@/link/kivappconnection';
import { registerKey } from './registersFactory';
import { appUnitScreenDeps, remoteTitleOf, unitJumpToUrl, type UnitRecord, type UnitScreenDeps } from './unitScreen';

export interface MaintenanceRow {
  labelKey: string;
  left: number;
  right: number;
  unit: string;
}

export const maintenanceRows: readonly MaintenanceRow[] = [
  { labelKey: 'remote_tab_tool_main_maintenance', left: 65, right: 66, unit: 'h' },
  { labelKey: 'remote_tab_tool_intake_filter', left: 73, right: 74, unit: 'h' },
  { labelKey: 'remote_tab_tool_oil_change', left: 69, right: 70, unit: 'h' },
  { labelKey: 'remote_tab_tool_valves', left: 76, right: 77, unit: 'h' },
  { labelKey: 'remote_tab_tool_fin_separator', left: 140, right: 141, unit: '' },
];

/** The separator's cycle interval counts to 65535; every other counter is a signed number. */
const UNSIGNED = new Set([141]);

export function remoteToolCtrl(result: UnitRecord, deps: UnitScreenDeps) {
  result.remoteTitle = remoteTitleOf(result);
  const shown = (register: number): string => {
    const text = deps.registers[registerKey(register)];
    const n = UNSIGNED.has(register) ? hexToInteger(text) : toSigned(text);
    return Number.isNaN(n) ? '' : String(n);
  };
  const model = reactive({
    remote: result,
    remoteTitle: result.remoteTitle,
    rows: maintenanceRows.map((row) => ({
      ...row,
      label: deps.textFor(row.labelKey),
      leftValue: shown(row.left),
      rightValue: shown(row.right),
    })),
  });
  return { model, jumpToUrl: unitJumpToUrl(deps) };
}

export const appRemoteToolDeps = appUnitScreenDeps;
