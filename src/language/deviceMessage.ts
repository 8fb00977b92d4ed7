// What every device-message table is made of, and which tables there are. The tables import this
// module and nothing else; the lookup imports the tables.

/** One entry of a device-message table: the text of the message number equal to its position. */
export interface DeviceMessage {
  readonly message: string;
  /** Equal to the position in the English and German tables; nothing reads it. */
  readonly id?: number;
}

/** The content languages with a device-message table of their own, English first. */
export const DEVICE_MESSAGE_LANGUAGES = ['en', 'de', 'fr', 'it', 'es', 'zh', 'ru'] as const;
export type DeviceMessageLanguage = (typeof DEVICE_MESSAGE_LANGUAGES)[number];

/** The number of entries of every table: message numbers 0 to 159. */
export const DEVICE_MESSAGE_COUNT = 160;
