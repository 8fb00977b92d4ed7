// What the two filling-time calculators share: the vessels, the remaining pressure with its
// margin below the filling pressure, the temperatures, the record and the answer's filling time.
import { reactive } from 'vue';
import type { Calculation, FillingTimeInput, FillingTimeResult } from '@/tools/Calculation';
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
  barFromPressureByPsiPerBar,
  ft3FromIn3,
  ft3FromLitres,
  in3FromFt3,
  kelvinDifference,
  litresFromFt3,
  litresFromIn3,
  temperatureConversions,
  temperatureDifference,
  toCelsiusBy18,
} from '@/tools/units';
import { getTime } from '@/tools/getTime';
import type { InsertionEvent } from '@/tools/keyFilters';

type ByUnit<T> = Readonly<Record<UnitCode, T>>;

/** The fields both screens keep in `model`, beside their own flow or speed. */
export interface FillingTimeModel {
  compressor_flow_rate: NumberInput;
  compressor_flow_rate_unit: UnitCode;
  filling_pressure: NumberInput;
  no_pressure_vessels: NumberInput;
  volume_pressure_vessels: NumberInput;
  volume_pressure_vessels_unit: UnitCode;
  remainig_pressure_vessels: NumberInput;
  ambient_temperature: NumberInput;
  ambient_temperature_unit: UnitCode;
  increasing_temperature: NumberInput;
}

export const fillingPressureRanges: ByUnit<Range> = { '1': [150, 420], '2': [15, 42], '3': [2200, 6092] };
export const remainingPressureRanges: ByUnit<Range> = { '1': [0, 400], '2': [0, 40], '3': [0, 5802] };
export const volumeRanges: ByUnit<Range> = { '1': [5, 80], '2': [0.1, 2.8], '3': [300, 4880] };
export const ambientRanges: ByUnit<Range> = { '1': [5, 45], '2': [41, 113], '3': [278, 318] };
export const increaseRanges: ByUnit<Range> = { '1': [0, 30], '2': [0, 54], '3': [0, 30] };
export const vesselsRange: Range = [1, 50];
/** How far the remaining pressure stays below the filling pressure: 20 bar, 2 MPa, 290 psi. */
export const pressureMargins: ByUnit<number> = { '1': 20, '2': 2, '3': 290 };

/** The fixed message of an answer with no filling time; the same text in every language. */
export const NO_FILLING_MESSAGE =
  'Please adjust your input data. Filling pressure has to be at least 20 bar above Remaining pressure.';

/** Volumes by code "1" litre, "2" ft³, "3" in³; only the pairs the unit coupling can make. */
const volumeConversions: Conversions = {
  '1': { '2': ft3FromLitres },
  '2': { '1': litresFromFt3, '3': in3FromFt3 },
  '3': { '1': litresFromIn3, '2': ft3FromIn3 },
};

const whole = (v: number) => roundTo(v, 0);

/** Both pressures convert unrounded between bar and MPa, to whole numbers to or from psi. */
export const pressureRounding = (p: number, from: string, to: string) =>
  from === '3' || to === '3' ? roundTo(p, 0) : p;

/** The input record of a filling-time screen as it is built: every value empty, every unit the first. */
export function newFillingTimeModel<O extends object>(own: O): FillingTimeModel & O {
  return reactive({
    compressor_flow_rate: null,
    compressor_flow_rate_unit: '1',
    filling_pressure: null,
    no_pressure_vessels: null,
    volume_pressure_vessels: null,
    volume_pressure_vessels_unit: '1',
    remainig_pressure_vessels: null,
    ambient_temperature: null,
    ambient_temperature_unit: '1',
    increasing_temperature: null,
    ...own,
  }) as FillingTimeModel & O;
}

/** The volume converted on a change of its unit: to ft³ with two decimals, else whole. */
export function convertVolume(v: NumberInput, from: string, to: string): NumberInput {
  return converted(v, from, to, volumeConversions, (x, unit) => roundTo(x, unit === '2' ? 2 : 0));
}

/** Converts the ambient temperature (to whole degrees) and the temperature increase with it. */
export function convertTemperatures(model: FillingTimeModel, cur: FillingTimeModel, from: string, to: string): void {
  model.ambient_temperature = converted(cur.ambient_temperature, from, to, temperatureConversions, whole);
  model.increasing_temperature = temperatureDifference(cur.increasing_temperature, from, to);
}

/**
 * Clamps a field both screens share as it is left; `pressureUnit` is the unit of both pressures.
 * The remaining pressure is kept a margin below a filling pressure, and `clearMark` is called
 * when that rule moves it.
 */
