// State of the device link that other modules read or set. The three globals are fields of
// `linkGlobals`; outside the link they are set through the setters:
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

export const linkGlobals = {
  registerFor: '',
  lostConnection: false,
  _networkStatus: true,
};

export function setRegisterFor(name: string): void {
  linkGlobals.registerFor = name;
}

export function setLostConnection(value: boolean): void {
  linkGlobals.lostConnection = value;
}

export function set_networkStatus(value: boolean): void {
  linkGlobals._networkStatus = value;
}

export const linkState: {
  /** The reply callback stored by the last discovery call. */
  onTCPMessageG: ReplyCallback | undefined;
  /** The link's last sign of life, on the link clock. */
  _receiveTime: number;
} = {
  onTCPMessageG: undefined,
  _receiveTime: 0,
};
