// Polynomial correlations of the filter-lifetime method, x being the ambient temperature plus the
// final separator's temperature difference, in °C. The coefficients are the method's own (its
// calculation sheet "RechData", cells named by column and row); they are kept unrounded here for
// the lifetime computation, and `formulaFactory` offers them rounded to two decimals.

export const RechData_H6 = 0.0000040297;
export const RechData_I6 = 0.000008196;
export const RechData_J6 = 0.0172154551;
export const RechData_K6 = 0.200848613;
export const RechData_L6 = 5.8354391127;
export const RechData_H12 = 0.0002804875;
export const RechData_I12 = 0.0082930892;
export const RechData_J12 = 0.3459165542;
export const RechData_K12 = 4.8344591568;
export const RechData_A17 = 0.00148;
export const RechData_B17 = 0.15209;
export const RechData_C17 = 1;
export const RechData_D17 = 0.955;
export const RechData_B24 = 0.00004336;
export const RechData_C24 = 0.00122611;
export const RechData_D24 = 0.08374126;
export const RechData_E24 = 7.38333333;
export const RechData_B30 = 0.000057;
export const RechData_C30 = 0.001298;
export const RechData_D30 = 0.008734;
export const RechData_E30 = 8.836746;
export const RechData_B43 = 0.000043;
export const RechData_C43 = 0.001012;
export const RechData_D43 = 0.010178;
export const RechData_E43 = 8.719841;
export const RechData_B59 = 0.000529;
export const RechData_C59 = 0.029339;
export const RechData_D59 = 0.558997;
export const RechData_E59 = 56.229268;
export const RechData_B56 = 0.000062;
export const RechData_C56 = 0.000464;
export const RechData_D56 = 0.046679;
export const RechData_E56 = 7.152498;

/** Water content of saturated air at x °C below 25 °C, g/m³ (lower branch of `bei`). */
export function Fabs_TD4(x: number): number {
  return RechData_H12 * x ** 3 + RechData_I12 * x ** 2 + RechData_J12 * x + RechData_K12;
}

/** Water content of saturated air at x °C, g/m³: the cubic below 25 °C, the quartic from 25 °C on. */
export function bei(x: number): number {
  if (x < 25) return Fabs_TD4(x);
  return RechData_H6 * x ** 4 - RechData_I6 * x ** 3 + RechData_J6 * x ** 2 + RechData_K6 * x + RechData_L6;
}

export function f_co(x: number): number {
  return (RechData_A17 * x ** 2 + RechData_B17 * x + RechData_C17) * RechData_D17;
}

/** Temperature, °C, to which KIV-CHILL cools the compressed air. */
export function TD4_Soll(x: number): number {
  return RechData_B24 * x ** 3 + RechData_C24 * x ** 2 - RechData_D24 * x + RechData_E24;
}

export function Fabs_15(x: number): number {
  return RechData_B30 * x ** 3 - RechData_C30 * x ** 2 - RechData_D30 * x + RechData_E30;
}

export function Fabs_30(x: number): number {
  return RechData_B43 * x ** 3 - RechData_C43 * x ** 2 - RechData_D43 * x + RechData_E43;
}

/** g·min/m³. */
export function Fak_ges(x: number): number {
  return RechData_B59 * x ** 3 + RechData_C59 * x ** 2 - RechData_D59 * x + RechData_E59;
}

/** Minutes. */
export function tak(x: number): number {
  return RechData_B56 * x ** 3 - RechData_C56 * x ** 2 - RechData_D56 * x + RechData_E56;
}
