// Filling time from the compressor's flow rate: how long it takes to fill a number of vessels,
// and the mean rise of pressure per minute. The flow unit sets the unit system of the whole form.
import { reactive } from 'vue';
import { roundTo, fixedText } from '@/tools/computations/rounding';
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

export interface FillingTimeFlowRateModel extends FillingTimeModel {
  /** "1" bar, "2" MPa, "3" psi (psi goes with cfm). */
  filling_pressure_unit: UnitCode;
}

/** Flow by code "1" l/min, "2" m³/h, "3" cfm. */
const flowRanges: Readonly<Record<UnitCode, Range>> = { '1': [1, 10000], '2': [1, 600], '3': [1, 350] };

const flowConversions: Conversions = {
  '1': { '2': (q) => (q / 1000) * 60, '3': (q) => q / 28.316847 },
  '2': { '1': (q) => (q * 1000) / 60, '3': (q) => ((q / 28.316847) * 1000) / 60 },
  '3': { '1': (q) => q * 28.316847, '2': (q) => ((q * 28.316847) / 1000) * 60 },
};

/** Pressure by code; bar and MPa convert unrounded, every pair with psi to whole numbers. */
const pressureConversions: Conversions = {
  '1': { '2': (p) => p / 10, '3': (p) => p / 0.0689476 },
  '2': { '1': (p) => p * 10, '3': (p) => p / 0.00689476 },
  '3': { '1': (p) => p * 0.0689476, '2': (p) => p * 0.00689476 },
};
const pressureRounding = (p: number, from: string, to: string) => (from === '3' || to === '3' ? roundTo(p, 0) : p);

/** The unit of the mean filling speed: "1" bar/min, "2" MPa/min, "3" psi/min. */
export type SpeedUnit = UnitCode;
const speedUnitKeys = {
  '1': 'ft_mean_filling_speed_option1',
  '2': 'ft_mean_filling_speed_option2',
  '3': 'ft_mean_filling_speed_option3',
} as const;

export function fillingTimeFlowRateCtrl(deps: CalculatorDeps) {
  const model: FillingTimeFlowRateModel = reactive({
    compressor_flow_rate: null,
    compressor_flow_rate_unit: '1',
    filling_pressure: null,
    filling_pressure_unit: '1',
    no_pressure_vessels: null,
    volume_pressure_vessels: null,
    volume_pressure_vessels_unit: '1',
    remainig_pressure_vessels: null,
    ambient_temperature: null,
    ambient_temperature_unit: '1',
    increasing_temperature: null,
  });
  const fields = reactive({ speed_unit: '1' as SpeedUnit });

  const core = fillingTimeForm({
    model,
    deps,
    pageEvent: 'Flow rate – filling time page shown',
    calculationEvent: 'Flow rate – filling time - calculation button press',
    pressureUnit: () => model.filling_pressure_unit,
    resetFlowOrSpeed: (q) => clamp(q, flowRanges[model.compressor_flow_rate_unit]),
    onModelChange(cur, old) {
      const from = old.compressor_flow_rate_unit;
      const to = cur.compressor_flow_rate_unit;
      if (from !== to) {
        model.compressor_flow_rate = converted(cur.compressor_flow_rate, from, to, flowConversions, (q) =>
          roundTo(q, 0),
        );
        // Entering or leaving cfm moves the pressures to psi or back to bar; the next run converts them.
        if (to === '3') model.filling_pressure_unit = '3';
        else if (from === '3') model.filling_pressure_unit = '1';
      }
      if (cur.filling_pressure_unit !== old.filling_pressure_unit) {
        convertPressures(
          model,
          cur,
          old.filling_pressure_unit,
          cur.filling_pressure_unit,
          pressureConversions,
          pressureRounding,
        );
      }
    },
    flowOrSpeedInBase() {
      const q = model.compressor_flow_rate!;
      const unit = model.compressor_flow_rate_unit;
      return unit === '2' ? (q * 1000) / 60 : unit === '3' ? q / 0.03531467 : q;
    },
    action: (calc, record, success, error) => calc.fillingtimeFlowrate(record, success, error),
    secondResult(speed) {
      const shown = fields.speed_unit === '2' ? speed / 10 : fields.speed_unit === '3' ? speed * 14.5037744 : speed;
      return fixedText(shown, 2);
    },
  });
  const { form } = core;

  /** The flow unit's unit system: cfm brings ft³, °F and psi/min; l/min and m³/h litres, °C and bar/min. */
  const selectFlowRate = (code: UnitCode = model.compressor_flow_rate_unit) => {
    model.compressor_flow_rate_unit = code;
    const imperial = code === '3';
    model.volume_pressure_vessels_unit = imperial ? '2' : '1';
    model.ambient_temperature_unit = imperial ? '2' : '1';
    fields.speed_unit = imperial ? '3' : '1';
    selectTemperature();
  };

  const selectPressure = (code: UnitCode = model.filling_pressure_unit) => {
    model.filling_pressure_unit = code;
    fields.speed_unit = code === '2' ? '2' : '1';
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
        ? rangeText(flowRanges[model.compressor_flow_rate_unit])
        : core.placeholder(field),
    speedUnitKey: () => speedUnitKeys[fields.speed_unit],
    selectFlowRate,
    selectPressure,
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

export type FillingTimeFlowRateCtrl = ReturnType<typeof fillingTimeFlowRateCtrl>;
