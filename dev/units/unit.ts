// One simulated unit: a KIV-CONTROL compressor controller or a KIV-DETECTION gas-detection unit on
// its own loopback address, speaking the unit protocol over TLS (port 9092), answering the
// reachability probe on its web port and, when asked to, discovery requests. Switches bring in
// the faults a real unit or network shows. Its request log records, per logon, only whether the
// password matched, never the password itself.
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createTlsServer, type Server as TlsServer, type TLSSocket } from 'node:tls';
import type { Socket } from 'node:net';
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { unitFrame, UnitFrameReader } from './frames';
import { UNIT_SETTINGS, type UnitSettings } from './settings';
import { inNetwork, isLoopbackIPv4, parseNetwork } from '../../src/platform/socketBridge/addresses';
import { unitCertificate, type CertificateVariant, DEFAULT_CERTIFICATE_DIR } from './certificates';
import {
  compressorProfile,
  gasDetectionProfile,
  lampFor,
  R,
  type ProfileSwitch,
  type UnitMessage,
  type UnitProfile,
} from './profiles';
import {
  blockResponse,
  encodeRegisterData,
  largeBlockResponse,
  logonResponse,
  parseRequest,
  type ResponseItem,
  type UnitRequest,
} from './wire';

export const UNIT_TLS_PORT = 9092;
export const DISCOVERY_PORT = 30303;
/** Where the units listen for the discovery broadcast: the loopback network's broadcast address. */
export const DISCOVERY_LISTEN_ADDRESS = '127.255.255.255';
const DISCOVERY_REQUEST = 'Discovery: Who is out there ? ';

export type WebPortMode = 'ok' | 'error' | 'silent' | 'closed';

export interface UnitSwitches {
  /** Refuse every logon, the right password included. */
  wrongPassword: boolean;
  /** Register 8 keeps changing; false: the heartbeat falls silent while the unit still answers. */
  heartbeat: boolean;
  /** Leave this many of the next block requests unanswered. */
  dropReplies: number;
  /** Put text before the XML declaration of every document sent. */
  junkBeforeDocument: boolean;
  /** Send a second document behind every document, in the same frame. */
  twoDocumentsInOneFrame: boolean;
  /** The reachability probe: 200, 500, no answer, or a closed port. */
  webPort: WebPortMode;
  /** Cut this many of the next TLS connections before the handshake. */
  dropConnections: number;
  /** Answer discovery requests (a unit added by address alone answers none). */
  discovery: boolean;
  /** Milliseconds between a discovery request and its answer. */
  discoveryDelayMs: number;
  /** Registers left out of pull answers: "once" for the next pull that asks for it, or "always". */
  withhold: Record<number, 'once' | 'always'>;
  /** Gas-detection unit: answer device type 2 in place of 1. */
  secondDeviceType: boolean;
  /** Gas-detection unit: all 25 measuring channels fitted. */
  allChannels: boolean;
  /** The running state (16) steps 0, 1, 2, 3 and round again, one step per heartbeat tick. */
  cycleRunningState: boolean;
  /** Compressor: the gauge channel (register 4) is the analog gas balloon. */
  gaugeChannel4: boolean;
  /** Compressor: register 4 names the digital gas balloon, which has no gauge. */
  gaugeChannel5: boolean;
  /** Compressor: one measured-value channel with decimals FFFF, another with divisor 0. */
  faultyBars: boolean;
  /** An alarm stands first in the message list, the red lamp blinking (37 = 36); acknowledging leaves it. */
  alarmFirst: boolean;
  /** Message number 160, which no device-message table knows, stands second in the list. */
  unknownMessage: boolean;
  /** Reports of the message count (30) and the lamp state (37) to their subscribers, per second; 0: none. */
  flood: number;
  /**
   * Send one unasked block response of this many bytes (at most a frame's 1 MiB) at once to the
   * subscribers of the purge flag (508): filler items of a register no screen reads, then the flag
   * turned round, which the compressor's home screen shows once it has read the whole reply. Back
   * to 0 once sent.
   */
  largeReply: number;
  /**
   * Compressor: the remaining fill time (22) held at this value while the unit runs, in place of the
   * one it counts down (above 240 the app shows "calculating..."); null lets it count again.
   */
  fillTime: number | null;
}

