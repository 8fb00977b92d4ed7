// The unit list, the root of the Remote tab: the units found on the WLAN and those added by
// address, their popups (rename, change the address, delete, reset the password, connect), the
// search cycle with its restart timer, and the one reply callback of the device link, which
// relays every register result to the screen that asked for it. The screen stays built for the
// app's run, so the relay and the connect step serve the unit screens while those are shown.
import { nextTick, reactive } from 'vue';
import type { DiscoveryReply, RegisterResult } from '@/link/kivappconnection';
import { RELAY_EVENT, type EventBus, type RelayData } from '@/shell/services/eventBus';
import type { WebViewHttpPlugin } from '@/platform/webViewHttp';
import type { UdpSocketPlugin } from '@/platform/udpSocket';
import type { RemoteEntryPoints } from './remoteEntryPoints';
import { isUnitAddress, probeByWebView } from './remoteProbe';
import { popupStack, type Popup, type PopupButton, type PopupField, type PopupStack } from './remotePopups';
import { listOf, remoteConnect, type ConnectDeps, type ConnectLink } from './remoteConnect';
import type { DeviceListKey, RemoteDevice, StoredDevices } from './storedDevices';

/** The search address handed to discovery (which builds its own targets from the WLAN address). */
export const SEARCH_ADDRESS = '192.255.255.255';
export const SEARCH_RESTART_MS = 10_000;
/** A name no screen listens to: results relayed before the next screen names itself are dropped. */
export const UNIT_LIST_EVENT = 'remoteDisplay';

/** The popup titles and button labels, read from the list's hidden text elements at each entry. */
export const hiddenTextIds = [
  'remote_display_popup_info1',
  'remote_display_popup_info2',
  'popup_button_ok',
  'popup_button_cancel',
  'popup_button_edit',
  'popup_button_save',
  'popup_button_connect',
  'popup_button_delete',
  'popup_button_yes',
  'popup_button_no',
  'remote_popup_add_device',
  'remote_popup_update_device',
  'remote_popup_connect_device',
  'remote_popup_reset_password',
  'remote_tab_control_text1',
  'remote_tab_control_text2',
  'remote_tab_control_text3',
  'remote_tab_control_text4',
  'remote_tab_control_text5',
] as const;

export interface RemoteLink extends ConnectLink {
  findKivRemoteDevices(
    searchAddress: string,
    onSocketMessageReceive: (reply: DiscoveryReply) => void,
    onTCPMessage: (result: unknown) => void,
    successCallback?: () => void,
    errorCallback?: () => void,
  ): void;
  lostConnection(): boolean;
  setLostConnection(value: boolean): void;
  forgetCertificatePin(address: string): Promise<void>;
}

export interface RemoteDeps extends Omit<ConnectDeps, 'link' | 'bus' | 'config'> {
  link: RemoteLink;
  config: { deviceWebPort: string; cloudPortalUrl: string };
  bus: Pick<EventBus, 'on' | 'emit'>;
  udp: Pick<UdpSocketPlugin, 'close'>;
  stored: StoredDevices;
  webViewHttp: WebViewHttpPlugin;
  appState: { isKivcloudViewToLoad: boolean | undefined };
  /** The side menu's shared screen model, which holds the popups' fields. */
  model: Record<string, unknown>;
  entryPoints: RemoteEntryPoints;
  hiddenText(id: string): string;
  textFor(key: string): string;
  trackEvent(name: string): void;
  /** Runs `callback` after the next screen update. */
  defer(callback: () => void): void;
  console: Pick<Console, 'log' | 'error'>;
}

type UnitKind = { flag: boolean; address: string };

const sameAddress = (address: string) => (d: RemoteDevice) => d.remoteAddress === address;

type ListView = {
  showKivcloudView: boolean;
  flag: boolean;
  defaultIndex: number;
  extraIndex: number;
  defaultModifyStatus: boolean;
  modifyStatus: boolean;
};

// The two lists

type UnitLists = ReturnType<typeof unitLists>;

