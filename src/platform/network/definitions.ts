/** The kind of connection the phone has, as the network information reports it. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'unknown' | 'none';

/** The phone's network information: its connection type and its online and offline events. */
export interface NetworkPlugin {
  /** The web view's own report: true while it considers itself online. */
  isOnline(): boolean;
  /** The connection type at this moment. */
  connectionType(): ConnectionType;
  /** `handler` runs each time the phone comes online. */
  onOnline(handler: () => void): void;
  /** `handler` runs each time the phone goes offline. */
  onOffline(handler: () => void): void;
}
