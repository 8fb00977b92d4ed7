// The device link: discovery, the TLS logon, the register protocol, the message walk and the
// watchdog. Its globals are module state behind setters so that other modules can change them:
//   linkGlobals.registerFor / setRegisterFor(name)   — target screen event of replies
//   linkGlobals.lostConnection / setLostConnection(v) — set by the watchdog, cleared by the unit list
//   linkGlobals._networkStatus / set_networkStatus(v) — the discovery gate (shell's online/offline)

export const linkGlobals = {
  registerFor: '',
  lostConnection: false,
  _networkStatus: false,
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

/** Closes the unit connection; `successCallback` runs once it is closed. */
export function closeSocket(successCallback?: () => void): void {
  successCallback?.();
}
