// The device link: the TLS connection to one unit with its password logon, the register requests
// (read once, subscribe, write), the register cache, and the dispatch of everything the unit sends
// to the one reply callback. Discovery, the request queue, the message-list walk and the watchdog
// live in modules beside this one; this module is the link's face, under the names the rest of
// the app uses. The globals are fields of `linkGlobals` with setters (see linkState).
import { isIOS } from '@/platform/deviceInfo';
import { Lifecycle } from '@/platform/lifecycle';
import { TlsSocket } from '@/platform/tlsSocket';
import { AppConfig } from '@/shell/services/appConfig';
import { _generateRandFourDigitNum } from './blockNumber';
import { pinCertificate, readCertificatePin, sameFingerprint } from './certificatePin';
import { linkClock, type TimerHandle } from './clock';
import { linkGlobals, linkState, type RegisterResult } from './linkState';
import {
  bindMessageWalk,
  errorArray,
  HandleErrorMessageArray,
  Received30or37,
  Received526or527or528,
  resetErrorObject,
  type NotedValues,
} from './messageWalk';
import { _sendMessage, bindSendPath, emptyRequestQueue, emptyWaitingList, LOGON_ID, releaseFor } from './requestQueue';
import {
  BLOCK_REQUEST_TYPE,
  buildLogonRequest,
  buildReadRequest,
  buildRemoveAllRequest,
  buildWriteRequest,
  isRegisterNumber,
  isWriteValue,
  LOGON_TYPE,
  type ReadKind,
} from './requests';
import { classifyReply, hexToInteger, readDelivery, type ObjectForm, type RegisterValues } from './replies';
import { bindWatchdog } from './watchdog';

export { linkGlobals, setLostConnection, setRegisterFor, set_networkStatus } from './linkState';
export type { RegisterResult, ReplyCallback } from './linkState';
export { hexToInteger, toSigned, XML2jsobj } from './replies';
export type { ObjectForm, RegisterValues } from './replies';
export { _generateRandFourDigitNum } from './blockNumber';
export { findKivRemoteDevices } from './discovery';
export type { DiscoveryReply, SocketRecord } from './discovery';
export {
  addListenerToNewErrors,
  errorArray,
  HandleErrorMessageArray,
  Received30or37,
  Received526or527or528,
  resetErrorObject,
} from './messageWalk';
export type { ErrorArray } from './messageWalk';
export { HandleNoSocket } from './watchdog';
export { pattern } from './datePattern';
export { forgetCertificatePin } from './certificatePin';
export {
  _createDeviceSelectButton,
  _deviceWasSelected,
  _onMessageReceive,
  _registerAListenersSocket,
  printSocketInfo,
  recievedListener,
  startKivRemoteDiscovery,
} from './harness';

/** Why `connectToDevice` gave up; passed to its error callback. */
export const LinkFailure = {
  /** The TLS connection could not be opened. */
  connectFailed: 'connect-failed',
  /** The unit's certificate is not the one pinned for its address: nothing was sent. */
  certificateChanged: 'certificate-changed',
  /** The logon request could not be sent. */
  logonNotSent: 'logon-not-sent',
  /** The unit did not answer the logon within LOGON_TIMEOUT_MS. */
  logonTimeout: 'logon-timeout',
} as const;
export type LinkFailureReason = (typeof LinkFailure)[keyof typeof LinkFailure];

export const DEFAULT_UNIT_PORT = 9092;
export const CONNECT_DELAY_MS = 1500;
export const LOGON_TIMEOUT_MS = 10_000;

/** Always read from the unit: the walk and the message count change behind the cache's back. */
export const restrictedVals: ReadonlySet<string> = new Set(['30', '526', '527', '528']);

/** Register number to the last value received for it, in this connection. */
export const registerGetResponseInMem = new Map<string, string>();
/** Registers asked for with "pull" and with "push" since the last connect. */
export const pullArr = new Set<string>();
export const pushArr = new Set<string>();

let directLoginCallback: (accepted: boolean) => void = () => undefined;
let DirectLoginResponseCalled = false;
let old_i8: number | undefined;