/** The found and the manually added units, their stored copies, and the rows that discovery replies add. */
function unitLists(deps: RemoteDeps) {
  const defaultDevices: RemoteDevice[] = reactive([]);
  const extraDevices: RemoteDevice[] = reactive([]);

  const list = (flag: boolean) => (flag ? extraDevices : defaultDevices);
  const unitOf = (kind: UnitKind | undefined) => (kind ? list(kind.flag).find(sameAddress(kind.address)) : undefined);
  const write = (key: DeviceListKey) =>
    void deps.stored.write(key, key === 'extraDevices' ? extraDevices : defaultDevices);
  const forgetPin = (address: string) =>
    void deps.link
      .forgetCertificatePin(address)
      .catch((e: unknown) => deps.console.log(`dropping the certificate pin failed: ${String(e)}`));

  // The manual list is read once; changes to it wait for the read so that none is overwritten.
  const loaded = deps.stored.read('extraDevices').then((stored) => {
    for (const d of stored ?? [])
      extraDevices.push({ remoteName: d.remoteName, remoteAddress: d.remoteAddress, remotePassword: d.remotePassword });
  });

  /** A row for a unit that answered discovery, with the name and password stored for its address. */
  function addFoundUnit(reply: DiscoveryReply): void {
    const address = reply.remoteAddress;
    if (!address || defaultDevices.some(sameAddress(address))) return;
    const record: RemoteDevice = {
      remoteName: '',
      remoteAddress: address,
      remotePort: reply.remotePort,
      remotePassword: '',
    };
    void deps.stored.read('defaultDevices').then((stored) =>
      deps.defer(() => {
        // A second reply from the address may have been answered first.
        if (defaultDevices.some(sameAddress(address))) return;
        const known = stored?.find(sameAddress(address));
        if (known) {
          record.remoteName = known.remoteName;
          record.remotePassword = known.remotePassword;
        }
        defaultDevices.push(record);
      }),
    );
  }

  function keepPassword(flag: boolean, address: string, password: string): void {
    const unit = list(flag).find(sameAddress(address));
    if (!unit) return;
    unit.remotePassword = password;
    write(listOf(flag));
  }

  return { defaultDevices, extraDevices, loaded, unitOf, write, forgetPin, addFoundUnit, keepPassword };
}

// Discovery

/** The search and its restart timer: each accepted reply re-arms it; when it fires the search socket closes and a new search starts. */
function searchCycle(
  deps: RemoteDeps,
  onUnitReply: (reply: DiscoveryReply) => void,
  onTCPMessage: (result: unknown) => void,
) {
  let socket: { socketId: number } | undefined;
  let timeoutFunc: unknown;

  function findKivRemoteDevices(): void {
    deps.link.findKivRemoteDevices(
      SEARCH_ADDRESS,
      onSocketMessageReceive,
      onTCPMessage,
      () => deps.console.log('unit search sent'),
      () => deps.console.log('unit search failed: the search socket could not be bound'),
    );
  }

  function closeSearchSocket(): void {
    if (!socket) return;
    deps.udp
      .close({ socketId: socket.socketId })
      .catch((e: unknown) => deps.console.log(`closing the search socket failed: ${String(e)}`));
  }

  function cancelRestart(): void {
    if (timeoutFunc === undefined) return;
    deps.timers.clearTimeout(timeoutFunc);
    if (deps.entryPoints.findKivRemoteDevicesTimeoutFunc === timeoutFunc)
      deps.entryPoints.findKivRemoteDevicesTimeoutFunc = undefined;
    timeoutFunc = undefined;
  }

  function armRestart(): void {
    cancelRestart();
    const handle = deps.timers.setTimeout(() => {
      if (timeoutFunc === handle) timeoutFunc = undefined;
      if (deps.entryPoints.findKivRemoteDevicesTimeoutFunc === handle)
        deps.entryPoints.findKivRemoteDevicesTimeoutFunc = undefined;
      const id = socket?.socketId;
      const closed = id === undefined ? Promise.resolve() : deps.udp.close({ socketId: id });
      closed
        .catch((e: unknown) => deps.console.log(`closing the search socket failed: ${String(e)}`))
        .finally(findKivRemoteDevices);
    }, SEARCH_RESTART_MS);
    timeoutFunc = handle;
    deps.entryPoints.findKivRemoteDevicesTimeoutFunc = handle as ReturnType<typeof setTimeout>;
  }

  function onSocketMessageReceive(reply: DiscoveryReply): void {
    if (socket && socket.socketId > reply.socketId) return;
    socket = { socketId: reply.socketId };
    armRestart();
    onUnitReply(reply);
  }

  return { findKivRemoteDevices, closeSearchSocket, cancelRestart, onSocketMessageReceive };
}

// Relay

