// Date stamps of the message list ("dd.MM / hh:mm:ss"), in the phone's local time.

const twoDigits = (n: number): string => String(n).padStart(2, '0').slice(-2);

/**
 * `format` with its pattern letters replaced by parts of `date`: the first run of y by the last
 * digits of the year, then the first run of each of M d h H m s q by month, day, 12-hour hour,
 * 24-hour hour, minutes, seconds and quarter (one letter: no leading zero; more: two digits),
 * and a single S by the milliseconds.
 */
export function pattern(date: Date, format: string): string {
  let text = format.replace(/y+/, (run) => String(date.getFullYear()).slice(-Math.min(run.length, 4)));
  const tokens: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours() % 12 || 12],
    [/H+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ];
  for (const [run, value] of tokens) {
    text = text.replace(run, (letters) => (letters.length === 1 ? String(value) : twoDigits(value)));
  }
  return text;
}