// Every connect and every close starts a new generation; callbacks of an older one are dropped, so
// a closed or superseded connection can neither call back nor deliver.
let generation = 0;
let closedGeneration = -1;
let connectTimer: TimerHandle | undefined;
let logonTimer: TimerHandle | undefined;

const noop = (): void => undefined;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function sleepForWait(ms: number): void {
  linkClock.busyWait(ms);
}

/** The busy wait of the gas-detection screens: Android only. */
export function sleep(ms: number): void {
  if (!isIOS()) linkClock.busyWait(ms);
}

bindSendPath({
  isIOS,
  send: (text, type) => TlsSocket.send({ text, type }),
  sleepForWait,
});

function stopTimers(): void {
  if (connectTimer !== undefined) linkClock.clearTimeout(connectTimer);
  if (logonTimer !== undefined) linkClock.clearTimeout(logonTimer);
  connectTimer = undefined;
  logonTimer = undefined;
}

function deliver(result: RegisterResult | ObjectForm): void {
  const callback = linkState.onTCPMessageG;
  if (!callback) return;
  try {
    callback(result);
  } catch (e) {
    // A failing screen must not keep the reply from releasing the request queue.
    console.error('reply callback failed:', e);
  }
}

function sendBlockRequest(
  blockNumber: number,
  text: string,
  successCallback: ((result: ObjectForm) => void) | undefined,
  errorCallback: (() => void) | undefined,
): void {
  _sendMessage({
    text,
    type: BLOCK_REQUEST_TYPE,
    id: String(blockNumber),
    success: (result) => successCallback?.(readDelivery(result)),
    error: () => errorCallback?.(),
  });
}

function sendLogon(password: string, onSent: (result: string) => void, onError: () => void): void {
  _sendMessage({ text: buildLogonRequest(password), type: LOGON_TYPE, id: LOGON_ID, success: onSent, error: onError });
}

/** Hands every message of this connection's subscription to the dispatch. */
function subscribe(connection: number): void {
  TlsSocket.subscribe((message) => {
    if (connection === generation) _sendTCPResponse(readDelivery(message.text));
  }).catch((e: unknown) => console.log(`receive subscription failed: ${errorText(e)}`));
}

export function connectToDevice(
  ip: string,
  port: number | undefined,
  password: string | undefined,
  successCallback: (accepted: boolean) => void,
  errorCallback: (reason: LinkFailureReason) => void,
): void {
  registerGetResponseInMem.clear();
  pullArr.clear();
  pushArr.clear();
  emptyRequestQueue();
  DirectLoginResponseCalled = false;
  resetErrorObject();

  stopTimers();
  const connection = ++generation;
  const current = () => connection === generation;
  const fail = (reason: LinkFailureReason) => {
    if (current()) errorCallback(reason);
  };

  const open = async (): Promise<void> => {
    connectTimer = undefined;
    let fingerprint: string;
    try {
      fingerprint = (await TlsSocket.connect({ host: ip, port: port || DEFAULT_UNIT_PORT })).fingerprint256;
    } catch (e) {
      if (!current()) return;
      console.log(`connect to ${ip} failed: ${errorText(e)}`);
      fail(LinkFailure.connectFailed);
      return;
    }
    let pin: string | undefined;
    try {
      pin = await readCertificatePin(ip);
    } catch (e) {
      console.log(`certificate pin of ${ip} unreadable: ${errorText(e)}`);
      if (current()) await TlsSocket.close().catch(noop);
      fail(LinkFailure.connectFailed);
      return;
    }
    if (!current()) {
      // closeSocket came while the connection was opening: close what has opened since.
      if (closedGeneration === generation) await TlsSocket.close().catch(noop);
      return;
    }
    if (pin !== undefined && !sameFingerprint(pin, fingerprint)) {
      console.log(`certificate of ${ip} is not the pinned one; connection refused before logon`);
      await TlsSocket.close().catch(noop);
      fail(LinkFailure.certificateChanged);
      return;
    }

    linkState._receiveTime = linkClock.now();
    directLoginCallback = (accepted) => {
      if (!accepted) {
        successCallback(false);
        return;
      }
      linkState._receiveTime = linkClock.now();
      if (pin === undefined) {
        pinCertificate(ip, fingerprint).catch((e: unknown) =>
          console.log(`pinning the certificate of ${ip} failed: ${errorText(e)}`),
        );
      }
      successCallback(true);
    };
    emptyWaitingList();
    sendLogon(
      password || AppConfig.defaultDevicePassword,
      () => {
        if (current()) subscribe(connection);
      },
      () => {
        if (!current()) return;
        if (logonTimer !== undefined) linkClock.clearTimeout(logonTimer);
        logonTimer = undefined;
        errorCallback(LinkFailure.logonNotSent);
      },
    );
    logonTimer = linkClock.setTimeout(() => {
      logonTimer = undefined;
      DirectLoginResponseCalled = true;
      console.log(`no logon answer from ${ip} within ${LOGON_TIMEOUT_MS} ms`);
      closeSocket();
      errorCallback(LinkFailure.logonTimeout);
    }, LOGON_TIMEOUT_MS);
  };
  connectTimer = linkClock.setTimeout(() => void open(), CONNECT_DELAY_MS);
}

