// The device-message tables of all seven languages, and the lookup the message screens use.
import { messageArrayDE } from '@/language/messageArrayDE';
import { messageArrayES } from '@/language/messageArrayES';
import { messageArrayFR } from '@/language/messageArrayFR';
import { messageArrayIT } from '@/language/messageArrayIT';
import { messageArrayRU } from '@/language/messageArrayRU';
import { messageArrayZH } from '@/language/messageArrayZH';
import { language } from '@/shell/services/texts';
import type { DeviceMessage } from './deviceMessage';
import { messageArrayEN } from './messageArrayEN';

export type { DeviceMessage } from './deviceMessage';

export const remoteMessageFactory = {
  messageArrayEN,
  messageArrayDE,
  messageArrayFR,
  messageArrayIT,
  messageArrayES,
  messageArrayZH,
  messageArrayRU,
} as const satisfies Record<string, readonly DeviceMessage[]>;

const tableByLanguage: Record<string, readonly DeviceMessage[]> = {
  de: messageArrayDE,
  fr: messageArrayFR,
  it: messageArrayIT,
  es: messageArrayES,
  zh: messageArrayZH,
  ru: messageArrayRU,
};

export const DEVICE_MESSAGE_COUNT = 160;

/**
 * The text of a message number in the content language, or in `contentLanguage` where a screen
 * took the language when it was built; undefined for numbers without an entry.
 */
export function deviceMessageText(number: number, contentLanguage: string = language): string | undefined {
  if (!Number.isInteger(number) || number < 0 || number >= DEVICE_MESSAGE_COUNT) return undefined;
  const table = Object.hasOwn(tableByLanguage, contentLanguage) ? tableByLanguage[contentLanguage] : messageArrayEN;
  return table[number]?.message;
}
