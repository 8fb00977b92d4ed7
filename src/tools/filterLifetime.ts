// The two filter-cartridge lifetime calculators, storage operation and cylinder filling: the same
// form, checks, record and results; they differ only in their pressure inputs.
import { reactive } from 'vue';
import type { FilterLifetimeInput, FilterLifetimeResult } from '@/tools/Calculation';
import { numAdd } from '@/tools/numAddFactory';
import { roundTo } from '@/tools/computations/rounding';
import { filterById, type FilterCartridgeType } from '@/tools/filters';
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
  barFromPressure,
  cfmFromLpmByLitres,
  cfmFromM3h,
  lpmFromCfmByLitres,
  lpmFromM3h,
  m3hFromCfm,
  m3hFromLpm,
  pressureConversions,
  temperatureConversions,
  temperatureDifference,
  toCelsius,
} from '@/tools/units';
import type { InsertionEvent } from '@/tools/keyFilters';

export type PressureField = 'final_pressure' | 'start_pressure' | 'mean_pressure';

export interface FilterLifetimeModel {
  final_pressure?: NumberInput;
  start_pressure?: NumberInput;
  mean_pressure?: NumberInput;
  mean_temperature: NumberInput;
  range_temperature: NumberInput;
  p_filter: FilterCartridgeType | null;
  flow_rate: NumberInput;
  operation_mode_Kiv: string;
  running_time_Kiv: NumberInput;
  pressure_unit: UnitCode;
  temperature_unit: UnitCode;
  flow_rate_unit: UnitCode;
}

type ByUnit<T> = Readonly<Record<UnitCode, T>>;

/** What sets the two screens apart. */
export interface FilterLifetimeScreen {
  pageEvent: string;
  calculationEvent: string;
  /** The pressure inputs in page order, with their ranges by pressure unit. */
  pressures: Partial<Record<PressureField, ByUnit<Range>>>;
  /** Clamps a pressure input when it is left (the storage screen ties its two pressures). */
  resetPressure(field: PressureField, value: number, model: FilterLifetimeModel): number;
  /** The average and the final pressure of the record, in bar. */
  recordPressures(model: FilterLifetimeModel): { average_pressure: number; final_pressure: number };
  /** The field that the filter's pressure check marks and scrolls to. */
  checkedPressure: PressureField;
}

export const temperatureRanges: ByUnit<Range> = { '1': [5, 45], '2': [41, 113], '3': [278, 318] };
export const toleranceRanges: ByUnit<Range> = { '1': [0, 15], '2': [0, 30], '3': [0, 15] };
export const flowRanges: ByUnit<Range> = { '1': [100, 1000], '2': [6, 60], '3': [3.5, 35] };
export const runningTimeRange: Range = [10, 60];

/** Lowest flow of KIV-CHILL, l/min. */
const KIV_FLOW_MIN = 200;
/** Highest flow of KIV-CHILL, l/min. */
const KIV_FLOW_MAX = 700;
const WITHOUT_KIV = '5';
const WITH_RUNNING_TIME = '4';

/** Flows by code "1" l/min, "2" m³/h, "3" cfm. */
const flowConversions: Conversions = {
  '1': { '2': m3hFromLpm, '3': cfmFromLpmByLitres },
  '2': { '1': lpmFromM3h, '3': cfmFromM3h },
  '3': { '1': lpmFromCfmByLitres, '2': m3hFromCfm },
};
const flowDecimals: Record<string, number> = { '1': 0, '2': 1, '3': 2 };

/** A pressure in bar, from its unit code. */
export const pressureInBar = barFromPressure;

function flowInLitresPerMinute(q: number, unit: string): number {
  return flowConversions[unit]?.['1']?.(q) ?? q;
}

const resultFields = [
  'mean_lifetime',
  'max_lifetime',
  'min_lifetime',
  'mean_lifetime_Kiv',
  'max_lifetime_Kiv',
  'min_lifetime_Kiv',
  'mean_lifetime_extemsion_Kiv',
  'max_lifetime_extemsion_Kiv',
  'min_lifetime_extemsion_Kiv',
] as const satisfies readonly (keyof FilterLifetimeResult)[];

type ResultField = (typeof resultFields)[number];

