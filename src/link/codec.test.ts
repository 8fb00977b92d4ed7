/*
 * Checks the text side of the link with fixed inputs: the requests built for a unit, the reading
 * of its deliveries, the conversion of register values and the drawing of block numbers. A
 * delivery goes through two steps here, `readDelivery` to an object form and `classifyReply` from
 * that form to a kind with its values, and the tables pin each step by itself and both in
 * sequence. The quick reader behind `XML2jsobj` is also held against `readAnyDocument`, so the two
 * must agree on odd documents as well as plain ones. The last group measures time rather than
 * content and so depends on the machine being reasonably steady. The cases share constants only,
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { createBlockNumbers } from './blockNumber';
import {
  classifyReply,
  cutDocument,
  hexToInteger,
  readAnyDocument,
  readDelivery,
  swapByteOrder,
  toSigned,
  XML2jsobj,
} from './replies';
import { buildLogonRequest, buildReadRequest, buildRemoveAllRequest, buildWriteRequest } from './requests';
import { AppConfig } from '@/shell/services/appConfig';

/**
 * Serves both directions: the built requests must begin with exactly this text, and a delivery
 * needs a declaration before anything in it is read.
 */
const DECL = '<?xml version="1.0" encoding="utf-8"?>';
/**
 * Taken from the configuration rather than written out, so the expected request texts follow a
 * change of the value.
 */
const gw = AppConfig.gw;

// The expected texts fix attribute order, blanks and the numbering of items as well as the
// content. `se` counts the items from 1, while `in` carries the register number, so registers 16
// and 607 become items 1 and 2.
describe('request texts', () => {
  it.each([
    [
      'logon',
      buildLogonRequest('6094'),
      `${DECL}<direct-logon-request><password>6094</password></direct-logon-request>`,
    ],
    [
      'logon with reserved characters',
      buildLogonRequest(`a&b<c>"d'`),
      `${DECL}<direct-logon-request><password>a&amp;b&lt;c&gt;&quot;d&apos;</password></direct-logon-request>`,
    ],
    [
      'pull of 16 and 607',
      buildReadRequest(1234, [16, 607], 'pull', gw),
      `${DECL}<tbreq bn="1234" gw="${gw}" ty="pull"><ird se="1" da="0x1" dt="0x10" in="16" is="3" /><ird se="2" da="0x1" dt="0x10" in="607" is="3" /></tbreq>`,
    ],
    [
      'push of 8',
      buildReadRequest(10000, [8], 'push', gw),
      `${DECL}<tbreq bn="10000" gw="${gw}" ty="push"><ird se="1" da="0x1" dt="0x10" in="8" is="3" /></tbreq>`,
    ],
    [
      'write in ascending register order',
      buildWriteRequest(1000, { 526: '10', 41: '1' }, gw),
      `${DECL}<tbreq bn="1000" gw="${gw}" ty="write"><iwr se="1" da="0x1" dt="0x10" in="41" data="1" /><iwr se="2" da="0x1" dt="0x10" in="526" data="10" /></tbreq>`,
    ],
    ['remove-all', buildRemoveAllRequest(4321, gw), `${DECL}<tbreq bn="4321" gw="${gw}" ty="removeall"></tbreq>`],
  ])('%s', (_name, text, expected) => {
    // Compares the whole string, so even a dropped blank before `/>` fails here although the XML
    // would mean the same.
    expect(text).toBe(expected);
  });

  // A round trip: what the builder escapes, the reader must turn back into the same password. The
  // table above pins the escaped spelling; this pins that it loses nothing.
  it('keeps a password with reserved characters well-formed and readable', () => {
    const password = `p&<w>"'d`;
    expect(XML2jsobj(buildLogonRequest(password))).toEqual({ 'direct-logon-request': { password } });
  });

  // The pattern is anchored at both ends, so a fifth digit or a blank fails. `toMatch` also needs
  // a string, so a plain number would not pass.
  it('uses one 4-digit gw value', () => {
    expect(gw).toMatch(/^\d{4}$/);
  });
});

