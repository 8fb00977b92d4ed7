// Finding units: one datagram to the three broadcast addresses of the phone's WLAN; every answer
// from another port is a unit, known by its source address. The answers' content is never read.
import type { UdpDatagram, UdpSocketPlugin } from '@/platform/udpSocket';
import type { WlanAddressPlugin } from '@/platform/wlanAddress';
import type { LinkState, ReplyCallback } from './linkState';

/** "Discovery: Who is out there ? " then NUL and line feed: 32 bytes. */
export const DISCOVERY_REQUEST: readonly number[] = [
  ...Array.from('Discovery: Who is out there ? ', (c) => c.charCodeAt(0)),
  0,
  10,
];

export const _searchAddressPort = 30303;
const BIND_ADDRESS = '0.0.0.0';
/** Binds tried in one run before the failure is reported. */
const MAX_BIND_RETRIES = 3;

export type DiscoveryReply = UdpDatagram;
export interface SocketRecord {
  socketId: number;
}
export type DiscoveryCallback = (reply: DiscoveryReply, socket: SocketRecord) => void;

export interface DiscoveryPlatform {
  udp: UdpSocketPlugin;
  wlan: WlanAddressPlugin;
  isIOS(): boolean;
}

export interface Discovery {
  readonly _socketUdpSearch: SocketRecord | undefined;
  readonly _socketIdUdpSearch: number | undefined;
  readonly myIp: { ip: string } | undefined;
  findKivRemoteDevices(
    _searchAddress: string,
    onSocketMessageReceive: DiscoveryCallback,
    onTCPMessage: ReplyCallback,
    successCallback?: () => void,
    errorCallback?: () => void,
  ): void;
}

const ignore = (): void => undefined;

function resultCode(e: unknown): string {
  const code = (e as { code?: unknown } | undefined)?.code;
  return code !== undefined ? String(code) : e instanceof Error ? e.message : String(e);
}

/** The three broadcast targets of a dotted IPv4 address, narrowest first; none for another form. */
export function broadcastTargets(ip: string): string[] {
  const parts = ip.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)) return [];
  const [a, b, c] = parts.map(Number);
  return [`${a}.${b}.${c}.255`, `${a}.${b}.255.255`, `${a}.255.255.255`];
}

export function createDiscovery(platform: DiscoveryPlatform, state: LinkState): Discovery {
  const { udp, wlan } = platform;
  let _socketUdpSearch: SocketRecord | undefined;
  let _socketIdUdpSearch: number | undefined;
  let myIp: { ip: string } | undefined;
  let retryCounter = 0;
  let socketListenerAlreadyAdded = false;
  let onSocketMessageReceiveG: DiscoveryCallback | undefined;

  async function closeQuietly(socketId: number | undefined): Promise<void> {
    if (socketId === undefined) return;
    await udp.close({ socketId }).catch(ignore);
  }

  async function _createSocket(): Promise<SocketRecord | undefined> {
    for (;;) {
      let socketId: number | undefined;
      try {
        socketId = (await udp.create()).socketId;
        await udp.bind({ socketId, address: BIND_ADDRESS, port: _searchAddressPort });
        retryCounter = 0;
        _socketIdUdpSearch = socketId;
        _socketUdpSearch = { socketId };
        return _socketUdpSearch;
      } catch (e) {
        console.log(`bind failed ${resultCode(e)}`);
        await closeQuietly(socketId);
        if (retryCounter >= MAX_BIND_RETRIES) return undefined;
        retryCounter += 1;
        // The search socket of the last successful bind may still hold the port.
        await closeQuietly(_socketIdUdpSearch);
      }
    }
  }

  function receivedMessageFromSocket(socket: SocketRecord, datagram: UdpDatagram): void {
    if (platform.isIOS() && datagram.remoteAddress.includes('fff')) return;
    // The search socket hears its own request too.
    if (datagram.remotePort === _searchAddressPort) return;
    onSocketMessageReceiveG?.(datagram, socket);
  }

  async function _startDiscovery(socket: SocketRecord): Promise<boolean> {
    // Read at every search: after a change of network the old address would broadcast into nothing.
    let ip: string;
    try {
      ip = (await wlan.getWifiIPAddress()).ip;
    } catch (e) {
      console.log(`discovery: no WLAN address (${resultCode(e)})`);
      return false;
    }
    myIp = { ip };
    const targets = broadcastTargets(ip);
    if (targets.length === 0) {
      console.log(`discovery: the WLAN address "${ip}" is not an IPv4 address`);
      return false;
    }
    await udp.setPaused({ socketId: socket.socketId, paused: false }).catch(ignore);
    await udp.setBroadcast({ socketId: socket.socketId, enabled: true }).catch(ignore);
    for (const address of targets) {
      udp
        .send({
          socketId: socket.socketId,
          address,
          port: _searchAddressPort,
          data: [...DISCOVERY_REQUEST],
        })
        .catch(ignore);
    }
    return true;
  }

  /**
   * One search. `onTCPMessage` becomes the link's reply callback even while the discovery gate is
   * shut, so a unit added by address still delivers its results; everything else waits for the gate.
   */
  function findKivRemoteDevices(
    _searchAddress: string,
    onSocketMessageReceive: DiscoveryCallback,
    onTCPMessage: ReplyCallback,
    successCallback?: () => void,
    errorCallback?: () => void,
  ): void {
    state.onTCPMessageG = onTCPMessage;
    if (!state.globals._networkStatus) return;
    onSocketMessageReceiveG = onSocketMessageReceive;
    void (async () => {
      const socket = await _createSocket();
      if (!socket) {
        errorCallback?.();
        return;
      }
      if (!(await _startDiscovery(socket))) return;
      successCallback?.();
      if (!socketListenerAlreadyAdded) {
        socketListenerAlreadyAdded = true;
        await udp.addReceiveListener((datagram) => receivedMessageFromSocket(socket, datagram));
      }
    })();
  }

  return {
    get _socketUdpSearch() {
      return _socketUdpSearch;
    },
    get _socketIdUdpSearch() {
      return _socketIdUdpSearch;
    },
    get myIp() {
      return myIp;
    },
    findKivRemoteDevices,
  };
}
