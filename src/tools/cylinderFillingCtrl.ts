// Filter-cartridge lifetime in cylinder filling: one mean working pressure in place of the
// storage screen's start and final pressure.
import { clamp, type CalculatorDeps, type Range, type UnitCode } from '@/tools/calculatorForm';
import { filterLifetimeCtrl, pressureInBar, type FilterLifetimeScreen } from '@/tools/filterLifetime';

// The psi minimum is the maker's own figure (about 128 bar), not 120 bar converted.
const meanRanges: Readonly<Record<UnitCode, Range>> = { '1': [120, 500], '2': [12, 50], '3': [1860, 7250] };

export const cylinderFillingScreen: FilterLifetimeScreen = {
  pageEvent: 'Compressor cylinder filling page shown',
  calculationEvent: 'Compressor cylinder filling - calculation button press',
  pressures: { mean_pressure: meanRanges },
  resetPressure: (_field, value, model) => clamp(value, meanRanges[model.pressure_unit]),
  recordPressures(model) {
    const mean = pressureInBar(model.mean_pressure!, model.pressure_unit);
    return { average_pressure: mean, final_pressure: mean };
  },
  checkedPressure: 'mean_pressure',
};

export function cylinderFillingCtrl(deps: CalculatorDeps) {
  return filterLifetimeCtrl(cylinderFillingScreen, deps);
}
