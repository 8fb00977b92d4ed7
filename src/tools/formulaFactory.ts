// The filter-lifetime method's correlations as a service: each evaluates its polynomial in double
// precision and gives the value rounded to two decimals.
import * as correlations from './computations/filterCorrelations';
import { roundTo } from './computations/rounding';

type Correlation = (x: number) => number;

const rounded =
  (f: Correlation): Correlation =>
  (x) =>
    roundTo(f(x), 2);

export const formulaFactory = {
  bei: rounded(correlations.bei),
  f_co: rounded(correlations.f_co),
  TD4_Soll: rounded(correlations.TD4_Soll),
  Fabs_TD4: rounded(correlations.Fabs_TD4),
  Fabs_15: rounded(correlations.Fabs_15),
  Fabs_30: rounded(correlations.Fabs_30),
  Fak_ges: rounded(correlations.Fak_ges),
  tak: rounded(correlations.tak),
} as const;

export type FormulaFactory = typeof formulaFactory;