export function resetSharedValue(
  model: FillingTimeModel,
  field: string,
  pressureUnit: UnitCode,
  clearMark: () => void,
): void {
  const value = model[field as keyof FillingTimeModel];
  if (typeof value !== 'number') return;
  switch (field) {
    case 'filling_pressure':
      model.filling_pressure = clamp(value, fillingPressureRanges[pressureUnit]);
      break;
    case 'remainig_pressure_vessels': {
      const filling = model.filling_pressure;
      const ceiling =
        typeof filling === 'number' && filling !== 0 ? filling - pressureMargins[pressureUnit] : undefined;
      if (value < 0) {
        model.remainig_pressure_vessels = 0;
      } else if (ceiling !== undefined && value > ceiling) {
        model.remainig_pressure_vessels = ceiling;
        clearMark();
      } else {
        model.remainig_pressure_vessels = Math.min(value, remainingPressureRanges[pressureUnit][1]);
      }
      break;
    }
    case 'no_pressure_vessels':
      model.no_pressure_vessels = clamp(value, vesselsRange);
      break;
    case 'volume_pressure_vessels':
      model.volume_pressure_vessels = clamp(value, volumeRanges[model.volume_pressure_vessels_unit]);
      break;
    case 'ambient_temperature':
      model.ambient_temperature = clamp(value, ambientRanges[model.ambient_temperature_unit]);
      break;
    case 'increasing_temperature':
      model.increasing_temperature = clamp(value, increaseRanges[model.ambient_temperature_unit]);
      break;
  }
}

/** Whether the remaining pressure lies too close to the filling pressure; undefined while either is empty or 0. */
export function pressureTooClose(model: FillingTimeModel, unit: UnitCode): boolean | undefined {
  const filling = model.filling_pressure;
  const remaining = model.remainig_pressure_vessels;
  if (!filling || !remaining) return undefined;
  return filling < remaining + pressureMargins[unit];
}

/** The record of both actions, the flow or speed already in its base unit. */
export function fillingTimeRecord(
  model: FillingTimeModel,
  flowOrSpeed: number,
  pressureUnit: UnitCode,
): FillingTimeInput {
  const volume = model.volume_pressure_vessels!;
  const tempUnit = model.ambient_temperature_unit;
  return {
    compressor_flow_rate: flowOrSpeed,
    filling_pressure: barFromPressureByPsiPerBar(model.filling_pressure!, pressureUnit),
    no_pressure_vessels: model.no_pressure_vessels!,
    volume_pressure_vessels: volumeConversions[model.volume_pressure_vessels_unit]?.['1']?.(volume) ?? volume,
    remaining_pressure_vessels: barFromPressureByPsiPerBar(model.remainig_pressure_vessels!, pressureUnit),
    ambient_temperature: toCelsiusBy18(model.ambient_temperature!, tempUnit),
    increasing_temperature: kelvinDifference(model.increasing_temperature!, tempUnit),
  };
}

export const fillingTimeReads = ['tf', 'filling_time'] as const satisfies readonly (keyof FillingTimeResult)[];

/** What sets the two filling-time screens apart. */
export interface FillingTimeScreen<M extends FillingTimeModel> {
  model: M;
  deps: CalculatorDeps;
  pageEvent: string;
  calculationEvent: string;
  /** The unit of the filling and the remaining pressure. */
  pressureUnit(): UnitCode;
  /** The ranges of the screen's flow or speed, by its unit code. */
  flowOrSpeedRanges: ByUnit<Range>;
  /** The screen's own conversions on a unit change (its flow or speed, the pressures). */
  onModelChange(current: M, previous: M): void;
  /** The flow or speed in the record's base unit. */
  flowOrSpeedInBase(): number;
  /** Calls the screen's action of the plugin. */
  action(
    calculation: Calculation,
    record: FillingTimeInput,
    success: (r: FillingTimeResult) => void,
    error: () => void,
  ): void;
  /** The second result, as shown in its unit. */
  secondResult(fillingTime: number): string;
}

