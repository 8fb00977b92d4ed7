// Block numbers pair a block request with its response. A number is not drawn again until all
// 9,001 of them have been used, so a late reply can never be taken for the answer to a newer request
// of the same run of numbers.

const FIRST = 1000;
const SPAN = 9000;

export interface BlockNumbers {
  /** The block numbers drawn since the list was last emptied; lives as long as the link. */
  readonly _randomList: Set<number>;
  _generateRandFourDigitNum(): number;
}

export function createBlockNumbers(random: () => number = Math.random): BlockNumbers {
  const _randomList = new Set<number>();
  const candidate = (): number => FIRST + Math.round(random() * SPAN);
  return {
    _randomList,
    _generateRandFourDigitNum() {
      if (_randomList.size > SPAN) _randomList.clear();
      let n = candidate();
      while (_randomList.has(n)) n = candidate();
      _randomList.add(n);
      return n;
    },
  };
}
