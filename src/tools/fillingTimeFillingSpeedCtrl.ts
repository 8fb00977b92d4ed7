// Filling time from the filling speed: the time to fill the vessels at a wanted rise of pressure
// per minute, and the compressor flow rate that this speed needs. The speed unit sets the unit of
// both pressures and the unit system of the whole form.
import { reactive } from 'vue';
import { fixedText, roundTo } from '@/tools/computations/rounding';
import { converted, type CalculatorDeps, type Range, type UnitCode } from '@/tools/calculatorForm';
import {
  convertPressures,
  fillingTimeForm,
  newFillingTimeModel,
  pressureRounding,
  type FillingTimeModel,
} from '@/tools/fillingTime';
import { barFromPressureByPsiPerBar, cfmFromLpm, m3hFromLpm, pressureConversions } from '@/tools/units';
import type { InsertionEvent } from '@/tools/keyFilters';

export interface FillingTimeFillingSpeedModel extends FillingTimeModel {
  /** The unit of the flow-rate result: "1" l/min, "2" m³/h, "3" cfm. */
  mean_filling_speed_unit: UnitCode;
}

/** Speed by code "1" bar/min, "2" MPa/min, "3" psi/min. */
const speedRanges: Readonly<Record<UnitCode, Range>> = { '1': [5, 50], '2': [0.5, 5], '3': [72, 725] };

// The speed converts by the pressures' factors: in MPa/min it keeps one decimal, from MPa/min to
// bar/min it stays unrounded, and every other pair is whole.
const speedRounding = (v: number, from: string, to: string) =>
  to === '2' ? roundTo(v, 1) : from === '2' && to === '1' ? v : roundTo(v, 0);

export function fillingTimeFillingSpeedCtrl(deps: CalculatorDeps) {
  const model: FillingTimeFillingSpeedModel = newFillingTimeModel({ mean_filling_speed_unit: '1' as UnitCode });
  /** The unit of both pressures, "1" bar, "2" MPa, "3" psi: it follows the speed unit. */
  const fields = reactive({ pressure_unit: '1' as UnitCode });

  const core = fillingTimeForm({
    model,
    deps,
    pageEvent: 'Filling speed – filling time page shown',
    calculationEvent: 'Filling speed – filling time - calculation button press',
    pressureUnit: () => fields.pressure_unit,
    flowOrSpeedRanges: speedRanges,
    onModelChange(cur, old) {
      const from = old.compressor_flow_rate_unit;
      const to = cur.compressor_flow_rate_unit;
      if (from === to) return;
      model.compressor_flow_rate = converted(cur.compressor_flow_rate, from, to, pressureConversions, (v) =>
        speedRounding(v, from, to),
      );
      convertPressures(model, cur, from, to, pressureConversions, pressureRounding);
    },
    flowOrSpeedInBase() {
      return barFromPressureByPsiPerBar(model.compressor_flow_rate!, model.compressor_flow_rate_unit);
    },
    action: (calc, record, success, error) => calc.fillingtimeSpeed(record, success, error),
    secondResult(flow) {
      const unit = model.mean_filling_speed_unit;
      if (unit === '2') return fixedText(m3hFromLpm(flow), 1);
      if (unit === '3') return fixedText(cfmFromLpm(flow), 1);
      return fixedText(flow, 0);
    },
  });

  /** The speed unit's unit system: psi/min brings psi, ft³, cfm and °F; the others litres, l/min and °C. */
  const selectFlowRate = (code: UnitCode = model.compressor_flow_rate_unit) => {
    model.compressor_flow_rate_unit = code;
    fields.pressure_unit = code;
    const imperial = code === '3';
    model.volume_pressure_vessels_unit = imperial ? '2' : '1';
    model.mean_filling_speed_unit = imperial ? '3' : '1';
    model.ambient_temperature_unit = imperial ? '2' : '1';
    core.face.selectTemperature();
  };

  return {
    ...core.face,
    fields,
    selectFlowRate,
    /** The speed takes any text, so that a wrong one is marked at Calculate; a comma enters as the point. */
    decimalComma: (event: InsertionEvent) => core.form.decimalComma(event),
  };
}

export type FillingTimeFillingSpeedCtrl = ReturnType<typeof fillingTimeFillingSpeedCtrl>;
