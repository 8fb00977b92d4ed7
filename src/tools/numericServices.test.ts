import { describe, expect, it } from 'vitest';
import { formulaFactory } from './formulaFactory';
import { numAdd } from './numAddFactory';

describe('numAdd', () => {
  it.each([
    [0.1, 0.2, 0.3], // the plain sum lies above
    [0.7, 0.1, 0.8], // the plain sum lies below
    [20, 5.55, 25.55],
    [-2.5, 1.25, -1.25],
    [1e-7, 1, 1], // "1e-7" has no point: no decimals, rounds to 0
    [1.005, 0, 1.005],
    [-0.15, -0.15, -0.3],
    [45, 15, 60],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(numAdd(a, b)).toBe(sum);
  });
});

describe('formulaFactory', () => {
  it.each([
    ['bei', 0, 4.83],
    ['bei', 10, 9.4],
    ['bei', 24.99, 23.04], // cubic
    ['bei', 25, 23.06], // 25 itself takes the quartic
    ['bei', 35, 39.65],
    ['f_co', 0, 0.95], // 0.955 as a double lies below the tie
    ['f_co', 10, 2.55],
    ['TD4_Soll', 0, 7.38],
    ['TD4_Soll', 35, 7.81],
    ['Fabs_TD4', 25, 23.05], // the cubic beyond bei's switch
    ['Fabs_TD4', 35, 39.13],
    ['Fabs_15', 10, 8.68],
    ['Fabs_15', 35, 9.38],
    ['Fabs_30', 10, 8.56],
    ['Fabs_30', 35, 8.97],
    ['Fak_ges', 10, 54.1],
    ['Fak_ges', 35, 95.29],
    ['tak', 10, 6.7],
    ['tak', 35, 7.61],
  ] as const)('%s(%s) = %s', (name, x, value) => {
    expect(formulaFactory[name](x)).toBe(value);
  });
});
