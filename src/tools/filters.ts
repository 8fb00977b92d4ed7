// The filter-cartridge types of the two filter-lifetime calculators, in the order of both lists.

/** One filter-cartridge type. */
export interface FilterCartridgeType {
  readonly id: number;
  /** Shown in the type list. */
  readonly name: string;
  /** Stands for the cartridge in the calculation; sent as `p_filter`. */
  readonly value: number;
  /** Whether the cartridge can run with KIV-CHILL; false forces the mode without it. */
  readonly available: boolean;
  /** Article number(s) shown in the number list. */
  readonly number: string;
  /** Flow-rate limits, l/min. */
  readonly flow_min: number;
  readonly flow_max: number;
  /** Highest final pressure, bar. */
  readonly pressure_max: number;
}

/**
 * Article numbers by row id. Configuration data, kept apart from the cartridge data: these are
 * placeholders, not the maker's article numbers, and are to be replaced by the real ones.
 * Rows 16 to 18 are sold as two parts, so they carry two numbers joined by "+".
 */
export const filterArticleNumbers: Readonly<Record<number, string>> = {
  1: '000101',
  2: '000102',
  3: '000103',
  4: '000104',
  5: '000105',
  6: '000106',
  7: '000107',
  8: '000108',
  9: '000109',
  10: '000110',
  11: '000111',
  12: '000112',
  13: '000113',
  14: '000114',
  15: '000115',
  16: '000116+000216',
  17: '000117+000217',
  18: '000118+000218',
};

type Row = [id: number, name: string, value: number, available: boolean, flow_max: number, pressure_max: number];

const rows: Row[] = [
  [1, 'VX-100-H2O-Oil', 68, false, 300, 350],
  [2, 'VX-100-H2O-Oil-CO', 58, false, 200, 350],
  [3, 'VX-150-H2O-Oil', 350, false, 350, 350],
  [4, 'VX-150-H2O-Oil-CO', 285, false, 350, 350],
  [5, 'VX-200-H2O', 948, true, 550, 420],
  [6, 'VX-200-H2O-Oil', 835, true, 550, 420],
  [7, 'VX-200-H2O-Oil-CO', 735, true, 550, 420],
  [8, 'VX-200-H2O-Oil-CO-VIG', 670, true, 550, 420],
  [9, 'VX-200-H2O-Oil-VIG', 836, true, 550, 420],
  [10, 'VX-300-H2O', 1475, true, 850, 500],
  [11, 'VX-300-H2O-Oil', 1284, true, 850, 500],
  [12, 'VX-300-H2O-Oil-CO', 1160, true, 680, 500],
  [13, 'VX-300-H2O-Oil-CO-VIG', 1118, true, 680, 500],
  [14, 'VX-300-H2O-Oil-VIG', 1257, true, 850, 500],
  [15, 'VX-300-H2O-VIG', 1446, true, 850, 500],
  [16, 'VX-400-H2O', 2950, false, 1000, 500],
  [17, 'VX-400-H2O-Oil', 2759, false, 1000, 500],
  [18, 'VX-400-H2O-Oil-VIG', 2732, false, 1000, 500],
];

// Frozen rows stay plain objects inside a reactive model, so a chosen row is the table's own.
export const filters: readonly FilterCartridgeType[] = Object.freeze(
  rows.map(([id, name, value, available, flow_max, pressure_max]) =>
    Object.freeze({
      id,
      name,
      value,
      available,
      number: filterArticleNumbers[id],
      flow_min: 85,
      flow_max,
      pressure_max,
    }),
  ),
);

/** The row of that id, given as a list's value text; undefined for none. */
export function filterById(id: string | number): FilterCartridgeType | undefined {
  return filters.find((row) => String(row.id) === String(id));
}