/** The device link's one reply callback: register results go up to the side menu's relay. */
function registerResultRelay(deps: Pick<RemoteDeps, 'bus' | 'console'>) {
  return function onTCPMessage(result: unknown): void {
    const values = (result as Partial<RegisterResult> | null | undefined)?.values;
    if (!values || typeof values !== 'object') return;
    const target = (result as RegisterResult).registerFor;
    if (!target) return;
    try {
      deps.bus.emit<RelayData>(RELAY_EVENT, { broadCastInfo: { res: values, target } });
    } catch (e) {
      // Values stay out of the log; the link's dispatch must run to its end.
      deps.console.error(`relaying a register result to "${target}" failed: ${e instanceof Error ? e.name : typeof e}`);
    }
  };
}

// Popups

type PopupParts = ReturnType<typeof popupParts>;

/** Titles, labels, buttons and fields of the list's popups; the labels are read from the hidden text elements at each entry. */
function popupParts(deps: RemoteDeps) {
  const labels: Partial<Record<string, string>> = {};
  const text = (key: string) => deps.textFor(key);
  const label = (key: string) => labels[key] || deps.textFor(key);
  const str = (field: string) => String(deps.model[field] ?? '');
  const button = (id: string, key: string, style: PopupButton['style']): PopupButton => ({
    id,
    text: label(key),
    style,
  });
  const nameField = (key: 'remoteName' | 'defaultRemoteName', locked: boolean): PopupField => ({
    key,
    label: text('remote_popup_device_name'),
    type: 'text',
    locked,
  });
  const addressField = (locked: boolean): PopupField => ({
    key: 'remoteAddress',
    label: text('remote_popup_ip_address'),
    type: 'text',
    locked,
  });
  function readLabels(): void {
    for (const id of hiddenTextIds) labels[id] = deps.hiddenText(id);
  }
  return { text, label, str, button, nameField, addressField, readLabels };
}

/** The add popup: a new manual unit, kept once its address answers the probe. */
function addDevicePopup(deps: RemoteDeps, lists: UnitLists, popups: PopupStack, parts: PopupParts) {
  const { text, label, str, button, nameField, addressField } = parts;
  const { defaultDevices, extraDevices } = lists;
  return function addDevice(): void {
    deps.model.remoteName = '';
    deps.model.remoteAddress = '';
    const popup: Popup = popups.open({
      kind: 'add',
      title: label('remote_popup_add_device'),
      fields: [nameField('remoteName', false), addressField(false)],
      buttons: [button('cancel', 'popup_button_cancel', 'button-grey'), button('ok', 'popup_button_ok', 'button-cyan')],
      tap(id) {
        if (id === 'cancel') return popups.close(popup);
        deps.trackEvent('Remote: add device');
        if (popup.busy) return;
        const name = str('remoteName');
        const address = str('remoteAddress');
        if (address === '') return;
        if (defaultDevices.some(sameAddress(address)) || extraDevices.some(sameAddress(address)))
          return deps.appAlert(text('remote_popup_ip_exists'));
        if (!isUnitAddress(address)) return deps.appAlert(text('remote_popup_ip_not_found'));
        popup.busy = true;
        void probeByWebView(deps.webViewHttp, address, deps.config.deviceWebPort).then(async (reachable) => {
          popup.busy = false;
          if (!popups.isOpen(popup)) return;
          if (!reachable) return deps.appAlert(text('remote_popup_ip_not_found'));
          popups.close(popup);
          await lists.loaded;
          extraDevices.push({ remoteName: name, remoteAddress: address, remotePassword: '' });
          lists.write('extraDevices');
          const found = defaultDevices.find(sameAddress(address));
          if (found) {
            found.remoteName = name;
            lists.write('defaultDevices');
          }
        });
      },
    });
  };
}

/** The delete confirmation of a manual unit: Yes drops it from its list and forgets its certificate pin. */
function confirmDelete(lists: UnitLists, popups: PopupStack, parts: PopupParts, kind: UnitKind): void {
  const { text, label, button } = parts;
  const confirm: Popup = popups.open({
    kind: 'delete',
    title: label('remote_popup_update_device'),
    text: text('remote_popup_delete_info'),
    fields: [],
    buttons: [button('no', 'popup_button_no', 'button-grey'), button('yes', 'popup_button_yes', 'button-cyan')],
    tap(id) {
      popups.close(confirm);
      if (id !== 'yes') return;
      const index = lists.extraDevices.findIndex(sameAddress(kind.address));
      if (index < 0) return;
      lists.extraDevices.splice(index, 1);
      lists.write('extraDevices');
      lists.forgetPin(kind.address);
    },
  });
}

