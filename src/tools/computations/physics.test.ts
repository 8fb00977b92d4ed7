import { describe, expect, it } from 'vitest';
import airTable from './air-compressibility.csv?raw';
import { CalculationInputError, R_DRY_AIR, T0, airCompressibility, saturationPressure, vapourDensity } from './physics';

describe('saturation pressure of water', () => {
  // IAPWS-95 steam tables (Wagner and Pruß 2002), saturation line.
  it.each([
    [0.01, 611.655],
    [20, 2339.3],
    [25, 3169.9],
    [50, 12352],
    [100, 101418],
  ])('at %s °C is %s Pa', (t, p) => {
    expect(saturationPressure(t) / p).toBeCloseTo(1, 4);
  });

  // Below 0 °C over supercooled water: the fit of Murphy and Koop (2005) for supercooled water.
  // Over ice it would be 603.6, 259.9 and 103.2 Pa; those must not come out.
  it.each([
    [-0.15, 604.58, 1e-4],
    [-10, 286.45, 1e-3],
    [-20, 125.5, 1e-3],
    [-40, 18.91, 1e-2],
  ])('at %s °C, over supercooled water, is %s Pa', (t, p, tolerance) => {
    expect(Math.abs(saturationPressure(t) / p - 1)).toBeLessThan(tolerance);
  });

  it('runs smoothly through the triple point', () => {
    const below = saturationPressure(-0.001);
    const at = saturationPressure(0);
    const above = saturationPressure(0.001);
    expect(below).toBeLessThan(at);
    expect(above - at).toBeCloseTo(at - below, 4);
  });

  it.each([-40.01, 400, Number.NaN])('refuses %s °C, outside the equation', (t) => {
    expect(() => saturationPressure(t)).toThrow(/saturation pressure/);
  });

  it.each([
    [20, 17.3],
    [30, 30.4],
  ])('saturated air at %s °C holds %s g/m³ of vapour', (t, g) => {
    expect(vapourDensity(saturationPressure(t), t)).toBeCloseTo(g, 1);
  });
});

describe('compressibility of air', () => {
  it('is 1 at no pressure and within 0.1 % of it at one atmosphere', () => {
    expect(airCompressibility(0, 20)).toBe(1);
    expect(Math.abs(airCompressibility(101_325, 20) - 1)).toBeLessThan(0.001);
  });

  // Z and density of dry air from the reference equation of state for air, 1 to 500 bar absolute
  // and -20 to 60 °C (five digits; the source is in the file's head).
  const table = airTable
    .split('\n')
    .filter((line) => /^\d/.test(line))
    .map((line) => line.split(',').map(Number) as [bar: number, t: number, z: number, rho: number]);

  it('covers the table in full', () => {
    expect(table).toHaveLength(9 * 14);
    expect(new Set(table.map(([bar]) => bar))).toEqual(
      new Set([1, 5, 10, 20, 50, 100, 150, 200, 250, 300, 350, 400, 450, 500]),
    );
  });

  // The model must hold 0.5 %; the table's five digits allow far less, which a single wrong digit
  // of a coefficient exceeds.
  it.each(table)('at %s bar and %s °C is %s, density %s kg/m³', (bar, t, z, rho) => {
    const computed = airCompressibility(bar * 1e5, t);
    expect(Math.abs(computed / z - 1)).toBeLessThan(5e-5);
    expect(Math.abs((bar * 1e5) / (computed * R_DRY_AIR * (t + T0)) / rho - 1)).toBeLessThan(1e-4);
  });

  it.each([
    [1e5, -133.2],
    [1e5, 1727],
    [-1, 20],
    [2001e6, 20],
    [Number.NaN, 20],
    [1e5, Number.NaN],
    [Infinity, 20],
  ])('refuses %s Pa at %s °C, outside the equation or the gas', (p, t) => {
    expect(() => airCompressibility(p, t)).toThrow(CalculationInputError);
  });

  it('gives a molar volume that falls as the pressure rises', () => {
    // Over the whole range that is accepted, where the density is solved for from far off.
    for (const t of [-133, -10, 20, 60, 1726]) {
      const bars = [1e-3, 1, 50, 100, 200, 300, 420, 500, 1000, 5000, 20_000];
      const v = bars.map((bar) => airCompressibility(bar * 1e5, t) / bar);
      for (let i = 1; i < v.length; i++) expect(v[i]).toBeLessThan(v[i - 1]);
    }
  });
});