export type UnitLogEntry = { at: number } & (
  | { kind: 'connection'; dropped: boolean }
  | { kind: 'close' }
  | { kind: 'logon'; frameType: number; password: 'matched' | 'default' | 'neither'; accepted: boolean }
  | { kind: 'pull' | 'push'; frameType: number; bn: string; gw: string; registers: number[]; answered: boolean }
  | { kind: 'write'; frameType: number; bn: string; gw: string; values: Record<string, string>; answered: boolean }
  | { kind: 'removeall'; frameType: number; bn: string; gw: string; answered: boolean }
  | { kind: 'ignored'; frameType: number; reason: string }
  | { kind: 'probe'; method: string; path: string; answer: WebPortMode }
  | { kind: 'discovery'; from: string }
);

/** A log entry without its time, as it is given to the log. */
type NewLogEntry = UnitLogEntry extends infer E ? (E extends { at: number } ? Omit<E, 'at'> : never) : never;

export interface UnitOptions {
  /** The unit's own loopback address. */
  address: string;
  port?: number;
  name?: string;
  /** The one password the unit accepts. */
  password: string;
  profile: 'compressor' | 'gasDetection' | UnitProfile;
  serialNumber?: number;
  messages?: UnitMessage[];
  /** Port of the reachability probe's HTTP answer on the unit's address; none when absent. */
  webPort?: number;
  /** The app's origin, named in the probe answer's CORS header. */
  appOrigin?: string;
  /** Answer discovery requests sent from this network (a.b.c.d/n) only. */
  discoveryFrom?: string;
  /** Interval of the heartbeat and of the compressor's pressure. */
  heartbeatMs?: number;
  certificateDir?: string;
  /** In place of the factory settings. */
  settings?: Partial<UnitSettings>;
}

