// From a unit popup's Connect to the first unit screen: the reachability probe, the logon with the
// stored or a typed password, the count of failed connection attempts, the first read of the 37
// registers the unit screens need, and the choice of the screen by the unit's device type.
import type { EventBus, RelayData } from '@/shell/services/eventBus';
import type { NativeHttpPlugin } from '@/platform/http';
import { DEFAULT_UNIT_PORT, type LinkFailureReason } from '@/link/kivappconnection';
import type { WatchdogRouter } from '@/link/watchdog';
import {
  clearRegisters,
  firstArray,
  missingFirstRegisters,
  registersFactory,
  rootScope,
  storeRegisters,
} from './registersFactory';
import { isUnitAddress, probeByNativeHttp } from './remoteProbe';
import type { PopupStack } from './remotePopups';
import type { DeviceListKey, RemoteDevice, StoredDevices } from './storedDevices';
import { UNIT_LIST_STATE as UNIT_LIST } from '@/shell/services/navigation';

export const FIRST_READ_EVENT = 'GetAllPullRegisters';
export const FIRST_READ_GROUP = 5;
export const REREQUEST_MS = 10_000;
/** How long a first read may stay incomplete after its one re-request. */
export const FIRST_READ_GIVE_UP_MS = 10_000;
/** Connection failures in a row that are retried without asking (the first attempt and three retries). */
export const SILENT_FAILURES = 3;
export const HEARTBEAT_REGISTER = 8;
export const LOADING_TEXT = 'Loading...';

export const COMPRESSOR_HOME = 'tabsController.remoteDetail';
export const DETECTION_HOME = 'tabsController.remoteDetection';
export { UNIT_LIST };

/** What the connect step uses of the device link. */
export interface ConnectLink {
  connectToDevice(
    ip: string,
    port: number,
    password: string,
    successCallback: (accepted: boolean) => void,
    errorCallback: (reason?: LinkFailureReason) => void,
  ): void;
  getValuesFromDevice(
    devices: readonly number[],
    type: 'pull' | 'push',
    successCallback?: () => void,
    errorCallback?: () => void,
  ): void;
  closeSocket(successCallback?: () => void): void;
  setRegisterFor(name: string): void;
  HandleNoSocket(router: WatchdogRouter): void;
}

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ConnectDeps {
  link: ConnectLink;
  nativeHttp: NativeHttpPlugin;
  config: { deviceWebPort: string };
  stored: Pick<StoredDevices, 'read'>;
  bus: Pick<EventBus, 'on'>;
  overlay: { show(text: string): void; hide(): void };
  appAlert(body: string): void;
  navigate(state: string, params?: { result?: unknown }): void;
  router: WatchdogRouter;
  timers: Timers;
  onPause(handler: () => void): void;
  console: Pick<Console, 'log'>;
}

/** What the connect step uses of the unit list. */
export interface ConnectScreen {
  model: { remotePassword?: string };
  popups: PopupStack;
  /** A popup title or button label, as the list's hidden text elements hold it. */
  label(key: string): string;
  /** A screen text. */
  text(key: string): string;
  closeSearchSocket(): void;
  /** After an accepted logon from the password popup or a retry: the unit at `address` in its list takes the password, and its list is stored. */
  keepPassword(flag: boolean, address: string, password: string): void;
}

export const listOf = (flag: boolean): DeviceListKey => (flag ? 'extraDevices' : 'defaultDevices');

/** The unit record as the unit screens get it: no password goes along. */
export function unitForScreens(result: RemoteDevice): Omit<RemoteDevice, 'remotePassword'> {
  const { remotePassword: _password, ...unit } = result;
  return { ...unit };
}

/** One road from a Connect tap to a unit screen or back to the list. */
interface Flow {
  result: RemoteDevice;
  path: string;
  flag: boolean;
  /** Probing, reading the stored list, logging on or reading the first registers: a pause ends it. */
  underWay: boolean;
  /** The password of the last attempt, which a silent retry sends again. */
  password: string;
}

interface FirstRead {
  logon: number;
  flow: Flow;
  dispatched: boolean;
}

/** The counter of failed attempts and the state to open, as the unit list shows them. */
interface ConnectState {
  failedConnectionAttempts: number;
  param: { path: string; result: RemoteDevice } | undefined;
}

/** The one road under way: a newer Connect tap, a pause or the road's end leaves older callbacks without effect. */
interface FlowTracker {
  readonly current: Flow | undefined;
  begin(f: Flow): Flow;
  live(f: Flow): boolean;
  end(f: Flow): void;
  drop(): void;
}

function flowTracker(): FlowTracker {
  let flow: Flow | undefined;
  return {
    get current() {
      return flow;
    },
    begin: (f) => (flow = f),
    live: (f) => f === flow,
    end(f) {
      if (f === flow) flow = undefined;
    },
    drop() {
      flow = undefined;
    },
  };
}