/** The unit popup (rename, change the address, delete, reset the password, connect) and its Reset Password popup. */
function unitPopup(
  deps: RemoteDeps,
  lists: UnitLists,
  view: ListView,
  popups: PopupStack,
  parts: PopupParts,
  connectInnerFunc: (result: RemoteDevice, path: string, flag: boolean) => void,
) {
  const { text, label, str, button, nameField, addressField } = parts;
  const { defaultDevices, extraDevices, unitOf, write, forgetPin } = lists;
  const model = deps.model;
  /** The unit whose popup is open, known by the address it had when the popup opened. */
  let shownUnit: UnitKind | undefined;
  /** Reset Password was confirmed in the open unit popup: its next Save drops the certificate pin. */
  let passwordReset = false;

  /** Locks or unlocks a unit popup: locked it offers Edit and Connect (and Delete), unlocked only Save and Reset Password. */
  function setLocked(popup: Popup, locked: boolean): void {
    const manual = popup.kind === 'manual';
    if (manual) view.modifyStatus = locked;
    else view.defaultModifyStatus = locked;
    for (const field of popup.fields) field.locked = locked;
    popup.buttons = locked
      ? [
          ...(manual ? [button('delete', 'popup_button_delete', 'button-grey')] : []),
          button('edit', 'popup_button_edit', 'button-grey'),
          button('connect', 'popup_button_connect', 'button-cyan'),
        ]
      : [button('save', 'popup_button_save', 'button-cyan')];
    if (locked) delete popup.underFields;
    else popup.underFields = button('resetPassword', 'remote_popup_reset_password', 'button-grey');
  }

  function connect(popup: Popup, path: string, kind: UnitKind): void {
    deps.trackEvent('Remote: connect device');
    popups.close(popup);
    const unit = unitOf(kind);
    if (unit) connectInnerFunc(unit, path, kind.flag);
  }

  function jumpToUrl(path: string, result: RemoteDevice, flag: boolean): void {
    view.flag = flag;
    const kind: UnitKind = { flag, address: result.remoteAddress };
    shownUnit = kind;
    passwordReset = false;
    if (!flag) {
      view.defaultIndex = defaultDevices.findIndex(sameAddress(kind.address));
      model.defaultRemoteName = result.remoteName;
    } else {
      view.extraIndex = extraDevices.findIndex(sameAddress(kind.address));
      model.remoteName = result.remoteName;
      model.remoteAddress = result.remoteAddress;
    }
    const popup: Popup = popups.open({
      kind: flag ? 'manual' : 'found',
      title: label('remote_popup_update_device'),
      fields: flag ? [nameField('remoteName', true), addressField(true)] : [nameField('defaultRemoteName', true)],
      buttons: [],
      tap(id) {
        if (id === 'edit') (flag ? editExtraDevice : editDefaultDevice)(popup);
        else if (id === 'connect') connect(popup, path, kind);
        else if (id === 'resetPassword') resetPassword();
        else if (id === 'delete') deleteExtraDevice(popup, kind);
        else if (id === 'save') (flag ? saveExtraDevice : saveDefaultDevice)(popup, kind);
      },
    });
    setLocked(popup, true);
  }

  const editDefaultDevice = (popup: Popup) => setLocked(popup, false);
  const editExtraDevice = (popup: Popup) => setLocked(popup, false);

  function saveDefaultDevice(popup: Popup, kind: UnitKind): void {
    setLocked(popup, true);
    const unit = unitOf(kind);
    if (!unit) return;
    unit.remoteName = str('defaultRemoteName');
    write('defaultDevices');
    if (passwordReset) forgetPin(unit.remoteAddress);
    passwordReset = false;
    const manual = extraDevices.find(sameAddress(unit.remoteAddress));
    if (manual) {
      manual.remoteName = unit.remoteName;
      write('extraDevices');
    }
  }

  function saveExtraDevice(popup: Popup, kind: UnitKind): void {
    const name = str('remoteName');
    const address = str('remoteAddress');
    if (address === '') return;
    const index = extraDevices.findIndex(sameAddress(kind.address));
    if (extraDevices.some((d, i) => i !== index && d.remoteAddress === address))
      return deps.appAlert(text('remote_popup_ip_exists'));
    if (!isUnitAddress(address)) return deps.appAlert(text('remote_popup_ip_not_found'));
    setLocked(popup, true);
    if (index < 0) return;
    const unit = extraDevices[index]!;
    unit.remoteName = name;
    unit.remoteAddress = address;
    kind.address = address;
    view.extraIndex = index;
    write('extraDevices');
    if (passwordReset) forgetPin(address);
    passwordReset = false;
    const found = defaultDevices.find(sameAddress(address));
    if (found) {
      found.remoteName = name;
      write('defaultDevices');
    }
  }

  function deleteExtraDevice(popup: Popup, kind: UnitKind): void {
    popups.close(popup);
    confirmDelete(lists, popups, parts, kind);
  }

  function resetPassword(): void {
    const kind = shownUnit;
    model.resetPw = '';
    const popup: Popup = popups.open({
      kind: 'resetPassword',
      title: label('remote_popup_reset_password'),
      text: text('remote_popup_connect_device_enter_password'),
      fields: [{ key: 'resetPw', type: 'password', locked: false }],
      buttons: [button('cancel', 'popup_button_cancel', 'button-grey'), button('ok', 'popup_button_ok', 'button-cyan')],
      tap(id) {
        const typed = str('resetPw');
        model.resetPw = '';
        popups.close(popup);
        if (id !== 'ok') return;
        const unit = unitOf(kind);
        if (!unit) return;
        unit.remotePassword = typed;
        passwordReset = true;
      },
    });
  }

  return { jumpToUrl, resetPassword };
}

