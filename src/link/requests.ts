// The texts the link sends to a unit. The unit compares them closely, so every blank and every
// attribute position here is deliberate: one line, no blanks between elements, attributes in a
// fixed order, items closed by " />".
export const XML_DECLARATION = '<?xml version="1.0" encoding="utf-8"?>';

/** Type numbers handed to the TLS socket plugin with each text. */
export const LOGON_TYPE = 8;
export const BLOCK_REQUEST_TYPE = 4;

export type ReadKind = 'pull' | 'push';

/** A whole number in decimal without leading zeros, or its text. */
export function isRegisterNumber(register: number | string): boolean {
  return /^(0|[1-9]\d*)$/.test(String(register));
}

/** A write value: decimal digits only, so nothing the caller passes can change the document. */
export function isWriteValue(value: string): boolean {
  return /^\d+$/.test(value);
}

const XML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

export function escapeXmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ENTITIES[c]);
}

export function buildLogonRequest(password: string): string {
  return `${XML_DECLARATION}<direct-logon-request><password>${escapeXmlText(password)}</password></direct-logon-request>`;
}

function blockRequest(blockNumber: number, gw: string, ty: string, items: string[]): string {
  return `${XML_DECLARATION}<tbreq bn="${blockNumber}" gw="${gw}" ty="${ty}">${items.join('')}</tbreq>`;
}

/** Registers must already be checked with `isRegisterNumber`; `gw` is the setting of that name. */
export function buildReadRequest(
  blockNumber: number,
  registers: ReadonlyArray<number | string>,
  kind: ReadKind,
  gw: string,
): string {
  return blockRequest(
    blockNumber,
    gw,
    kind,
    registers.map((register, i) => `<ird se="${i + 1}" da="0x1" dt="0x10" in="${register}" is="3" />`),
  );
}

/** Write values must already be checked with `isWriteValue`; items go out in ascending register order. */
export function buildWriteRequest(blockNumber: number, values: Readonly<Record<string, string>>, gw: string): string {
  const registers = Object.keys(values).sort((a, b) => Number(a) - Number(b));
  return blockRequest(
    blockNumber,
    gw,
    'write',
    registers.map(
      (register, i) => `<iwr se="${i + 1}" da="0x1" dt="0x10" in="${register}" data="${values[register]}" />`,
    ),
  );
}

export function buildRemoveAllRequest(blockNumber: number, gw: string): string {
  return blockRequest(blockNumber, gw, 'removeall', []);
}