export interface SimulatedUnit {
  readonly address: string;
  readonly port: number;
  readonly webPort: number | undefined;
  readonly name: string;
  readonly password: string;
  /** Fingerprint of the certificate now in use. */
  readonly fingerprint256: string;
  readonly switches: Readonly<UnitSwitches>;
  readonly log: readonly UnitLogEntry[];
  set(switches: Partial<UnitSwitches>): Promise<void>;
  register(register: number): number;
  /** Changes a register; subscribers hear of it when it changed or when `report` is set. */
  setRegister(register: number, value: number, report?: boolean): void;
  /** Replaces the message list; reports the count (30) and the lamp state (37) to subscribers. */
  setMessages(messages: UnitMessage[]): void;
  /** Sets the lamp state alone and reports it. */
  setLamp(value: number): void;
  /** Serves new connections with the other certificate (the open ones keep theirs). */
  useCertificate(variant: CertificateVariant): void;
  /** Cuts every open TLS connection. */
  dropOpenConnections(): void;
  clearLog(): void;
  /** Back to the profile, the first message list, the default switches and certificate; log emptied. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

const LOG_LIMIT = 2000;

function defaultSwitches(discovery: boolean): UnitSwitches {
  return {
    wrongPassword: false,
    heartbeat: true,
    dropReplies: 0,
    junkBeforeDocument: false,
    twoDocumentsInOneFrame: false,
    webPort: 'ok',
    dropConnections: 0,
    discovery,
    discoveryDelayMs: 0,
    withhold: {},
    secondDeviceType: false,
    allChannels: false,
    cycleRunningState: false,
    gaugeChannel4: false,
    gaugeChannel5: false,
    faultyBars: false,
    alarmFirst: false,
    unknownMessage: false,
    flood: 0,
    largeReply: 0,
    fillTime: null,
  };
}

/** The alarm of the `alarmFirst` switch: "Last stage temp. high". */
const STANDING_ALARM: UnitMessage = { number: 45, class: 2 };
const UNKNOWN_MESSAGE: UnitMessage = { number: 160, class: 1 };
/** The purge flag: 1 while the compressor purges its condensate. */
const PURGE = 508;
/** Yellow lamp off, red lamp blinking. */
const RED_BLINKING = 0x24;
/** A compressor runs this long after the start command. */
export const START_DELAY_MS = 1000;

interface Connection {
  socket: TLSSocket;
  loggedOn: boolean;
  /** Subscribed register to the block number of the push request that subscribed it. */
  subscriptions: Map<number, string>;
}

/** What one simulated unit holds while it runs, shared by its pieces below. */
interface UnitState {
  readonly address: string;
  readonly name: string;
  /** The one password the unit accepts. */
  readonly password: string;
  readonly serialNumber: number;
  readonly settings: Readonly<UnitSettings>;
  readonly profile: UnitProfile;
  readonly firstMessages: UnitMessage[];
  readonly registers: Map<number, number>;
  messages: UnitMessage[];
  switches: UnitSwitches;
  readonly log: UnitLogEntry[];
  readonly connections: Set<Connection>;
  pendingStart: ReturnType<typeof setTimeout> | undefined;
  floodTimer: ReturnType<typeof setInterval> | undefined;
}

function record(unit: UnitState, entry: NewLogEntry): void {
  unit.log.push({ at: Date.now(), ...entry } as UnitLogEntry);
  if (unit.log.length > LOG_LIMIT) unit.log.splice(0, unit.log.length - LOG_LIMIT);
}

// Registers and the message list

function data(unit: UnitState, register: number): string {
  return encodeRegisterData(unit.registers.get(register) ?? 0, unit.profile.widths[register] ?? 2);
}

function setRegister(unit: UnitState, register: number, value: number, report = false): void {
  const changed = unit.registers.get(register) !== value;
  unit.registers.set(register, value);
  if (changed || report) reportToSubscribers(unit, [register]);
}

function loadProfile(unit: UnitState): void {
  unit.registers.clear();
  for (const [register, value] of Object.entries(unit.profile.registers)) unit.registers.set(Number(register), value);
  applyMessages(unit, unit.firstMessages, false);
}

function applyMessages(unit: UnitState, list: UnitMessage[], report: boolean): void {
  unit.messages = list.map((m) => ({ ...m }));
  reportMessages(unit, report);
}

/** The list as the unit shows it: its messages and what the switches put in. */
function shownMessages(unit: UnitState): UnitMessage[] {
  const list = [...unit.messages];
  if (unit.switches.unknownMessage) list.splice(1, 0, UNKNOWN_MESSAGE);
  if (unit.switches.alarmFirst) list.unshift(STANDING_ALARM);
  return list;
}

function reportMessages(unit: UnitState, report: boolean): void {
  const list = shownMessages(unit);
  setRegister(unit, R.messageCount, list.length, report);
  setRegister(unit, R.lampState, unit.switches.alarmFirst ? RED_BLINKING : lampFor(list), report);
  showMessage(unit, unit.registers.get(R.messageIndex) ?? 0);
}

/** What registers 527 and 528 read for a list index: 0 beyond the end of the list. */
function showMessage(unit: UnitState, index: number): void {
  const message = shownMessages(unit)[index];
  setRegister(unit, R.messageNumber, message?.number ?? 0, false);
  setRegister(unit, R.messageClass, message?.class ?? 0, false);
}

// Protocol

function send(unit: UnitState, connection: Connection, type: number, document: string, second?: string): void {
  let text = document;
  if (unit.switches.junkBeforeDocument) text = `\u0000garbage<junk/>\r\n${text}`;
  if (unit.switches.twoDocumentsInOneFrame && second) text += second;
  if (!connection.socket.destroyed) connection.socket.write(unitFrame(type, text, unit.settings.maxFrameTextBytes));
}

/** The block response, and the second document that the switch puts behind it: same block, other values. */
function respond(
  unit: UnitState,
  connection: Connection,
  type: number,
  bn: string,
  item: 'irs' | 'iac' | null,
  items: ResponseItem[],
): void {
  const decoy = items.map((it) => ({ register: it.register, data: 'FF'.repeat(it.data.length / 2) }));
  send(unit, connection, type, blockResponse(bn, item, items), blockResponse(bn, item, decoy));
}

function reportToSubscribers(unit: UnitState, changed: number[]): void {
  for (const connection of unit.connections) {
    // One unasked response per subscribing request, as a unit answers a push request's block.
    const byBlock = new Map<string, ResponseItem[]>();
    for (const register of changed) {
      const bn = connection.subscriptions.get(register);
      if (bn === undefined) continue;
      byBlock.set(bn, [...(byBlock.get(bn) ?? []), { register, data: data(unit, register) }]);
    }
    for (const [bn, items] of byBlock) respond(unit, connection, 4, bn, 'irs', items);
  }
}

function takeWithheld(unit: UnitState, register: number): boolean {
  const mode = unit.switches.withhold[register];
  if (mode === 'once') delete unit.switches.withhold[register];
  return mode !== undefined;
}

function write(unit: UnitState, values: Array<[number, string]>): ResponseItem[] {
  const acks: ResponseItem[] = [];
  for (const [register, text] of values) {
    // A unit takes decimal digits alone; anything else is acknowledged with the old value and a status.
    if (!/^[0-9]{1,10}$/.test(text)) {
      acks.push({ register, data: data(unit, register), st: '1' });
      continue;
    }
    const value = Number(text);
    const before = unit.registers.get(register) ?? 0;
    unit.registers.set(register, value);
    acks.push({ register, data: data(unit, register) });
    commandEffects(unit, register, before, value);
  }
  return acks;
}

/** The unit's reaction to written commands, reported to subscribers after the acknowledgement. */
function commandEffects(unit: UnitState, register: number, before: number, value: number): void {
  // The index takes effect at once: a read of 527 and 528 may follow in the same chunk.
  if (register === R.messageIndex) showMessage(unit, value);
  queueMicrotask(() => {
    if (value !== 1 || before === 1) return;
    const redLamp = (unit.registers.get(R.lampState) ?? 0) & 0x0f;
    if (
      register === R.startCommand &&
      unit.registers.get(R.deviceType) === 0 &&
      unit.registers.get(R.runningState) === 0 &&
      redLamp !== 1 &&
      redLamp !== 4
    ) {
      clearTimeout(unit.pendingStart);
      unit.pendingStart = setTimeout(() => setRegister(unit, R.runningState, 2), START_DELAY_MS);
    }
    if (register === R.stopCommand) {
      clearTimeout(unit.pendingStart);
      setRegister(unit, R.runningState, 0);
    }
    if (register === R.acknowledgeCommand) applyMessages(unit, [], true);
  });
}

function handleLogon(unit: UnitState, connection: Connection, frameType: number, typed: string): void {
  const matched = typed === unit.password;
  const verdict = matched ? 'matched' : typed === unit.settings.factoryPassword ? 'default' : 'neither';
  const accepted = matched && !unit.switches.wrongPassword;
  connection.loggedOn = accepted;
  record(unit, { kind: 'logon', frameType, password: verdict, accepted });
  const facts = {
    serialNumber: String(unit.registers.get(R.serialNumber) ?? unit.serialNumber),
    installationName: unit.name,
    softwareVersion: unit.profile.softwareVersion,
    type: unit.profile.type,
    dateTime: new Date(),
  };
  send(unit, connection, frameType, logonResponse(accepted, facts), logonResponse(!accepted, facts));
}

type BlockRequest = Exclude<UnitRequest, { kind: 'unreadable' } | { kind: 'logon' }>;

function handleBlock(unit: UnitState, connection: Connection, frameType: number, request: BlockRequest): void {
  const answered = unit.switches.dropReplies === 0;
  if (!answered) unit.switches.dropReplies--;
  const { bn, gw } = request;
  switch (request.kind) {
    case 'pull':
    case 'push': {
      record(unit, { kind: request.kind, frameType, bn, gw, registers: request.registers, answered });
      if (request.kind === 'push') for (const r of request.registers) connection.subscriptions.set(r, bn);
      if (!answered) return;
      const items = request.registers
        .filter((r) => request.kind === 'push' || !takeWithheld(unit, r))
        .map((r) => ({ register: r, data: data(unit, r) }));
      respond(unit, connection, frameType, bn, 'irs', items);
      return;
    }
    case 'write': {
      record(unit, {
        kind: 'write',
        frameType,
        bn,
        gw,
        values: Object.fromEntries(request.values.map(([r, v]) => [String(r), v])),
        answered,
      });
      const acks = write(unit, request.values);
      if (answered) respond(unit, connection, frameType, bn, 'iac', acks);
      return;
    }
    case 'removeall':
      record(unit, { kind: 'removeall', frameType, bn, gw, answered });
      connection.subscriptions.clear();
      if (answered) respond(unit, connection, frameType, bn, null, []);
      return;
  }
}

/** One frame of a connection: a logon, or a block request once a logon has been accepted. */
function handleFrame(unit: UnitState, connection: Connection, frameType: number, text: string): void {
  const request: UnitRequest = parseRequest(text);
  if (request.kind === 'unreadable') {
    record(unit, { kind: 'ignored', frameType, reason: request.reason });
    return;
  }
  if (request.kind === 'logon') {
    handleLogon(unit, connection, frameType, request.password);
    return;
  }
  if (!connection.loggedOn) {
    record(unit, { kind: 'ignored', frameType, reason: 'block request before an accepted logon' });
    return;
  }
  if (request.gw !== unit.settings.gw) {
    record(unit, {
      kind: 'ignored',
      frameType,
      reason: `gw ${JSON.stringify(request.gw)} is not the unit's ${unit.settings.gw}`,
    });
    return;
  }
  handleBlock(unit, connection, frameType, request);
}

// TLS link

interface TlsLink {
  useCertificate(certificate: { key: string | Buffer; cert: string | Buffer }): void;
  close(): Promise<void>;
}

async function startTlsLink(
  unit: UnitState,
  port: number,
  certificate: { key: string | Buffer; cert: string | Buffer },
): Promise<TlsLink> {
  const tlsServer: TlsServer = createTlsServer({ key: certificate.key, cert: certificate.cert });
  // Raw sockets too: a connection still in its handshake would keep close() waiting.
  const rawSockets = new Set<Socket>();
  tlsServer.on('connection', (socket: Socket) => {
    rawSockets.add(socket);
    socket.on('close', () => rawSockets.delete(socket));
    if (unit.switches.dropConnections > 0) {
      unit.switches.dropConnections--;
      record(unit, { kind: 'connection', dropped: true });
      socket.destroy();
    }
  });
  tlsServer.on('secureConnection', (socket: TLSSocket) => {
    record(unit, { kind: 'connection', dropped: false });
    // A reply and the unasked change behind it go out at once, not behind each other's ACK.
    socket.setNoDelay(true);
    const connection: Connection = { socket, loggedOn: false, subscriptions: new Map() };
    unit.connections.add(connection);
    const reader = new UnitFrameReader(unit.settings.maxFrameTextBytes);
    socket.on('data', (chunk: Buffer) => {
      try {
        for (const frame of reader.read(chunk)) handleFrame(unit, connection, frame.type, frame.text);
      } catch (e) {
        record(unit, { kind: 'ignored', frameType: 0, reason: (e as Error).message });
        socket.destroy();
      }
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      unit.connections.delete(connection);
      record(unit, { kind: 'close' });
    });
  });
  tlsServer.on('tlsClientError', () => {
    // a client that gave up during the handshake (a dropped or refused connection)
  });
  await listen(tlsServer, port, unit.address, `unit ${unit.address}: TLS port ${port}`);
  return {
    useCertificate: (next) => tlsServer.setSecureContext({ key: next.key, cert: next.cert }),
    async close() {
      const closed = new Promise<void>((resolve) => tlsServer.close(() => resolve()));
      for (const socket of rawSockets) socket.destroy();
      for (const c of unit.connections) c.socket.destroy();
      await closed;
    },
  };
}

// Heartbeat

/** Heartbeat, and a compressor's pressure while it runs. */
function startHeartbeat(unit: UnitState, intervalMs: number): ReturnType<typeof setInterval> {
  let tick = 0;
  return setInterval(() => {
    tick += 1;
    if (unit.switches.heartbeat) setRegister(unit, R.heartbeat, ((unit.registers.get(R.heartbeat) ?? 0) + 1) & 0xffff);
    if (unit.registers.get(R.deviceType) === 0) runCompressor(unit);
    if (unit.switches.cycleRunningState)
      setRegister(unit, R.runningState, ((unit.registers.get(R.runningState) ?? 0) + 1) % 4);
    for (const [register, steps] of Object.entries(unit.profile.moving ?? {}))
      setRegister(unit, Number(register), steps[tick % steps.length] ?? 0);
  }, intervalMs);
}

function runCompressor(unit: UnitState): void {
  const state = unit.registers.get(R.runningState);
  const pressure = unit.registers.get(R.finalPressure1) ?? 0;
  const stop = unit.registers.get(R.stopPressure1) ?? 0;
  const start = unit.registers.get(R.startPressure1) ?? 0;
  if (state === 2) {
    const next = Math.min(stop, pressure + 25);
    setRegister(unit, R.finalPressure1, next);
    setRegister(unit, R.fillTime, unit.switches.fillTime ?? Math.ceil((stop - next) / 25));
    if (next >= stop) setRegister(unit, R.runningState, 1);
  } else if (state === 1) {
    const next = Math.max(0, pressure - 10);
    setRegister(unit, R.finalPressure1, next);
    if (next <= start) setRegister(unit, R.runningState, 2);
  } else if (state === 0 && pressure > start) {
    // the bank is drawn from while the compressor stands, down to the start pressure
    setRegister(unit, R.finalPressure1, Math.max(start, pressure - 2));
  }
}

// Switches

/** Takes `changes` into the switches and puts into effect what they change at once. */
async function applySwitches(
  unit: UnitState,
  changes: Partial<UnitSwitches>,
  web: WebAnswer | undefined,
): Promise<void> {
  const switches = unit.switches;
  unit.switches = { ...switches, ...changes, withhold: { ...switches.withhold, ...(changes.withhold ?? {}) } };
  // Any other mode (null from JSON, "never") lets the register through again.
  if (changes.withhold)
    for (const [r, mode] of Object.entries(changes.withhold))
      if (mode !== 'once' && mode !== 'always') delete unit.switches.withhold[Number(r)];
  if (changes.webPort) await web?.follow();
  applyProfileSwitches(unit, changes);
  if (typeof changes.fillTime === 'number') setRegister(unit, R.fillTime, changes.fillTime);
  if (changes.alarmFirst !== undefined || changes.unknownMessage !== undefined) reportMessages(unit, true);
  if (changes.flood !== undefined) followFlood(unit);
  if (changes.largeReply) sendLargeReply(unit, changes.largeReply);
}

function sendLargeReply(unit: UnitState, bytes: number): void {
  unit.switches.largeReply = 0;
  const most = unit.settings.maxFrameTextBytes;
  if (bytes > most) throw new RangeError(`largeReply of ${bytes} bytes: a frame holds at most ${most}`);
  unit.registers.set(PURGE, unit.registers.get(PURGE) === 1 ? 0 : 1);
  const purge = { register: PURGE, data: data(unit, PURGE) };
  for (const connection of unit.connections) {
    const bn = connection.subscriptions.get(PURGE);
    if (bn !== undefined) send(unit, connection, 4, largeBlockResponse(bn, bytes, purge));
  }
}

// A unit that never stops reporting its message list: every report restarts the app's walk.
function followFlood(unit: UnitState): void {
  clearInterval(unit.floodTimer);
  unit.floodTimer = undefined;
  if (unit.switches.flood > 0)
    unit.floodTimer = setInterval(
      () => reportToSubscribers(unit, [R.messageCount, R.lampState]),
      1000 / unit.switches.flood,
    );
}

/** Puts the registers of the profile switches that `changes` turned on or off into effect. */
function applyProfileSwitches(unit: UnitState, changes: Partial<UnitSwitches>): void {
  for (const [name, values] of Object.entries(unit.profile.switched ?? {}) as Array<
    [ProfileSwitch, Record<number, number>]
  >) {
    if (changes[name] === undefined) continue;
    for (const [register, value] of Object.entries(values))
      setRegister(
        unit,
        Number(register),
        unit.switches[name] ? value : (unit.profile.registers[Number(register)] ?? 0),
      );
  }
}

// Discovery

/** Answers the discovery request from `network` while the switch allows it, from the unit's own address. */
async function startDiscoveryResponder(
  unit: UnitState,
  network: NonNullable<ReturnType<typeof parseNetwork>>,
): Promise<{ close(): Promise<void> }> {
  const { address } = unit;
  const listener = createSocket({ type: 'udp4', reuseAddr: true });
  const answerer = createSocket({ type: 'udp4' });
  // Delayed answers still waiting: a send on the closed socket would throw from its timer.
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  listener.on('message', (msg, from) => {
    if (!unit.switches.discovery || !inNetwork(from.address, network)) return;
    if (!msg.subarray(0, DISCOVERY_REQUEST.length).equals(Buffer.from(DISCOVERY_REQUEST, 'latin1'))) return;
    record(unit, { kind: 'discovery', from: `${from.address}:${from.port}` });
    const answer = () =>
      answerer.send(Buffer.from(`${unit.profile.type} ${unit.serialNumber}\n`, 'latin1'), from.port, from.address);
    if (unit.switches.discoveryDelayMs === 0) {
      answer();
      return;
    }
    const timer = setTimeout(() => {
      waiting.delete(timer);
      answer();
    }, unit.switches.discoveryDelayMs);
    waiting.add(timer);
  });
  listener.on('error', (e) => console.warn(`unit ${address}: discovery: ${e.message}`));
  answerer.on('error', (e) => console.warn(`unit ${address}: discovery answer: ${e.message}`));
  await bindUdp(
    listener,
    DISCOVERY_PORT,
    DISCOVERY_LISTEN_ADDRESS,
    `unit ${address}: discovery on ${DISCOVERY_LISTEN_ADDRESS}:${DISCOVERY_PORT}`,
  );
  // Answers leave from the unit's own address, on a port other than 30303.
  await bindUdp(answerer, 0, address, `unit ${address}: discovery answers`);
  return {
    async close() {
      for (const timer of waiting) clearTimeout(timer);
      await Promise.all([listener, answerer].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    },
  };
}

function profileOf(profile: UnitOptions['profile'], serialNumber: number): UnitProfile {
  if (profile === 'compressor') return compressorProfile(serialNumber);
  if (profile === 'gasDetection') return gasDetectionProfile(serialNumber);
  return profile;
}

export async function startUnit(options: UnitOptions): Promise<SimulatedUnit> {
  const { address, password } = options;
  if (!isLoopbackIPv4(address)) throw new Error(`unit address ${address} refused: simulated units live on 127.0.0.0/8`);
  const port = options.port ?? UNIT_TLS_PORT;
  const serialNumber = options.serialNumber ?? 1000 + (Number(address.split('.')[3]) || 0);
  const certificateDir = options.certificateDir ?? DEFAULT_CERTIFICATE_DIR;
  const discoveryNetwork = options.discoveryFrom ? parseNetwork(options.discoveryFrom) : undefined;

  const state: UnitState = {
    address,
    name: options.name ?? `Unit ${address}`,
    password,
    serialNumber,
    settings: { ...UNIT_SETTINGS, ...options.settings },
    profile: profileOf(options.profile, serialNumber),
    firstMessages: options.messages ?? [],
    registers: new Map(),
    messages: [],
    switches: defaultSwitches(discoveryNetwork !== undefined),
    log: [],
    connections: new Set(),
    pendingStart: undefined,
    floodTimer: undefined,
  };
  let certificate = unitCertificate(address, 'primary', certificateDir);

  loadProfile(state);
  const tls = await startTlsLink(state, port, certificate);
  const timer = startHeartbeat(state, options.heartbeatMs ?? 2000);

  // Reachability probe
  let web: WebAnswer | undefined;
  if (options.webPort !== undefined) {
    web = await webAnswer(
      address,
      options.webPort,
      options.appOrigin,
      () => state.switches.webPort,
      (method, path) => {
        record(state, { kind: 'probe', method, path, answer: state.switches.webPort });
      },
    );
  }

  const discovery = discoveryNetwork ? await startDiscoveryResponder(state, discoveryNetwork) : undefined;

  const unit: SimulatedUnit = {
    address,
    port,
    name: state.name,
    password,
    get webPort() {
      return web?.port;
    },
    get fingerprint256() {
      return certificate.fingerprint256;
    },
    get switches() {
      return state.switches;
    },
    log: state.log,
    set: (changes) => applySwitches(state, changes, web),
    register: (register) => state.registers.get(register) ?? 0,
    setRegister: (register, value, report) => setRegister(state, register, value, report),
    setMessages: (list) => applyMessages(state, list, true),
    setLamp: (value) => setRegister(state, R.lampState, value, true),
    useCertificate(variant) {
      certificate = unitCertificate(address, variant, certificateDir);
      tls.useCertificate(certificate);
    },
    dropOpenConnections() {
      for (const c of state.connections) c.socket.destroy();
    },
    clearLog: () => void state.log.splice(0),
    async reset() {
      clearTimeout(state.pendingStart);
      state.switches = defaultSwitches(discoveryNetwork !== undefined);
      followFlood(state);
      unit.useCertificate('primary');
      loadProfile(state);
      state.log.splice(0);
      await web?.follow();
    },
    async close() {
      clearInterval(timer);
      clearInterval(state.floodTimer);
      clearTimeout(state.pendingStart);
      await tls.close();
      await web?.close();
      await discovery?.close();
    },
  };
  return unit;
}

function listen(server: TlsServer | HttpServer, port: number, address: string, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => reject(new Error(`${what}: listen failed: ${e.code ?? e.message}`));
    server.once('error', onError);
    server.listen(port, address, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

function bindUdp(socket: UdpSocket, port: number, address: string, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (e: NodeJS.ErrnoException) => reject(new Error(`${what}: bind failed: ${e.code ?? e.message}`));
    socket.once('error', onError);
    socket.bind(port, address, () => {
      socket.off('error', onError);
      resolve();
    });
  });
}

interface WebAnswer {
  readonly port: number;
  /** Opens or closes the port as the switch now says. */
  follow(): Promise<void>;
  close(): Promise<void>;
}

/** The unit's web port, answering GET / for the app's reachability probe. */
async function webAnswer(
  address: string,
  requestedPort: number,
  appOrigin: string | undefined,
  mode: () => WebPortMode,
  onRequest: (method: string, path: string) => void,
): Promise<WebAnswer> {
  const open = new Set<Socket>();
  const server = createHttpServer((req, res) => {
    onRequest(req.method ?? '', req.url ?? '');
    const now = mode();
    if (now === 'silent') return;
    if (appOrigin) {
      res.setHeader('Access-Control-Allow-Origin', appOrigin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Max-Age': '600' }).end();
      return;
    }
    if (now === 'error') {
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end('internal error');
      return;
    }
    if (req.method !== 'GET' || (req.url ?? '/') !== '/') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end('<!doctype html><title>KIV-CONTROL</title><p>KIV-CONTROL MICRO</p>');
  });
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await listen(server, requestedPort, address, `unit ${address}: web port ${requestedPort}`);
  const port = (server.address() as { port: number }).port;

  const stop = () =>
    new Promise<void>((resolve) => {
      if (!server.listening) return resolve();
      server.close(() => resolve());
      for (const socket of open) socket.destroy();
    });

  return {
    port,
    async follow() {
      if (mode() === 'closed') await stop();
      else if (!server.listening) await listen(server, port, address, `unit ${address}: web port ${port}`);
    },
    close: stop,
  };
}
