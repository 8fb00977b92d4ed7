/** One entry of a device-message table: the text of the message number equal to its position. */
export interface DeviceMessage {
  readonly message: string;
  /** Equal to the position in the English and German tables; nothing reads it. */
  readonly id?: number;
}
