// From the free air delivery to the standard volume flow and its mass flow.
import type { CalculatorDeps } from '@/tools/calculatorForm';
import { standardFlowCtrl } from '@/tools/standardFlow';

export function fadSvfrCtrl(deps: CalculatorDeps) {
  return standardFlowCtrl(
    {
      flag: '1',
      pageEvent: 'FAD - Standard volume flow rate page shown',
      calculationEvent: 'FAD - Standard volume flow rate – calculation button press',
    },
    deps,
  );
}
