// Register profiles of the simulated units. Values are the unit's own numbers; the wire form
// (hex, least significant byte first) is made by ./wire. Registers not listed read 0.

export type RegisterWidth = 1 | 2 | 4;

export interface UnitMessage {
  /** Message number: a position in the device-message table. */
  number: number;
  /** 1 warning, 2 alarm. */
  class: 1 | 2;
}

export interface UnitProfile {
  /** The unit kind that the logon response names. */
  type: 'KIV-CONTROL' | 'KIV-DETECTION';
  softwareVersion: string;
  registers: Record<number, number>;
  /** Byte widths other than the usual two. */
  widths: Record<number, RegisterWidth>;
  /** Registers that step through their values, one step per heartbeat tick, reported to subscribers. */
  moving?: Record<number, readonly number[]>;
  /** Registers that a profile switch of the unit changes while it is on. */
  switched?: Partial<Record<ProfileSwitch, Record<number, number>>>;
}

/** Switches of a unit that change what its profile holds. */
export type ProfileSwitch = 'secondDeviceType' | 'allChannels' | 'gaugeChannel4' | 'gaugeChannel5' | 'faultyBars';

/** Registers with a role of their own in the protocol. */
export const R = {
  serialNumber: 1,
  heartbeat: 8,
  runningState: 16,
  fillTime: 22,
  acknowledgeCommand: 29,
  messageCount: 30,
  lampState: 37,
  stopCommand: 40,
  startCommand: 41,
  finalPressure1: 94,
  stopPressure1: 86,
  startPressure1: 96,
  messageIndex: 526,
  messageNumber: 527,
  messageClass: 528,
  deviceType: 607,
} as const;

/** Lamp state for a message list: high four bits the yellow lamp, low four the red; 1 on, 2 off. */
export function lampFor(messages: readonly UnitMessage[]): number {
  const yellow = messages.some((m) => m.class === 1) ? 1 : 2;
  const red = messages.some((m) => m.class === 2) ? 1 : 2;
  return (yellow << 4) | red;
}

// Message number and class are single bytes on the wire: the list's end reads "00".
const widths: Record<number, RegisterWidth> = { 71: 4, 527: 1, 528: 1 };

/** A measured-value channel: enable, divisor, decimals, high, low, max, min, value registers. */
type Channel = [
  enable: number,
  divisor: number,
  decimals: number,
  high: number,
  low: number | null,
  max: number,
  min: number,
  value: number,
];
/** Its settings: divisor, decimals, high, low, max, min, value (in units of 1/divisor). */
type ChannelValues = [
  divisor: number,
  decimals: number,
  high: number,
  low: number,
  max: number,
  min: number,
  value: number,
];

function channel(
  [enable, d, n, h, l, x, m, v]: Channel,
  [dv, nv, hv, lv, xv, mv, vv]: ChannelValues,
): Record<number, number> {
  const regs: Record<number, number> = { [enable]: 1, [d]: dv, [n]: nv, [h]: hv, [x]: xv, [m]: mv, [v]: vv };
  if (l !== null) regs[l] = lv;
  return regs;
}

const compressorChannels = {
  finalPressure1: channel([82, 83, 84, 87, null, 92, 93, 94], [10, 1, 3100, 0, 3300, 0, 2310]),
  intakePressure: channel([116, 117, 118, 121, 124, 126, 127, 128], [100, 2, 300, 50, 400, 0, 120]),
  oilPressure: channel([52, 53, 54, 55, 58, 60, 61, 62], [10, 1, 80, 10, 100, 0, 45]),
  lastStageTemp: channel([188, 189, 190, 191, 194, 196, 197, 198], [10, 1, 600, -100, 800, -200, 352]),
  coolingAirTemp: channel([200, 201, 202, 203, 206, 208, 209, 210], [10, 1, 450, -50, 600, -200, 215]),
  humidity: channel([443, 444, 445, 446, 449, 451, 452, 453], [1, 0, 25, 0, 50, 0, 18]),
  // -45.5 °C: the value reads FE39
  dewPoint: channel([365, 366, 367, 368, 371, 373, 374, 375], [10, 1, -300, -700, 0, -800, -455]),
  oxygen: channel([395, 396, 397, 398, 401, 403, 404, 405], [10, 1, 235, 190, 250, 0, 209]),
};

/**
 * A KIV-CONTROL compressor controller, stopped, final pressure 1 (start 280.0, stop 300.0 bar) on the gauge,
 * final pressure 2 as the second set-point channel, eight measured-value channels fitted.
 */
