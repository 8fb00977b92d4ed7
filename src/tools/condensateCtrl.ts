// The condensate calculator: the condensate a compressor produces per hour from the intake air
// quantity, the ambient temperature and the relative humidity, with the absolute humidity.
import { reactive } from 'vue';
import type { CondensateInput, CondensateResult } from '@/tools/Calculation';
import { roundTo } from '@/tools/computations/rounding';
import {
  clamp,
  converted,
  isNumber,
  isPresent,
  rangeText,
  useCalculatorForm,
  type CalculatorDeps,
  type Conversions,
  type NumberInput,
  type Range,
  type UnitCode,
} from '@/tools/calculatorForm';
import {
  cfmFromLpm,
  cfmFromM3h,
  lpmFromCfm,
  lpmFromM3h,
  m3hFromCfm,
  m3hFromLpm,
  temperatureConversions,
  toCelsius,
  unitFactors,
} from '@/tools/units';
import type { InsertionEvent } from '@/tools/keyFilters';

/**
 * The form as the user fills it in. A number is null at first and after a reset, and otherwise
 * stands in the unit selected beside it, not in the units of the record that is sent.
 */
export interface CondensateModel {
  air_quantity: NumberInput;
  /** "1" l/min, "2" cfm, "3" m³/h. */
  air_quantity_unit: UnitCode;
  ambient_temperature: NumberInput;
  ambient_temperature_unit: UnitCode;
  relative_humidity: NumberInput;
}

/**
 * The same bounds apply in all three air units, so this range does not follow the unit: 100000 is
 * the maximum in l/min and in m³/h alike.
 */
const airRange: Range = [1, 100000];
/**
 * The range of 5 to 45 °C in each unit: 41 and 113 °F are exact, 278 and 318 K are 278.15 and
 * 318.15 cut to whole kelvins.
 */
const temperatureRanges: Readonly<Record<UnitCode, Range>> = { '1': [5, 45], '2': [41, 113], '3': [278, 318] };
const humidityRange: Range = [0, 100];

/**
 * The outer key is the unit a value is in, the inner key the unit wanted. No unit has an entry for
 * itself, and calculate relies on that gap.
 */
const airConversions: Conversions = {
  '1': { '2': cfmFromLpm, '3': m3hFromLpm },
  '2': { '1': lpmFromCfm, '3': m3hFromCfm },
  '3': { '1': lpmFromM3h, '2': cfmFromM3h },
};

export function condensateCtrl(deps: CalculatorDeps) {
  const model: CondensateModel = reactive({
    air_quantity: null,
    air_quantity_unit: '1',
    ambient_temperature: null,
    ambient_temperature_unit: '1',
    relative_humidity: null,
  });
  const results = reactive({ absolute_humidity: '' as number | '', approx: '' as number | '' });

  /** Set while the air quantity is in l/min or m³/h; clear in cfm, where the results are shown in US units. */
  const condensate_approx_unit = () => model.air_quantity_unit !== '2';

  const clearResults = () => {
    results.absolute_humidity = '';
    results.approx = '';
  };

  // Pulls a number back into its range: 50 becomes 45 for a temperature in °C. Empty fields and
  // the unit codes, which are strings, return early and stay as they are.
  const resetValue = (field: string) => {
    const value = model[field as keyof CondensateModel];
    if (typeof value !== 'number') return;
    if (field === 'air_quantity') model.air_quantity = clamp(value, airRange);
    if (field === 'ambient_temperature')
      model.ambient_temperature = clamp(value, temperatureRanges[model.ambient_temperature_unit]);
    if (field === 'relative_humidity') model.relative_humidity = clamp(value, humidityRange);
  };

  const form = useCalculatorForm({
    model,
    deps,
    pageEvent: 'Condensate page shown',
    calculationEvent: 'Condensate - calculation button press',
    clearResults,
    resetValue,
    // The number still belongs to the old unit when a code has changed, so the old code is the
    // source and the current one the target. cfm keeps two decimals because 1 l/min is about 0.04
    // cfm, which whole numbers would turn into 0.
    onModelChange(cur, old) {
      model.air_quantity = converted(
        cur.air_quantity,
        old.air_quantity_unit,
        cur.air_quantity_unit,
        airConversions,
        (q, to) => roundTo(q, to === '2' ? 2 : 0),
      );
      model.ambient_temperature = converted(
        cur.ambient_temperature,
        old.ambient_temperature_unit,
        cur.ambient_temperature_unit,
        temperatureConversions,
        (t) => roundTo(t, 0),
      );
    },
  });

  /** cfm brings °F, the metric units °C; the temperature list stays free afterwards. */
  const changeAirUnit = (code: UnitCode = model.air_quantity_unit) => {
    // Only the codes change here; the numbers follow in onModelChange. A choice of kelvin is
    // overwritten too: going to m³/h sets °C.
    model.air_quantity_unit = code;
    model.ambient_temperature_unit = code === '2' ? '2' : '1';
  };

  const calculate = () => {
    form.start();
    // Humidity has a test of its own because 0 % lies within its range and must count as an entry.
    if (!(isPresent(model.air_quantity) && isPresent(model.ambient_temperature) && isNumber(model.relative_humidity))) {
      return form.missing();
    }
    deps.page.scrollToBottom();
    const q = model.air_quantity;
    // The record is in l/min and °C whatever the screen shows. For l/min the lookup finds no entry
    // and ?? keeps q; 60 m³/h becomes 1000.
    const record: CondensateInput = {
      air_quantity: airConversions[model.air_quantity_unit]?.['1']?.(q) ?? q,
      ambient_temperature: toCelsius(model.ambient_temperature, model.ambient_temperature_unit),
      relative_humidity: model.relative_humidity,
    };
    form.send<CondensateResult>(
      (calc, success, error) => calc.condensate(record, success, error),
      ['absolute_humidity', 'approx'],
      (answer, later) =>
        later(() => {
          // The answer comes in metric units; only the cfm branch multiplies by a factor before
          // rounding.
          if (condensate_approx_unit()) {
            results.absolute_humidity = roundTo(answer.absolute_humidity, 1);
            results.approx = roundTo(answer.approx, answer.approx < 10 ? 1 : 2);
          } else {
            results.absolute_humidity = roundTo(answer.absolute_humidity * unitFactors.milliLbPerFt3PerGramPerM3, 2);
            results.approx = roundTo(answer.approx * unitFactors.galPerLitreOfCondensate, 2);
          }
        }),
    );
  };

  // Empties the three numbers and the results but leaves both unit codes as the user chose them.
  const reset = () => {
    form.reset();
    model.air_quantity = null;
    model.ambient_temperature = null;
    model.relative_humidity = null;
    clearResults();
  };

  // A field name other than the two tested gets the humidity range.
  const placeholder = (field: string): string => {
    if (field === 'air_quantity') return rangeText(airRange);
    if (field === 'ambient_temperature') return rangeText(temperatureRanges[model.ambient_temperature_unit]);
    return rangeText(humidityRange);
  };

  return {
    model,
    state: form.state,
    results,
    condensate_approx_unit,
    placeholder,
    changeAirUnit,
    resetValue,
    calculate,
    reset,
    showAlert: form.showAlert,
    onlyNumber: (event: InsertionEvent) => form.onlyNumber(event),
  };
}

export type CondensateCtrl = ReturnType<typeof condensateCtrl>;