/** The input record as the screen is built: empty values, a tolerance of 5, no cartridge, mode without KIV-CHILL. */
function newFilterLifetimeModel(pressureFields: readonly PressureField[]): FilterLifetimeModel {
  return reactive({
    ...Object.fromEntries(pressureFields.map((f) => [f, null])),
    mean_temperature: null,
    range_temperature: 5,
    p_filter: null,
    flow_rate: null,
    operation_mode_Kiv: WITHOUT_KIV,
    running_time_Kiv: null,
    pressure_unit: '1',
    temperature_unit: '1',
    flow_rate_unit: '1',
  });
}

/** The result fields, and the three temperatures shown beside them. */
function newLifetimeResults() {
  return reactive({
    ...(Object.fromEntries(resultFields.map((f) => [f, ''])) as Record<ResultField, number | string>),
    mean_temperature: undefined as number | undefined,
    max_temperature: undefined as number | undefined,
    min_temperature: undefined as number | undefined,
    /** The unit of the three temperatures: the one in force at the Calculate that produced them. */
    temperature_unit: '1' as UnitCode,
    temperature_show: false,
  });
}

type LifetimeResults = ReturnType<typeof newLifetimeResults>;

function clearLifetimes(results: LifetimeResults): void {
  resultFields.forEach((f) => (results[f] = ''));
  results.temperature_show = false;
}

/** The range of an input in its current unit; the running time's placeholder is set by its mode. */
function rangePlaceholder(
  screen: FilterLifetimeScreen,
  model: FilterLifetimeModel,
  field: string,
  runningTimePlaceholder: string,
): string {
  if (field in screen.pressures) return rangeText(screen.pressures[field as PressureField]![model.pressure_unit]);
  if (field === 'mean_temperature') return rangeText(temperatureRanges[model.temperature_unit]);
  if (field === 'range_temperature') return rangeText(toleranceRanges[model.temperature_unit]);
  if (field === 'flow_rate') return rangeText(flowRanges[model.flow_rate_unit]);
  return runningTimePlaceholder;
}

/** Clamps a field to the range of its current unit as it is left; an empty field stays empty. */
function clampOnLeave(screen: FilterLifetimeScreen, model: FilterLifetimeModel, field: string): void {
  const name = field as keyof FilterLifetimeModel;
  const value = model[name];
  if (typeof value !== 'number') return;
  if (field in screen.pressures) {
    model[name as PressureField] = screen.resetPressure(field as PressureField, value, model);
  } else if (field === 'mean_temperature') {
    model.mean_temperature = clamp(value, temperatureRanges[model.temperature_unit]);
  } else if (field === 'range_temperature') {
    model.range_temperature = clamp(value, toleranceRanges[model.temperature_unit]);
  } else if (field === 'flow_rate') {
    model.flow_rate = clamp(value, flowRanges[model.flow_rate_unit]);
  } else if (field === 'running_time_Kiv') {
    model.running_time_Kiv = clamp(value, runningTimeRange);
  }
}

/** Converts the values whose unit changed between `old` and `cur`, written back into `model`. */
function convertOnUnitChange(
  model: FilterLifetimeModel,
  cur: FilterLifetimeModel,
  old: FilterLifetimeModel,
  pressureFields: readonly PressureField[],
): void {
  if (cur.pressure_unit !== old.pressure_unit) {
    for (const f of pressureFields) {
      // Pressures always to whole numbers.
      model[f] = converted(cur[f] ?? null, old.pressure_unit, cur.pressure_unit, pressureConversions, (p) =>
        roundTo(p, 0),
      );
    }
  }
  if (cur.temperature_unit !== old.temperature_unit) {
    model.mean_temperature = converted(
      cur.mean_temperature,
      old.temperature_unit,
      cur.temperature_unit,
      temperatureConversions,
      (t) => roundTo(t, 2),
    );
    model.range_temperature = temperatureDifference(cur.range_temperature, old.temperature_unit, cur.temperature_unit);
  }
  if (cur.flow_rate_unit !== old.flow_rate_unit) {
    model.flow_rate = converted(cur.flow_rate, old.flow_rate_unit, cur.flow_rate_unit, flowConversions, (q, to) =>
      roundTo(q, flowDecimals[to]),
    );
  }
}

/**
 * Whether every needed value is there; the tolerance may be 0. The mode "Intermit x/60" needs its
 * running time: the calculation cannot do without it.
 */