describe('reading a delivery', () => {
  const tbres = (items: string) => `${DECL}<tbres bn="2000" st="0">${items}</tbres>`;

  it.each([
    [
      'junk before the document',
      `\u0000\u0003junk${tbres('<irs in="8" data="0100"/>')}`,
      { tbres: { bn: '2000', st: '0', irs: { in: '8', data: '0100' } } },
    ],
    [
      'two documents: the first only',
      `${tbres('<irs in="8" data="0100"/>')}${tbres('<irs in="9" data="0200"/>')}`,
      { tbres: { bn: '2000', st: '0', irs: { in: '8', data: '0100' } } },
    ],
    ['no declaration', '<tbres bn="1"/>', {}],
    ['not well-formed', `${DECL}<tbres bn="1"><irs></tbres>`, {}],
    ['two roots', `${DECL}<a/><b/>`, {}],
    ['text after the root', `${DECL}<a/>junk`, {}],
    ['line breaks around the root', `${DECL}\r\n<a/>\r\n`, { a: {} }],
    ['a blank after the root that XML does not count as white space', `${DECL}<a/>\u00a0`, {}],
    ['a prototype name', `${DECL}<tbres><__proto__ in="8"/></tbres>`, {}],
    ['empty', '', {}],
  ])('%s', (_name, delivery, expected) => {
    // A delivery that cannot be read gives an empty object instead of an exception or undefined,
    // which lets the result go straight into `classifyReply`. Without a declaration even a
    // well-formed `<tbres bn="1"/>` gives `{}`, because the cut finds no place to start.
    expect(readDelivery(delivery)).toEqual(expected);
  });

  // A document holding a character that XML 1.0 forbids is not well-formed, wherever it stands.
  const forbidden = [
    ['U+0000', '\u0000'],
    ['U+0008', '\u0008'],
    ['U+000B', '\u000b'],
    ['U+000C', '\u000c'],
    ['U+000E', '\u000e'],
    ['U+001F', '\u001f'],
    ['U+FFFE', '\ufffe'],
    ['U+FFFF', '\uffff'],
    ['a lone high surrogate', '\ud800'],
    ['a lone low surrogate', '\udfff'],
    ['a surrogate pair in the wrong order', '\udc00\ud800'],
  ];
  // Each entry puts the character at a different point of an otherwise readable document, so that
  // only the character can be the cause of an empty result.
  const places: Array<[string, (c: string) => string]> = [
    ['an attribute value', (c) => tbres(`<irs in="8" data="0100${c}"/>`)],
    ['an element name', (c) => tbres(`<ir${c}s in="8" data="0100"/>`)],
    ['an attribute name', (c) => tbres(`<irs in="8" da${c}ta="0100"/>`)],
    ['text', (c) => `${DECL}<direct-logon-response><serialnumber>12${c}</serialnumber></direct-logon-response>`],
  ];
  // Crosses the four places with the eleven forbidden strings, giving 44 cases. The `!` is needed
  // where the compiler treats an element of the inferred `string[]` rows as possibly undefined;
  // both elements are present in each row.
  it.each(places.flatMap(([place, at]) => forbidden.map(([what, c]) => [what, place, at(c!)] as const)))(
    '%s in %s: not well-formed, an empty object form',
    (_what, _place, delivery) => {
      expect(readDelivery(delivery)).toEqual({});
    },
  );

  // The characters sit at the edges of the allowed ranges: U+D7FF and U+E000 on either side of the
  // surrogates, U+FFFD just below the forbidden U+FFFE, and the two pairs for U+10000 and
  // U+10FFFF, the first and last code points beyond 16 bits. A check that looked at surrogates
  // singly would wrongly reject the pairs.
  it('reads characters that XML 1.0 allows in values and text', () => {
    // (a carriage return is allowed too, but the parser turns line ends into line feeds)
    const allowed = '\t\n \ud7ff\ue000\ufffd\ud800\udc00\udbff\udfff';
    // The tab and the line feed must come back unchanged. XML's attribute-value normalization
    // would make blanks of them, so this fails if a reader applies it.
    expect(readDelivery(tbres(`<irs in="8" data="${allowed}"/>`))).toEqual({
      tbres: { bn: '2000', st: '0', irs: { in: '8', data: allowed } },
    });
    // The same characters as element text, which is read by a different rule from attribute
    // values.
    expect(readDelivery(`${DECL}<r><c>${allowed}</c></r>`)).toEqual({ r: { c: allowed } });
  });

  // Follows the bad character through both steps: the reading gives `{}`, which has no `tbres`
  // root, so the kind is `other` and register 8 gets no value. Without the U+0000 the same item
  // would give `0001`.
  it('takes a value with a forbidden character for nothing: the register is not filed', () => {
    expect(classifyReply(readDelivery(tbres('<irs in="8" data="0100\u0000"/>')))).toEqual({ kind: 'other' });
  });

  // The units' plain documents are read in one pass of their own; every document must read as the
  // validator and the parser read it, whichever way it is taken.
  it.each([
    [
      'a block response',
      `<tbres bn="2000" st="0" ts="1"><irs se="1" da="0x1" in="8" data="0100" st="0" /><irs se="2" in="9" data="0200"/></tbres>`,
    ],
    ['an empty root', '<tbres bn="1"/>'],
    ['a root with an end tag and nothing in it', '<tbres bn="1"></tbres>'],
    ['a root of blanks', '<tbres bn="1">  </tbres>'],
    ['items between line breaks', '<tbres bn="1">\r\n<irs in="1" data="2"/>\n</tbres >'],
    ['an attribute and an item of one name', '<r c="1"><c/><c d="2"/></r>'],
    ['an attribute given twice', '<r a="1" a="2"/>'],
    ['an attribute given twice in an item', '<r><i a="1" a="2"/></r>'],
    ['a wrong end tag', '<r><i/></x>'],
    ['no end tag', '<r><i/>'],
    ['an item with text', '<r><i>t</i></r>'],
    ['an item with an end tag', '<r><i a="1"></i></r>'],
    ['a nested item', '<r><i><j/></i></r>'],
    ['a reference in a value', '<r a="x&amp;y&#48;"/>'],
    ['a tab in a value', '<r a="x\ty"/>'],
    ['a line break in a value', '<r a="x\ny"/>'],
    ['a greater-than sign in a value', '<r a="x>y"/>'],
    ['letters beyond ASCII in a value', '<r a="ä€𐀀"/>'],
    ['a less-than sign in a value', '<r a="x<y"/>'],
    ['apostrophes', `<r a='1'/>`],
    ['blanks around the equals sign', '<r a = "1"/>'],
    ['no blank between attributes', '<r a="1"b="2"/>'],
    ['a name with dots, dashes and digits', '<a.b-c d_e1="1"><f-g.h/></a.b-c>'],
    ['a name beginning with a digit', '<r><1i/></r>'],
    ['a name with a colon', '<r x:a="1"><x:i/></r>'],
    ['a prototype name', '<r><__proto__ a="1"/></r>'],
    ['a constructor attribute', '<r constructor="1"/>'],
    ['a toString item', '<r><toString/></r>'],
    ['text after the root', '<r/>x'],
    ['a comment after the root', '<r/><!-- c -->'],
    ['a second root', '<r/><r/>'],
    ['a comment inside', '<r><!-- c --><i/></r>'],
  ])('%s reads as the general reader reads it', (_name, xml) => {
    // Repeats each document under four spellings of the declaration, since the way a document is
    // read must not change its result whichever spelling precedes it.
    for (const declaration of [
      DECL,
      '<?xml version="1.0"?>',
      '<?xml version="1.0" standalone="yes" ?>',
      "<?xml version='1.0'?>",
    ]) {
      const document = `${declaration}${xml}`;
      // Compares the two readers with each other, not with a written-out result. It proves
      // agreement only; what the object form should be is pinned by the tables with explicit
      // expectations.
      expect(XML2jsobj(document)).toEqual(readAnyDocument(document));
    }
  });

  it('cuts from the first declaration to the second', () => {
    // The leading `xx` and the second document both fall away. Text between the first root and the
    // next declaration would stay in the cut, and is left for the reading to refuse.
    expect(cutDocument(`xx${DECL}<a/>${DECL}<b/>`)).toBe(`${DECL}<a/>`);
    expect(cutDocument('<a/>')).toBe('');
  });

  it.each([
    [
      'attributes then children in document order',
      '<r a="1" b="2"><c>x</c><d/></r>',
      { r: { a: '1', b: '2', c: 'x', d: {} } },
    ],
    [
      'repeated names become a list',
      '<r><i n="1"/><i n="2"/><i n="3"/></r>',
      { r: { i: [{ n: '1' }, { n: '2' }, { n: '3' }] } },
    ],
    ['a text-only child drops its attributes', '<r><c k="v">text</c></r>', { r: { c: 'text' } }],
    ['texts keep their blanks', '<r a=" 1 "><c> x </c><d> </d></r>', { r: { a: ' 1 ', c: ' x ', d: ' ' } }],
    ['text between elements, comments and PIs are ignored', '<r>x<!-- c --><?pi y?><c/>z</r>', { r: { c: {} } }],
    ['an attribute and a child of one name join in a list', '<r c="1"><c>2</c></r>', { r: { c: ['1', '2'] } }],
    ['entities are read', '<r><c>a&amp;b</c></r>', { r: { c: 'a&b' } }],
  ])('object form: %s', (_name, xml, expected) => {
    // Calls `XML2jsobj` directly, without the cut, so the text must already begin with its
    // declaration.
    expect(XML2jsobj(`${DECL}${xml}`)).toEqual(expected);
  });

  it.each([
    [
      'one irs item',
      tbres('<irs in="16" data="0200" st="1"/>'),
      { kind: 'values', bn: '2000', values: { 16: '0002' } },
    ],
    [
      'several irs items, iac beside them ignored',
      tbres('<irs in="16" data="0200"/><iac in="41" data="0100"/><irs in="607" data="0000"/>'),
      { kind: 'values', bn: '2000', values: { 16: '0002', 607: '0000' } },
    ],
    [
      'acknowledgements',
      tbres('<iac in="41" data="0100"/>'),
      { kind: 'acknowledgements', bn: '2000', values: { 41: '0001' } },
    ],
    [
      'items without a decimal register number or data are skipped',
      tbres('<irs in="__proto__" data="0100"/><irs in="8"/><irs data="01"/><irs in="9" data="0300"/>'),
      { kind: 'values', bn: '2000', values: { 9: '0003' } },
    ],
    [
      'a register number with blanks is none; a value with blanks is taken as it stands',
      tbres('<irs in=" 16 " data="0100"/><irs in="17" data=" 0300 "/>'),
      { kind: 'values', bn: '2000', values: { 17: ' 0300 ' } },
    ],
    ['a block response without items', tbres(''), { kind: 'blockResponse', bn: '2000' }],
    [
      'logon with a serial number',
      `${DECL}<direct-logon-response><serialnumber>1</serialnumber></direct-logon-response>`,
      { kind: 'logon', accepted: true },
    ],
    [
      'logon with an empty serial number',
      `${DECL}<direct-logon-response><serialnumber/><type>x</type></direct-logon-response>`,
      { kind: 'logon', accepted: true },
    ],
    [
      'logon without a serial number',
      `${DECL}<direct-logon-response><type>x</type></direct-logon-response>`,
      { kind: 'logon', accepted: false },
    ],
    ['any other root', `${DECL}<tbreq bn="1"/>`, { kind: 'other' }],
  ])('reply: %s', (_name, delivery, expected) => {
    // Values come out in swapped byte order, so `0200` in the delivery is expected as `0002`. The
    // value ` 0300 ` is six characters long with its blanks and therefore stays as it is.
    expect(classifyReply(readDelivery(delivery))).toEqual(expected);
  });
});

