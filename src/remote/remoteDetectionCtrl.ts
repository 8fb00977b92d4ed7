// The gas-detection unit's home screen: running state, purge and flow, one bar per fitted
// measuring channel, and the first current message. It asks in two stages: the channels' enable
// registers and the three status registers first; once the enables are in, the parameters of the
// fitted channels, and their values as subscriptions. The screen keeps a register map of its own.
import { onScopeDispose, reactive } from 'vue';
import { hexToInteger } from '@/link/kivappconnection';
import { deviceMessageText } from '@/link/remoteMessageFactory';
import type { RelayData } from '@/shell/services/eventBus';
import { language } from '@/shell/services/texts';
import { errorBar } from './errorBar';
import {
  drawMeasurementBar,
  hiddenBar,
  parameterRegisters,
  type MeasurementBarState,
  type MeasurementChannel,
} from './measurementBar';
import { appUnitScreenDeps, remoteTitleOf, type UnitLink, type UnitRecord, type UnitScreenDeps } from './unitScreen';
import type { UnitScreenHooks } from './useUnitScreen';

export const REMOTE_DETECTION = 'remoteDetection';

/** The registers of each channel; a null low register: the channel has none. */
type Registers = [
  enable: number,
  divisor: number,
  decimals: number,
  high: number,
  low: number | null,
  max: number,
  min: number,
  value: number,
];

/** The channels in the order in which the second stage walks them. */
const channelRegisters = {
  finalPressure1: [82, 83, 84, 87, null, 92, 93, 94],
  enddruck2: [99, 100, 101, 104, null, 109, 110, 111],
  enddruck3: [116, 117, 118, 121, 124, 126, 127, 128],
  oilPressure: [52, 53, 54, 55, 58, 60, 61, 62],
  lastStageTemp: [188, 189, 190, 191, 194, 196, 197, 198],
  coolAirTemp: [200, 201, 202, 203, 206, 208, 209, 210],
  prs1: [212, 213, 214, 217, 220, 222, 223, 224],
  // From prs2 to gasBalloon the unit keeps the max in the higher-numbered register of the pair.
  prs2: [229, 230, 231, 232, 235, 238, 237, 239],
  prs3: [242, 243, 244, 245, 248, 251, 250, 252],
  prs4: [255, 256, 257, 258, 261, 264, 263, 265],
  temp1: [268, 269, 270, 271, 274, 277, 276, 278],
  temp2: [280, 281, 282, 283, 286, 289, 288, 290],
  temp3: [292, 293, 294, 295, 298, 301, 300, 302],
  temp4: [304, 305, 306, 307, 310, 313, 312, 314],
  tempGas: [316, 317, 318, 319, 322, 325, 324, 326],
  tempRes: [328, 329, 330, 331, 334, 337, 336, 338],
  tempMot: [340, 341, 342, 343, 346, 349, 348, 350],
  prsCranc: [352, 353, 354, 355, 358, 361, 360, 362],
  gasBalloon: [378, 379, 380, 383, 386, 389, 388, 390],
  pressure_point: [365, 366, 367, 368, 371, 373, 374, 375],
  oxygen: [395, 396, 397, 398, 401, 403, 404, 405],
  co2: [407, 408, 409, 410, 413, 415, 416, 417],
  co: [419, 420, 421, 422, 425, 427, 428, 429],
  oilInAir: [431, 432, 433, 434, 437, 439, 440, 441],
  humidity: [443, 444, 445, 446, 449, 451, 452, 453],
} as const satisfies Record<string, Registers>;

export type DetectionChannelName = keyof typeof channelRegisters;

export interface DetectionRow {
  channel: DetectionChannelName;
  labelKey: string;
  unit: string;
  visibleFlag: string;
}