function inputsPresent(model: FilterLifetimeModel, pressureFields: readonly PressureField[]): boolean {
  return (
    pressureFields.every((f) => isPresent(model[f] ?? null)) &&
    (model.operation_mode_Kiv !== WITH_RUNNING_TIME || isPresent(model.running_time_Kiv)) &&
    isPresent(model.mean_temperature) &&
    isPresent(model.flow_rate) &&
    model.p_filter !== null &&
    isNumber(model.range_temperature)
  );
}

/** A refused check: the fields it marks, the row it scrolls to and the id of its message on the main page. */
interface LimitRefusal {
  fields: readonly string[];
  row: string;
  messageId: string;
}

/**
 * The checks before the plugin call, in this order: KIV-CHILL's flow range (in the modes with it),
 * then the cartridge's flow and pressure limits. Undefined when the inputs pass.
 */
function limitRefusal(
  mode: string,
  row: FilterCartridgeType,
  flow: number,
  finalPressure: number,
  checked: PressureField,
): LimitRefusal | undefined {
  if (mode !== WITHOUT_KIV) {
    if (flow < KIV_FLOW_MIN)
      return { fields: ['flow_rate'], row: 'flow_rate', messageId: 'filter_lifetime_calculation_error_msg1' };
    if (flow > KIV_FLOW_MAX)
      return { fields: ['flow_rate'], row: 'flow_rate', messageId: 'filter_lifetime_calculation_error_msg2' };
  }
  const flowError = flow < row.flow_min || flow > row.flow_max;
  const pressureError = finalPressure > row.pressure_max;
  if (flowError && pressureError)
    return { fields: [checked, 'flow_rate'], row: checked, messageId: 'filter_lifetime_calculation_error_msg34' };
  if (flowError)
    return { fields: ['flow_rate'], row: 'flow_rate', messageId: 'filter_lifetime_calculation_error_msg3' };
  if (pressureError) return { fields: [checked], row: checked, messageId: 'filter_lifetime_calculation_error_msg4' };
  return undefined;
}

/** The three ambient temperatures of a calculation, in the unit they were entered in. */
interface Temperatures {
  mean: number;
  highest: number;
  lowest: number;
  unit: UnitCode;
}

/**
 * The highest and the lowest ambient temperature, the average plus and minus the tolerance, both
 * added on their decimal digits: a plain double subtraction puts 16.4 − 1.9 just below 14.5, so
 * that it would show 14 where 15 is right.
 */
export function temperatureSpan(mean: number, tolerance: number): { highest: number; lowest: number } {
  return { highest: numAdd(mean, tolerance), lowest: numAdd(mean, -tolerance) };
}

function lifetimeRecord(
  model: FilterLifetimeModel,
  row: FilterCartridgeType,
  t: Temperatures,
  flow: number,
  pressures: { average_pressure: number; final_pressure: number },
): FilterLifetimeInput {
  return {
    mean_temperature: toCelsius(t.mean, t.unit),
    max_temperature: toCelsius(t.highest, t.unit),
    min_temperature: toCelsius(t.lowest, t.unit),
    separator_temperature: 15,
    p_filter: row.value,
    average_pressure: pressures.average_pressure,
    final_pressure: pressures.final_pressure,
    flow_rate: flow,
    operation_mode_Kiv: model.operation_mode_Kiv,
    running_time_Kiv: model.running_time_Kiv === null ? '' : String(model.running_time_Kiv),
    flow_min: row.flow_min,
    flow_max: row.flow_max,
    pressure_max: row.pressure_max,
  };
}

/** The lifetimes as returned, and the temperatures beside them as whole numbers. */
function showLifetimes(results: LifetimeResults, answer: FilterLifetimeResult, t: Temperatures): void {
  results.mean_temperature = Math.round(t.mean);
  results.max_temperature = Math.round(t.highest);
  results.min_temperature = Math.round(t.lowest);
  results.temperature_unit = t.unit;
  results.temperature_show = true;
  resultFields.forEach((f) => (results[f] = answer[f]));
}

