// Block numbers pair a block request with its response. A number is not drawn again until all
// 9,001 of them have been used, so a late reply can never be taken for the answer to a newer request
// of the same run of numbers.

const FIRST = 1000;
const SPAN = 9000;

/** The block numbers drawn since the list was last emptied; lives as long as the app. */
export const _randomList = new Set<number>();

let random: () => number = Math.random;

/** Replaces the random source (tests). */
export function useRandom(source: () => number): void {
  random = source;
}

const candidate = (): number => FIRST + Math.round(random() * SPAN);

export function _generateRandFourDigitNum(): number {
  if (_randomList.size > SPAN) _randomList.clear();
  let n = candidate();
  while (_randomList.has(n)) n = candidate();
  _randomList.add(n);
  return n;
}
