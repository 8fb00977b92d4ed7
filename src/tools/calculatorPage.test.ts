// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { firstMissingOffset } from './calculatorPage';

/** A form of rows; each field is [tag, value, offset of its row] (jsdom lays nothing out, so offsets are given). */
function form(fields: [tag: 'input' | 'select' | 'zero', value: string, offset: number][]): HTMLElement {
  // The nesting built here copies what `rowOf` walks: a list sits directly in its row, an input
  // one cell deeper. With another nesting `rowOffset` would read the offset of the wrong element.
  const root = document.createElement('div');
  for (const [tag, value, offset] of fields) {
    const row = document.createElement('div');
    // `offsetTop` is a getter without a setter on the prototype, so the given offset has to be
    // defined as a property of the row itself.
    Object.defineProperty(row, 'offsetTop', { value: offset });
    const el = document.createElement(tag === 'zero' ? 'input' : tag);
    el.className = 'valid-required';
    // Creates the `data-non-zero` attribute; `isEmpty` asks only whether it is present.
    if (tag === 'zero') el.dataset.nonZero = '';
    if (tag === 'select') {
      // The options must exist before the value is set, because a select takes only the value of
      // one of its options.
      for (const v of ['?', '1']) el.append(new Option(v, v));
      (el as HTMLSelectElement).value = value;
      row.append(el);
    } else {
      (el as HTMLInputElement).value = value;
      const cell = document.createElement('div');
      cell.append(el);
      row.append(cell);
    }
    root.append(row);
  }
  return root;
}

describe('the walk to the first missing field', () => {
  it.each([
    [
      'the first empty field',
      [
        ['input', '3', 40],
        ['input', '', 90],
        ['input', '', 140],
      ],
      90,
    ],
    [
      'a list with nothing chosen',
      [
        ['input', '3', 40],
        ['select', '?', 90],
      ],
      90,
    ],
    [
      'past an empty field that is not laid out',
      [
        ['input', '', 0],
        ['input', '', 140],
      ],
      140,
    ],
    [
      'nowhere when all are filled',
      [
        ['input', '3', 40],
        ['select', '1', 90],
      ],
      undefined,
    ],
    ['nowhere when a 0 stands where 0 counts as missing', [['input', '0', 40]], undefined],
    [
      'a 0 in a field that says 0 counts as missing',
      [
        ['input', '3', 40],
        ['zero', '0', 90],
        ['input', '', 140],
      ],
      90,
    ],
    ...(['12abc', '1e308', '2.5.1', '-'] as const).map(
      (text) =>
        [
          `a field whose text ${JSON.stringify(text)} is no number`,
          [
            ['input', '12.5', 40],
            ['input', text, 90],
          ],
          90,
        ] as const,
    ),
  ] as const)('goes to %s', (_case, fields, offset) => {
    // The table is `as const`, so its tuples are readonly; the spread makes the mutable copies
    // that `form` accepts. An offset of 0 stands for a row without layout: offsets 0 and 140, both
    // empty, give 140.
    expect(firstMissingOffset(form(fields.map((f) => [...f])))).toBe(offset);
  });
});
