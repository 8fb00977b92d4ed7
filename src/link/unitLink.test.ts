// The link against the simulated unit over real TLS on loopback. Each file run starts its own unit
// on an address of its own, so it never meets a running bench. Timers run on a fake clock, which
// the tests move on; the sockets are real.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startUnit, type SimulatedUnit, type UnitLogEntry } from '../../dev/units';
import { SecureStorageMemory } from '@/platform/secureStorage/memory';
import { TlsSocketNode } from '../../dev/sockets/tlsSocket';
import { createFakeClock, type FakeClock } from './clock';
import { RESTART_WAIT_MS } from './messageWalk';
import {
  addListenerToNewErrors,
  closeSocket,
  connectToDevice,
  findKivRemoteDevices,
  getValuesFromDevice,
  LinkFailure,
  set_networkStatus,
  setRegisterFor,
  setValuesFromDevice,
  type ErrorArray,
  type RegisterResult,
} from './kivappconnection';
import { installTestLink, usePlatform, testLoopbackAddress } from '@/testing/linkTestKit';

// The platform facilities read the page address, which a Node run does not have.
vi.hoisted(() => {
  // Static imports run before ordinary module code, so a plain assignment here would come too late
  // for them; the hoisted callback runs first. A location that already exists is kept.
  (globalThis as { location?: unknown }).location ??= new URL('http://127.0.0.1/');
});

const PASSWORD = 'pw-4711';
/** The first read of a connection, as the unit list makes it. */
const FIRST_READ = [
  [1, 4, 5, 16, 21],
  [22, 38, 45, 52, 65],
  [66, 69, 70, 71, 73],
  [74, 76, 77, 82, 94],
  [99, 116, 140, 141, 180],
  [182, 186, 188, 200, 365],
  [395, 407, 419, 431, 443],
  [488, 607],
];
const address = testLoopbackAddress();
/**
 * Shared by the unit and by the silent server of the logon time-out test; removed once the unit
 * has closed.
 */
const certificateDir = mkdtempSync(join(tmpdir(), 'link-units-'));
let unit: SimulatedUnit;
let clock: FakeClock;
let tls: TlsSocketNode;
let pins: SecureStorageMemory;
let results: RegisterResult[];

/** Whether the unit's last write of index 0 to 526 has not been followed by a read of 527 and 528. */
function walkWaiting(log: readonly UnitLogEntry[]): boolean {
  // Gives -1 when nothing matches, so a log with neither entry compares -1 with -1 and counts as
  // not waiting.
  const lastIndex = (match: (e: UnitLogEntry) => boolean) => log.reduce((at, e, i) => (match(e) ? i : at), -1);
  const restart = lastIndex((e) => e.kind === 'write' && e.values['526'] === '0');
  const read = lastIndex((e) => e.kind === 'pull' && e.registers.join() === '527,528');
  // A restart at position 12 with the last read at 9 is waiting; once a read stands at 13 it no
  // longer is.
  return restart > read;
}

