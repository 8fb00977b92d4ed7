// Water-vapour and real-gas physics shared by the computations.
//
// Saturation pressure of water over liquid water: the IAPWS auxiliary equation of Wagner and Pruß,
// W. Wagner, A. Pruß, "International equations for the saturation properties of ordinary water
// substance. Revised according to the international temperature scale of 1990", J. Phys. Chem.
// Ref. Data 22 (1993) 783, as adopted by IAPWS (SR1-86, revised 1992). Fitted from the triple
// point, 273.16 K, to the critical point.
//
// Below the triple point it is used for supercooled water, not ice (the IAPWS sublimation
// equation of 2011). A relative humidity is by convention (WMO, and so every hygrometer and
// weather report a user reads it from) taken over liquid water also below 0 °C, and the vapour
// pressure of humid air is that humidity times the saturation pressure of the same reference: over
// ice it would be about 10 % lower at −10 °C, and the humidity the user entered would mean less
// water than it does. The same equation also stays smooth through 0 °C, where 273 K (−0.15 °C),
// the coldest ambient temperature a screen accepts, lies. Extrapolated, it keeps within 0.1 % of
// the fit for supercooled water of D. M. Murphy, T. Koop, Q. J. R. Meteorol. Soc. 131 (2005) 1539
// down to −20 °C and within 1 % down to −40 °C, about the coldest that liquid water stays
// supercooled; it is used from there.
//
// Compressibility of air: the reference equation of state for air of E. W. Lemmon, R. T. Jacobsen,
// S. G. Penoncello, D. G. Friend, "Thermodynamic properties of air and mixtures of nitrogen, argon,
// and oxygen from 60 to 2000 K at pressures to 2000 MPa", J. Phys. Chem. Ref. Data 29 (2000) 331,
// in its form for air as one pseudo-pure fluid: the 19 terms of its residual Helmholtz energy and
// its reducing constants, as published there. Only Z = 1 + δ·∂αʳ/∂δ is needed, so the ideal-gas
// part is left out. Its densities are accurate to about 0.1 % at the pressures used here; its Z is
// reproduced here to the five digits of a table evaluated from it (see the tests). The
// Redlich–Kwong equation with pseudo-critical constants, used before, lay 2–3 % low at
// 200–300 bar, which made filling times several per cent too long.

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

/** The coldest supercooled water the saturation pressure is given for, °C. */
export const SUPERCOOLED_MIN = -40;

