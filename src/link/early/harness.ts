// A test harness of the link for a device-selection page: a start button, an overlay that lists
// the units found, two request buttons and two status lines, found by their element ids. The app
// has no such page; on a page without these elements the harness still finds and connects.
import type { UdpDatagram } from '@/platform/udpSocket';
import { earlyFacilities, earlySettings } from './settings';
import { _ab2str } from './connection';
import type { SocketRecord } from '../discovery';
import { connectToDevice, findKivRemoteDevices } from '../kivappconnection';
import { EARLY_LISTEN_PORT } from './udpMulticasting';

export const HARNESS_IDS = {
  overlay: 'deviceSelection',
  startButton: 'startDiscovery',
  requestButtons: ['requestRegisters', 'requestPush'],
  lastMessage: 'lastMessage',
  connectionStatus: 'connectionStatus',
} as const;

/** Addresses of the units found, in order, and the discovery reply of each. */
export const _availableDevices: string[] = [];
export const _availableDevicesObject: Record<string, UdpDatagram> = {};
export let socketUdp: SocketRecord | undefined;

const element = (id: string): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById(id);

function setText(id: string, text: string): void {
  const target = element(id);
  if (target) target.textContent = text;
}

function setDisabled(id: string, disabled: boolean): void {
  const target = element(id);
  if (target instanceof HTMLButtonElement) target.disabled = disabled;
}

export function startKivRemoteDiscovery(): void {
  findKivRemoteDevices(
    earlySettings().earlyScriptLimitedBroadcast,
    _onMessageReceive,
    (result) => setText(HARNESS_IDS.lastMessage, `Last message received: ${JSON.stringify(result)}`),
    () => {
      element(HARNESS_IDS.overlay)?.removeAttribute('hidden');
      setDisabled(HARNESS_IDS.startButton, true);
    },
    () => console.log('harness: discovery failed'),
  );
}

export function _onMessageReceive(info: UdpDatagram, _socket: SocketRecord): void {
  if (info.remoteAddress === '0.0.0.0' || _availableDevices.includes(info.remoteAddress)) return;
  _availableDevices.push(info.remoteAddress);
  _availableDevicesObject[info.remoteAddress] = info;
  _createDeviceSelectButton(info);
}

/** One button per unit, labelled "address:port", one below the other; drawn as text. */
export function _createDeviceSelectButton(info: UdpDatagram): void {
  const overlay = element(HARNESS_IDS.overlay);
  if (!overlay) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.style.display = 'block';
  button.textContent = `${info.remoteAddress}:${info.remotePort}`;
  button.addEventListener('click', () => _deviceWasSelected(info.remoteAddress));
  overlay.appendChild(button);
}

export function _deviceWasSelected(address: string, port?: number): void {
  element(HARNESS_IDS.overlay)?.setAttribute('hidden', '');
  const recorded = _availableDevicesObject[address]?.remoteAddress ?? address;
  connectToDevice(
    recorded,
    port,
    earlySettings().defaultDevicePassword,
    (result) => {
      for (const id of HARNESS_IDS.requestButtons) setDisabled(id, false);
      setText(HARNESS_IDS.connectionStatus, `Connected to: ${result}`);
    },
    (reason) => console.log(`harness: connection to ${recorded} failed: ${reason}`),
  );
}

/** A datagram's bytes as text; the empty text for one from "0.0.0.0" or from another socket. */
export function recievedListener(info: UdpDatagram, socket: SocketRecord): string | UdpDatagram {
  if (info.remoteAddress === '0.0.0.0' || info.socketId !== socket.socketId) return '';
  return info.data.length > 0 ? _ab2str(info.data) : info;
}

/** The UDP facility keeps no details of a socket beyond its id, so there is nothing to ask. */
export function printSocketInfo(_socket: SocketRecord): void {}

/** A second socket on the limited broadcast address whose datagrams' texts go to `callback`. */
export async function _registerAListenersSocket(callback: (text: string | UdpDatagram) => void): Promise<void> {
  const { socketId } = await earlyFacilities().udp.create();
  try {
    await earlyFacilities().udp.bind({
      socketId,
      address: earlySettings().earlyScriptLimitedBroadcast,
      port: EARLY_LISTEN_PORT,
    });
  } catch (e) {
    console.log(`harness: bind failed ${e instanceof Error ? e.message : String(e)}`);
    await earlyFacilities()
      .udp.close({ socketId })
      .catch(() => undefined);
    return;
  }
  const socket = { socketId };
  socketUdp = socket;
  await earlyFacilities()
    .udp.setBroadcast({ socketId, enabled: true })
    .catch(() => undefined);
  await earlyFacilities().udp.addReceiveListener((datagram) => callback(recievedListener(datagram, socket)));
}
