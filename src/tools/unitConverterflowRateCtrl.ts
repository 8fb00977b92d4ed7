/*
 * Sets up the shared unit converter for flow rate, with four decimals. A unit added to the factory
 * also needs a label here, or its field would have an undefined label.
 */
import { flowRateFactory } from '@/tools/flowRateFactory';
import { unitConverterCtrl, type ConverterDeps } from '@/tools/unitConverter';

export function unitConverterflowRateCtrl(deps?: ConverterDeps) {
  return unitConverterCtrl(
    {
      factory: flowRateFactory,
      labels: {
        liters_per_minute: 'flow_rate_liters_per_minute',
        cubic_metres_per_minute: 'flow_rate_cubic_metres_per_minute',
        cubic_metres_per_hour: 'flow_rate_cubic_metres_per_hour',
        cubic_feet_per_minute: 'flow_rate_cubic_feet_per_minute',
      },
      decimals: 4,
      pageEvent: 'Unit converter - Flow rate page shown',
    },
    deps,
  );
}
