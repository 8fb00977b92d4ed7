// From a unit popup's Connect to the first unit screen: the reachability probe, the logon with the
// stored or a typed password, the count of failed connection attempts, the first read of the 37
// registers the unit screens need, and the choice of the screen by the unit's device type.
import type { EventBus, RelayData } from '@/shell/services/eventBus';
import type { NativeHttpPlugin } from '@/platform/http';
import type { LinkFailureReason } from '@/link/kivappconnection';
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

export const UNIT_PORT = 9092;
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

export function remoteConnect(deps: ConnectDeps, screen: ConnectScreen) {
  const state = {
    failedConnectionAttempts: 0,
    param: undefined as { path: string; result: RemoteDevice } | undefined,
  };
  let flow: Flow | undefined;
  let logons = 0;
  let firstRead: FirstRead | undefined;

  const live = (f: Flow) => f === flow;
  const end = (f: Flow) => {
    if (live(f)) flow = undefined;
  };
  const notFound = () => deps.appAlert(screen.text('remote_popup_connect_device_not_found'));

  function connectInnerFunc(result: RemoteDevice, path: string, flag: boolean): void {
    screen.closeSearchSocket();
    const f: Flow = { result, path, flag, underWay: true, password: result.remotePassword };
    flow = f;
    const address = result.remoteAddress;
    if (!isUnitAddress(address)) {
      deps.console.log('connect refused: the unit address is not of the form a.b.c.d');
      end(f);
      notFound();
      return;
    }
    void (async () => {
      const reachable = await probeByNativeHttp(deps.nativeHttp, address, deps.config.deviceWebPort);
      if (!live(f)) return;
      if (!reachable) {
        end(f);
        notFound();
        return;
      }
      const stored = await deps.stored.read(listOf(flag));
      if (!live(f)) return;
      const record = stored?.find((d) => d.remoteAddress === address);
      if (!record) {
        connectDevice(result, path, flag);
        return;
      }
      f.password = record.remotePassword;
      deps.overlay.show(LOADING_TEXT);
      logOn(f, record.remotePassword, false);
    })();
  }

  function connectDevice(result: RemoteDevice, path: string, flag: boolean, doNotShowPwBox = false): void {
    const f =
      flow && flow.result === result
        ? flow
        : (flow = { result, path, flag, underWay: false, password: result.remotePassword });
    f.underWay = false;
    screen.model.remotePassword = result.remotePassword;
    deps.overlay.hide();
    if (doNotShowPwBox) {
      connectAttempt(f.password);
      return;
    }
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
        if (!live(f)) return;
        if (id === 'ok') connectAttempt(typed);
        else end(f);
      },
    });
  }

  function connectAttempt(password: string): void {
    const f = flow;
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
      UNIT_PORT,
      password,
      (accepted) => {
        if (!live(f)) return;
        state.failedConnectionAttempts = 0;
        if (accepted) {
          if (keepPassword) screen.keepPassword(f.flag, f.result.remoteAddress, password);
          startFirstRead(f);
        } else {
          refused(f);
        }
      },
      (reason) => {
        if (!live(f)) return;
        deps.overlay.hide();
        if (reason === 'certificate-changed') {
          deps.console.log(`connection refused: ${reason} (the unit's certificate is not the one accepted before)`);
          end(f);
          notFound();
          return;
        }
        state.failedConnectionAttempts += 1;
        connectDevice(f.result, f.path, f.flag, state.failedConnectionAttempts <= SILENT_FAILURES);
      },
    );
  }

  function refused(f: Flow): void {
    f.underWay = false;
    deps.overlay.hide();
    deps.link.closeSocket(() => {});
    const popup = screen.popups.open({
      kind: 'refused',
      title: screen.label('popup_title'),
      text: screen.text('remote_popup_connect_device_password_valid'),
      fields: [],
      buttons: [{ id: 'ok', text: screen.label('popup_button_ok'), style: 'button-cyan' }],
      tap() {
        screen.popups.close(popup);
        if (!live(f)) return;
        f.result.remotePassword = '';
        f.password = '';
        connectDevice(f.result, f.path, f.flag);
      },
    });
  }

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

  function startFirstRead(f: Flow): void {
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
    if (firstRead !== read || read.dispatched || !live(read.flow)) return;
    firstRead = undefined;
    end(read.flow);
    deps.overlay.hide();
    deps.link.closeSocket(() => {});
    deps.console.log(`first read incomplete ${FIRST_READ_GIVE_UP_MS} ms after its re-request; connection given up`);
    notFound();
  }

  function onFirstReadResult({ broadCastInfo }: RelayData): void {
    storeRegisters(broadCastInfo.res);
    const read = firstRead;
    if (!read || read.dispatched || !live(read.flow)) return;
    if (missingFirstRegisters().length > 0) return;
    read.dispatched = true;
    end(read.flow);
    dispatch(read.flow);
  }

  function dispatch(f: Flow): void {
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

  deps.bus.on<RelayData>(FIRST_READ_EVENT, onFirstReadResult);

  // A connection attempt under way ends with the pause (the link closes the connection); a popup
  // that waits for the user stays.
  deps.onPause(() => {
    if (!flow?.underWay) return;
    flow = undefined;
    firstRead = undefined;
    deps.overlay.hide();
  });

  return { state, connectInnerFunc, connectDevice, connectAttempt };
}

export type RemoteConnect = ReturnType<typeof remoteConnect>;