/** The rows of the screen, top to bottom; the units are the same in every language. */
export const detectionRows: readonly DetectionRow[] = Object.freeze(
  (
    [
      ['finalPressure1', 'remote_tab_final_pressure1', 'bar', 'final_pressure1_visible'],
      ['enddruck2', 'remote_tab_control_text2', 'bar', 'final_pressure2_visible'],
      ['enddruck3', 'remote_tab_control_text3', 'bar', 'ansaugdruck_visible'],
      ['oilPressure', 'remote_tab_oil_pressure', 'bar', 'oil_pressure_visible'],
      ['lastStageTemp', 'remote_tab_last_stage_temp', '°C', 'last_stage_temp_visible'],
      ['coolAirTemp', 'remote_tab_cooling_air_temp', '°C', 'cooling_air_temp_visible'],
      ['pressure_point', 'remote_tab_pressure_point', '°C', 'pressure_point_visible'],
      ['oxygen', 'remote_tab_oxygen', '%', 'oxygen_visible'],
      ['co2', 'remote_tab_co2', 'ppm', 'co2_visible'],
      ['co', 'remote_tab_co', 'ppm', 'co_visible'],
      ['humidity', 'remote_tab_humidity', 'mg/m³', 'humidity_visible'],
      ['oilInAir', 'remote_tab_oil_in_air', 'mg/m³', 'oil_in_air_visible'],
      ['prs1', 'remote_detection_prs1', 'bar', 'prs1_visible'],
      ['prs2', 'remote_detection_prs2', 'bar', 'prs2_visible'],
      ['prs3', 'remote_detection_prs3', 'bar', 'prs3_visible'],
      ['prs4', 'remote_detection_prs4', 'bar', 'prs4_visible'],
      ['temp1', 'remote_detection_temp1', '°C', 'temp1_visible'],
      ['temp2', 'remote_detection_temp2', '°C', 'temp2_visible'],
      ['temp3', 'remote_detection_temp3', '°C', 'temp3_visible'],
      ['temp4', 'remote_detection_temp4', '°C', 'temp4_visible'],
      ['tempGas', 'remote_detection_tempGas', '°C', 'tempGas_visible'],
      ['tempRes', 'remote_detection_tempRes', '°C', 'tempRes_visible'],
      ['tempMot', 'remote_detection_tempMot', '°C', 'tempMot_visible'],
      ['prsCranc', 'remote_detection_prsCranc', 'bar', 'prsCranc_visible'],
      ['gasBalloon', 'remote_detection_gasBalloon', '%', 'gasBalloon_visible'],
    ] as const
  ).map(([channel, labelKey, unit, visibleFlag]) => ({ channel, labelKey, unit, visibleFlag })),
);

/** One measuring channel of the unit, with the label key and unit of its row. */
export type DetectionChannel = MeasurementChannel & { name: DetectionChannelName };

/** The channels in the order in which the second stage walks them. */
export const channelTable: readonly DetectionChannel[] = Object.freeze(
  (Object.entries(channelRegisters) as Array<[DetectionChannelName, Registers]>).map(
    ([name, [enable, divisor, decimals, high, low, max, min, value]]) => {
      const row = detectionRows.find((r) => r.channel === name)!;
      return {
        name,
        enableRegister: enable,
        divisorRegister: divisor,
        decimalsRegister: decimals,
        highRegister: high,
        lowRegister: low,
        maxRegister: max,
        minRegister: min,
        valueRegister: value,
        labelKey: row.labelKey,
        unit: row.unit,
      };
    },
  ),
);

/** Requested when fitted, never drawn on this screen. */
const DEW_POINT: DetectionChannelName = 'pressure_point';

const STATUS_REGISTERS = [16, 508, 603] as const;

/** Every register a bar needs besides its enable register. */
function barRegisters(channel: DetectionChannel): number[] {
  return [...parameterRegisters(channel), channel.valueRegister];
}

/** The 201 registers the screen stores: 16, 508, 603, the enable registers and the channels' others. */
export const requestArray: readonly number[] = Object.freeze([
  ...STATUS_REGISTERS,
  ...channelTable.flatMap((channel) => [channel.enableRegister, ...barRegisters(channel)]),
]);

/** Stage 1's pulls of the enable registers, in this order. */
export const enablePulls: ReadonlyArray<readonly number[]> = Object.freeze([
  [82, 99, 116, 52, 188],
  [200, 365, 395, 407, 419],
  [431, 443, 212, 229, 242],
  [255, 268, 280, 292, 304],
  [316, 328, 340, 352, 378],
]);

/** The enable registers whose arrival lets the second stage run: all but the dew point's. */
const stage2Enables = channelTable.filter((c) => c.name !== DEW_POINT).map((c) => c.enableRegister);

const REQUEST_SIZE = 5;

export function inFives(list: readonly number[]): number[][] {
  const groups: number[][] = [];
  for (let i = 0; i < list.length; i += REQUEST_SIZE) groups.push(list.slice(i, i + REQUEST_SIZE));
  return groups;
}

/** Stage 2's requests for the channels that take part: parameters in ascending register number, then values. */
export function stage2Requests(takesPart: (channel: DetectionChannel) => boolean): {
  pulls: number[][];
  pushes: number[][];
} {
  const fitted = channelTable.filter(takesPart);
  return {
    pulls: inFives(fitted.flatMap((channel) => parameterRegisters(channel).sort((a, b) => a - b))),
    pushes: inFives(fitted.map((channel) => channel.valueRegister)),
  };
}