export function fillingTimeForm<M extends FillingTimeModel>(screen: FillingTimeScreen<M>) {
  const { model, deps } = screen;
  const results = reactive({ expected_filling_time: '', mean_filling_speed: '' });
  /** true: the time reads "hh:mm"; false or unset: "mm:ss". Kept through Reset. */
  const label = reactive({ expected_filling_time_unit: undefined as boolean | undefined });

  const clearResults = () => {
    results.expected_filling_time = '';
    results.mean_filling_speed = '';
  };

  const resetValue = (field: string) => {
    const value = model[field as keyof FillingTimeModel];
    if (field === 'compressor_flow_rate') {
      if (typeof value === 'number')
        model.compressor_flow_rate = clamp(value, screen.flowOrSpeedRanges[model.compressor_flow_rate_unit]);
      return;
    }
    resetSharedValue(model, field, screen.pressureUnit(), () => form.unmark('filling_pressure'));
  };

  const form = useCalculatorForm<M>({
    model,
    deps,
    pageEvent: screen.pageEvent,
    calculationEvent: screen.calculationEvent,
    clearResults,
    resetValue,
    onModelChange(cur, old) {
      screen.onModelChange(cur, old);
      if (cur.volume_pressure_vessels_unit !== old.volume_pressure_vessels_unit) {
        model.volume_pressure_vessels = convertVolume(
          cur.volume_pressure_vessels,
          old.volume_pressure_vessels_unit,
          cur.volume_pressure_vessels_unit,
        );
      }
      if (cur.ambient_temperature_unit !== old.ambient_temperature_unit) {
        convertTemperatures(model, cur, old.ambient_temperature_unit, cur.ambient_temperature_unit);
      }
    },
  });

  /** The pressure mark, as the user edits either pressure: advice only, Calculate does not read it. */
  const validPressure = () => {
    const close = pressureTooClose(model, screen.pressureUnit());
    if (close === true) form.mark('filling_pressure');
    if (close === false) form.unmark('filling_pressure');
  };

  const present = () =>
    isPresent(model.compressor_flow_rate) &&
    isPresent(model.filling_pressure) &&
    isPresent(model.no_pressure_vessels) &&
    isPresent(model.volume_pressure_vessels) &&
    isPresent(model.ambient_temperature) &&
    isNumber(model.remainig_pressure_vessels) &&
    isNumber(model.increasing_temperature);

  const calculate = () => {
    form.start();
    form.unmark('filling_pressure');
    if (!present()) return form.missing();
    deps.page.scrollToBottom();
    const record = fillingTimeRecord(model, screen.flowOrSpeedInBase(), screen.pressureUnit());
    form.send<FillingTimeResult>(
      (calc, success, error) => screen.action(calc, record, success, error),
      fillingTimeReads,
      (answer, later) => {
        if (answer.tf <= 0) {
          form.mark('filling_pressure');
          deps.page.scrollToRow('filling_pressure');
          deps.appAlert(NO_FILLING_MESSAGE);
          return;
        }
        const second = screen.secondResult(answer.filling_time);
        later(() => {
          const time = getTime(answer.tf);
          results.expected_filling_time = time.text;
          label.expected_filling_time_unit = time.expected_filling_time_unit;
          results.mean_filling_speed = second;
        });
      },
    );
  };

  const reset = () => {
    form.reset();
    for (const field of fillingTimeValues) model[field] = null;
    clearResults();
  };

  /** The range of a shared field in its current unit, shown in the empty field. */
  const placeholder = (field: string): string => {
    const unit = screen.pressureUnit();
    switch (field) {
      case 'compressor_flow_rate':
        return rangeText(screen.flowOrSpeedRanges[model.compressor_flow_rate_unit]);
      case 'filling_pressure':
        return rangeText(fillingPressureRanges[unit]);
      case 'remainig_pressure_vessels':
        return rangeText(remainingPressureRanges[unit]);
      case 'no_pressure_vessels':
        return rangeText(vesselsRange);
      case 'volume_pressure_vessels':
        return rangeText(volumeRanges[model.volume_pressure_vessels_unit]);
      case 'ambient_temperature':
        return rangeText(ambientRanges[model.ambient_temperature_unit]);
      case 'increasing_temperature':
        return rangeText(increaseRanges[model.ambient_temperature_unit]);
    }
    return '';
  };

  // The placeholders follow the units they read; these choices need nothing more.
  const selectTemperature = (code: UnitCode = model.ambient_temperature_unit) => {
    model.ambient_temperature_unit = code;
  };
  const selectVolume = (code: UnitCode = model.volume_pressure_vessels_unit) => {
    model.volume_pressure_vessels_unit = code;
  };

  return {
    form,
    /** What both screens' controllers offer their page under the same names. */
    face: {
      model,
      state: form.state,
      invalid: form.invalid,
      results,
      label,
      placeholder,
      selectTemperature,
      selectVolume,
      validPressure,
      resetValue,
      calculate,
      reset,
      showAlert: form.showAlert,
      onlyNumber: (event: InsertionEvent) => form.onlyNumber(event),
      onlyTwoDecimal: (event: InsertionEvent) => form.onlyTwoDecimal('volume_pressure_vessels', event),
    },
  };
}

/** The seven values of both screens, emptied by Reset. */
const fillingTimeValues = [
  'compressor_flow_rate',
  'filling_pressure',
  'no_pressure_vessels',
  'volume_pressure_vessels',
  'remainig_pressure_vessels',
  'ambient_temperature',
  'increasing_temperature',
] as const;

/** The pressures converted on a unit change by a table of the screen: pairs it leaves out stay unrounded. */
export function convertPressures(
  model: FillingTimeModel,
  cur: FillingTimeModel,
  from: string,
  to: string,
  table: Conversions,
  round: (p: number, from: string, to: string) => number,
): void {
  for (const field of ['filling_pressure', 'remainig_pressure_vessels'] as const) {
    model[field] = converted(cur[field], from, to, table, (p) => round(p, from, to));
  }
}
