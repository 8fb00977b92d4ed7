// Test doubles of what the unit list talks to: the device link played by the test, storage in
// memory, probes with set answers, a fake clock. Only tests import this module.
import { reactive } from 'vue';
import { createFakeClock, type FakeClock } from '@/link/clock';
import type { DiscoveryReply, LinkFailureReason } from '@/link/kivappconnection';
import { createEventBus, RELAY_EVENT, type EventBus, type RelayData } from '@/shell/services/eventBus';
import { textFor } from '@/shell/services/texts';
import { SecureStorageMemory } from '@/platform/secureStorage/memory';
import type { KeyValuePlugin } from '@/platform/keyValue';
import type { RemoteEntryPoints } from '@/remote/remoteEntryPoints';
import { remoteCtrl, type RemoteDeps, type RemoteLink } from '@/remote/remoteCtrl';
import { storedDevices } from '@/remote/storedDevices';
import type { Popup } from '@/remote/remotePopups';

/**
 * A recorded connectToDevice call that stays open until the test settles it. accept and refuse
 * both go to the success callback, with true and false; fail goes to the error callback. Each
 * calls back at once, and using two of them calls back twice.
 */
export interface ConnectCall {
  ip: string;
  port: number;
  password: string;
  accept(): void;
  refuse(): void;
  fail(reason?: LinkFailureReason): void;
}

export interface ReadCall {
  registers: number[];
  type: 'pull' | 'push';
}

/** The device link, played by the test. */
export class FakeLink implements RemoteLink {
  /**
   * Callbacks of each search, oldest first. Discovery replies and register results both go to the
   * newest entry, so a search must have run before either can reach the controller.
   */
  readonly searches: Array<{ onReply: (reply: DiscoveryReply) => void; onTCPMessage: (result: unknown) => void }> = [];
  readonly connects: ConnectCall[] = [];
  readonly reads: ReadCall[] = [];
  readonly watchdogStarts: unknown[] = [];
  readonly forgottenPins: string[] = [];
  closes = 0;
  registerFor = '';
  lost = false;

  findKivRemoteDevices(
    _address: string,
    onReply: (reply: DiscoveryReply) => void,
    onTCPMessage: (result: unknown) => void,
  ): void {
    this.searches.push({ onReply, onTCPMessage });
  }
  connectToDevice(
    ip: string,
    port: number,
    password: string,
    success: (accepted: boolean) => void,
    error: (reason?: LinkFailureReason) => void,
  ): void {
    this.connects.push({
      ip,
      port,
      password,
      accept: () => success(true),
      refuse: () => success(false),
      fail: (reason = 'connect-failed') => error(reason),
    });
  }
  /**
   * success runs inside the call and means only that the request was taken; the values come when
   * the test calls deliver. The registers are copied, so a caller changing its array later does
   * not alter the record.
   */
  getValuesFromDevice(registers: readonly number[], type: 'pull' | 'push', success?: () => void): void {
    this.reads.push({ registers: [...registers], type });
    success?.();
  }
  closeSocket(success?: () => void): void {
    this.closes += 1;
    success?.();
  }
  /**
   * The name is read when deliver runs, not when a read is made, so a result delivered after a
   * change of name carries the new one.
   */
  setRegisterFor(name: string): void {
    this.registerFor = name;
  }
  HandleNoSocket(router: unknown): void {
    this.watchdogStarts.push(router);
  }
  lostConnection(): boolean {
    return this.lost;
  }
  setLostConnection(value: boolean): void {
    this.lost = value;
  }
  async forgetCertificatePin(address: string): Promise<void> {
    this.forgottenPins.push(address);
  }

  get lastConnect(): ConnectCall {
    const call = this.connects.at(-1);
    if (!call) throw new Error('no connectToDevice call yet');
    return call;
  }
  /** The reply callback of the latest search, as the link would call it for a register result. */
  deliver(values: Record<string, string>): void {
    // Without a search so far the values are dropped silently, so a test that sees no effect
    // should first look at searches.
    this.searches.at(-1)?.onTCPMessage({ type: 'read', registerFor: this.registerFor, values });
  }
}

