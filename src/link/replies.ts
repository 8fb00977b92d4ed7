// Reading what a unit sends: one document per delivery, turned into a plain record, and the
// register values in it brought into most-significant-first order.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** A parsed document: fields are texts, records, or lists of either when a name repeats. */
export type ObjectForm = { [name: string]: ObjectFormValue };
export type ObjectFormValue = string | ObjectForm | Array<string | ObjectForm>;

/** Register number (decimal text) to register value. */
export type RegisterValues = Record<string, string>;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  // Texts as the unit wrote them: " 16 " is not the register number 16.
  trimValues: false,
});

const DECLARATION_START = '<?xml';

/**
 * The one document of a delivery: from its first "<?xml" up to a second one or the end. Text in
 * front of the document and any document behind it are dropped; empty when there is none.
 */
export function cutDocument(delivery: string): string {
  const start = delivery.indexOf(DECLARATION_START);
  if (start < 0) return '';
  const next = delivery.indexOf(DECLARATION_START, start + DECLARATION_START.length);
  return delivery.slice(start, next < 0 ? undefined : next);
}

type OrderedNode = Record<string, unknown> & { ':@'?: Record<string, string> };

function elementName(node: OrderedNode): string | undefined {
  return Object.keys(node).find((k) => k !== ':@');
}

// A value of the form is a list only where a name repeated, so the list found is always one made
// here and grows in place: a reply of many items is read in time linear in its length.
function addField(form: ObjectForm, name: string, value: string | ObjectForm): void {
  if (!Object.hasOwn(form, name)) {
    form[name] = value;
    return;
  }
  const present = form[name] as ObjectFormValue;
  if (Array.isArray(present)) present.push(value);
  else form[name] = [present, value];
}

function objectFormOf(attributes: Record<string, string> | undefined, children: OrderedNode[]): ObjectForm {
  const form: ObjectForm = {};
  for (const [name, text] of Object.entries(attributes ?? {})) addField(form, name, text);
  for (const child of children) {
    const name = elementName(child);
    if (name === undefined || name === '#text') continue;
    const content = child[name] as OrderedNode[];
    const onlyText = content.length === 1 && elementName(content[0]) === '#text';
    addField(form, name, onlyText ? String(content[0]['#text']) : objectFormOf(child[':@'], content));
  }
  return form;
}

/**
 * Characters that XML 1.0 allows nowhere, not even as text: the C0 controls but tab, line feed and
 * carriage return, U+FFFE, U+FFFF, and halves of a surrogate pair that stand alone. The validator
 * lets them through; a document holding one is not well-formed.
 */
const FORBIDDEN_CHARACTER =
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const isXmlSpace = (code: number) => code === 0x20 || code === 0x09 || code === 0x0d || code === 0x0a;

/** The text without the blanks around it that XML counts as white space (and no others). */
function trimXmlSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isXmlSpace(text.charCodeAt(start))) start++;
  while (end > start && isXmlSpace(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/**
 * The object form of a document: attributes, then child elements, as fields; a child that holds
 * only text becomes that text. Not well-formed XML gives an empty record. The parser refuses
 * element and attribute names such as "__proto__", so such a document is empty too.
 */
export function XML2jsobj(document: string): ObjectForm {
  const text = trimXmlSpace(document);
  if (text === '' || FORBIDDEN_CHARACTER.test(text)) return {};
  return readPlainDocument(text) ?? readAnyDocument(text);
}

/** Any document, through the validator and the parser; the characters have been checked. */
export function readAnyDocument(text: string): ObjectForm {
  if (!text.endsWith('>') || XMLValidator.validate(text) !== true) return {};
  let nodes: OrderedNode[];
  try {
    nodes = parser.parse(text) as OrderedNode[];
  } catch {
    return {};
  }
  const roots = nodes.filter((n) => elementName(n) !== '#text');
  if (roots.length !== 1 || roots.length !== nodes.length) return {};
  return objectFormOf(undefined, roots);
}

// The documents a unit sends: the declaration, a root with attributes and empty items with
// attributes, blanks between them. Read in one pass, such a document costs a fraction of the
// validator's and the parser's two (a reply of 1 MiB would hold the page for over 100 ms).
// Each piece below is a piece of well-formed XML; whatever else a document holds (references,
// text, comments, other quoting, names outside plain ASCII) goes to the general reader.
const PLAIN_DECLARATION =
  /<\?xml version="1\.0"(?: encoding="[A-Za-z][A-Za-z0-9._-]*")?(?: standalone="(?:yes|no)")?[ \t\r\n]*\?>/y;
const PLAIN_SPACE = /[ \t\r\n]*/y;
const PLAIN_TAG_OPEN = /<([A-Za-z_][A-Za-z0-9._-]*)/y;
// Without tab and line breaks, which the parser keeps and a conforming reader would turn into blanks.
const PLAIN_ATTRIBUTE = /[ \t\r\n]+([A-Za-z_][A-Za-z0-9._-]*)="([^"<&\t\r\n]*)"/y;
const PLAIN_TAG_CLOSE = /[ \t\r\n]*(\/?)>/y;
const PLAIN_END_TAG = /<\/([A-Za-z_][A-Za-z0-9._-]*)[ \t\r\n]*>/y;
/** Names the parser refuses or renames: left to it, so that both readers give the same form. */
const PARSER_GUARDED_NAMES = new Set([
  '__proto__',
  'constructor',
  'prototype',
  'hasOwnProperty',
  'toString',
  'valueOf',
  '__defineGetter__',
  '__defineSetter__',
  '__lookupGetter__',
  '__lookupSetter__',
]);

