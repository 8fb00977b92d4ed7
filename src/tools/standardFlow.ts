// The two calculators between standard volume flow (DIN 1343) and free air delivery: one form,
// one action; "0" goes from standard flow to FAD, "1" back. The flow unit also picks the unit of
// the air pressure and of the mass flow.
import { reactive } from 'vue';
import type { SvfrFadInput, SvfrFadResult } from '@/tools/Calculation';
import { fixedText, roundTo } from '@/tools/computations/rounding';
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
  mbarFromPsi,
  mbarFromPsiThroughBar,
  psiFromMbar,
  temperatureConversions,
  toCelsiusBy18,
  unitFactors,
} from '@/tools/units';
import type { InsertionEvent } from '@/tools/keyFilters';

/**
 * What the form holds, with null for an empty number field. Each value is in the unit its
 * neighbouring unit field names, so a change of unit has to convert the value too.
 */
export interface StandardFlowModel {
  standard_volume_flow_rate: NumberInput;
  /** "1" Nm³/h (m³/h), "2" scfm (cfm), "3" Nl/min (l/min). */
  standard_volume_flow_rate_unit: UnitCode;
  ambient_temperature: NumberInput;
  ambient_temperature_unit: UnitCode;
  ambient_air_pressure: NumberInput;
  /** true: mbara; false: psia. It follows the flow unit. */
  ambient_air_pressure_unit: boolean;
  relative_humidity: NumberInput;
}

export type Flag = '0' | '1';

const flowRanges: Readonly<Record<UnitCode, Range>> = { '1': [1, 10000], '2': [1, 6000], '3': [1, 60000] };
/**
 * °C, °F and K by code; the three pairs are the same span, since 50 °C is 122 °F and about 323 K.
 */
const temperatureRanges: Readonly<Record<UnitCode, Range>> = { '1': [0, 50], '2': [32, 122], '3': [273, 323] };
const mbaraRange: Range = [500, 1200];
/**
 * The mbara limits in psi, rounded: 500 mbar is about 7.25 psi and 1200 mbar about 17.4 psi.
 */
const psiaRange: Range = [7.25, 17.4];
const humidityRange: Range = [0, 100];

/** Kilograms of air in one standard cubic metre. */
const KG_PER_NM3 = 1.29151879;
/** Flows by code "1" (N)m³/h, "2" (s)cfm, "3" (N)l/min. */
const flowConversions: Conversions = {
  '1': { '2': cfmFromM3h, '3': lpmFromM3h },
  '2': { '1': m3hFromCfm, '3': lpmFromCfm },
  '3': { '1': m3hFromLpm, '2': cfmFromLpm },
};

/** A flow of the screen's unit in (N)m³/h. */
function inCubicMetresPerHour(q: number, unit: UnitCode): number {
  // The conversion table has no entry from a unit to itself, so code "1" falls through to `?? q`
  // and the flow stays as it is.
  return flowConversions[unit]?.['1']?.(q) ?? q;
}

/** A flow in (N)m³/h in the screen's unit. */
function fromCubicMetresPerHour(q: number, unit: UnitCode): number {
  return flowConversions['1']?.[unit]?.(q) ?? q;
}

/** The mass flow of a standard flow in Nm³/h: kg/h to one decimal, or lbs/min to two. */
function massFlow(nm3h: number, metric: boolean): number {
  // Rounding comes last, after all factors: 100 Nm³/h gives 129.151879 and shows as 129.2 kg/h.
  return metric ? roundTo(nm3h * KG_PER_NM3, 1) : roundTo(nm3h * KG_PER_NM3 * unitFactors.lbPerMinPerKgPerHour, 2);
}

export interface StandardFlowScreen {
  flag: Flag;
  pageEvent: string;
  calculationEvent: string;
}

