// Filter-cartridge lifetime in storage operation: a compressor filling a large storage unit
// between a start and a final pressure.
import { clamp, type CalculatorDeps, type Range, type UnitCode } from '@/tools/calculatorForm';
import {
  filterLifetimeCtrl,
  pressureInBar,
  type FilterLifetimeModel,
  type FilterLifetimeScreen,
} from '@/tools/filterLifetime';

const finalRanges: Readonly<Record<UnitCode, Range>> = { '1': [180, 500], '2': [18, 50], '3': [2600, 7250] };
const startRanges: Readonly<Record<UnitCode, Range>> = { '1': [100, 499], '2': [10, 49], '3': [1450, 7249] };

/**
 * The start pressure stays at least one unit (1 bar, 1 MPa or 1 psi) below the final pressure,
 * whichever of the two is left last.
 */
function resetPressure(field: string, value: number, model: FilterLifetimeModel): number {
  const unit = model.pressure_unit;
  if (field === 'final_pressure') {
    const final = clamp(value, finalRanges[unit]);
    const start = model.start_pressure;
    return typeof start === 'number' && start >= final ? start + 1 : final;
  }
  const [min] = startRanges[unit];
  const final = model.final_pressure;
  if (value < min) return min;
  if (typeof final === 'number' && value >= final) return final - 1;
  return value >= finalRanges[unit][1] ? startRanges[unit][1] : value;
}

export const acOperationScreen: FilterLifetimeScreen = {
  pageEvent: 'Compressor storage operation page shown',
  calculationEvent: 'Compressor storage operation - calculation button press',
  pressures: { final_pressure: finalRanges, start_pressure: startRanges },
  resetPressure,
  recordPressures(model) {
    const final = pressureInBar(model.final_pressure!, model.pressure_unit);
    const start = pressureInBar(model.start_pressure!, model.pressure_unit);
    return { average_pressure: (final + start) / 2, final_pressure: final };
  },
  checkedPressure: 'final_pressure',
};

export function acOperationCtrl(deps: CalculatorDeps) {
  return filterLifetimeCtrl(acOperationScreen, deps);
}