const alertNotFound = (deps: ConnectDeps, screen: ConnectScreen) =>
  deps.appAlert(screen.text('remote_popup_connect_device_not_found'));

// Probe

/** Connect: the address check, the reachability probe and the stored password, then a logon or the password popup. */
function probeRoad(deps: ConnectDeps, screen: ConnectScreen, flows: FlowTracker, roads: PasswordRoads) {
  return function connectInnerFunc(result: RemoteDevice, path: string, flag: boolean): void {
    screen.closeSearchSocket();
    const f = flows.begin({ result, path, flag, underWay: true, password: result.remotePassword });
    const address = result.remoteAddress;
    if (!isUnitAddress(address)) {
      deps.console.log('connect refused: the unit address is not of the form a.b.c.d');
      flows.end(f);
      alertNotFound(deps, screen);
      return;
    }
    void (async () => {
      const reachable = await probeByNativeHttp(deps.nativeHttp, address, deps.config.deviceWebPort);
      if (!flows.live(f)) return;
      if (!reachable) {
        flows.end(f);
        alertNotFound(deps, screen);
        return;
      }
      const stored = await deps.stored.read(listOf(flag));
      if (!flows.live(f)) return;
      const record = stored?.find((d) => d.remoteAddress === address);
      if (!record) {
        roads.connectDevice(result, path, flag);
        return;
      }
      f.password = record.remotePassword;
      deps.overlay.show(LOADING_TEXT);
      roads.logOn(f, record.remotePassword, false);
    })();
  };
}

// Password roads and retries

/** The password popup: OK with an empty field keeps it open; the field is emptied whichever button closes it. */
function openPasswordPopup(screen: ConnectScreen, answer: (typed: string | undefined) => void): void {
  const popup = screen.popups.open({
    kind: 'password',
    title: screen.label('remote_popup_connect_device'),
    text: screen.text('remote_popup_connect_device_enter_password'),
    fields: [{ key: 'remotePassword', type: 'password', locked: false }],
    buttons: [
      { id: 'cancel', text: screen.label('popup_button_cancel'), style: 'button-grey' },
      { id: 'ok', text: screen.label('popup_button_ok'), style: 'button-cyan' },
    ],
    tap(id) {
      const typed = screen.model.remotePassword ?? '';
      if (id === 'ok' && typed === '') return;
      screen.popups.close(popup);
      screen.model.remotePassword = '';
      answer(id === 'ok' ? typed : undefined);
    },
  });
}

/** The popup of a refused logon, with its one OK button. */
function openRefusedPopup(screen: ConnectScreen, onOk: () => void): void {
  const popup = screen.popups.open({
    kind: 'refused',
    title: screen.label('popup_title'),
    text: screen.text('remote_popup_connect_device_password_valid'),
    fields: [],
    buttons: [{ id: 'ok', text: screen.label('popup_button_ok'), style: 'button-cyan' }],
    tap() {
      screen.popups.close(popup);
      onOk();
    },
  });
}

type PasswordRoads = ReturnType<typeof passwordRoads>;

/** The logon with the stored, the typed or the last password, the count of failures and the silent retries. */
function passwordRoads(
  deps: ConnectDeps,
  screen: ConnectScreen,
  state: ConnectState,
  flows: FlowTracker,
  startFirstRead: (f: Flow) => void,
) {
  function connectDevice(result: RemoteDevice, path: string, flag: boolean, doNotShowPwBox = false): void {
    const current = flows.current;
    const f =
      current && current.result === result
        ? current
        : flows.begin({ result, path, flag, underWay: false, password: result.remotePassword });
    f.underWay = false;
    screen.model.remotePassword = result.remotePassword;
    deps.overlay.hide();
    if (doNotShowPwBox) {
      connectAttempt(f.password);
      return;
    }
    openPasswordPopup(screen, (typed) => {
      if (!flows.live(f)) return;
      if (typed !== undefined) connectAttempt(typed);
      else flows.end(f);
    });
  }

  function connectAttempt(password: string): void {
    const f = flows.current;
    if (!f) return;
    screen.model.remotePassword = '';
    f.password = password;
    deps.overlay.show(LOADING_TEXT);
    logOn(f, password, true);
  }

  function logOn(f: Flow, password: string, keepPassword: boolean): void {
    f.underWay = true;
    deps.link.connectToDevice(
      f.result.remoteAddress,
      DEFAULT_UNIT_PORT,
      password,
      (accepted) => {
        if (!flows.live(f)) return;
        state.failedConnectionAttempts = 0;
        if (accepted) {
          if (keepPassword) screen.keepPassword(f.flag, f.result.remoteAddress, password);
          startFirstRead(f);
        } else {
          refused(f);
        }
      },
      (reason) => {
        if (flows.live(f)) connectionFailed(f, reason);
      },
    );
  }

  function connectionFailed(f: Flow, reason: LinkFailureReason | undefined): void {
    deps.overlay.hide();
    if (reason === 'certificate-changed') {
      deps.console.log(`connection refused: ${reason} (the unit's certificate is not the one accepted before)`);
      flows.end(f);
      alertNotFound(deps, screen);
      return;
    }
    state.failedConnectionAttempts += 1;
    connectDevice(f.result, f.path, f.flag, state.failedConnectionAttempts <= SILENT_FAILURES);
  }

  function refused(f: Flow): void {
    f.underWay = false;
    deps.overlay.hide();
    deps.link.closeSocket(() => {});
    openRefusedPopup(screen, () => {
      if (!flows.live(f)) return;
      f.result.remotePassword = '';
      f.password = '';
      connectDevice(f.result, f.path, f.flag);
    });
  }

  return { connectDevice, connectAttempt, logOn };
}

