// From the standard volume flow to the free air delivery; the mass flow follows the typed flow.
import type { CalculatorDeps } from '@/tools/calculatorForm';
import { standardFlowCtrl } from '@/tools/standardFlow';

export function svfrFadCtrl(deps: CalculatorDeps) {
  return standardFlowCtrl(
    {
      flag: '0',
      pageEvent: 'Standard volume flow rate – FAD page shown',
      calculationEvent: 'Standard volume flow rate – FAD - calculation button press',
    },
    deps,
  );
}