export function getValuesFromDevice(
  devices: ReadonlyArray<number | string> | undefined,
  type: ReadKind,
  successCallback?: (result: ObjectForm) => void,
  errorCallback?: () => void,
): void {
  requestRegisters(devices, type, successCallback, errorCallback);
}

/** `getValuesFromDevice`, telling the block number of the request when one was sent. */
function requestRegisters(
  devices: ReadonlyArray<number | string> | undefined,
  type: ReadKind,
  successCallback?: (result: ObjectForm) => void,
  errorCallback?: () => void,
): string | undefined {
  const blockNumber = _generateRandFourDigitNum();
  const registers = (devices ?? []).map(String);
  const invalid = registers.filter((r) => !isRegisterNumber(r));
  if (invalid.length > 0) {
    console.log(`read of ${invalid.join(', ')} not sent: register numbers are whole numbers`);
    errorCallback?.();
    return undefined;
  }
  const fromCache: RegisterValues = {};
  let anyFromCache = false;
  const toRequest: string[] = [];
  for (const register of registers) {
    const cached = registerGetResponseInMem.get(register);
    const restricted = restrictedVals.has(register);
    if (type === 'push') {
      if (!pushArr.has(register)) {
        pushArr.add(register);
        toRequest.push(register);
      } else if (cached !== undefined && !restricted) {
        fromCache[register] = cached;
        anyFromCache = true;
      }
    } else if (pullArr.has(register) && cached !== undefined && cached !== '' && !restricted) {
      fromCache[register] = cached;
      anyFromCache = true;
    } else {
      pullArr.add(register);
      toRequest.push(register);
    }
  }
  if (anyFromCache) deliver({ registerFor: linkGlobals.registerFor, values: fromCache });
  if (toRequest.length === 0) return undefined;
  sendBlockRequest(
    blockNumber,
    buildReadRequest(blockNumber, toRequest, type === 'push' ? 'push' : 'pull'),
    successCallback,
    errorCallback,
  );
  return String(blockNumber);
}

export function setValuesFromDevice(
  devices: Readonly<Record<string, string | number>> | undefined,
  successCallback?: (result: ObjectForm) => void,
  errorCallback?: () => void,
): void {
  const blockNumber = _generateRandFourDigitNum();
  const values: Record<string, string> = {};
  for (const [register, value] of Object.entries(devices ?? {})) {
    const text = String(value);
    if (!isRegisterNumber(register) || !isWriteValue(text)) {
      console.log(`write to register ${register} not sent: values are decimal digits`);
      errorCallback?.();
      return;
    }
    values[register] = text;
  }
  sendBlockRequest(blockNumber, buildWriteRequest(blockNumber, values), successCallback, errorCallback);
}

/** Asks the unit to drop every subscription; the link's own list of them stays as it is. */
export function removePush(successCallback?: (result: ObjectForm) => void, errorCallback?: () => void): void {
  const blockNumber = _generateRandFourDigitNum();
  sendBlockRequest(blockNumber, buildRemoveAllRequest(blockNumber), successCallback, errorCallback);
}

