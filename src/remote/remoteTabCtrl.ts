// The measured-values screen of both kinds of unit: operating hours, start cycles (compressors)
// and one bar for each fitted channel of the compressor channel table. The parameters of a channel
// are pulled once per connection (the register map keeps them), its value is subscribed.
import { onScopeDispose, reactive } from 'vue';
import { hexToInteger } from '@/link/kivappconnection';
import type { RelayData } from '@/shell/services/eventBus';
import {
  drawMeasurementBar,
  hiddenBar,
  parameterRegisters,
  type MeasurementBarState,
  type MeasurementChannel,
} from './measurementBar';
import { registerKey } from './registersFactory';
import {
  appUnitScreenDeps,
  remoteTitleOf,
  unitJumpToUrl,
  unitKindOf,
  type UnitRecord,
  type UnitScreenDeps,
} from './unitScreen';

export const REMOTE_TAB = 'remoteTab';
export const PULL_GROUP = 6;

type Row = [
  enable: number,
  divisor: number,
  decimals: number,
  high: number,
  low: number | null,
  max: number,
  min: number,
  value: number,
  labelKey: string,
  unit: string,
];

const channelOf = ([
  enableRegister,
  divisorRegister,
  decimalsRegister,
  highRegister,
  lowRegister,
  maxRegister,
  minRegister,
  valueRegister,
  labelKey,
  unit,
]: Row): MeasurementChannel => ({
  enableRegister,
  divisorRegister,
  decimalsRegister,
  highRegister,
  lowRegister,
  maxRegister,
  minRegister,
  valueRegister,
  labelKey,
  unit,
});

/** The compressor channels, in request order. */
export const compressorChannels: readonly MeasurementChannel[] = (
  [
    [82, 83, 84, 87, null, 92, 93, 94, 'remote_tab_final_pressure1', 'bar'],
    [99, 100, 101, 104, null, 109, 110, 111, 'remote_tab_control_text2', 'bar'],
    [116, 117, 118, 121, 124, 126, 127, 128, 'remote_tab_control_text3', 'bar'],
    [52, 53, 54, 55, 58, 60, 61, 62, 'remote_tab_oil_pressure', 'bar'],
    [188, 189, 190, 191, 194, 196, 197, 198, 'remote_tab_last_stage_temp', '°C'],
    [200, 201, 202, 203, 206, 208, 209, 210, 'remote_tab_cooling_air_temp', '°C'],
    [365, 366, 367, 368, 371, 373, 374, 375, 'remote_tab_pressure_point', '°C'],
    [395, 396, 397, 398, 401, 403, 404, 405, 'remote_tab_oxygen', '%'],
    [407, 408, 409, 410, 413, 415, 416, 417, 'remote_tab_co2', 'ppm'],
    [419, 420, 421, 422, 425, 427, 428, 429, 'remote_tab_co', 'ppm'],
    [431, 432, 433, 434, 437, 439, 440, 441, 'remote_tab_oil_in_air', 'mg/m³'],
    [443, 444, 445, 446, 449, 451, 452, 453, 'remote_tab_humidity', 'mg/m³'],
  ] satisfies Row[]
).map(channelOf);

/** The order on the screen: humidity (H₂O) above oil in air (VOC). */
export const shownChannels: readonly MeasurementChannel[] = [
  ...compressorChannels.slice(0, 10),
  compressorChannels[11]!,
  compressorChannels[10]!,
];

function inGroups(registers: readonly number[], size: number): number[][] {
  const groups: number[][] = [];
  for (let i = 0; i < registers.length; i += size) groups.push(registers.slice(i, i + size));
  return groups;
}

export function remoteTabCtrl(result: UnitRecord, deps: UnitScreenDeps) {
  const { link, registers } = deps;
  const has = (register: number) => registers[registerKey(register)] !== undefined;
  const read = (register: number) => hexToInteger(registers[registerKey(register)]);

  // 1, 2. title and device type
  result.remoteTitle = remoteTitleOf(result);
  const deviceType = deps.rootScope.i607;
  const detection = deviceType === 1 || deviceType === 2;

  // 3. the two counters, 4. the enable values; every bar hidden
  const enabled = new Map(compressorChannels.map((c) => [c, read(c.enableRegister) === 1]));
  const model = reactive({
    remote: result,
    remoteTitle: result.remoteTitle,
    kind: unitKindOf(deviceType),
    controlTabFlag: detection,
    remote_tab_start_cycles_visible: !detection,
    operatingHours: `${read(71)} h`,
    startCycles: `${read(45)} ${deps.textFor('remote_tab_start_cycles_unit')}`,
    bars: Object.fromEntries(compressorChannels.map((c) => [c.labelKey, hiddenBar()])) as Record<
      string,
      MeasurementBarState
    >,
  });

  // 5. request lists
  const pulls: number[] = [];
  const pushes: number[] = [];
  for (const channel of compressorChannels) {
    if (!enabled.get(channel)) continue;
    pushes.push(channel.valueRegister);
    const parameters = parameterRegisters(channel);
    if (!parameters.every(has)) pulls.push(...parameters);
  }

  function onReply(res: Record<string, string>): void {
    const carries = (register: number) => Object.hasOwn(res, String(register));
    for (const [register, text] of Object.entries(res)) registers[`i${register}`] = text;
    for (const channel of compressorChannels) {
      const parameters = parameterRegisters(channel);
      if (!enabled.get(channel) || !parameters.every(has)) continue;
      // A value subscribed by another screen comes from the link's cache before the parameters
      // are in; a steady value would then never show its bar, so the last parameter draws it too.
      if (!carries(channel.valueRegister) && !(parameters.some(carries) && has(channel.valueRegister))) continue;
      const bar = drawMeasurementBar(channel, (register) => registers[registerKey(register)]);
      deps.defer(() => (model.bars[channel.labelKey] = bar));
    }
  }

  // 6 to 9
  onScopeDispose(deps.bus.on<RelayData>(REMOTE_TAB, ({ broadCastInfo }) => onReply(broadCastInfo.res)));
  link.setRegisterFor(REMOTE_TAB);
  for (const group of inGroups(pulls, PULL_GROUP)) link.getValuesFromDevice(group, 'pull', noop, noop);
  link.getValuesFromDevice(pushes, 'push', noop, noop);

  return { model, channels: shownChannels, jumpToUrl: unitJumpToUrl(deps) };
}

function noop(): void {}

export const appRemoteTabDeps = appUnitScreenDeps;
