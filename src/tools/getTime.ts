// The filling time as the two filling-time calculators show it.

export interface FillingTimeText {
  text: string;
  /** true: the text reads hours and minutes ("hh:mm"); false: minutes and seconds ("mm:ss"). */
  expected_filling_time_unit: boolean;
}

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * A time in minutes as "mm:ss" below one hour and "h:mm" from one hour on; every part is cut,
 * never rounded up. The seconds are first rounded to a millionth, so that a time such as 4.1 min,
 * whose product with 60 falls a hair below 246, still reads 04:06.
 */
export function getTime(minutes: number): FillingTimeText {
  const s = Math.round(minutes * 60 * 1e6) / 1e6;
  const h = Math.floor(s / 3600);
  const r = s % 3600;
  const m = Math.floor(r / 60);
  const c = Math.floor(r % 60);
  if (h === 0) return { text: `${twoDigits(m)}:${twoDigits(c)}`, expected_filling_time_unit: false };
  return { text: `${h}:${twoDigits(m)}`, expected_filling_time_unit: true };
}