async function waitFor(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  // The limit runs on real time, because the link's fake clock stands still unless a test moves
  // it.
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(requests(unit.log))}`);
    // A restarted walk waits on the link's clock before its first read: let that wait pass.
    if (walkWaiting(unit.log)) clock.advance(RESTART_WAIT_MS);
    // Yields to the event loop between checks; without this pause the real sockets could never
    // deliver what the condition waits for.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

beforeAll(async () => {
  unit = await startUnit({ address, password: PASSWORD, profile: 'compressor', certificateDir, heartbeatMs: 100 });
});

afterAll(async () => {
  await unit.close();
  rmSync(certificateDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // One unit serves all tests, so each begins with a reset and gets its own clock, socket and pin
  // store, installed before the link is used.
  await unit.reset();
  clock = createFakeClock();
  tls = new TlsSocketNode();
  pins = new SecureStorageMemory();
  installTestLink({ tls, clock, secureStorage: pins });
  results = [];
  set_networkStatus(false);
  findKivRemoteDevices(
    '',
    () => undefined,
    (r) => {
      // Looks up `results` at call time, so both the new array per test and emptying it in place
      // take effect. Anything without values is left out.
      if ('values' in r) results.push(r as RegisterResult);
    },
  );
  set_networkStatus(true);
  setRegisterFor('remoteDisplay');
});

afterEach(async () => {
  closeSocket();
  await tls.close();
});

/** Logs on; resolves with the logon answer or the failure. */
async function logOn(password = PASSWORD, beforeAnswer?: (accepted: boolean) => void): Promise<boolean | string> {
  // Stays undefined until one of the two callbacks runs: a boolean is the unit's answer, a string
  // is the reason of a failure.
  let outcome: boolean | string | undefined;
  connectToDevice(
    address,
    9092,
    password,
    (accepted) => {
      // Runs before the outcome is set, so requests made in it are handed to the link before the
      // waiting test can go on.
      beforeAnswer?.(accepted);
      outcome = accepted;
    },
    (reason) => (outcome = reason),
  );
  // Has to follow the connect call: only timers already set can come due, and `waitFor` moves the
  // clock for a restarted walk alone.
  clock.advance(1500);
  await waitFor(() => outcome !== undefined, 'the logon answer');
  return outcome!;
}

/** Logs on and reads the registers of the first read inside the logon answer, as the unit list does. */
async function logOnAndReadFirst(): Promise<void> {
  const accepted = await logOn(PASSWORD, (ok) => {
    if (!ok) return;
    // Results carry the name set here, which lets a test pick out those of the first read later.
    setRegisterFor('GetAllPullRegisters');
    for (const group of FIRST_READ) getValuesFromDevice(group, 'pull');
  });
  expect(accepted).toBe(true);
  // 607 stands in the last group. On Android requests go out one at a time, so by its arrival the
  // groups before it have had their turn.
  await waitFor(() => results.some((r) => r.values['607'] !== undefined), 'register 607');
}

/**
 * Turns log entries into short texts such as "pull 527,528" or "write {"526":"0"}"; entries of
 * other kinds yield an empty list and vanish in the flattening.
 */
const requests = (log: readonly UnitLogEntry[]) =>
  log.flatMap((e) =>
    e.kind === 'pull' || e.kind === 'push'
      ? [`${e.kind} ${e.registers.join(',')}`]
      : e.kind === 'write'
        ? [`write ${JSON.stringify(e.values)}`]
        : e.kind === 'logon'
          ? [`logon ${e.password}`]
          : [],
  );

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  // Runs after the outer set-up, so the platform is chosen once the link is installed but before a
  // test connects.
  beforeEach(() => usePlatform(platform));

  it('logs on with the right password and is refused with a wrong one', async () => {
    expect(await logOn()).toBe(true);
    expect(await logOn('wrong')).toBe(false);
    expect(unit.log.filter((e) => e.kind === 'logon').map((e) => (e as { accepted: boolean }).accepted)).toEqual([
      true,
      false,
    ]);
  });

  it('sends the first read before the walk subscribes to 30 and 37, each group once', async () => {
    await logOnAndReadFirst();
    await waitFor(() => requests(unit.log).includes('push 30,37'), 'the walk subscription');
    // Ten entries: one logon, the eight groups of the first read, then the subscription. A group
    // sent twice or a subscription sent early would shift the list.
    expect(requests(unit.log).slice(0, 10)).toEqual([
      'logon matched',
      ...FIRST_READ.map((g) => `pull ${g.join(',')}`),
      'push 30,37',
    ]);
    const values = Object.assign(
      {},
      ...results.filter((r) => r.registerFor === 'GetAllPullRegisters').map((r) => r.values),
    );
    expect(FIRST_READ.flat().every((r) => values[r] !== undefined)).toBe(true);
    // Eight digits are four bytes: `swapByteOrder` turns 29090000 from the unit into 00000929.
    expect(values['71']).toBe('00000929');
  });

  it('answers registers already read from the cache, synchronously', async () => {
    await logOnAndReadFirst();
    results.length = 0;
    setRegisterFor('remoteDetail');
    getValuesFromDevice([16, 94], 'pull');
    // No await stands between the request and this check, so a reply from the socket could not
    // have arrived yet. Both registers come in a single result under the name just set.
    expect(results).toEqual([{ registerFor: 'remoteDetail', values: { 16: '0000', 94: '0906' } }]);
  });

  it('delivers the changes of a subscribed register unasked', async () => {
    await logOnAndReadFirst();
    getValuesFromDevice([8], 'push');
    await waitFor(
      () => results.filter((r) => r.type === 'read' && r.values['8'] !== undefined).length >= 3,
      'three heartbeats',
    );
    // Values are hexadecimal text. Two different ones among the beats are enough to show a change,
    // so a repeated value does no harm.
    const beats = results.filter((r) => r.values['8'] !== undefined).map((r) => parseInt(r.values['8'], 16));
    expect(new Set(beats).size).toBeGreaterThanOrEqual(2);
  });

  it('refuses a changed certificate before the password is sent', async () => {
    expect(await logOn()).toBe(true);
    // The pin must be stored before the certificate is swapped, or the second logon would have
    // nothing to compare with.
    await waitFor(() => pins.items.size === 1, 'the pin');
    unit.useCertificate('alternate');
    // Removes the first logon from the log, so that the empty list expected below speaks for the
    // second connection alone.
    unit.clearLog();
    expect(await logOn()).toBe(LinkFailure.certificateChanged);
    expect(unit.log.filter((e) => e.kind === 'logon')).toEqual([]);
  });

  it('reads the first document of a frame and skips text in front of it', async () => {
    // `cutDocument` starts at the first declaration and stops at the second, so both conditions
    // are met in one delivery.
    await unit.set({ junkBeforeDocument: true, twoDocumentsInOneFrame: true });
    await logOnAndReadFirst();
    const value = Object.assign({}, ...results.map((r) => r.values));
    expect(value['94']).toBe('0906');
  });

  it('walks a list of three messages, and again when the count changes', async () => {
    unit.setMessages([
      { number: 0x41, class: 2 },
      { number: 0x42, class: 1 },
      { number: 0x43, class: 1 },
    ]);
    const lists: ErrorArray[] = [];
    // Copies the arrays, so that each recorded list stays as it was at the time of the call.
    addListenerToNewErrors((list) => lists.push({ 527: [...list[527]], 528: [...list[528]], 37: list[37] }));
    await logOnAndReadFirst();
    await waitFor(() => lists.at(-1)?.[527].length === 4, 'the whole list');
    // Three messages give four entries, the last being the closing 00; number 0x41 with class 2
    // appears as "41" and "02" at the same position.
    expect(lists.at(-1)).toEqual({ 527: ['41', '42', '43', '00'], 528: ['02', '01', '01', '00'], 37: '0011' });

    results.length = 0;
    unit.setMessages([{ number: 0x50, class: 1 }]);
    // The test sends no request here: the link itself has to notice the change and walk again,
    // while `waitFor` lets the restart wait pass.
    await waitFor(() => lists.at(-1)?.[527].join() === '50,00', 'the new list');
    expect(lists.at(-1)?.[37]).toBe('0012');
  });

  it('writes a register and delivers the acknowledgement', async () => {
    await logOnAndReadFirst();
    setValuesFromDevice({ 41: '1' });
    await waitFor(() => results.some((r) => r.type === 'write' && r.values['41'] !== undefined), 'the acknowledgement');
    // The value goes out as the decimal text "1" and comes back as four hexadecimal digits.
    expect(results.find((r) => r.type === 'write' && r.values['41'] !== undefined)?.values).toEqual({ 41: '0001' });
  });
});

describe('a dropped reply on Android', () => {
  beforeEach(() => usePlatform('android'));

  it('holds the queue until the 4 s time-out, then the next request goes out and is answered', async () => {
    await logOnAndReadFirst();
    // Counted from this logon on: a request of the last test's connection may still come in late.
    const sinceLogon = () => requests(unit.log).slice(requests(unit.log).lastIndexOf('logon matched'));
    // The walk has to be over first, or the one dropped reply could be the walk's instead of the
    // one for register 100.
    await waitFor(() => sinceLogon().filter((r) => r === 'pull 527,528').length === 2, 'the walk over the empty list');
    // The log shows that the request arrived, not that its answer is back; this real pause gives
    // the answer time to do so.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await unit.set({ dropReplies: 1 });
    unit.clearLog();
    getValuesFromDevice([100], 'pull');
    // Queued, because the id of the request for 100 still stands in the waiting list.
    getValuesFromDevice([101], 'pull');
    await waitFor(() => requests(unit.log).length === 1, 'the dropped request');
    // Real time passes but the fake clock does not, so the reply time-out cannot free the queue
    // during this pause.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requests(unit.log)).toEqual(['pull 100']);

    results.length = 0;
    // Exactly `REPLY_TIMEOUT_MS`: the timer drops the unanswered id and sends the queued request
    // for 101.
    clock.advance(4000);
    await waitFor(() => results.some((r) => r.values['101'] !== undefined), 'the next answer');
    expect(requests(unit.log)).toEqual(['pull 100', 'pull 101']);
  });
});

describe('logon time-out', () => {
  it('closes the connection and reports a unit that never answers the logon', async () => {
    usePlatform('android');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let reason: string | undefined;
    // The unit answers every logon; a unit that says nothing is a server that only accepts.
    const { createServer } = await import('node:tls');
    const { unitCertificate } = await import('../../dev/units');
    // The silent server listens on the same port number as the unit, so it needs another address.
    const silentAddress = testLoopbackAddress();
    const cert = unitCertificate(silentAddress, 'primary', certificateDir);
    let heardLogon = false;
    const silent = createServer({ key: cert.key, cert: cert.cert }, (socket) =>
      socket.on('data', () => (heardLogon = true)),
    );
    await new Promise<void>((resolve) => silent.listen(9092, silentAddress, resolve));
    try {
      connectToDevice(
        silentAddress,
        9092,
        PASSWORD,
        () => (reason = 'answered'),
        (r) => (reason = r),
      );
      clock.advance(1500);
      // The time-out is counted from the logon, so the request must have reached the server before
      // the clock moves on.
      await waitFor(() => heardLogon, 'the logon request');
      // Checks the limit to the millisecond: nothing is reported after 9999 ms, and one more makes
      // 10000. The 1500 ms before the logon do not count.
      clock.advance(9999);
      expect(reason).toBeUndefined();
      clock.advance(1);
      expect(reason).toBe(LinkFailure.logonTimeout);
    } finally {
      // The callback comes only when the server's connections have ended, so this also relies on
      // the link having closed its own.
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    }
  });
});
