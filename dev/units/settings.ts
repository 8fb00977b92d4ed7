// What a simulated unit is set to, as a unit leaves the factory. These are the unit's own: the app
// has settings of the same meaning (AppConfig), and a test that runs the two against each other
// shows where they part.

export interface UnitSettings {
  /** The `gw` value of the block requests the unit answers; others it ignores. */
  gw: string;
  /** The factory password: the log tells when a logon sent it. */
  factoryPassword: string;
  /** Longest text of a frame the unit reads or writes, in UTF-8 bytes. */
  maxFrameTextBytes: number;
}

export const UNIT_SETTINGS: Readonly<UnitSettings> = {
  gw: '1000',
  factoryPassword: '6094',
  maxFrameTextBytes: 1024 * 1024,
};