/** Closes the connection, also one still waiting to open; the link's cache and queue stay. */
export function closeSocket(successCallback?: () => void): void {
  stopTimers();
  generation += 1;
  closedGeneration = generation;
  TlsSocket.close().then(
    () => successCallback?.(),
    (e: unknown) => console.log(`closing the unit connection failed: ${errorText(e)}`),
  );
}

const NOTED_REGISTERS = ['8', '30', '37', '526', '527', '528'] as const;

/** One received document, in object form. */
export function _sendTCPResponse(form: ObjectForm): void {
  const reply = classifyReply(form);
  if (reply.kind === 'values') {
    const result: RegisterResult = { type: 'read', registerFor: linkGlobals.registerFor, values: reply.values };
    const noted: NotedValues = {};
    for (const [register, value] of Object.entries(reply.values)) {
      registerGetResponseInMem.set(register, value);
      if ((NOTED_REGISTERS as readonly string[]).includes(register)) noted[register as keyof NotedValues] = value;
    }
    if (noted['8'] !== undefined) {
      const heartbeat = hexToInteger(noted['8']);
      // A value that does not read as a number is no sign of life.
      if (!Number.isNaN(heartbeat) && heartbeat !== old_i8) {
        old_i8 = heartbeat;
        linkState._receiveTime = linkClock.now();
      }
    }
    if (noted['30'] !== undefined || noted['37'] !== undefined) Received30or37(noted);
    if (noted['526'] !== undefined || noted['527'] !== undefined || noted['528'] !== undefined)
      Received526or527or528(noted, reply.bn);
    deliver(result);
  } else if (reply.kind === 'acknowledgements') {
    for (const [register, value] of Object.entries(reply.values)) registerGetResponseInMem.set(register, value);
    deliver({ type: 'write', registerFor: linkGlobals.registerFor, values: reply.values });
  } else {
    deliver(form);
  }

  if (reply.kind === 'logon' && !DirectLoginResponseCalled) {
    DirectLoginResponseCalled = true;
    if (logonTimer !== undefined) linkClock.clearTimeout(logonTimer);
    logonTimer = undefined;
    if (reply.accepted) {
      directLoginCallback(true);
      HandleErrorMessageArray();
    } else {
      directLoginCallback(false);
    }
  }
  releaseFor(reply);
}

bindMessageWalk({
  pull: (registers) => requestRegisters(registers, 'pull', noop, noop),
  push: (registers) => getValuesFromDevice(registers, 'push', noop, noop),
  write: (values) => setValuesFromDevice(values, noop, noop),
  cachedValue: (register) => registerGetResponseInMem.get(register),
  sleepForWait,
});
bindWatchdog(() => closeSocket(noop));

/** Closes the connection whenever the app goes to the background. */
export function onPause(): void {
  closeSocket(noop);
}
// A run of the link in Node (tests over real sockets, the benchmark) has no app to pause.
if (typeof document !== 'undefined') Lifecycle.onPause(onPause);

// Early forms kept beside the live link; nothing in the app calls them.

export function _sendDirectLogin(successCallback?: (result: ObjectForm) => void, errorCallback?: () => void): void {
  sendLogon(
    AppConfig.defaultDevicePassword,
    (result) => successCallback?.(readDelivery(result)),
    () => errorCallback?.(),
  );
}

export function _sendTCPResponseForErroValsFromMemory(
  registers: ReadonlyArray<number | string>,
  lastIndex: number,
): void {
  const values: RegisterValues = {};
  for (const register of registers.map(String)) {
    const stored =
      register === '527' ? errorArray[527][lastIndex] : register === '528' ? errorArray[528][lastIndex] : undefined;
    if (stored !== undefined) values[register] = stored;
  }
  deliver({ registerFor: linkGlobals.registerFor, values });
}

export function clearRegistersFromPluginMemory(registers: ReadonlyArray<number | string>): void {
  for (const register of registers) registerGetResponseInMem.delete(String(register));
}