describe('register values', () => {
  it.each([
    ['2200', '0022'],
    ['78563412', '12345678'],
    ['22', '22'],
    ['123456', '123456'],
    ['0123456789', '0123456789'],
    ['', ''],
  ])('byte order of %j gives %j', (data, value) => {
    // Pairs of digits are reversed, not single digits: `78563412` splits into 78 56 34 12 and
    // gives `12345678`. Only the lengths of four and eight change in these cases; two, six and ten
    // digits pass through.
    expect(swapByteOrder(data)).toBe(value);
  });

  it.each([
    ['0022', 34, 34],
    ['7FFF', 32767, 32767],
    ['8000', 32768, -32768],
    ['FFFF', 65535, -1],
    ['0001FFFF', 131071, 65535],
    ['12zz', 0x12, 0x12],
    ['zz12', NaN, NaN],
    ['', NaN, NaN],
    [undefined, NaN, NaN],
  ])('%j reads %d unsigned and %d signed', (value, unsigned, signed) => {
    // `toBe` compares by `Object.is`, so NaN matches NaN here. Reading stops at the first
    // character that is not a hex digit: `12zz` gives 0x12, while `zz12` has no leading digit and
    // gives NaN.
    expect(hexToInteger(value)).toBe(unsigned);
    // Above 32767 the signed reading is the unsigned one less 65536, taken off once: 65535 gives
    // -1, and 131071 gives 65535.
    expect(toSigned(value)).toBe(signed);
  });
});

