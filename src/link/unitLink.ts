// One device link: the TLS connection to one unit with its password logon, the register requests
// (read once, subscribe, write), the register cache, and the dispatch of everything the unit sends
// to the one reply callback, with discovery, the request queue, the message-list walk and the
// watchdog beside it. Everything it touches outside itself comes in at construction: the platform
// facilities, the clock, the settings and what it is told of the app's screens.
import type { SecureStoragePlugin } from '@/platform/secureStorage';
import type { TlsSocketPlugin } from '@/platform/tlsSocket';
import type { UdpSocketPlugin } from '@/platform/udpSocket';
import type { WlanAddressPlugin } from '@/platform/wlanAddress';
import { createBlockNumbers, type BlockNumbers } from './blockNumber';
import { certificatePins, sameFingerprint, type CertificatePins } from './certificatePin';
import { realClock, type LinkClock, type TimerHandle } from './clock';
import { createDiscovery, type Discovery } from './discovery';
import { createLinkState, type LinkState, type RegisterResult } from './linkState';
import { createMessageWalk, type MessageWalk, type NotedValues } from './messageWalk';
import { createRequestQueue, LOGON_ID, type RequestQueue } from './requestQueue';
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
import { createWatchdog, type Watchdog, type WatchdogScreens } from './watchdog';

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

const NOTED_REGISTERS = ['8', '30', '37', '526', '527', '528'] as const;

/** The phone's facilities the link works through. */
export interface UnitLinkPlatform {
  tls: TlsSocketPlugin;
  udp: UdpSocketPlugin;
  wlan: WlanAddressPlugin;
  /** Keeps the certificate pins. */
  secureStorage: Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;
  /** Decides the send path; a desktop browser goes the Android way. */
  isIOS(): boolean;
}

/** The settings the link reads. */
export interface UnitLinkSettings {
  /** The `gw` attribute of every block request. */
  gw: string;
  /** The password sent when the caller gives none. */
  defaultDevicePassword: string;
}

export interface UnitLinkOptions {
  platform: UnitLinkPlatform;
  settings: UnitLinkSettings;
  screens: WatchdogScreens;
  clock?: LinkClock;
  /** The source of block numbers; Math.random unless a test fixes it. */
  random?: () => number;
}

export type UnitLink = ReturnType<typeof createUnitLink>;

