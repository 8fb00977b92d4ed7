// Filling time from the compressor's flow rate: how long it takes to fill a number of vessels,
// and the mean rise of pressure per minute. The flow unit sets the unit system of the whole form.
import { reactive } from 'vue';
import { roundTo, fixedText } from '@/tools/computations/rounding';
import { converted, type CalculatorDeps, type Conversions, type Range, type UnitCode } from '@/tools/calculatorForm';
import {
  convertPressures,
  fillingTimeForm,
  newFillingTimeModel,
  pressureRounding,
  type FillingTimeModel,
} from '@/tools/fillingTime';
import {
  cfmFromLpmByLitres,
  cfmFromM3hByLitres,
  lpmFromCfm,
  lpmFromCfmByLitres,
  lpmFromM3h,
  m3hFromCfmByLitres,
  m3hFromLpm,
  pressureConversions,
  pressureFromBar,
} from '@/tools/units';

export interface FillingTimeFlowRateModel extends FillingTimeModel {
  /** "1" bar, "2" MPa, "3" psi (psi goes with cfm). */
  filling_pressure_unit: UnitCode;
}

/** Flow by code "1" l/min, "2" m³/h, "3" cfm. */
const flowRanges: Readonly<Record<UnitCode, Range>> = { '1': [1, 10000], '2': [1, 600], '3': [1, 350] };

const flowConversions: Conversions = {
  '1': { '2': m3hFromLpm, '3': cfmFromLpmByLitres },
  '2': { '1': lpmFromM3h, '3': cfmFromM3hByLitres },
  '3': { '1': lpmFromCfmByLitres, '2': m3hFromCfmByLitres },
};

/** The unit of the mean filling speed: "1" bar/min, "2" MPa/min, "3" psi/min. */
export type SpeedUnit = UnitCode;
const speedUnitKeys = {
  '1': 'ft_mean_filling_speed_option1',
  '2': 'ft_mean_filling_speed_option2',
  '3': 'ft_mean_filling_speed_option3',
} as const;

export function fillingTimeFlowRateCtrl(deps: CalculatorDeps) {
  const model: FillingTimeFlowRateModel = newFillingTimeModel({ filling_pressure_unit: '1' as UnitCode });
  const fields = reactive({ speed_unit: '1' as SpeedUnit });

  const core = fillingTimeForm({
    model,
    deps,
    pageEvent: 'Flow rate – filling time page shown',
    calculationEvent: 'Flow rate – filling time - calculation button press',
    pressureUnit: () => model.filling_pressure_unit,
    flowOrSpeedRanges: flowRanges,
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
      return unit === '2' ? lpmFromM3h(q) : unit === '3' ? lpmFromCfm(q) : q;
    },
    action: (calc, record, success, error) => calc.fillingtimeFlowrate(record, success, error),
    secondResult(speed) {
      return fixedText(pressureFromBar(speed, fields.speed_unit), 2);
    },
  });

  /** The flow unit's unit system: cfm brings ft³, °F and psi/min; l/min and m³/h litres, °C and bar/min. */
  const selectFlowRate = (code: UnitCode = model.compressor_flow_rate_unit) => {
    model.compressor_flow_rate_unit = code;
    const imperial = code === '3';
    model.volume_pressure_vessels_unit = imperial ? '2' : '1';
    model.ambient_temperature_unit = imperial ? '2' : '1';
    fields.speed_unit = imperial ? '3' : '1';
    core.face.selectTemperature();
  };

  const selectPressure = (code: UnitCode = model.filling_pressure_unit) => {
    model.filling_pressure_unit = code;
    fields.speed_unit = code === '2' ? '2' : '1';
  };

  return {
    ...core.face,
    fields,
    speedUnitKey: () => speedUnitKeys[fields.speed_unit],
    selectFlowRate,
    selectPressure,
  };
}

export type FillingTimeFlowRateCtrl = ReturnType<typeof fillingTimeFlowRateCtrl>;
