// The option lists of the calculators' selection lists, as screen-text keys by unit code.
import { textFor } from '@/shell/services/texts';
import type { TextKey } from '@/shell/services/texts';

export type Options = readonly { value: string; text: string }[];

/** The options of a list, in the language of the screen texts. */
export function options(entries: readonly (readonly [value: string, key: TextKey])[]): Options {
  return entries.map(([value, key]) => ({ value, text: textFor(key) }));
}

export const pressureOptions = (): Options =>
  options([
    ['1', 'unit_bar'],
    ['2', 'unit_MPa'],
    ['3', 'unit_psi'],
  ]);

export const temperatureOptions = (): Options =>
  options([
    ['1', 'condensate_ambient_temperature_option1'],
    ['2', 'condensate_ambient_temperature_option2'],
    ['3', 'condensate_ambient_temperature_option3'],
  ]);

/** l/min, m³/h, cfm: the order of the filter-lifetime and filling-time screens. */
export const flowOptions = (): Options =>
  options([
    ['1', 'condensate_air_quantity_option1'],
    ['2', 'condensate_air_quantity_option3'],
    ['3', 'condensate_air_quantity_option2'],
  ]);