export interface RemoteDetectionDeps extends Pick<UnitScreenDeps, 'bus' | 'textFor' | 'defer'> {
  link: Pick<UnitLink, 'setRegisterFor' | 'getValuesFromDevice' | 'addListenerToNewErrors'>;
  /** The content language, which chooses the device-message table; taken when the screen is built. */
  language(): string;
}

export function appDetectionDeps(): RemoteDetectionDeps {
  return { ...appUnitScreenDeps(), language: () => language };
}

export function remoteDetectionCtrl(result: UnitRecord, deps: RemoteDetectionDeps = appDetectionDeps()) {
  result.remoteTitle = remoteTitleOf(result);
  const contentLanguage = deps.language();
  const messageBar = errorBar({
    defer: deps.defer,
    messageText: (number) => deviceMessageText(number, contentLanguage),
  });
  const model = reactive({
    remote: result,
    remoteTitle: result.remoteTitle,
    rows: detectionRows.map((row) => ({ ...row, label: deps.textFor(row.labelKey) })),
    /** Running state as decimal text ("0" red, "1" white, "2" green); none before 16 arrives. */
    statusFlag: undefined as string | undefined,
    purgeFlag: false,
    /** "1" flow, "0" no flow; none before 603 arrives and for any other value. */
    flowFlag: undefined as '0' | '1' | undefined,
    visible: Object.fromEntries(detectionRows.map((row) => [row.visibleFlag, false])) as Record<string, boolean>,
    bars: Object.fromEntries(channelTable.map((channel) => [channel.name, hiddenBar()])) as Record<
      DetectionChannelName,
      MeasurementBarState
    >,
    errorBar: messageBar.bar,
  });
  // The screen's own register map: only registers of `requestArray`, with a value.
  const registers = new Map<number, string>();
  const stored = new Set(requestArray);
  const visibleFlagOf = new Map(detectionRows.map((row) => [row.channel, row.visibleFlag]));

  deps.link.setRegisterFor(REMOTE_DETECTION);
  onScopeDispose(deps.bus.on<RelayData>(REMOTE_DETECTION, ({ broadCastInfo }) => onReply(broadCastInfo.res)));
  // A listener left behind with a left screen must not draw on it.
  let shown = true;
  onScopeDispose(() => (shown = false));
  deps.link.addListenerToNewErrors((errorArray) => {
    if (shown) messageBar.drawErrorBar(errorArray);
  });

  function onReply(res: Record<string, string>): void {
    const holds = (register: number) => Object.hasOwn(res, register);
    if (holds(607)) return;
    for (const [key, value] of Object.entries(res)) {
      const register = Number(key);
      if (value && stored.has(register)) registers.set(register, value);
    }
    if (holds(16)) {
      const statusFlag = String(hexToInteger(res[16]));
      deps.defer(() => (model.statusFlag = statusFlag));
    }
    if (holds(508)) {
      const purgeFlag = hexToInteger(res[508]) === 1;
      deps.defer(() => (model.purgeFlag = purgeFlag));
    }
    if (holds(603)) {
      const flow = hexToInteger(res[603]);
      const flowFlag = flow === 1 ? '1' : flow === 2 ? '0' : undefined;
      deps.defer(() => (model.flowFlag = flowFlag));
    }
    if (holds(37) || holds(30)) messageBar.clearErrorBar();
    if (stage2Enables.every((r) => registers.has(r)) && stage2Enables.some(holds)) runStage2();
    for (const channel of channelTable) {
      if (channel.name === DEW_POINT) continue;
      const needed = barRegisters(channel);
      if (needed.every((r) => registers.has(r)) && needed.some(holds)) drawBar(channel);
    }
  }

  function runStage2(): void {
    const { pulls, pushes } = stage2Requests((channel) => hexToInteger(registers.get(channel.enableRegister)) === 1);
    for (const group of pulls) deps.link.getValuesFromDevice(group, 'pull', noop, noop);
    for (const group of pushes) deps.link.getValuesFromDevice(group, 'push', noop, noop);
  }

  function drawBar(channel: DetectionChannel): void {
    const bar = drawMeasurementBar(channel, (register) => registers.get(register));
    const flag = visibleFlagOf.get(channel.name)!;
    deps.defer(() => {
      model.bars[channel.name] = bar;
      model.visible[flag] = bar.visible;
    });
  }

  for (const group of enablePulls) deps.link.getValuesFromDevice(group, 'pull', noop, noop);
  deps.link.getValuesFromDevice(STATUS_REGISTERS, 'push', noop, noop);

  // No hooks of its own: the frame's entering and leaving steps are all it needs.
  const screen: UnitScreenHooks & { model: typeof model } = { model };
  return screen;
}

function noop(): void {}
