// The desktop half of the Calculation plugin: the one argument is the input record's JSON text;
// the reply is the result record's JSON text, as the phone's native half answers.
import type { WebService } from '@/platform/nativeBridge';
import { calculationActions } from './computations';

export const calculationService: WebService = (action, args) => {
  const compute = Object.hasOwn(calculationActions, action)
    ? calculationActions[action as keyof typeof calculationActions]
    : undefined;
  if (!compute) throw new Error(`Calculation has no action ${action}`);
  if (args.length !== 1 || typeof args[0] !== 'string') {
    throw new Error(`Calculation.${action} takes one argument, the input record as JSON text`);
  }
  return JSON.stringify(compute(JSON.parse(args[0])));
};