export class MemoryKeyValue implements KeyValuePlugin {
  readonly items = new Map<string, string>();
  failReads = false;
  async get(key: string): Promise<string | null> {
    if (this.failReads) throw Object.assign(new Error('storage unavailable'), { code: 'EIO' });
    return this.items.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.items.delete(key);
  }
  /**
   * Reads the map directly, so a test can inspect the storage even while failReads makes get
   * reject. A missing key gives undefined; text that is not JSON throws.
   */
  json(key: string): unknown {
    const text = this.items.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/** A status, no answer at all, or a status that comes when the test says. */
export type ProbeAnswer = number | 'no answer' | Promise<number>;

/** Answers of the two probes by unit address (200 where none is set). */
export class FakeProbes {
  readonly byWebView: string[] = [];
  readonly byNativeHttp: string[] = [];
  /**
   * Keyed by the host alone, so one entry answers for every port and path of a unit, and for both
   * probes.
   */
  readonly answers = new Map<string, ProbeAnswer>();
  private answer(url: string): Promise<{ status: number }> {
    const answer = this.answers.get(new URL(url).hostname) ?? 200;
    // Rejects at once; the 3000 ms stand only in the message, so no test has to wait for them.
    if (answer === 'no answer') return Promise.reject(new Error('no answer within 3000 ms'));
    return Promise.resolve(answer).then((status) => ({ status }));
  }
  /**
   * The comma expression notes the URL before answering, so a probe that fails or is still pending
   * is listed too.
   */
  readonly webViewHttp = { get: ({ url }: { url: string }) => (this.byWebView.push(url), this.answer(url)) };
  readonly nativeHttp = {
    get: ({ url }: { url: string }) => (
      this.byNativeHttp.push(url),
      this.answer(url).then((a) => ({ ...a, data: '', url, headers: {} }))
    ),
  };
}

/** Lets every pending promise and deferred screen update run. */
export async function settle(): Promise<void> {
  // Each turn of setImmediate lets the promise callbacks queued so far finish, and 30 turns cover
  // chains that wait several times. Timers the controller sets through deps.timers belong to the
  // harness's clock and do not run from this wait.
  for (let i = 0; i < 30; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Wires a controller to the doubles above and returns it with everything they record. Handing in
 * the keyValue or secure of an earlier harness starts a new controller on the storage the first
 * one left, as a restart of the app would.
 */
export function remoteHarness(
  options: { keyValue?: MemoryKeyValue; secure?: SecureStorageMemory; cloud?: boolean } = {},
) {
  const link = new FakeLink();
  const clock: FakeClock = createFakeClock();
  const keyValue = options.keyValue ?? new MemoryKeyValue();
  const secure = options.secure ?? new SecureStorageMemory();
  const probes = new FakeProbes();
  const bus: EventBus = createEventBus();
  // The side menu's relay, as in the app.
  bus.onEmit<RelayData>(RELAY_EVENT, ({ broadCastInfo }) =>
    bus.broadcast<RelayData>(broadCastInfo.target, { broadCastInfo }),
  );
  const alerts: string[] = [];
  const navigations: Array<{ state: string; params?: { result?: unknown } }> = [];
  const events: string[] = [];
  const udpCloses: number[] = [];
  const logs: string[] = [];
  const pauseHandlers: Array<() => void> = [];
  const overlay = {
    shown: false,
    shows: 0,
    show: () => ((overlay.shown = true), overlay.shows++),
    hide: () => void (overlay.shown = false),
  };
  const entryPoints: RemoteEntryPoints = {
    findRemoteDevicesInLocalNetwork: () => {},
    defaultDevices: [],
    findKivRemoteDevicesTimeoutFunc: undefined,
  };
  const model: Record<string, unknown> = reactive({ searchInfo: '' });
  const router = { currentRoute: { value: {} }, push: async () => undefined } as unknown as RemoteDeps['router'];
  // console.log and console.error both end here, and String turns an error into its name and
  // message without the stack.
  const log = (...parts: unknown[]) => void logs.push(parts.map(String).join(' '));

  const deps: RemoteDeps = {
    link,
    udp: { close: async ({ socketId }) => void udpCloses.push(socketId) },
    stored: storedDevices({ keyValue, secureStorage: secure, log }),
    webViewHttp: probes.webViewHttp,
    nativeHttp: probes.nativeHttp,
    config: { deviceWebPort: '8080', cloudPortalUrl: 'http://127.0.0.1:9/' },
    bus,
    overlay,
    appAlert: (body) => void alerts.push(body),
    navigate: (state, params) => void navigations.push({ state, params }),
    router,
    timers: { setTimeout: (cb, ms) => clock.setTimeout(cb, ms), clearTimeout: (h) => clock.clearTimeout(h) },
    onPause: (handler) => void pauseHandlers.push(handler),
    appState: { isKivcloudViewToLoad: options.cloud ?? false },
    model,
    entryPoints,
    hiddenText: () => '',
    textFor,
    trackEvent: (name) => void events.push(name),
    // A deferred update runs only after the current call has finished, so a test must await, for
    // instance through settle, before it looks at the result.
    defer: (callback) => queueMicrotask(callback),
    console: { log, error: log },
  };
  const screen = remoteCtrl(deps);

  const popup = (kind?: Popup['kind']): Popup => {
    const shown = screen.popups.shown;
    // reverse works in place, so it is done on a copy to leave the controller's own list in order.
    // With popups of kinds a, b, a open, asking for a gives the third.
    const top = kind ? [...shown].reverse().find((p) => p.kind === kind) : shown.at(-1);
    if (!top) throw new Error(`no ${kind ?? ''} popup open; open: ${shown.map((p) => p.kind).join(', ') || 'none'}`);
    return top;
  };
  const kinds = () => screen.popups.shown.map((p) => p.kind);
  const buttons = (kind?: Popup['kind']) => popup(kind).buttons.map((b) => b.id);

  /** A discovery reply as the link hands it on. */
  const reply = (remoteAddress: string, socketId = 1, remotePort = 40000) =>
    link.searches.at(-1)!.onReply({ socketId, data: [], remoteAddress, remotePort });

  return {
    screen,
    deps,
    link,
    clock,
    keyValue,
    secure,
    probes,
    bus,
    alerts,
    navigations,
    events,
    udpCloses,
    logs,
    overlay,
    entryPoints,
    model,
    popup,
    kinds,
    buttons,
    reply,
    // Runs the handlers in the order they were registered; until a test calls this, they are only
    // kept.
    pause: () => pauseHandlers.forEach((h) => h()),
  };
}

export type RemoteHarness = ReturnType<typeof remoteHarness>;