const noop = (): void => undefined;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function createUnitLink(options: UnitLinkOptions) {
  const { platform, settings } = options;
  const { tls } = platform;
  const clock = options.clock ?? realClock;
  const state: LinkState = createLinkState();
  const blockNumbers: BlockNumbers = createBlockNumbers(options.random);
  const pins: CertificatePins = certificatePins(platform.secureStorage);

  /** Register number to the last value received for it, in this connection. */
  const registerGetResponseInMem = new Map<string, string>();
  /** Registers asked for with "pull" and with "push" since the last connect. */
  const pullArr = new Set<string>();
  const pushArr = new Set<string>();

  let directLoginCallback: (accepted: boolean) => void = () => undefined;
  let DirectLoginResponseCalled = false;
  let old_i8: number | undefined;

  // Every connect and every close starts a new generation; callbacks of an older one are dropped, so
  // a closed or superseded connection can neither call back nor deliver.
  let generation = 0;
  let closedGeneration = -1;
  let connectTimer: TimerHandle | undefined;
  let logonTimer: TimerHandle | undefined;

  function sleepForWait(ms: number): void {
    clock.busyWait(ms);
  }

  /** The busy wait of the gas-detection screens: Android only. */
  function sleep(ms: number): void {
    if (!platform.isIOS()) clock.busyWait(ms);
  }

  const queue: RequestQueue = createRequestQueue(
    { isIOS: platform.isIOS, send: (text, type) => tls.send({ text, type }), sleepForWait },
    clock,
  );

  function stopTimers(): void {
    if (connectTimer !== undefined) clock.clearTimeout(connectTimer);
    if (logonTimer !== undefined) clock.clearTimeout(logonTimer);
    connectTimer = undefined;
    logonTimer = undefined;
  }

  function deliver(result: RegisterResult | ObjectForm): void {
    const callback = state.onTCPMessageG;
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
    queue._sendMessage({
      text,
      type: BLOCK_REQUEST_TYPE,
      id: String(blockNumber),
      success: (result) => successCallback?.(readDelivery(result)),
      error: () => errorCallback?.(),
    });
  }

  function sendLogon(password: string, onSent: (result: string) => void, onError: () => void): void {
    queue._sendMessage({
      text: buildLogonRequest(password),
      type: LOGON_TYPE,
      id: LOGON_ID,
      success: onSent,
      error: onError,
    });
  }

  /** Hands every message of this connection's subscription to the dispatch. */
  function subscribe(connection: number): void {
    tls
      .subscribe((message) => {
        if (connection === generation) _sendTCPResponse(readDelivery(message.text));
      })
      .catch((e: unknown) => console.log(`receive subscription failed: ${errorText(e)}`));
  }

  function connectToDevice(
    ip: string,
    port: number | undefined,
    password: string | undefined,
    successCallback: (accepted: boolean) => void,
    errorCallback: (reason: LinkFailureReason) => void,
  ): void {
    registerGetResponseInMem.clear();
    pullArr.clear();
    pushArr.clear();
    queue.emptyRequestQueue();
    DirectLoginResponseCalled = false;
    walk.cancelRestart();
    walk.resetErrorObject();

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
        fingerprint = (await tls.connect({ host: ip, port: port || DEFAULT_UNIT_PORT })).fingerprint256;
      } catch (e) {
        if (!current()) return;
        console.log(`connect to ${ip} failed: ${errorText(e)}`);
        fail(LinkFailure.connectFailed);
        return;
      }
      let pin: string | undefined;
      try {
        pin = await pins.readCertificatePin(ip);
      } catch (e) {
        console.log(`certificate pin of ${ip} unreadable: ${errorText(e)}`);
        if (current()) await tls.close().catch(noop);
        fail(LinkFailure.connectFailed);
        return;
      }
      if (!current()) {
        // closeSocket came while the connection was opening: close what has opened since.
        if (closedGeneration === generation) await tls.close().catch(noop);
        return;
      }
      if (pin !== undefined && !sameFingerprint(pin, fingerprint)) {
        console.log(`certificate of ${ip} is not the pinned one; connection refused before logon`);
        await tls.close().catch(noop);
        fail(LinkFailure.certificateChanged);
        return;
      }

      state._receiveTime = clock.now();
      directLoginCallback = (accepted) => {
        if (!accepted) {
          successCallback(false);
          return;
        }
        state._receiveTime = clock.now();
        if (pin === undefined) {
          pins
            .pinCertificate(ip, fingerprint)
            .catch((e: unknown) => console.log(`pinning the certificate of ${ip} failed: ${errorText(e)}`));
        }
        successCallback(true);
      };
      queue.emptyWaitingList();
      sendLogon(
        password || settings.defaultDevicePassword,
        () => {
          if (current()) subscribe(connection);
        },
        () => {
          if (!current()) return;
          if (logonTimer !== undefined) clock.clearTimeout(logonTimer);
          logonTimer = undefined;
          errorCallback(LinkFailure.logonNotSent);
        },
      );
      logonTimer = clock.setTimeout(() => {
        logonTimer = undefined;
        DirectLoginResponseCalled = true;
        console.log(`no logon answer from ${ip} within ${LOGON_TIMEOUT_MS} ms`);
        closeSocket();
        errorCallback(LinkFailure.logonTimeout);
      }, LOGON_TIMEOUT_MS);
    };
    connectTimer = clock.setTimeout(() => void open(), CONNECT_DELAY_MS);
  }

  function getValuesFromDevice(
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
    const blockNumber = blockNumbers._generateRandFourDigitNum();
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
    if (anyFromCache) deliver({ registerFor: state.globals.registerFor, values: fromCache });
    if (toRequest.length === 0) return undefined;
    sendBlockRequest(
      blockNumber,
      buildReadRequest(blockNumber, toRequest, type === 'push' ? 'push' : 'pull', settings.gw),
      successCallback,
      errorCallback,
    );
    return String(blockNumber);
  }

  function setValuesFromDevice(
    devices: Readonly<Record<string, string | number>> | undefined,
    successCallback?: (result: ObjectForm) => void,
    errorCallback?: () => void,
  ): void {
    const blockNumber = blockNumbers._generateRandFourDigitNum();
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
    sendBlockRequest(blockNumber, buildWriteRequest(blockNumber, values, settings.gw), successCallback, errorCallback);
  }

  /** Asks the unit to drop every subscription; the link's own list of them stays as it is. */
  function removePush(successCallback?: (result: ObjectForm) => void, errorCallback?: () => void): void {
    const blockNumber = blockNumbers._generateRandFourDigitNum();
    sendBlockRequest(blockNumber, buildRemoveAllRequest(blockNumber, settings.gw), successCallback, errorCallback);
  }

  /** Closes the connection, also one still waiting to open; the link's cache and queue stay. */
  function closeSocket(successCallback?: () => void): void {
    stopTimers();
    walk.cancelRestart();
    generation += 1;
    closedGeneration = generation;
    tls.close().then(
      () => successCallback?.(),
      (e: unknown) => console.log(`closing the unit connection failed: ${errorText(e)}`),
    );
  }

  /** One received document, in object form. */
  function _sendTCPResponse(form: ObjectForm): void {
    const reply = classifyReply(form);
    if (reply.kind === 'values') {
      const result: RegisterResult = { type: 'read', registerFor: state.globals.registerFor, values: reply.values };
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
          state._receiveTime = clock.now();
        }
      }
      if (noted['30'] !== undefined || noted['37'] !== undefined) walk.Received30or37(noted);
      if (noted['526'] !== undefined || noted['527'] !== undefined || noted['528'] !== undefined)
        walk.Received526or527or528(noted, reply.bn);
      deliver(result);
    } else if (reply.kind === 'acknowledgements') {
      for (const [register, value] of Object.entries(reply.values)) registerGetResponseInMem.set(register, value);
      deliver({ type: 'write', registerFor: state.globals.registerFor, values: reply.values });
    } else {
      deliver(form);
    }

    if (reply.kind === 'logon' && !DirectLoginResponseCalled) {
      DirectLoginResponseCalled = true;
      if (logonTimer !== undefined) clock.clearTimeout(logonTimer);
      logonTimer = undefined;
      if (reply.accepted) {
        directLoginCallback(true);
        walk.HandleErrorMessageArray();
      } else {
        directLoginCallback(false);
      }
    }
    queue.releaseFor(reply);
  }

  const walk: MessageWalk = createMessageWalk({
    pull: (registers) => requestRegisters(registers, 'pull', noop, noop),
    push: (registers) => getValuesFromDevice(registers, 'push', noop, noop),
    write: (values) => setValuesFromDevice(values, noop, noop),
    cachedValue: (register) => registerGetResponseInMem.get(register),
    setTimeout: (callback, ms) => clock.setTimeout(callback, ms),
    clearTimeout: (handle) => clock.clearTimeout(handle),
  });
  const discovery: Discovery = createDiscovery(platform, state);
  const watchdog: Watchdog = createWatchdog(clock, state, options.screens, () => closeSocket(noop));

  // Early forms kept beside the live link; nothing in the app calls them.

  function _sendDirectLogin(successCallback?: (result: ObjectForm) => void, errorCallback?: () => void): void {
    sendLogon(
      settings.defaultDevicePassword,
      (result) => successCallback?.(readDelivery(result)),
      () => errorCallback?.(),
    );
  }

  function _sendTCPResponseForErroValsFromMemory(registers: ReadonlyArray<number | string>, lastIndex: number): void {
    const values: RegisterValues = {};
    const list = walk.errorArray;
    for (const register of registers.map(String)) {
      const stored = register === '527' ? list[527][lastIndex] : register === '528' ? list[528][lastIndex] : undefined;
      if (stored !== undefined) values[register] = stored;
    }
    deliver({ registerFor: state.globals.registerFor, values });
  }

  function clearRegistersFromPluginMemory(registers: ReadonlyArray<number | string>): void {
    for (const register of registers) registerGetResponseInMem.delete(String(register));
  }

  return {
    /** The three globals and the shared fields of the link's parts. */
    state,
    linkGlobals: state.globals,
    clock,
    registerGetResponseInMem,
    pullArr,
    pushArr,
    queue,
    walk,
    discovery,
    blockNumbers,
    pins,
    connectToDevice,
    getValuesFromDevice,
    setValuesFromDevice,
    removePush,
    closeSocket,
    _sendTCPResponse,
    sleepForWait,
    sleep,
    findKivRemoteDevices: discovery.findKivRemoteDevices,
    HandleNoSocket: watchdog.HandleNoSocket,
    /** Closes the connection whenever the app goes to the background. */
    onPause: () => closeSocket(noop),
    _sendDirectLogin,
    _sendTCPResponseForErroValsFromMemory,
    clearRegistersFromPluginMemory,
  };
}
