// Unit conversions that several calculators share.
import type { Conversions, NumberInput } from '@/tools/calculatorForm';

/** Ambient temperatures by code: "1" °C, "2" °F, "3" K. */
export const temperatureConversions: Conversions = {
  '1': { '2': (t) => (t * 9) / 5 + 32, '3': (t) => t + 273.15 },
  '2': { '1': (t) => ((t - 32) * 5) / 9, '3': (t) => ((t - 32) * 5) / 9 + 273.15 },
  '3': { '1': (t) => t - 273.15, '2': (t) => ((t - 273.15) * 9) / 5 + 32 },
};

/**
 * A temperature difference (a tolerance, a rise) on a change of the temperature unit: a kelvin is
 * a degree Celsius, so it stays between the two; a degree Fahrenheit is not, so it is emptied.
 */
export function temperatureDifference(value: NumberInput, from: string, to: string): NumberInput {
  if (from === to) return value;
  return from === '2' || to === '2' ? null : value;
}

/** An ambient temperature in °C, from its unit code. */
export function toCelsius(t: number, unit: string): number {
  if (unit === '2') return ((t - 32) * 5) / 9;
  if (unit === '3') return t - 273.15;
  return t;
}

/** The text labels of the temperature codes. */
export const temperatureUnitKeys = {
  '1': 'condensate_ambient_temperature_option1',
  '2': 'condensate_ambient_temperature_option2',
  '3': 'condensate_ambient_temperature_option3',
} as const;

/** Cubic feet per minute in one litre per minute. */
export const CFM_PER_L_MIN = 0.03531467;
