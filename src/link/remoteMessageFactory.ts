// The device-message tables of all seven languages, and the lookup the message screens use.
import { messageArrayDE } from '@/language/messageArrayDE';
import { messageArrayES } from '@/language/messageArrayES';
import { messageArrayFR } from '@/language/messageArrayFR';
import { messageArrayIT } from '@/language/messageArrayIT';
import { messageArrayRU } from '@/language/messageArrayRU';
import { messageArrayZH } from '@/language/messageArrayZH';
import { DEVICE_MESSAGE_COUNT, type DeviceMessage, type DeviceMessageLanguage } from '@/language/deviceMessage';
import { messageArrayEN } from './messageArrayEN';

export { DEVICE_MESSAGE_COUNT, DEVICE_MESSAGE_LANGUAGES } from '@/language/deviceMessage';
export type { DeviceMessage, DeviceMessageLanguage } from '@/language/deviceMessage';

export const remoteMessageFactory = {
  messageArrayEN,
  messageArrayDE,
  messageArrayFR,
  messageArrayIT,
  messageArrayES,
  messageArrayZH,
  messageArrayRU,
} as const satisfies Record<string, readonly DeviceMessage[]>;

const tableByLanguage: Record<DeviceMessageLanguage, readonly DeviceMessage[]> = {
  en: messageArrayEN,
  de: messageArrayDE,
  fr: messageArrayFR,
  it: messageArrayIT,
  es: messageArrayES,
  zh: messageArrayZH,
  ru: messageArrayRU,
};

/**
 * The text of a message number in `contentLanguage` (English for a language without a table of
 * its own); undefined for numbers without an entry.
 */
export function deviceMessageText(number: number, contentLanguage: string): string | undefined {
  if (!Number.isInteger(number) || number < 0 || number >= DEVICE_MESSAGE_COUNT) return undefined;
  const table = Object.hasOwn(tableByLanguage, contentLanguage)
    ? tableByLanguage[contentLanguage as DeviceMessageLanguage]
    : messageArrayEN;
  return table[number]?.message;
}
