// One measured value between its limits, as the unit screens draw it: a grey track from the
// channel's min to its max, red zones below the low and above the high limit, and a blue marker at
// the value. Every register of a channel is read as a 16-bit signed number.
import { toSigned } from '@/link/kivappconnection';

/** One row of a bar channel table; the fields name the unit's registers (decimal numbers). */
export interface MeasurementChannel {
  /** The channel is fitted when this register holds 1. */
  enableRegister: number;
  divisorRegister: number;
  /** Digits after the point of the shown value. */
  decimalsRegister: number;
  /** Upper limit: the right red zone runs from it to the bar's right end. */
  highRegister: number;
  /** Lower limit: the left red zone ends there; none for a channel whose left zone is empty. */
  lowRegister: number | null;
  maxRegister: number;
  minRegister: number;
  valueRegister: number;
  labelKey: string;
  unit: string;
}

/** What one bar shows; the zones and the marker in percent of the bar's width. */
export interface MeasurementBarState {
  visible: boolean;
  /** The value with the channel's decimals, as text. */
  value: string;
  leftZone: number;
  rightZone: number;
  /** Left edge of the marker; outside 0 to 100 for a value outside min to max. */
  marker: number;
}

export const hiddenBar = (): MeasurementBarState => ({
  visible: false,
  value: '',
  leftZone: 0,
  rightZone: 0,
  marker: 0,
});

/** The parameter registers of a channel, in request order: divisor, decimals, high, low (if any), max, min. */
export function parameterRegisters(channel: MeasurementChannel): number[] {
  const { divisorRegister, decimalsRegister, highRegister, lowRegister, maxRegister, minRegister } = channel;
  return lowRegister === null
    ? [divisorRegister, decimalsRegister, highRegister, maxRegister, minRegister]
    : [divisorRegister, decimalsRegister, highRegister, lowRegister, maxRegister, minRegister];
}

/** A count of decimals that fixed-point writing takes (and a unit would sensibly send). */
export function isDecimals(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= 20;
}

/**
 * The bar of `channel`, its registers read through `read` (register number to register value).
 * A channel with a divisor not above 0, decimals other than a whole number 0 to 20, a max not
 * above its min, or a register that is missing or no number gives a hidden bar.
 */
export function drawMeasurementBar(
  channel: MeasurementChannel,
  read: (register: number) => string | undefined,
): MeasurementBarState {
  const D = toSigned(read(channel.divisorRegister));
  const N = toSigned(read(channel.decimalsRegister));
  const H = toSigned(read(channel.highRegister));
  const X = toSigned(read(channel.maxRegister));
  const M = toSigned(read(channel.minRegister));
  const L = channel.lowRegister === null ? M : toSigned(read(channel.lowRegister));
  const V = toSigned(read(channel.valueRegister));
  if (!(D > 0) || !isDecimals(N) || !(X > M) || [H, L, V].some(Number.isNaN)) return hiddenBar();

  const value = (V / D).toFixed(N);
  const m = M / D;
  const x = X / D;
  const span = x - m;
  return {
    visible: true,
    value,
    leftZone: ((L / D - m) / span) * 100,
    rightZone: ((x - H / D) / span) * 100,
    // The marker stands at the value as shown, rounded.
    marker: ((Number(value) - m) / span) * 100,
  };
}
