import type { CalculationAction, CalculationInput, CalculationResult } from '../calculationRecords';
import { condensate } from './condensate';
import { filterCartridgeLiefetime } from './filterCartridgeLiefetime';
import { fillingtimeFlowrate, fillingtimeSpeed } from './fillingTime';
import { svfrFad } from './svfrFad';

export { CalculationInputError } from './physics';
export { condensate, filterCartridgeLiefetime, fillingtimeFlowrate, fillingtimeSpeed, svfrFad };

/** The five actions of the Calculation plugin, each a pure function of its input record. */
export const calculationActions: {
  readonly [A in CalculationAction]: (input: CalculationInput<A>) => CalculationResult<A>;
} = { filterCartridgeLiefetime, fillingtimeFlowrate, fillingtimeSpeed, condensate, svfrFad };
