// One simulated unit: a KIV-CONTROL compressor controller or a KIV-DETECTION gas-detection unit on
// its own loopback address, speaking the unit protocol over TLS (port 9092), answering the
// reachability probe on its web port and, when asked to, discovery requests. Switches bring in
// the faults a real unit or network shows. Its request log records, per logon, only whether the
// password matched, never the password itself.
import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createTlsServer, type Server as TlsServer, type TLSSocket } from 'node:tls';
import type { Socket } from 'node:net';
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { AppConfig } from '../../src/shell/appConfig';
import { encodeFrame, FrameDecoder } from '../../src/platform/tlsSocket/framing';
import { inNetwork, isLoopbackIPv4, parseNetwork } from '../../src/platform/socketBridge/addresses';
import { unitCertificate, type CertificateVariant, DEFAULT_CERTIFICATE_DIR } from './certificates';
import {
  compressorProfile,
  gasDetectionProfile,
  lampFor,
  R,
  type ProfileSwitch,
  type RegisterWidth,
  type UnitMessage,
  type UnitProfile,
} from './profiles';
import {
  blockResponse,
  encodeRegisterData,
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
}

export type UnitLogEntry = { at: number } & (
  | { kind: 'connection'; dropped: boolean }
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
  };
}

/** The alarm of the `alarmFirst` switch: "Last stage temp. high". */
const STANDING_ALARM: UnitMessage = { number: 45, class: 2 };
const UNKNOWN_MESSAGE: UnitMessage = { number: 160, class: 1 };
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

