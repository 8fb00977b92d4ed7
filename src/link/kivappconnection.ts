// The device link's face, under the names the rest of the app uses: every function and global
// here is one of the default link's (see unitLink.ts), which the app's wiring builds and installs
// when the link loads. Importing this module opens nothing and binds nothing.
import type { LinkGlobals, LinkState } from './linkState';
import type { ErrorArray, NewErrorsCallback } from './messageWalk';
import type { UnitLink } from './unitLink';

export type { LinkGlobals, RegisterResult, ReplyCallback } from './linkState';
export { hexToInteger, toSigned, XML2jsobj } from './replies';
export type { ObjectForm, RegisterValues } from './replies';
export type { DiscoveryReply, SocketRecord } from './discovery';
export type { ErrorArray } from './messageWalk';
export type { WatchdogRouter, WatchdogScreens } from './watchdog';
export { pattern } from './datePattern';
export {
  CONNECT_DELAY_MS,
  createUnitLink,
  DEFAULT_UNIT_PORT,
  LinkFailure,
  LOGON_TIMEOUT_MS,
  restrictedVals,
} from './unitLink';
export type { LinkFailureReason, UnitLink, UnitLinkOptions, UnitLinkPlatform, UnitLinkSettings } from './unitLink';

let installed: UnitLink | undefined;

/** Makes `link` the one behind the face; returns the one it replaces. */
export function installUnitLink(link: UnitLink | undefined): UnitLink | undefined {
  const previous = installed;
  installed = link;
  return previous;
}

/** The default link; an error while none is installed. */
export function defaultUnitLink(): UnitLink {
  if (!installed) throw new Error('the device link is not wired: installUnitLink(createUnitLink(...)) first');
  return installed;
}

const link = defaultUnitLink;

/** The globals `registerFor`, `lostConnection` and `_networkStatus` of the default link. */
export const linkGlobals: LinkGlobals = {
  get registerFor() {
    return link().state.globals.registerFor;
  },
  set registerFor(value) {
    link().state.globals.registerFor = value;
  },
  get lostConnection() {
    return link().state.globals.lostConnection;
  },
  set lostConnection(value) {
    link().state.globals.lostConnection = value;
  },
  get _networkStatus() {
    return link().state.globals._networkStatus;
  },
  set _networkStatus(value) {
    link().state.globals._networkStatus = value;
  },
};

/** The reply callback and the last sign of life of the default link. */
export const linkState: Omit<LinkState, 'globals'> = {
  get onTCPMessageG() {
    return link().state.onTCPMessageG;
  },
  set onTCPMessageG(callback) {
    link().state.onTCPMessageG = callback;
  },
  get _receiveTime() {
    return link().state._receiveTime;
  },
  set _receiveTime(time) {
    link().state._receiveTime = time;
  },
};

export function setRegisterFor(name: string): void {
  link().state.globals.registerFor = name;
}

export function setLostConnection(value: boolean): void {
  link().state.globals.lostConnection = value;
}

export function set_networkStatus(value: boolean): void {
  link().state.globals._networkStatus = value;
}

export const connectToDevice: UnitLink['connectToDevice'] = (...a) => link().connectToDevice(...a);
export const getValuesFromDevice: UnitLink['getValuesFromDevice'] = (...a) => link().getValuesFromDevice(...a);
export const setValuesFromDevice: UnitLink['setValuesFromDevice'] = (...a) => link().setValuesFromDevice(...a);
export const removePush: UnitLink['removePush'] = (...a) => link().removePush(...a);
/** Does nothing while no link is installed: there is no connection to close. */
export const closeSocket: UnitLink['closeSocket'] = (...a) => installed?.closeSocket(...a);
export const _sendTCPResponse: UnitLink['_sendTCPResponse'] = (form) => link()._sendTCPResponse(form);
export const sleepForWait: UnitLink['sleepForWait'] = (ms) => link().sleepForWait(ms);
export const sleep: UnitLink['sleep'] = (ms) => link().sleep(ms);
export const findKivRemoteDevices: UnitLink['findKivRemoteDevices'] = (...a) => link().findKivRemoteDevices(...a);
export const HandleNoSocket: UnitLink['HandleNoSocket'] = (router) => link().HandleNoSocket(router);
export const onPause: UnitLink['onPause'] = () => installed?.onPause();
export const _generateRandFourDigitNum = (): number => link().blockNumbers._generateRandFourDigitNum();
export const forgetCertificatePin = (address: string): Promise<void> => link().pins.forgetCertificatePin(address);

export const resetErrorObject = (): void => link().walk.resetErrorObject();
export const HandleErrorMessageArray = (): void => link().walk.HandleErrorMessageArray();
export const Received30or37: UnitLink['walk']['Received30or37'] = (noted) => link().walk.Received30or37(noted);
export const Received526or527or528: UnitLink['walk']['Received526or527or528'] = (noted, bn) =>
  link().walk.Received526or527or528(noted, bn);
export const addListenerToNewErrors = (callback: NewErrorsCallback): void =>
  link().walk.addListenerToNewErrors(callback);

/** The default link's message list, read through at every access: a reset replaces the list. */
export const errorArray: ErrorArray = new Proxy({} as ErrorArray, {
  get: (_target, key) => Reflect.get(link().walk.errorArray, key),
  has: (_target, key) => Reflect.has(link().walk.errorArray, key),
  ownKeys: () => Reflect.ownKeys(link().walk.errorArray),
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(link().walk.errorArray, key);
    return descriptor && { ...descriptor, configurable: true };
  },
});

export const _sendDirectLogin: UnitLink['_sendDirectLogin'] = (...a) => link()._sendDirectLogin(...a);
export const _sendTCPResponseForErroValsFromMemory: UnitLink['_sendTCPResponseForErroValsFromMemory'] = (...a) =>
  link()._sendTCPResponseForErroValsFromMemory(...a);
export const clearRegistersFromPluginMemory: UnitLink['clearRegistersFromPluginMemory'] = (registers) =>
  link().clearRegistersFromPluginMemory(registers);
