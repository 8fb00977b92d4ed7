// Water-vapour and real-gas physics shared by the computations.
//
// Saturation pressure of water over liquid water: the IAPWS auxiliary equation of Wagner and Pruß,
// W. Wagner, A. Pruß, "International equations for the saturation properties of ordinary water
// substance. Revised according to the international temperature scale of 1990", J. Phys. Chem.
// Ref. Data 22 (1993) 783, as adopted by IAPWS (SR1-86, revised 1992). Valid from the triple point,
// 273.16 K, to the critical point; used from 0 °C, 0.01 K below the triple point, where relative
// humidity is by convention taken over liquid water and the equation still agrees with the
// steam tables to better than 0.01 %.
//
// Compressibility of air: the Redlich–Kwong equation of state (O. Redlich, J. N. S. Kwong, Chem.
// Rev. 44 (1949) 233) with air treated as one pseudo-pure fluid of pseudo-critical temperature
// 132.5 K and pressure 37.7 bar (the values for air of the common property tables). Against the
// reference equation for air of Lemmon et al. (J. Phys. Chem. Ref. Data 29 (2000) 331) it stays
// within about 2.5 % from 0 to 500 bar near room temperature; Peng–Robinson and
// Soave–Redlich–Kwong with the same constants lie further off (PR low, SRK high). That is ample
// for filling-time and water-load estimates.

/** Raised for a record that the computations cannot or must not compute; it becomes the error answer. */
export class CalculationInputError extends Error {
  override readonly name = 'CalculationInputError';
}

/** 0 °C in kelvin. */
export const T0 = 273.15;
/** Standard atmosphere, Pa (DIN 1343 standard pressure, 1013.25 mbar). */
export const P_STANDARD = 101_325;
/** Molar gas constant, J/(mol·K) (CODATA 2018, exact). */
export const R_MOLAR = 8.314_462_618;
/** Specific gas constant of water vapour, J/(kg·K) (IAPWS-95). */
export const R_VAPOUR = 461.518_05;
/** Specific gas constant of dry air, J/(kg·K) (molar mass 28.9647 g/mol). */
export const R_DRY_AIR = R_MOLAR / 0.028_964_7;

const T_CRIT_WATER = 647.096; // K
const P_CRIT_WATER = 22.064e6; // Pa
const WAGNER_PRUSS = [-7.859_517_83, 1.844_082_59, -11.786_649_7, 22.680_741_1, -15.961_871_9, 1.801_225_02];

/** Saturation vapour pressure of water, Pa, at `t` °C (0 °C up to the critical point). */
export function saturationPressure(t: number): number {
  const T = t + T0;
  if (!(T >= T0 && T <= T_CRIT_WATER)) {
    throw new CalculationInputError(
      `saturation pressure of water is defined here from 0 °C to 373.946 °C, not at ${t} °C`,
    );
  }
  const tau = 1 - T / T_CRIT_WATER;
  const [a1, a2, a3, a4, a5, a6] = WAGNER_PRUSS;
  const sum = a1 * tau + a2 * tau ** 1.5 + a3 * tau ** 3 + a4 * tau ** 3.5 + a5 * tau ** 4 + a6 * tau ** 7.5;
  return P_CRIT_WATER * Math.exp((T_CRIT_WATER / T) * sum);
}

/** Mass of water vapour per volume, g/m³, at partial pressure `pv` Pa and `t` °C (ideal gas). */
export function vapourDensity(pv: number, t: number): number {
  return (pv / (R_VAPOUR * (t + T0))) * 1000;
}

const AIR_T_CRIT = 132.5; // K
const AIR_P_CRIT = 37.7e5; // Pa

/**
 * Compressibility factor Z = pV/(nRT) of air at absolute pressure `p` Pa and `t` °C, from the
 * Redlich–Kwong equation: the largest real root of its cubic in Z (the gas root).
 */
export function airCompressibility(p: number, t: number): number {
  const T = t + T0;
  if (!(T > 0) || !(p >= 0)) {
    throw new CalculationInputError(
      'compressibility of air needs a pressure of at least 0 Pa and a temperature above -273.15 °C',
    );
  }
  const A = (0.427_48 * p * AIR_T_CRIT ** 2.5) / (AIR_P_CRIT * T ** 2.5);
  const B = (0.086_64 * p * AIR_T_CRIT) / (AIR_P_CRIT * T);
  // Z³ − Z² + (A − B − B²)·Z − A·B = 0
  const c1 = A - B - B * B;
  const c0 = -A * B;
  const f = (z: number) => (z - 1) * z * z + c1 * z + c0;
  const df = (z: number) => (3 * z - 2) * z + c1;
  // Newton from above every root (Cauchy's bound) falls monotonically onto the largest one, since
  // the cubic is increasing and convex beyond it.
  let z = 1 + Math.max(1, Math.abs(c1), Math.abs(c0));
  for (let i = 0; i < 200; i++) {
    const step = f(z) / df(z);
    z -= step;
    if (Math.abs(step) <= 1e-15 * z) break;
  }
  return z;
}