export function remoteCtrl(deps: RemoteDeps) {
  const model = deps.model;
  const view: ListView = reactive({
    showKivcloudView: Boolean(deps.appState.isKivcloudViewToLoad),
    flag: false,
    defaultIndex: -1,
    extraIndex: -1,
    defaultModifyStatus: true,
    modifyStatus: true,
  });
  const popups = popupStack();

  deps.link.setRegisterFor(UNIT_LIST_EVENT);
  const lists = unitLists(deps);
  const { defaultDevices, extraDevices } = lists;
  const parts = popupParts(deps);
  const onTCPMessage = registerResultRelay(deps);
  const search = searchCycle(deps, lists.addFoundUnit, onTCPMessage);

  const connection = remoteConnect(deps, {
    model: model as { remotePassword?: string },
    popups,
    label: parts.label,
    text: parts.text,
    closeSearchSocket: search.closeSearchSocket,
    keepPassword: lists.keepPassword,
  });
  const addDevice = addDevicePopup(deps, lists, popups, parts);
  const { jumpToUrl, resetPassword } = unitPopup(deps, lists, view, popups, parts, connection.connectInnerFunc);

  // Entering and leaving

  function enter(): void {
    view.showKivcloudView = Boolean(deps.appState.isKivcloudViewToLoad);
    if (deps.link.lostConnection()) {
      deps.link.setLostConnection(false);
      deps.defer(() => defaultDevices.splice(0));
    }
    deps.defer(() => {
      search.findKivRemoteDevices();
      parts.readLabels();
    });
  }

  function leave(): void {
    search.cancelRestart();
    search.closeSearchSocket();
  }

  function findRemoteDevicesInLocalNetwork(): void {
    deps.defer(search.findKivRemoteDevices);
  }

  function showAlert(id: string): void {
    deps.appAlert(deps.hiddenText(id) || parts.text(id));
  }

  deps.entryPoints.defaultDevices = defaultDevices;
  deps.entryPoints.findRemoteDevicesInLocalNetwork = findRemoteDevicesInLocalNetwork;

  return {
    model,
    view,
    defaultDevices,
    extraDevices,
    popups,
    loaded: lists.loaded,
    cloudPortalUrl: deps.config.cloudPortalUrl,
    connection,
    enter,
    leave,
    findRemoteDevicesInLocalNetwork,
    onSocketMessageReceive: search.onSocketMessageReceive,
    onTCPMessage,
    showAlert,
    addDevice,
    jumpToUrl,
    resetPassword,
    connectInnerFunc: connection.connectInnerFunc,
  };
}

export type RemoteCtrl = ReturnType<typeof remoteCtrl>;

/** Runs `callback` after the next screen update. */
export const afterUpdate = (callback: () => void): void => void nextTick(callback);