describe('block numbers', () => {
  it('draws each of 1000 to 10000 once between two emptyings, then empties the list', () => {
    const { _generateRandFourDigitNum, _randomList } = createBlockNumbers();
    const drawn = new Set<number>();
    // The fullness check runs before a draw and needs more than 9,000 entries, so the 9,001st call
    // still finds the list unemptied and must return the one number left. Late draws hit used
    // numbers often and redraw until they find a free one.
    for (let i = 0; i < 9001; i++) drawn.add(_generateRandFourDigitNum());
    expect(drawn.size).toBe(9001);
    expect(Math.min(...drawn)).toBe(1000);
    expect(Math.max(...drawn)).toBe(10000);
    const next = _generateRandFourDigitNum();
    // `_randomList` is the live set, not a copy. The 9,002nd call found 9,001 entries, emptied it
    // and then added its own number, so just that one remains.
    expect(_randomList).toEqual(new Set([next]));
  });

  it('draws again while a candidate is used', () => {
    // The first call takes 0.5 and gives 1000 + 4500 = 5500. The second rejects 5500 twice and
    // takes 0, giving 1000. The fallback of 1 would give 10000, so drawing once too often would
    // show in the result.
    const sequence = [0.5, 0.5, 0.5, 0];
    const { _generateRandFourDigitNum } = createBlockNumbers(() => sequence.shift() ?? 1);
    expect([_generateRandFourDigitNum(), _generateRandFourDigitNum()]).toEqual([5500, 1000]);
  });
});