export function compressorProfile(serialNumber: number): UnitProfile {
  return {
    type: 'KIV-CONTROL',
    softwareVersion: '5.12',
    widths,
    registers: {
      [R.serialNumber]: serialNumber,
      4: 1,
      5: 2,
      [R.heartbeat]: 1,
      [R.runningState]: 0,
      21: 512,
      [R.fillTime]: 35,
      38: 1,
      45: 1523,
      65: 250,
      66: 500,
      69: 1000,
      70: 120,
      73: 2000,
      74: 75,
      76: 300,
      77: 40,
      140: 1500,
      141: 40000,
      71: 2345,
      // enable registers of the channels not fitted
      99: 0,
      407: 0,
      419: 0,
      431: 0,
      ...Object.assign({}, ...Object.values(compressorChannels)),
      // gauge of final pressure 1: stop 300.0 bar, start 280.0 bar; the bank stands at 231.0 bar
      [R.stopPressure1]: 3000,
      [R.startPressure1]: 2800,
      // gauges of the other channels
      100: 10,
      101: 1,
      103: 2000,
      113: 1800,
      111: 1900,
      120: 300,
      130: 80,
      379: 1,
      380: 0,
      382: 100,
      392: 20,
      390: 55,
      180: 4,
      182: 2,
      186: 1,
      488: 1,
      508: 1,
      603: 1,
      [R.deviceType]: 0,
    },
    switched: {
      gaugeChannel4: { 4: 4 },
      gaugeChannel5: { 4: 5 },
      // oil pressure with decimals FFFF, cooling air with divisor 0
      faultyBars: { 54: 0xffff, 201: 0 },
    },
  };
}

/** Table order of the gas-detection unit's 25 channels: enable, divisor, decimals, high, low, max, min, value. */
const detectionChannels = {
  finalPressure1: [82, 83, 84, 87, null, 92, 93, 94],
  enddruck2: [99, 100, 101, 104, null, 109, 110, 111],
  enddruck3: [116, 117, 118, 121, 124, 126, 127, 128],
  oilPressure: [52, 53, 54, 55, 58, 60, 61, 62],
  lastStageTemp: [188, 189, 190, 191, 194, 196, 197, 198],
  coolAirTemp: [200, 201, 202, 203, 206, 208, 209, 210],
  prs1: [212, 213, 214, 217, 220, 222, 223, 224],
  // From prs2 to gasBalloon the max register is the higher-numbered of the pair.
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
} satisfies Record<string, Channel>;

type DetectionChannel = keyof typeof detectionChannels;

/**
 * The twelve channels fitted by default. Max and min lie far apart and values stay off the middle,
 * so a bar that took the min for the max would put its marker visibly elsewhere.
 */
const fittedDetectionChannels: Partial<Record<DetectionChannel, ChannelValues>> = {
  finalPressure1: [10, 1, 3100, 0, 3300, 0, 2310],
  prs1: [10, 1, 60, 5, 80, 0, 42],
  prs2: [10, 1, 180, 20, 200, 0, 150],
  temp1: [10, 1, 1800, 0, 2200, 0, 1240],
  // -1.0 °C: the value reads FFF6
  tempGas: [10, 1, 500, -100, 700, -200, -10],
  gasBalloon: [1, 0, 95, 10, 100, 0, 64],
  pressure_point: [10, 1, -400, -700, 0, -800, -550],
  oxygen: [10, 1, 235, 190, 250, 0, 209],
  co2: [1, 0, 500, 0, 1000, 0, 320],
  co: [10, 1, 50, 0, 100, 0, 12],
  oilInAir: [100, 2, 10, 0, 20, 0, 3],
  humidity: [1, 0, 25, 0, 50, 0, 18],
};

function detectionRegisters(fitted: Partial<Record<DetectionChannel, ChannelValues>>): Record<number, number> {
  return Object.assign(
    {},
    ...Object.entries(fitted).map(([name, values]) => channel(detectionChannels[name as DetectionChannel], values)),
  );
}

/** The other thirteen channels, for the switch that fits all 25. */
function otherDetectionChannels(): Partial<Record<DetectionChannel, ChannelValues>> {
  const others = (Object.keys(detectionChannels) as DetectionChannel[]).filter(
    (name) => !(name in fittedDetectionChannels),
  );
  return Object.fromEntries(
    others.map((name, i) => [name, [10, 1, 800, 100, 1000, 0, 300 + 40 * i] satisfies ChannelValues]),
  );
}

/** A KIV-DETECTION gas-detection unit (device type 1), measuring. */
export function gasDetectionProfile(serialNumber: number): UnitProfile {
  const enables = Object.fromEntries(Object.values(detectionChannels).map(([enable]) => [enable, 0]));
  return {
    type: 'KIV-DETECTION',
    softwareVersion: '2.04',
    widths,
    registers: {
      [R.serialNumber]: serialNumber,
      4: 5,
      5: 0,
      [R.heartbeat]: 1,
      [R.runningState]: 2,
      21: 204,
      38: 0,
      71: 812,
      ...enables,
      ...detectionRegisters(fittedDetectionChannels),
      // fitted in a form the app does not know: left unrequested
      [detectionChannels.prs3[0]]: 2,
      508: 1,
      603: 1,
      // maintenance: operating days and service interval of the seven tasks; CO's count unset
      727: 12,
      728: 365,
      730: 45,
      731: 90,
      733: 200,
      734: 365,
      536: 10,
      537: 180,
      533: 0xffff,
      534: 365,
      530: 30,
      531: 365,
      539: 100,
      540: 180,
      [R.deviceType]: 1,
    },
    moving: {
      224: [42, 44, 47, 44],
      239: [150, 156, 161, 156],
      390: [64, 66, 69, 66],
      405: [209, 207, 204, 207],
      417: [320, 340, 365, 340],
    },
    switched: {
      secondDeviceType: { [R.deviceType]: 2 },
      allChannels: detectionRegisters(otherDetectionChannels()),
    },
  };
}
