// The unit factors of the Tools tab, in one table, and the conversions built on them, one set for
// every calculator and converter.
//
// Each factor stands as the maker publishes it, and each conversion is written in the order in
// which its screen computes it: in double precision (t − 32) / 1.8 and (t − 32) × 5 / 9 differ in
// the last digit for a third of all temperatures, and 1 / 14.5037744 is not 0.0689476, so the
// figures a screen shows depend on the form. Where two screens convert the same pair in different
// forms, both forms are here under their own names. A few factors stand twice at two precisions
// (cubic feet in a litre: 0.0353147 for volumes, 0.03531467 for flows), each where it is used.
import type { Conversions, NumberInput } from '@/tools/calculatorForm';

/** Every unit factor, by what it converts: "a per b" is how many a make one b. */
export const unitFactors = {
  // Pressure.
  psiPerBar: 14.5037744,
  psiPerMPa: 145.037744,
  barPerPsi: 0.0689476,
  mpaPerPsi: 0.00689476,
  atmPerBar: 0.9869233,
  atmPerMPa: 9.869233,
  mbarPerPsi: 68.947572932,
  psiPerMbar: 0.014503774,
  // Temperature.
  kelvinAtZeroCelsius: 273.15,
  fahrenheitAtZeroCelsius: 32,
  fahrenheitPerKelvin: 1.8,
  // Flow: cubic feet per minute and litres per minute.
  cfmPerLitrePerMinute: 0.03531467,
  litrePerMinutePerCfm: 28.316847,
  // Volume: m³, litres, ft³, in³ and US liquid gallons.
  ft3PerLitre: 0.0353147,
  litrePerFt3: 28.3168,
  in3PerFt3: 1728,
  in3PerLitre: 61.023744,
  galPerLitre: 0.2641721,
  galPerFt3: 7.4805072,
  m3PerIn3: 0.0000164,
  litrePerIn3: 0.016387,
  ft3PerIn3: 0.0005787,
  galPerIn3: 0.004329,
  m3PerGal: 0.0037854,
  litrePerGal: 3.7854118,
  ft3PerGal: 0.1336808,
  in3PerGal: 231.0003801,
  // Power: kW, PS (metric horsepower), hp.
  psPerKw: 1.3596216,
  hpPerKw: 1.3410221,
  kwPerPs: 0.7354987,
  hpPerPs: 0.9863201,
  kwPerHp: 0.7456999,
  psPerHp: 1.0138697,
  // The US units of results: 10⁻³ lb/ft³ per g/m³, US gallons per litre (of condensate), lb/min per kg/h.
  milliLbPerFt3PerGramPerM3: 0.062427962033561,
  galPerLitreOfCondensate: 0.26417205,
  lbPerMinPerKgPerHour: 0.036743,
} as const;

const f = unitFactors;

// Temperature. The converter and the records of the filling-time and standard-flow screens work
// with 1.8; the calculators' unit changes and the filter-lifetime and condensate records with 9 / 5.

export const celsiusFromKelvin = (t: number) => t - f.kelvinAtZeroCelsius;
export const kelvinFromCelsius = (t: number) => t + f.kelvinAtZeroCelsius;
/** (t − 32) / 1.8. */
export const celsiusFromFahrenheit = (t: number) => (t - f.fahrenheitAtZeroCelsius) / f.fahrenheitPerKelvin;
/** t × 1.8 + 32. */
export const fahrenheitFromCelsius = (t: number) => t * f.fahrenheitPerKelvin + f.fahrenheitAtZeroCelsius;
/** (t − 32) × 5 / 9. */
export const celsiusFromFahrenheitInNinths = (t: number) => ((t - f.fahrenheitAtZeroCelsius) * 5) / 9;
/** t × 9 / 5 + 32. */
export const fahrenheitFromCelsiusInFifths = (t: number) => (t * 9) / 5 + f.fahrenheitAtZeroCelsius;

/** Ambient temperatures by code: "1" °C, "2" °F, "3" K, in fifths and ninths, for a unit change. */
export const temperatureConversions: Conversions = {
  '1': { '2': fahrenheitFromCelsiusInFifths, '3': kelvinFromCelsius },
  '2': {
    '1': celsiusFromFahrenheitInNinths,
    '3': (t) => kelvinFromCelsius(celsiusFromFahrenheitInNinths(t)),
  },
  '3': { '1': celsiusFromKelvin, '2': (t) => fahrenheitFromCelsiusInFifths(celsiusFromKelvin(t)) },
};

/**
 * A temperature difference (a tolerance, a rise) on a change of the temperature unit: a kelvin is
 * a degree Celsius, so it stays between the two; a degree Fahrenheit is not, so it is emptied.
 */
export function temperatureDifference(value: NumberInput, from: string, to: string): NumberInput {
  if (from === to) return value;
  return from === '2' || to === '2' ? null : value;
}

