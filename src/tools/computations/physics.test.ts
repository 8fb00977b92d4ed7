import { describe, expect, it } from 'vitest';
import { airCompressibility, saturationPressure, vapourDensity } from './physics';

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

  it.each([-1, 400, Number.NaN])('refuses %s °C, outside the equation', (t) => {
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

  // Reference equation of state for air (Lemmon et al. 2000), 300 K.
  it.each([
    [100, 0.993],
    [200, 1.033],
    [300, 1.095],
    [500, 1.24],
  ])('at %s bar and 300 K lies within 3 %% of %s', (bar, z) => {
    expect(Math.abs(airCompressibility(bar * 1e5, 26.85) / z - 1)).toBeLessThan(0.03);
  });

  it('gives a molar volume that falls as the pressure rises', () => {
    for (const t of [-10, 20, 60]) {
      const v = [1, 50, 100, 200, 300, 420, 500].map((bar) => airCompressibility(bar * 1e5, t) / bar);
      for (let i = 1; i < v.length; i++) expect(v[i]).toBeLessThan(v[i - 1]);
    }
  });
});