/**
 * Builds one screen's controller. Typed values live in `model`, the shared form reports their
 * changes to onModelChange, and calculate turns them into the service's units and writes the
 * answer into `results` in the screen's unit. The flag decides the direction and also when the
 * mass flow is computed: while typing for "0", from the answer for "1".
 */
export function standardFlowCtrl(screen: StandardFlowScreen, deps: CalculatorDeps) {
  const toFad = screen.flag === '0';
  const model: StandardFlowModel = reactive({
    standard_volume_flow_rate: null,
    standard_volume_flow_rate_unit: '3',
    ambient_temperature: null,
    ambient_temperature_unit: '1',
    ambient_air_pressure: null,
    ambient_air_pressure_unit: true,
    relative_humidity: null,
  });
  const results = reactive({ flow_rate_FAD: '', mass_flow_rate: '' as number | '' });

  /** Set for Nm³/h and Nl/min (kg/h), clear for scfm (lbs/min). */
  const flow_rate_FAD_unit = () => model.standard_volume_flow_rate_unit !== '2';

  /** The standard-flow screen shows the mass flow of what is typed, at every change. */
  const liveMassFlow = () => {
    // Only null blanks the result; a typed 0 gives a mass flow of 0.
    const q = model.standard_volume_flow_rate;
    results.mass_flow_rate =
      q === null ? '' : massFlow(inCubicMetresPerHour(q, model.standard_volume_flow_rate_unit), flow_rate_FAD_unit());
  };

  const clearResults = () => {
    results.flow_rate_FAD = '';
    results.mass_flow_rate = '';
  };

  const pressureRange = () => (model.ambient_air_pressure_unit ? mbaraRange : psiaRange);

  // Brings one number field into the range of its current unit, so 1300 mbara becomes 1200. Empty
  // fields and the unit fields hold no number and leave at the type check.
  const resetValue = (field: string) => {
    const value = model[field as keyof StandardFlowModel];
    if (typeof value !== 'number') return;
    if (field === 'standard_volume_flow_rate')
      model.standard_volume_flow_rate = clamp(value, flowRanges[model.standard_volume_flow_rate_unit]);
    if (field === 'ambient_temperature')
      model.ambient_temperature = clamp(value, temperatureRanges[model.ambient_temperature_unit]);
    if (field === 'ambient_air_pressure') model.ambient_air_pressure = clamp(value, pressureRange());
    if (field === 'relative_humidity') model.relative_humidity = clamp(value, humidityRange);
  };

  const form = useCalculatorForm({
    model,
    deps,
    pageEvent: screen.pageEvent,
    calculationEvent: screen.calculationEvent,
    clearResults,
    resetValue,
    onModelChange(cur, old) {
      const from = old.standard_volume_flow_rate_unit;
      const to = cur.standard_volume_flow_rate_unit;
      // A converted flow keeps two decimals in scfm and none in the other units: 58.858 becomes
      // 58.86 or 59.
      model.standard_volume_flow_rate = converted(cur.standard_volume_flow_rate, from, to, flowConversions, (q, unit) =>
        roundTo(q, unit === '2' ? 2 : 0),
      );
      // The pressure has just two units, told apart by a boolean. Converting only when it flips
      // matters, since otherwise every edit would convert the value again. 14.5 psia becomes 1000
      // mbara after rounding, and 1000 mbara becomes 14.5 psia.
      if (cur.ambient_air_pressure_unit !== old.ambient_air_pressure_unit && cur.ambient_air_pressure !== null) {
        const p = cur.ambient_air_pressure;
        model.ambient_air_pressure = cur.ambient_air_pressure_unit
          ? roundTo(mbarFromPsi(p), 0)
          : roundTo(psiFromMbar(p), 2);
      }
      model.ambient_temperature = converted(
        cur.ambient_temperature,
        old.ambient_temperature_unit,
        cur.ambient_temperature_unit,
        temperatureConversions,
        (t) => roundTo(t, 0),
      );
      // Comes after the conversions, so the flow read from the model already belongs to the unit
      // now set.
      if (toFad) liveMassFlow();
    },
  });

  /** The flow unit picks the air pressure's unit and the temperature's: scfm psia and °F, the others mbara and °C. */
  const select = (code: UnitCode = model.standard_volume_flow_rate_unit) => {
    // Only units are set here; the numbers are converted in onModelChange. Called without a code,
    // it keeps the flow unit and sets the other two to match, which also takes a temperature in K
    // back to °C.
    model.standard_volume_flow_rate_unit = code;
    const imperial = code === '2';
    model.ambient_air_pressure_unit = !imperial;
    model.ambient_temperature_unit = imperial ? '2' : '1';
  };

  const calculate = () => {
    form.start();
    // Zero lies within the temperature and humidity ranges but outside those of flow and pressure,
    // so the two pairs take different checks.
    const present =
      isPresent(model.standard_volume_flow_rate) &&
      isPresent(model.ambient_air_pressure) &&
      isNumber(model.ambient_temperature) &&
      isNumber(model.relative_humidity);
    if (!present) return form.missing();
    deps.page.scrollToBottom();
    // The `!` here and in the record below rests on the check above, which has already returned
    // when a value is missing.
    const p = model.ambient_air_pressure!;
    // The service gets m³/h, °C and mbar whatever the screen shows; the flag tells it the
    // direction.
    const record: SvfrFadInput = {
      standard_volume_flow_rate: inCubicMetresPerHour(
        model.standard_volume_flow_rate!,
        model.standard_volume_flow_rate_unit,
      ),
      ambient_temperature: toCelsiusBy18(model.ambient_temperature!, model.ambient_temperature_unit),
      ambient_air_pressure: model.ambient_air_pressure_unit ? p : mbarFromPsiThroughBar(p),
      relative_humidity: model.relative_humidity!,
      flag: screen.flag,
    };
    form.send<SvfrFadResult>(
      (calc, success, error) => calc.svfrFad(record, success, error),
      ['flow_rate_FAD'],
      (answer, later) =>
        later(() => {
          // For flag "1" the answer's flow_rate_FAD holds the standard flow in Nm³/h, which is
          // what massFlow expects. For "0" the mass flow comes from the typed standard flow and is
          // left alone here.
          if (!toFad) results.mass_flow_rate = massFlow(answer.flow_rate_FAD, flow_rate_FAD_unit());
          results.flow_rate_FAD = fixedText(
            fromCubicMetresPerHour(answer.flow_rate_FAD, model.standard_volume_flow_rate_unit),
            1,
          );
        }),
    );
  };

  const reset = () => {
    form.reset();
    // Only the values are emptied here, not the unit fields.
    model.standard_volume_flow_rate = null;
    model.ambient_temperature = null;
    model.ambient_air_pressure = null;
    model.relative_humidity = null;
    clearResults();
  };

  // The hint follows the chosen units, so it must be read again after a unit change. A name that
  // matches none of the first three fields gets the humidity range.
  const placeholder = (field: string): string => {
    if (field === 'standard_volume_flow_rate') return rangeText(flowRanges[model.standard_volume_flow_rate_unit]);
    if (field === 'ambient_temperature') return rangeText(temperatureRanges[model.ambient_temperature_unit]);
    if (field === 'ambient_air_pressure') return rangeText(pressureRange());
    return rangeText(humidityRange);
  };

  return {
    model,
    state: form.state,
    results,
    flow_rate_FAD_unit,
    placeholder,
    select,
    resetValue,
    calculate,
    reset,
    showAlert: form.showAlert,
    onlyNumber: (event: InsertionEvent) => form.onlyNumber(event),
    onlyTwoDecimal: (field: string, event: InsertionEvent) => form.onlyTwoDecimal(field, event),
  };
}

export type StandardFlowCtrl = ReturnType<typeof standardFlowCtrl>;