// First read

/** The first read of the 37 registers in groups of five, its one re-request, and the wait for the last of them. */
function firstReadStep(deps: ConnectDeps, screen: ConnectScreen, state: ConnectState, flows: FlowTracker) {
  let logons = 0;
  let firstRead: FirstRead | undefined;

  const requestInFives = (registers: readonly number[]) => {
    for (let i = 0; i < registers.length; i += FIRST_READ_GROUP) {
      deps.link.getValuesFromDevice(
        registers.slice(i, i + FIRST_READ_GROUP),
        'pull',
        () => {},
        () => {},
      );
    }
  };

  function start(f: Flow): void {
    state.param = { path: f.path, result: f.result };
    deps.link.setRegisterFor(FIRST_READ_EVENT);
    clearRegisters();
    const read: FirstRead = { logon: ++logons, flow: f, dispatched: false };
    firstRead = read;
    requestInFives(firstArray);
    deps.timers.setTimeout(() => {
      const missing = missingFirstRegisters();
      if (missing.length === 0) return;
      requestInFives(missing);
      deps.timers.setTimeout(() => giveUp(read), FIRST_READ_GIVE_UP_MS);
    }, REREQUEST_MS);
  }

  function giveUp(read: FirstRead): void {
    if (firstRead !== read || read.dispatched || !flows.live(read.flow)) return;
    firstRead = undefined;
    flows.end(read.flow);
    deps.overlay.hide();
    deps.link.closeSocket(() => {});
    deps.console.log(`first read incomplete ${FIRST_READ_GIVE_UP_MS} ms after its re-request; connection given up`);
    alertNotFound(deps, screen);
  }

  function onResult({ broadCastInfo }: RelayData): void {
    storeRegisters(broadCastInfo.res);
    const read = firstRead;
    if (!read || read.dispatched || !flows.live(read.flow)) return;
    if (missingFirstRegisters().length > 0) return;
    read.dispatched = true;
    flows.end(read.flow);
    dispatchToHome(deps, screen, read.flow);
  }

  return {
    start,
    onResult,
    forget() {
      firstRead = undefined;
    },
  };
}

// Dispatch

/** The unit screen chosen by the device type (register 607), with the heartbeat subscribed and watched. */
function dispatchToHome(deps: ConnectDeps, screen: ConnectScreen, f: Flow): void {
  const deviceType = parseInt(registersFactory.registers.i607 ?? '', 16);
  const result = unitForScreens(f.result);
  const watch = () =>
    deps.link.getValuesFromDevice(
      [HEARTBEAT_REGISTER],
      'push',
      () => deps.link.HandleNoSocket(deps.router),
      () => {},
    );
  if (deviceType === 0) {
    rootScope.i607 = 0;
    deps.navigate(f.path, { result });
    deps.overlay.hide();
    watch();
  } else if (deviceType === 1 || deviceType === 2) {
    rootScope.i607 = deviceType;
    deps.overlay.hide();
    deps.navigate(DETECTION_HOME, { result });
    watch();
  } else {
    deps.overlay.hide();
    deps.navigate(UNIT_LIST);
    deps.link.closeSocket(() => {});
    deps.appAlert(screen.text('remote_popup_connect_device_not_supported'));
  }
}

export function remoteConnect(deps: ConnectDeps, screen: ConnectScreen) {
  const state: ConnectState = { failedConnectionAttempts: 0, param: undefined };
  const flows = flowTracker();
  const firstRead = firstReadStep(deps, screen, state, flows);
  const roads = passwordRoads(deps, screen, state, flows, firstRead.start);
  const connectInnerFunc = probeRoad(deps, screen, flows, roads);

  deps.bus.on<RelayData>(FIRST_READ_EVENT, firstRead.onResult);

  // A connection attempt under way ends with the pause (the link closes the connection); a popup
  // that waits for the user stays.
  deps.onPause(() => {
    if (!flows.current?.underWay) return;
    flows.drop();
    firstRead.forget();
    deps.overlay.hide();
  });

  return { state, connectInnerFunc, connectDevice: roads.connectDevice, connectAttempt: roads.connectAttempt };
}

export type RemoteConnect = ReturnType<typeof remoteConnect>;
