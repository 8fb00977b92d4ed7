// State of one device link that its parts share. The three globals are fields of `globals`;
// outside the link they are set through the face's setters:
//   registerFor     — setRegisterFor(name): the screen event that register results raise
//   lostConnection  — setLostConnection(false): the watchdog sets it at every tick, the unit list clears it
//   _networkStatus  — set_networkStatus(on): the discovery gate, set by the shell's online and offline handlers
import type { ObjectForm, RegisterValues } from './replies';

/** Register values for the one reply callback; `type` is absent for values served from the cache. */
export interface RegisterResult {
  type?: 'read' | 'write';
  registerFor: string;
  values: RegisterValues;
}

export type ReplyCallback = (result: RegisterResult | ObjectForm) => void;

export interface LinkGlobals {
  registerFor: string;
  lostConnection: boolean;
  _networkStatus: boolean;
}

export interface LinkState {
  readonly globals: LinkGlobals;
  /** The reply callback stored by the last discovery call. */
  onTCPMessageG: ReplyCallback | undefined;
  /** The link's last sign of life, on the link clock. */
  _receiveTime: number;
}

export function createLinkState(): LinkState {
  return {
    globals: { registerFor: '', lostConnection: false, _networkStatus: true },
    onTCPMessageG: undefined,
    _receiveTime: 0,
  };
}