export async function startUnit(options: UnitOptions): Promise<SimulatedUnit> {
  const { address, password } = options;
  if (!isLoopbackIPv4(address)) throw new Error(`unit address ${address} refused: simulated units live on 127.0.0.0/8`);
  const port = options.port ?? UNIT_TLS_PORT;
  const name = options.name ?? `Unit ${address}`;
  const serialNumber = options.serialNumber ?? 1000 + (Number(address.split('.')[3]) || 0);
  const profile =
    options.profile === 'compressor'
      ? compressorProfile(serialNumber)
      : options.profile === 'gasDetection'
        ? gasDetectionProfile(serialNumber)
        : options.profile;
  const certificateDir = options.certificateDir ?? DEFAULT_CERTIFICATE_DIR;
  const discoveryNetwork = options.discoveryFrom ? parseNetwork(options.discoveryFrom) : undefined;
  const firstMessages = options.messages ?? [];

  const registers = new Map<number, number>();
  let messages: UnitMessage[] = [];
  let switches = defaultSwitches(discoveryNetwork !== undefined);
  let certificate = unitCertificate(address, 'primary', certificateDir);
  const log: UnitLogEntry[] = [];
  const connections = new Set<Connection>();
  let pendingStart: ReturnType<typeof setTimeout> | undefined;

  function record(entry: NewLogEntry): void {
    log.push({ at: Date.now(), ...entry } as UnitLogEntry);
    if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
  }

  function width(register: number): RegisterWidth {
    return profile.widths[register] ?? 2;
  }

  function data(register: number): string {
    return encodeRegisterData(registers.get(register) ?? 0, width(register));
  }

  function loadProfile(): void {
    registers.clear();
    for (const [register, value] of Object.entries(profile.registers)) registers.set(Number(register), value);
    applyMessages(firstMessages, false);
  }

  function applyMessages(list: UnitMessage[], report: boolean): void {
    messages = list.map((m) => ({ ...m }));
    reportMessages(report);
  }

  /** The list as the unit shows it: its messages and what the switches put in. */
  function shownMessages(): UnitMessage[] {
    const list = [...messages];
    if (switches.unknownMessage) list.splice(1, 0, UNKNOWN_MESSAGE);
    if (switches.alarmFirst) list.unshift(STANDING_ALARM);
    return list;
  }

  function reportMessages(report: boolean): void {
    const list = shownMessages();
    setRegister(R.messageCount, list.length, report);
    setRegister(R.lampState, switches.alarmFirst ? RED_BLINKING : lampFor(list), report);
    showMessage(registers.get(R.messageIndex) ?? 0);
  }

  /** What registers 527 and 528 read for a list index: 0 beyond the end of the list. */
  function showMessage(index: number): void {
    const message = shownMessages()[index];
    setRegister(R.messageNumber, message?.number ?? 0, false);
    setRegister(R.messageClass, message?.class ?? 0, false);
  }

  function setRegister(register: number, value: number, report = false): void {
    const changed = registers.get(register) !== value;
    registers.set(register, value);
    if (changed || report) reportToSubscribers([register]);
  }

  function send(connection: Connection, type: number, document: string, second?: string): void {
    let text = document;
    if (switches.junkBeforeDocument) text = `\u0000garbage<junk/>\r\n${text}`;
    if (switches.twoDocumentsInOneFrame && second) text += second;
    if (!connection.socket.destroyed) connection.socket.write(encodeFrame(type, text));
  }

  /** The block response, and the second document that the switch puts behind it: same block, other values. */
  function respond(
    connection: Connection,
    type: number,
    bn: string,
    item: 'irs' | 'iac' | null,
    items: ResponseItem[],
  ): void {
    const decoy = items.map((it) => ({ register: it.register, data: 'FF'.repeat(it.data.length / 2) }));
    send(connection, type, blockResponse(bn, item, items), blockResponse(bn, item, decoy));
  }

  function reportToSubscribers(changed: number[]): void {
    for (const connection of connections) {
      // One unasked response per subscribing request, as a unit answers a push request's block.
      const byBlock = new Map<string, ResponseItem[]>();
      for (const register of changed) {
        const bn = connection.subscriptions.get(register);
        if (bn === undefined) continue;
        byBlock.set(bn, [...(byBlock.get(bn) ?? []), { register, data: data(register) }]);
      }
      for (const [bn, items] of byBlock) respond(connection, 4, bn, 'irs', items);
    }
  }

  function takeWithheld(register: number): boolean {
    const mode = switches.withhold[register];
    if (mode === 'once') delete switches.withhold[register];
    return mode !== undefined;
  }

  function write(values: Array<[number, string]>): ResponseItem[] {
    const acks: ResponseItem[] = [];
    for (const [register, text] of values) {
      // A unit takes decimal digits alone; anything else is acknowledged with the old value and a status.
      if (!/^[0-9]{1,10}$/.test(text)) {
        acks.push({ register, data: data(register), st: '1' });
        continue;
      }
      const value = Number(text);
      const before = registers.get(register) ?? 0;
      registers.set(register, value);
      acks.push({ register, data: data(register) });
      commandEffects(register, before, value);
    }
    return acks;
  }

  /** The unit's reaction to written commands, reported to subscribers after the acknowledgement. */
  function commandEffects(register: number, before: number, value: number): void {
    // The index takes effect at once: a read of 527 and 528 may follow in the same chunk.
    if (register === R.messageIndex) showMessage(value);
    queueMicrotask(() => {
      if (value !== 1 || before === 1) return;
      const redLamp = (registers.get(R.lampState) ?? 0) & 0x0f;
      if (
        register === R.startCommand &&
        registers.get(R.deviceType) === 0 &&
        registers.get(R.runningState) === 0 &&
        redLamp !== 1 &&
        redLamp !== 4
      ) {
        clearTimeout(pendingStart);
        pendingStart = setTimeout(() => setRegister(R.runningState, 2), START_DELAY_MS);
      }
      if (register === R.stopCommand) {
        clearTimeout(pendingStart);
        setRegister(R.runningState, 0);
      }
      if (register === R.acknowledgeCommand) applyMessages([], true);
    });
  }

  function handle(connection: Connection, frameType: number, text: string): void {
    const request: UnitRequest = parseRequest(text);
    if (request.kind === 'unreadable') {
      record({ kind: 'ignored', frameType, reason: request.reason });
      return;
    }
    if (request.kind === 'logon') {
      const matched = request.password === password;
      const verdict = matched
        ? 'matched'
        : request.password === AppConfig.defaultDevicePassword
          ? 'default'
          : 'neither';
      const accepted = matched && !switches.wrongPassword;
      connection.loggedOn = accepted;
      record({ kind: 'logon', frameType, password: verdict, accepted });
      const facts = {
        serialNumber: String(registers.get(R.serialNumber) ?? serialNumber),
        installationName: name,
        softwareVersion: profile.softwareVersion,
        type: profile.type,
        dateTime: new Date(),
      };
      send(connection, frameType, logonResponse(accepted, facts), logonResponse(!accepted, facts));
      return;
    }
    if (!connection.loggedOn) {
      record({ kind: 'ignored', frameType, reason: 'block request before an accepted logon' });
      return;
    }
    if (request.gw !== AppConfig.gw) {
      record({
        kind: 'ignored',
        frameType,
        reason: `gw ${JSON.stringify(request.gw)} is not the unit's ${AppConfig.gw}`,
      });
      return;
    }
    const answered = switches.dropReplies === 0;
    if (!answered) switches.dropReplies--;
    const { bn, gw } = request;
    switch (request.kind) {
      case 'pull':
      case 'push': {
        record({ kind: request.kind, frameType, bn, gw, registers: request.registers, answered });
        if (request.kind === 'push') for (const r of request.registers) connection.subscriptions.set(r, bn);
        if (!answered) return;
        const items = request.registers
          .filter((r) => request.kind === 'push' || !takeWithheld(r))
          .map((r) => ({ register: r, data: data(r) }));
        respond(connection, frameType, bn, 'irs', items);
        return;
      }
      case 'write': {
        record({
          kind: 'write',
          frameType,
          bn,
          gw,
          values: Object.fromEntries(request.values.map(([r, v]) => [String(r), v])),
          answered,
        });
        const acks = write(request.values);
        if (answered) respond(connection, frameType, bn, 'iac', acks);
        return;
      }
      case 'removeall':
        record({ kind: 'removeall', frameType, bn, gw, answered });
        connection.subscriptions.clear();
        if (answered) respond(connection, frameType, bn, null, []);
        return;
    }
  }

  loadProfile();

  // TLS link
  const tlsServer: TlsServer = createTlsServer({ key: certificate.key, cert: certificate.cert });
  // Raw sockets too: a connection still in its handshake would keep close() waiting.
  const rawSockets = new Set<Socket>();
  tlsServer.on('connection', (socket: Socket) => {
    rawSockets.add(socket);
    socket.on('close', () => rawSockets.delete(socket));
    if (switches.dropConnections > 0) {
      switches.dropConnections--;
      record({ kind: 'connection', dropped: true });
      socket.destroy();
    }
  });
  tlsServer.on('secureConnection', (socket: TLSSocket) => {
    record({ kind: 'connection', dropped: false });
    // A reply and the unasked change behind it go out at once, not behind each other's ACK.
    socket.setNoDelay(true);
    const connection: Connection = { socket, loggedOn: false, subscriptions: new Map() };
    connections.add(connection);
    const decoder = new FrameDecoder();
    socket.on('data', (chunk: Buffer) => {
      try {
        for (const frame of decoder.push(chunk)) handle(connection, frame.type, frame.text);
      } catch (e) {
        record({ kind: 'ignored', frameType: 0, reason: (e as Error).message });
        socket.destroy();
      }
    });
    socket.on('error', () => socket.destroy());
    socket.on('close', () => connections.delete(connection));
  });
  tlsServer.on('tlsClientError', () => {
    // a client that gave up during the handshake (a dropped or refused connection)
  });
  await listen(tlsServer, port, address, `unit ${address}: TLS port ${port}`);

  // Heartbeat, and a compressor's pressure while it runs
  let tick = 0;
  const timer = setInterval(() => {
    tick += 1;
    if (switches.heartbeat) setRegister(R.heartbeat, ((registers.get(R.heartbeat) ?? 0) + 1) & 0xffff);
    if (registers.get(R.deviceType) === 0) runCompressor();
    if (switches.cycleRunningState) setRegister(R.runningState, ((registers.get(R.runningState) ?? 0) + 1) % 4);
    for (const [register, steps] of Object.entries(profile.moving ?? {}))
      setRegister(Number(register), steps[tick % steps.length] ?? 0);
  }, options.heartbeatMs ?? 2000);

  // A unit that never stops reporting its message list: every report restarts the app's walk.
  let floodTimer: ReturnType<typeof setInterval> | undefined;
  function followFlood(): void {
    clearInterval(floodTimer);
    floodTimer = undefined;
    if (switches.flood > 0)
      floodTimer = setInterval(() => reportToSubscribers([R.messageCount, R.lampState]), 1000 / switches.flood);
  }

  /** Puts the registers of the profile switches that `changes` turned on or off into effect. */
  function applyProfileSwitches(changes: Partial<UnitSwitches>): void {
    for (const [name, values] of Object.entries(profile.switched ?? {}) as Array<
      [ProfileSwitch, Record<number, number>]
    >) {
      if (changes[name] === undefined) continue;
      for (const [register, value] of Object.entries(values))
        setRegister(Number(register), switches[name] ? value : (profile.registers[Number(register)] ?? 0));
    }
  }

  function runCompressor(): void {
    const state = registers.get(R.runningState);
    const pressure = registers.get(R.finalPressure1) ?? 0;
    const stop = registers.get(R.stopPressure1) ?? 0;
    const start = registers.get(R.startPressure1) ?? 0;
    if (state === 2) {
      const next = Math.min(stop, pressure + 25);
      setRegister(R.finalPressure1, next);
      setRegister(R.fillTime, Math.ceil((stop - next) / 25));
      if (next >= stop) setRegister(R.runningState, 1);
    } else if (state === 1) {
      const next = Math.max(0, pressure - 10);
      setRegister(R.finalPressure1, next);
      if (next <= start) setRegister(R.runningState, 2);
    } else if (state === 0 && pressure > start) {
      // the bank is drawn from while the compressor stands, down to the start pressure
      setRegister(R.finalPressure1, Math.max(start, pressure - 2));
    }
  }

  // Reachability probe
  let web: WebAnswer | undefined;
  if (options.webPort !== undefined) {
    web = await webAnswer(
      address,
      options.webPort,
      options.appOrigin,
      () => switches.webPort,
      (method, path) => {
        record({ kind: 'probe', method, path, answer: switches.webPort });
      },
    );
  }

  // Discovery
  let discovery: UdpSocket[] = [];
  if (discoveryNetwork) {
    const listener = createSocket({ type: 'udp4', reuseAddr: true });
    const answerer = createSocket({ type: 'udp4' });
    listener.on('message', (msg, from) => {
      if (!switches.discovery || !inNetwork(from.address, discoveryNetwork)) return;
      if (!msg.subarray(0, DISCOVERY_REQUEST.length).equals(Buffer.from(DISCOVERY_REQUEST, 'latin1'))) return;
      record({ kind: 'discovery', from: `${from.address}:${from.port}` });
      answerer.send(Buffer.from(`${profile.type} ${serialNumber}\n`, 'latin1'), from.port, from.address);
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
    discovery = [listener, answerer];
  }

  const unit: SimulatedUnit = {
    address,
    port,
    name,
    password,
    get webPort() {
      return web?.port;
    },
    get fingerprint256() {
      return certificate.fingerprint256;
    },
    get switches() {
      return switches;
    },
    log,
    async set(changes) {
      switches = { ...switches, ...changes, withhold: { ...switches.withhold, ...(changes.withhold ?? {}) } };
      // Any other mode (null from JSON, "never") lets the register through again.
      if (changes.withhold)
        for (const [r, mode] of Object.entries(changes.withhold))
          if (mode !== 'once' && mode !== 'always') delete switches.withhold[Number(r)];
      if (changes.webPort) await web?.follow();
      applyProfileSwitches(changes);
      if (changes.alarmFirst !== undefined || changes.unknownMessage !== undefined) reportMessages(true);
      if (changes.flood !== undefined) followFlood();
    },
    register: (register) => registers.get(register) ?? 0,
    setRegister,
    setMessages: (list) => applyMessages(list, true),
    setLamp: (value) => setRegister(R.lampState, value, true),
    useCertificate(variant) {
      certificate = unitCertificate(address, variant, certificateDir);
      tlsServer.setSecureContext({ key: certificate.key, cert: certificate.cert });
    },
    dropOpenConnections() {
      for (const c of connections) c.socket.destroy();
    },
    clearLog: () => void log.splice(0),
    async reset() {
      clearTimeout(pendingStart);
      switches = defaultSwitches(discoveryNetwork !== undefined);
      followFlood();
      unit.useCertificate('primary');
      loadProfile();
      log.splice(0);
      await web?.follow();
    },
    async close() {
      clearInterval(timer);
      clearInterval(floodTimer);
      clearTimeout(pendingStart);
      const closed = new Promise<void>((resolve) => tlsServer.close(() => resolve()));
      for (const socket of rawSockets) socket.destroy();
      for (const c of connections) c.socket.destroy();
      await closed;
      await web?.close();
      await Promise.all(discovery.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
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