/** An ambient temperature in °C from its code, °F in ninths: the filter-lifetime and condensate records. */
export function toCelsius(t: number, unit: string): number {
  if (unit === '2') return celsiusFromFahrenheitInNinths(t);
  if (unit === '3') return celsiusFromKelvin(t);
  return t;
}

/** An ambient temperature in °C from its code, °F by 1.8: the filling-time and standard-flow records. */
export function toCelsiusBy18(t: number, unit: string): number {
  if (unit === '2') return celsiusFromFahrenheit(t);
  if (unit === '3') return celsiusFromKelvin(t);
  return t;
}

/** A temperature difference in K from its code: a degree Fahrenheit is 1 / 1.8 K. */
export function kelvinDifference(d: number, unit: string): number {
  return unit === '2' ? d / f.fahrenheitPerKelvin : d;
}

/** The text labels of the temperature codes. */
export const temperatureUnitKeys = {
  '1': 'condensate_ambient_temperature_option1',
  '2': 'condensate_ambient_temperature_option2',
  '3': 'condensate_ambient_temperature_option3',
} as const;

// Pressure, by the calculators' codes "1" bar, "2" MPa, "3" psi.

/** Pressures (and a filling speed per minute) between bar, MPa and psi for a unit change, unrounded. */
export const pressureConversions: Conversions = {
  '1': { '2': (p) => p / 10, '3': (p) => p / f.barPerPsi },
  '2': { '1': (p) => p * 10, '3': (p) => p / f.mpaPerPsi },
  '3': { '1': (p) => p * f.barPerPsi, '2': (p) => p * f.mpaPerPsi },
};

/** A pressure in bar from its code, psi times 0.0689476: the filter-lifetime records. */
export function barFromPressure(p: number, unit: string): number {
  if (unit === '2') return p * 10;
  if (unit === '3') return p * f.barPerPsi;
  return p;
}

/** A pressure (or a speed per minute) in bar from its code, psi divided by 14.5037744: the filling-time records. */
export function barFromPressureByPsiPerBar(p: number, unit: string): number {
  if (unit === '2') return p * 10;
  if (unit === '3') return p / f.psiPerBar;
  return p;
}

/** A pressure (or a speed per minute) in bar in the unit of its code. */
export function pressureFromBar(p: number, unit: string): number {
  if (unit === '2') return p / 10;
  if (unit === '3') return p * f.psiPerBar;
  return p;
}

/** Absolute air pressures: psia to mbara and back by their own factors; mbar from psi through bar. */
export const mbarFromPsi = (p: number) => p * f.mbarPerPsi;
export const psiFromMbar = (p: number) => p * f.psiPerMbar;
export const mbarFromPsiThroughBar = (p: number) => (p / f.psiPerBar) * 1000;

// Flow. Litres per minute (l/min), cubic metres per hour (m³/h), cubic feet per minute (cfm).

export const m3hFromLpm = (q: number) => (q / 1000) * 60;
export const lpmFromM3h = (q: number) => (q * 1000) / 60;
/** q × 0.03531467. */
export const cfmFromLpm = (q: number) => q * f.cfmPerLitrePerMinute;
/** q ÷ 0.03531467. */
export const lpmFromCfm = (q: number) => q / f.cfmPerLitrePerMinute;
/** q ÷ 28.316847. */
export const cfmFromLpmByLitres = (q: number) => q / f.litrePerMinutePerCfm;
/** q × 28.316847. */
export const lpmFromCfmByLitres = (q: number) => q * f.litrePerMinutePerCfm;
/** q × 1000 / 60 × 0.03531467. */
export const cfmFromM3h = (q: number) => cfmFromLpm(lpmFromM3h(q));
/** q ÷ 0.03531467 ÷ 1000 × 60. */
export const m3hFromCfm = (q: number) => m3hFromLpm(lpmFromCfm(q));
/** q ÷ 28.316847 × 1000 ÷ 60: the flow-rate filling time's m³/h to cfm. */
export const cfmFromM3hByLitres = (q: number) => ((q / f.litrePerMinutePerCfm) * 1000) / 60;
/** q × 28.316847 ÷ 1000 × 60: the flow-rate filling time's cfm to m³/h. */
export const m3hFromCfmByLitres = (q: number) => m3hFromLpm(lpmFromCfmByLitres(q));

// Volume, for the filling-time screens: litres, ft³ and in³.

export const ft3FromLitres = (v: number) => v * f.ft3PerLitre;
export const litresFromFt3 = (v: number) => v * f.litrePerFt3;
export const in3FromFt3 = (v: number) => v * f.in3PerFt3;
export const ft3FromIn3 = (v: number) => v * f.ft3PerIn3;
export const litresFromIn3 = (v: number) => v * f.litrePerIn3;
