// One mail address as the app hands it to the composer or to the system's mail app: a local part,
// "@" and a domain, nothing else. A comma or blank would add recipients, a line break a header,
// and in a mail link a "?" (or its percent-encoded form) adds copies, a body or attachments.

// The characters a local part may carry unquoted, less "?", "#", "%" and "&", which a mail link
// reads as its query, its fragment or an escape.
const ATOM = "[A-Za-z0-9!$'*+/=^_`{|}~-]+";
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const PLAIN = new RegExp(`^${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})*$`);

/** The longest address a mail system carries. */
const MAX_LENGTH = 254;

/**
 * The one plain address in `text` (blanks around it aside), or undefined when `text` is anything
 * else: several addresses, a display name, a query, a line break, an escape.
 */
export function plainMailAddress(text: string): string | undefined {
  const address = text.trim();
  return address.length <= MAX_LENGTH && PLAIN.test(address) ? address : undefined;
}
