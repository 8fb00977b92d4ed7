// Filling time from the filling speed: the time to fill the vessels at a wanted rise of pressure
// per minute, and the compressor flow rate that this speed needs. The speed unit sets the unit of
// both pressures and the unit system of the whole form.
import { reactive } from 'vue';
import { fixedText, roundTo } from '@/tools/computations/rounding';
import {
  clamp,
  converted,
  rangeText,
  type CalculatorDeps,
  type Conversions,
  type Range,
  type UnitCode,
} from '@/tools/calculatorForm';
import { convertPressures, fillingTimeForm, type FillingTimeModel } from '@/tools/fillingTime';
import type { InsertionEvent } from '@/tools/keyFilters';

export interface FillingTimeFillingSpeedModel extends FillingTimeModel {
  /** The unit of the flow-rate result: "1" l/min, "2" m³/h, "3" cfm. */
  mean_filling_speed_unit: UnitCode;
}

/** Speed by code "1" bar/min, "2" MPa/min, "3" psi/min. */
const speedRanges: Readonly<Record<UnitCode, Range>> = { '1': [5, 50], '2': [0.5, 5], '3': [72, 725] };

// The speed and both pressures convert by the same factors; between bar and MPa the pressures stay
// unrounded, the speed in MPa/min keeps one decimal, and every other pair is whole.
const factors: Conversions = {
  '1': { '2': (v) => v / 10, '3': (v) => v / 0.0689476 },
  '2': { '1': (v) => v * 10, '3': (v) => v / 0.00689476 },
  '3': { '1': (v) => v * 0.0689476, '2': (v) => v * 0.00689476 },
};
const speedRounding = (v: number, from: string, to: string) =>
  to === '2' ? roundTo(v, 1) : from === '2' && to === '1' ? v : roundTo(v, 0);
const pressureRounding = (p: number, from: string, to: string) => (from === '3' || to === '3' ? roundTo(p, 0) : p);

export function fillingTimeFillingSpeedCtrl(deps: CalculatorDeps) {
  const model: FillingTimeFillingSpeedModel = reactive({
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
    mean_filling_speed_unit: '1',
  });
  /** The unit of both pressures, "1" bar, "2" MPa, "3" psi: it follows the speed unit. */
  const fields = reactive({ pressure_unit: '1' as UnitCode });

  const core = fillingTimeForm({
    model,
    deps,
    pageEvent: 'Filling speed – filling time page shown',
    calculationEvent: 'Filling speed – filling time - calculation button press',
    pressureUnit: () => fields.pressure_unit,
    resetFlowOrSpeed: (s) => clamp(s, speedRanges[model.compressor_flow_rate_unit]),
    onModelChange(cur, old) {
      const from = old.compressor_flow_rate_unit;
      const to = cur.compressor_flow_rate_unit;
      if (from === to) return;
      model.compressor_flow_rate = converted(cur.compressor_flow_rate, from, to, factors, (v) =>
        speedRounding(v, from, to),
      );
      convertPressures(model, cur, from, to, factors, pressureRounding);
    },
    flowOrSpeedInBase() {
      const s = model.compressor_flow_rate!;
      const unit = model.compressor_flow_rate_unit;
      return unit === '2' ? s * 10 : unit === '3' ? s / 14.5037744 : s;
    },
    action: (calc, record, success, error) => calc.fillingtimeSpeed(record, success, error),
    secondResult(flow) {
      const unit = model.mean_filling_speed_unit;
      if (unit === '2') return fixedText((flow / 1000) * 60, 1);
      if (unit === '3') return fixedText(flow * 0.03531467, 1);
      return fixedText(flow, 0);
    },
  });
  const { form } = core;

  /** The speed unit's unit system: psi/min brings psi, ft³, cfm and °F; the others litres, l/min and °C. */
  const selectFlowRate = (code: UnitCode = model.compressor_flow_rate_unit) => {
    model.compressor_flow_rate_unit = code;
    fields.pressure_unit = code;
    const imperial = code === '3';
    model.volume_pressure_vessels_unit = imperial ? '2' : '1';
    model.mean_filling_speed_unit = imperial ? '3' : '1';
    model.ambient_temperature_unit = imperial ? '2' : '1';
    selectTemperature();
  };

  // The placeholders follow the units they read; these choices need nothing more.
  const selectTemperature = (code: UnitCode = model.ambient_temperature_unit) => {
    model.ambient_temperature_unit = code;
  };
  const selectVolume = (code: UnitCode = model.volume_pressure_vessels_unit) => {
    model.volume_pressure_vessels_unit = code;
  };

  return {
    model,
    state: form.state,
    invalid: form.invalid,
    fields,
    results: core.results,
    label: core.label,
    placeholder: (field: string) =>
      field === 'compressor_flow_rate'
        ? rangeText(speedRanges[model.compressor_flow_rate_unit])
        : core.placeholder(field),
    selectFlowRate,
    selectTemperature,
    selectVolume,
    validPressure: core.validPressure,
    resetValue: core.resetValue,
    calculate: core.calculate,
    reset: core.reset,
    showAlert: form.showAlert,
    onlyNumber: (event: InsertionEvent) => form.onlyNumber(event),
    onlyTwoDecimal: (event: InsertionEvent) => form.onlyTwoDecimal('volume_pressure_vessels', event),
  };
}

export type FillingTimeFillingSpeedCtrl = ReturnType<typeof fillingTimeFillingSpeedCtrl>;