describe('reading a large reply', () => {
  const reply = (items: number, root: string) => {
    const parts = [`${DECL}<tbres ${root}>`];
    for (let i = 0; i < items; i++)
      parts.push(`<irs se="${i + 1}" da="0x1" dt="0x10" in="${1000 + i}" data="0100" st="0" />`);
    parts.push('</tbres>');
    return parts.join('');
  };
  /** The best of several reads, so that one pause of the collector does not decide. */
  const readingTimes = (deliveries: string[], rounds: number) => {
    // Starts at Infinity so that the first measured time always replaces it.
    const best = deliveries.map(() => Infinity);
    // Each round reads every delivery once, so a slow spell of the machine is spread over both
    // sizes instead of falling on one.
    for (let round = 0; round < rounds; round++)
      deliveries.forEach((delivery, i) => {
        const start = performance.now();
        readDelivery(delivery);
        best[i] = Math.min(best[i]!, performance.now() - start);
      });
    return best;
  };

  it.each([
    ['a unit', 'bn="2000" st="0"'],
    // a reference is left to the validator and the parser
    ['the general reader', 'bn="2000" st="0" errormsg="a &amp; b"'],
  ])(
    'takes time in proportion to its items, read by %s: 16,000 take less than 12 times as long as 2,000',
    (_reader, root) => {
      const small = reply(2000, root);
      const large = reply(16000, root);
      const items = (readDelivery(large).tbres as { irs: unknown[] }).irs;
      expect(items).toHaveLength(16000);
      // Checks the last item, whose register is 1000 + 15999 = 16999, to show that nothing was
      // lost or reordered. `data` is still `0100` because this step does not swap bytes.
      expect(items[15999]).toMatchObject({ in: '16999', data: '0100' });
      // The times of this first run are thrown away; it lets the engine compile the readers before
      // the run that counts.
      readingTimes([small, large], 2);
      const [smallMs, largeMs] = readingTimes([small, large], 9);
      // Linear reading gives 8; copying the list at every item gave about 30 and more.
      expect(largeMs! / smallMs!).toBeLessThan(12);
    },
  );
});
