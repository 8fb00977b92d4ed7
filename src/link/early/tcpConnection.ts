// An early TCP connection to a unit, kept beside the link; no page loads it. Its test unit is the
// setting `earlyScriptUnitAddress`.
import { earlySettings } from './settings';
import { _ab2str } from './connection';
import { DISCOVERY_REQUEST } from '../discovery';
import { DEFAULT_UNIT_PORT } from '../unitLink';
import { tcpSockets, type TcpPacket } from './tcpSocketFace';

/**
 * Opens one socket to the configured unit, logs what arrives on it and sends the discovery request
 * over it. The steps are chained by callbacks: createSocketTCP stores the socket in this shared
 * variable and calls success once connected, and startDiscoveryTCP then reads the variable to
 * send. A result code other than 0 goes to the error callback, and connectKivControl logs the
 * socket table after each outcome.
 */
export let socketTcp: { socketId: number } | undefined;

export function recievedListener(packet: TcpPacket): void {
  console.log(`TCP packet on socket ${packet.socketId}: ${_ab2str(packet.data)}`);
}

async function logSockets(step: string): Promise<void> {
  console.log(`${step}: ${JSON.stringify(await tcpSockets.getSockets())}`);
}

export function createSocketTCP(success: () => void, error: (resultCode: number) => void): void {
  void (async () => {
    socketTcp = await tcpSockets.create();
    const resultCode = await tcpSockets.connect(
      socketTcp.socketId,
      earlySettings().earlyScriptUnitAddress,
      DEFAULT_UNIT_PORT,
    );
    if (resultCode !== 0) {
      await tcpSockets.close(socketTcp.socketId);
      error(resultCode);
      return;
    }
    tcpSockets.addReceiveListener(recievedListener);
    success();
  })();
}

export function startDiscoveryTCP(success: () => void, error: (resultCode: number) => void): void {
  // Held in a constant so that both awaits below use the same socket, even if createSocketTCP
  // replaces the shared variable meanwhile. With no socket yet, error gets -1 before this function
  // returns.
  const socket = socketTcp;
  if (!socket) {
    error(-1);
    return;
  }
  void (async () => {
    await tcpSockets.setPaused(socket.socketId, false);
    const { resultCode } = await tcpSockets.send(socket.socketId, [...DISCOVERY_REQUEST]);
    if (resultCode === 0) success();
    else error(resultCode);
  })();
}

export function connectKivControl(): void {
  createSocketTCP(
    () => {
      void logSockets('TCP socket connected');
      startDiscoveryTCP(
        () => void logSockets('discovery text sent over TCP'),
        (code) => void logSockets(`discovery text over TCP failed (${code})`),
      );
    },
    (code) => void logSockets(`TCP connect failed (${code})`),
  );
}