/** The choices that drive other fields: the pressure unit, the operation mode and the cartridge. */
function useLifetimeChoices(model: FilterLifetimeModel) {
  const fields = reactive({
    running_time_isActive: false,
    runningTime_readAttr: true,
    running_time_placeholder: '',
    /** true while the mode selector is locked. */
    operation_mode_isActive: false,
    flow_min: undefined as number | undefined,
    flow_max: undefined as number | undefined,
    pressure_max: undefined as number | undefined,
  });

  /** The pressure selectors set the other unit systems to match: psi goes with °F and cfm. */
  const changePressureUnit = (code: UnitCode = model.pressure_unit) => {
    model.pressure_unit = code;
    const imperial = code === '3';
    model.temperature_unit = imperial ? '2' : '1';
    model.flow_rate_unit = imperial ? '3' : '1';
  };

  /** The running time belongs to the mode "Intermit x/60" alone. */
  const operation_mode_change = (code: string) => {
    model.operation_mode_Kiv = code;
    const withTime = code === WITH_RUNNING_TIME;
    fields.runningTime_readAttr = !withTime;
    fields.running_time_isActive = withTime;
    fields.running_time_placeholder = withTime ? rangeText(runningTimeRange) : '';
    model.running_time_Kiv = withTime ? runningTimeRange[0] : null;
  };

  /** A cartridge that cannot run with KIV-CHILL forces, and locks, the mode without it. */
  const pFilterChange = (choice: FilterCartridgeType | string | null = model.p_filter) => {
    const row = typeof choice === 'string' ? (filterById(choice) ?? null) : choice;
    model.p_filter = row;
    if (row && !row.available) {
      operation_mode_change(WITHOUT_KIV);
      fields.operation_mode_isActive = true;
    } else {
      fields.operation_mode_isActive = false;
    }
    fields.flow_min = row?.flow_min;
    fields.flow_max = row?.flow_max;
    fields.pressure_max = row?.pressure_max;
  };

  return { fields, changePressureUnit, operation_mode_change, pFilterChange };
}

export function filterLifetimeCtrl(screen: FilterLifetimeScreen, deps: CalculatorDeps) {
  const pressureFields = Object.keys(screen.pressures) as PressureField[];
  const model = newFilterLifetimeModel(pressureFields);
  const results = newLifetimeResults();
  const choices = useLifetimeChoices(model);
  const { fields } = choices;

  const placeholder = (field: string) => rangePlaceholder(screen, model, field, fields.running_time_placeholder);
  const clearResults = () => clearLifetimes(results);
  const resetValue = (field: string) => clampOnLeave(screen, model, field);

  const form = useCalculatorForm({
    model,
    deps,
    pageEvent: screen.pageEvent,
    calculationEvent: screen.calculationEvent,
    clearResults,
    onModelChange: (cur, old) => convertOnUnitChange(model, cur, old, pressureFields),
    resetValue,
    twoDecimalClears: ['flow_rate'],
  });

  const calculate = () => {
    form.start();
    if (!inputsPresent(model, pressureFields)) return form.missing();
    const row = model.p_filter!;
    const mean = model.mean_temperature!;
    const tolerance = model.range_temperature!;
    const t: Temperatures = { mean, ...temperatureSpan(mean, tolerance), unit: model.temperature_unit };
    const flow = flowInLitresPerMinute(model.flow_rate!, model.flow_rate_unit);
    const pressures = screen.recordPressures(model);

    const refusal = limitRefusal(model.operation_mode_Kiv, row, flow, pressures.final_pressure, screen.checkedPressure);
    if (refusal) return form.refuse(refusal.fields, refusal.row, deps.page.mainText(refusal.messageId));

    const record = lifetimeRecord(model, row, t, flow, pressures);
    form.send<FilterLifetimeResult>(
      (calc, success, error) => calc.filterCartridgeLiefetime(record, success, error),
      resultFields,
      (answer, later) => {
        deps.page.scrollToBottom();
        later(() => showLifetimes(results, answer, t));
      },
      true,
    );
  };

  const reset = () => {
    form.reset();
    pressureFields.forEach((f) => (model[f] = null));
    model.mean_temperature = null;
    model.flow_rate = null;
    model.range_temperature = 5;
    choices.pFilterChange(null);
    choices.operation_mode_change(WITHOUT_KIV);
    clearResults();
  };

  return {
    model,
    state: form.state,
    invalid: form.invalid,
    fields,
    placeholder,
    results,
    changePressureUnit: choices.changePressureUnit,
    operation_mode_change: choices.operation_mode_change,
    pFilterChange: choices.pFilterChange,
    resetValue,
    calculate,
    reset,
    showAlert: form.showAlert,
    onlyInteger: (event: InsertionEvent, field: string) => form.onlyInteger(event, field),
    onlyTwoDecimal: (field: string, event: InsertionEvent) => form.onlyTwoDecimal(field, event),
  };
}

export type FilterLifetimeCtrl = ReturnType<typeof filterLifetimeCtrl>;