/** The object form of a unit's plain document; undefined for any other document. */
function readPlainDocument(text: string): ObjectForm | undefined {
  let at = 0;
  const take = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (found) at = pattern.lastIndex;
    return found;
  };
  const tag = (): { name: string; form: ObjectForm; empty: boolean } | undefined => {
    const open = take(PLAIN_TAG_OPEN);
    if (!open || PARSER_GUARDED_NAMES.has(open[1]!)) return undefined;
    const form: ObjectForm = {};
    for (let attribute = take(PLAIN_ATTRIBUTE); attribute; attribute = take(PLAIN_ATTRIBUTE)) {
      const [, name, value] = attribute as unknown as [string, string, string];
      // A name given twice makes the document not well-formed: the general reader says so.
      if (PARSER_GUARDED_NAMES.has(name) || Object.hasOwn(form, name)) return undefined;
      form[name] = value;
    }
    const close = take(PLAIN_TAG_CLOSE);
    return close ? { name: open[1]!, form, empty: close[1] === '/' } : undefined;
  };

  if (!take(PLAIN_DECLARATION)) return undefined;
  take(PLAIN_SPACE);
  const root = tag();
  if (!root) return undefined;
  if (!root.empty) {
    for (let items = 0; ; items++) {
      const blanks = take(PLAIN_SPACE)![0].length;
      const end = take(PLAIN_END_TAG);
      if (end) {
        // A root of blanks alone is a root of text, which the general reader gives as such.
        if (end[1] !== root.name || (items === 0 && blanks > 0)) return undefined;
        break;
      }
      const item = tag();
      if (!item?.empty) return undefined;
      addField(root.form, item.name, item.form);
    }
  }
  return at === text.length ? { [root.name]: root.form } : undefined;
}

/** A delivery of the receive subscription, or the text of a completed send, in object form. */
export function readDelivery(delivery: string): ObjectForm {
  return XML2jsobj(cutDocument(delivery));
}

/** The unit sends bytes least significant first; values of 2 or 4 bytes are turned round. */
export function swapByteOrder(data: string): string {
  if (data.length !== 4 && data.length !== 8) return data;
  const pairs = data.match(/../g) as string[];
  return pairs.reverse().join('');
}

/** The value read as an unsigned hexadecimal number, up to its first non-hex character. */
export function hexToInteger(value: string | undefined | null): number {
  const digits = /^[0-9a-fA-F]+/.exec(value ?? '');
  return digits ? parseInt(digits[0], 16) : NaN;
}

/** The value read as 16-bit two's complement. */
export function toSigned(value: string | undefined | null): number {
  const n = hexToInteger(value);
  return n > 32767 ? n - 65536 : n;
}

const asList = (v: ObjectFormValue | undefined): Array<string | ObjectForm> =>
  v === undefined ? [] : Array.isArray(v) ? v : [v];

const asRecord = (v: ObjectFormValue | undefined): ObjectForm | undefined =>
  v !== undefined && typeof v === 'object' && !Array.isArray(v) ? v : undefined;

export type Reply =
  | { kind: 'values'; bn: string | undefined; values: RegisterValues }
  | { kind: 'acknowledgements'; bn: string | undefined; values: RegisterValues }
  | { kind: 'blockResponse'; bn: string | undefined }
  | { kind: 'logon'; accepted: boolean }
  | { kind: 'other' };

/**
 * Items without a register number or value are skipped, and so are register numbers that are
 * not decimal digits: they would become keys of the screens' records.
 */
function itemValues(items: Array<string | ObjectForm>): RegisterValues {
  const values: RegisterValues = {};
  for (const item of items) {
    if (typeof item !== 'object') continue;
    const register = item.in;
    const data = item.data;
    if (typeof register !== 'string' || !/^\d+$/.test(register) || typeof data !== 'string') continue;
    values[register] = swapByteOrder(data);
  }
  return values;
}

/** What the dispatch needs of a document in object form. */
export function classifyReply(form: ObjectForm): Reply {
  const logon = form['direct-logon-response'];
  if (logon !== undefined) {
    return {
      kind: 'logon',
      accepted: asRecord(logon) !== undefined && Object.hasOwn(asRecord(logon)!, 'serialnumber'),
    };
  }
  const tbres = asRecord(form.tbres);
  if (!tbres) return { kind: 'other' };
  const bn = typeof tbres.bn === 'string' ? tbres.bn : undefined;
  const irs = asList(tbres.irs);
  if (irs.length > 0) return { kind: 'values', bn, values: itemValues(irs) };
  const iac = asList(tbres.iac);
  if (iac.length > 0) return { kind: 'acknowledgements', bn, values: itemValues(iac) };
  return { kind: 'blockResponse', bn };
}