/** Saturation vapour pressure of water, Pa, at `t` °C (over supercooled water below 0 °C; −40 °C up to the critical point). */
export function saturationPressure(t: number): number {
  const T = t + T0;
  if (!(t >= SUPERCOOLED_MIN && T <= T_CRIT_WATER)) {
    throw new CalculationInputError(
      `saturation pressure of water is defined here from ${SUPERCOOLED_MIN} °C to 373.946 °C, not at ${t} °C`,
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

// Reducing constants of the pseudo-pure fluid (its maxcondentherm temperature and the density
// there) and the gas constant that the equation was fitted with.
const AIR_T_REDUCING = 132.6312; // K
const AIR_RHO_REDUCING = 10_447.7; // mol/m³
const AIR_R_MOLAR = 8.314_51; // J/(mol·K)

// Residual Helmholtz energy αʳ(δ, τ) = Σ N·δ^i·τ^j·exp(−δ^l) (no exponential where l = 0), with
// δ = ρ/ρj and τ = Tj/T.
const AIR_TERMS: readonly (readonly [N: number, i: number, j: number, l: number])[] = [
  [0.118_160_747_229, 1, 0, 0],
  [0.713_116_392_079, 1, 0.33, 0],
  [-1.618_241_920_67, 1, 1.01, 0],
  [0.071_414_017_897_1, 2, 0, 0],
  [-0.086_542_139_664_6, 3, 0, 0],
  [0.134_211_176_704, 3, 0.15, 0],
  [0.011_262_670_421_8, 4, 0, 0],
  [-0.042_053_322_884_2, 4, 0.2, 0],
  [0.034_900_843_198_2, 4, 0.35, 0],
  [0.000_164_957_183_186, 6, 1.35, 0],
  [-0.101_365_037_912, 1, 1.6, 1],
  [-0.173_813_690_97, 3, 0.8, 1],
  [-0.047_210_318_373_1, 5, 0.95, 1],
  [-0.012_252_355_425_3, 6, 1.25, 1],
  [-0.146_629_609_713, 1, 3.6, 2],
  [-0.031_605_587_982_1, 3, 6, 2],
  [0.000_233_594_806_142, 11, 3.25, 2],
  [0.014_828_789_197_8, 1, 3.5, 3],
  [-0.009_387_828_846_67, 3, 15, 3],
];

const AIR_MAX_I = Math.max(...AIR_TERMS.map(([, i]) => i));
const AIR_MAX_L = Math.max(...AIR_TERMS.map(([, , , l]) => l));

/** Temperatures (K) and pressures (Pa) over which the equation holds and air is one phase. */
const AIR_T_RANGE = [140, 2000] as const;
const AIR_P_MAX = 2000e6;

/**
 * Compressibility factor Z = pV/(nRT) of air at absolute pressure `p` Pa and `t` °C, from the
 * reference equation of state for air: the density is solved from the pressure, then Z follows.
 */
export function airCompressibility(p: number, t: number): number {
  const T = t + T0;
  if (!(T >= AIR_T_RANGE[0] && T <= AIR_T_RANGE[1]) || !(p >= 0 && p <= AIR_P_MAX)) {
    throw new CalculationInputError(
      `compressibility of air is computed from ${AIR_T_RANGE[0]} K to ${AIR_T_RANGE[1]} K and 0 to ` +
        `${AIR_P_MAX / 1e6} MPa, not at ${t} °C and ${p} Pa`,
    );
  }
  if (p === 0) return 1;
  const tau = AIR_T_REDUCING / T;
  const tauPowers = AIR_TERMS.map(([n, , j]) => n * tau ** j);
  // δ·∂αʳ/∂δ (that is, Z − 1) and δ·∂/∂δ of it, at δ. The exponents i and l are whole numbers, so
  // the powers of δ come from one table and the exponentials from one per l.
  const powers = new Float64Array(AIR_MAX_I + 1);
  const exps = new Float64Array(AIR_MAX_L + 1);
  const excess = (delta: number): [number, number] => {
    powers[0] = 1;
    for (let n = 1; n <= AIR_MAX_I; n++) powers[n] = powers[n - 1] * delta;
    for (let l = 1; l <= AIR_MAX_L; l++) exps[l] = Math.exp(-powers[l]);
    let a = 0;
    let b = 0;
    for (let k = 0; k < AIR_TERMS.length; k++) {
      const [, i, , l] = AIR_TERMS[k];
      const term = tauPowers[k] * powers[i];
      if (l === 0) {
        a += i * term;
        b += i * i * term;
      } else {
        const dl = l * powers[l];
        const e = term * exps[l];
        a += e * (i - dl);
        b += e * ((i - dl) ** 2 - l * dl);
      }
    }
    return [a, b];
  };
  // Solve δ·Z(δ) = p/(ρj·R·T), increasing in δ at every temperature above the maxcondentherm.
  // Newton's method from the ideal gas takes 2 to 7 steps up to 600 bar; bisection within a
  // bracket of the root keeps every step safe.
  const target = p / (AIR_RHO_REDUCING * AIR_R_MOLAR * T);
  const residual = (delta: number) => {
    const [a, b] = excess(delta);
    return { f: delta * (1 + a) - target, df: 1 + a + b };
  };
  let lo = 0;
  let hi = Infinity;
  let delta = target;
  for (let step = 0; step < 100; step++) {
    const { f, df } = residual(delta);
    if (f === 0) break;
    if (f < 0) lo = delta;
    else hi = delta;
    const newton = f / df;
    if (Math.abs(newton) <= 1e-12 * delta) {
      delta -= newton;
      break;
    }
    const next = delta - newton;
    delta = next > lo && next < hi ? next : hi === Infinity ? 2 * delta : (lo + hi) / 2;
  }
  return 1 + excess(delta)[0];
}
