// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageMemory } from '@/platform/secureStorage/memory';
import { certificatePinKey } from './certificatePin';
import { createFakeClock, type FakeClock } from './clock';
import {
  addListenerToNewErrors,
  closeSocket,
  connectToDevice,
  findKivRemoteDevices,
  getValuesFromDevice,
  linkGlobals,
  LinkFailure,
  removePush,
  set_networkStatus,
  setRegisterFor,
  setValuesFromDevice,
  type RegisterResult,
} from './kivappconnection';
import {
  answerAsUnit,
  blockNumberOf,
  blockResponse,
  kindOf,
  logonResponse,
  registersOf,
  ScriptedTlsSocket,
  installTestLink,
  unitData,
  usePlatform,
} from '@/testing/linkTestKit';
import type { UnitLink } from './unitLink';

/**
 * Drives the device link through its public functions against a scripted TLS socket, a fake clock
 * and in-memory pin storage. Each test starts from a fresh link; startConnect takes it to a sent
 * logon, and connected takes it past the accepted logon and clears the records. Tests then deliver
 * unit replies by hand and compare what was sent, what the reply callback received and what the
 * callbacks were given. Link timers move only with clock.advance, while pending promise work needs
 * settle, which waits for a real setImmediate, so most steps use both.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let tls: ScriptedTlsSocket;
let clock: FakeClock;
let pins: SecureStorageMemory;
let received: Array<RegisterResult | Record<string, unknown>>;
let link: UnitLink;

beforeEach(() => {
  tls = new ScriptedTlsSocket();
  clock = createFakeClock(1_000_000);
  pins = new SecureStorageMemory();
  usePlatform('android');
  link = installTestLink({ tls, clock, secureStorage: pins });
  received = [];
  // The gate is shut around this call so that it only stores the reply callback and starts no
  // discovery run. Every later delivery to that callback lands in received.
  set_networkStatus(false);
  findKivRemoteDevices(
    '',
    () => undefined,
    (result) => received.push(result),
  );
  set_networkStatus(true);
  setRegisterFor('remoteDisplay');
});

afterEach(() => {
  vi.restoreAllMocks();
});

interface Attempt {
  success: ReturnType<typeof vi.fn>;
  error: ReturnType<typeof vi.fn>;
}

/** connectToDevice, with its 1,500 ms passed and the logon sent. */
async function startConnect(password = 'secret', port: number | undefined = 9092, ip = '127.0.0.2'): Promise<Attempt> {
  const attempt = { success: vi.fn(), error: vi.fn() };
  connectToDevice(ip, port, password, attempt.success, attempt.error);
  // Fires the connect timer; settle then lets the connect, the pin check and the logon send
  // finish. No answer is given here, so the test must deliver one itself unless tls.respond is
  // set.
  clock.advance(1500);
  await settle();
  return attempt;
}

/** A connection whose logon the unit has accepted, with the first walk over an empty message list done. */
async function connected(): Promise<Attempt> {
  answerAsUnit(tls, { registers: {}, messages: [] });
  const attempt = await startConnect();
  // The logon and the walk that follows take several rounds of send and reply, each needing its
  // own turns of the event loop. The two checks below confirm that the rounds have finished; a
  // request still waiting would hold back the test's own requests on Android.
  for (let i = 0; i < 10; i++) await settle();
  expect(attempt.success.mock.calls).toEqual([[true]]);
  expect(link.queue._responseWaitingQueue).toEqual([]);
  // From here on the unit is silent, and the test decides when each reply arrives. With the
  // records emptied, tls.sent[0] is the first request the test itself causes.
  tls.respond = undefined;
  tls.sent.length = 0;
  clock.busyWaits.length = 0;
  received.length = 0;
  return attempt;
}

const valuesOf = (r: unknown) => (r as RegisterResult).values;

describe('connecting and logging on', () => {
  it('connects 1,500 ms after the call, to port 9092 when none is given, with the default password when none is given', async () => {
    connectToDevice('127.0.0.2', 0, '', vi.fn(), vi.fn());
    clock.advance(1499);
    // Without this settle, a connect started too early but still pending as a promise would go
    // unnoticed by the check below.
    await settle();
    expect(tls.connects).toEqual([]);
    clock.advance(1);
    await settle();
    expect(tls.connects).toEqual([{ host: '127.0.0.2', port: 9092 }]);
    expect(tls.sent).toEqual([
      {
        text: '<?xml version="1.0" encoding="utf-8"?><direct-logon-request><password>6094</password></direct-logon-request>',
        type: 8,
      },
    ]);
    expect(clock.busyWaits).toEqual([70]);
    expect(tls.subscribed).toBe(true);
  });

  // The empty serial number is the edge case: acceptance must depend on the serial number being
  // present, not on it being non-empty. Only null, the refusal, gives false.
  it.each([
    ['accepted', 'KC-1', true],
    ['accepted with an empty serial number', '', true],
    ['refused', null, false],
  ])('calls the success callback once when the logon is %s', async (_name, serial, accepted) => {
    const attempt = await startConnect();
    tls.deliver(logonResponse(serial));
    // A second answer must not call success again, and even after a refusal the connection stays
    // open.
    tls.deliver(logonResponse('KC-2'));
    expect(attempt.success.mock.calls).toEqual([[accepted]]);
    expect(attempt.error).not.toHaveBeenCalled();
    expect(tls.closes).toBe(0);
  });

  it('delivers a logon response to the reply callback in object form', async () => {
    await startConnect();
    tls.deliver(logonResponse('KC-7'));
    expect(received[0]).toEqual({ 'direct-logon-response': { serialnumber: 'KC-7', type: 'KIV-CONTROL' } });
  });

  it('reports a connection that cannot be opened', async () => {
    tls.connectError = new Error('ECONNREFUSED');
    const attempt = await startConnect();
    expect(attempt.error.mock.calls).toEqual([[LinkFailure.connectFailed]]);
    expect(attempt.success).not.toHaveBeenCalled();
  });

  it('reports a logon request that cannot be sent, once', async () => {
    tls.failSend = (text) => text.includes('direct-logon-request');
    const attempt = await startConnect();
    // Goes well past the 10 s logon limit, so a time-out left running after the failed send would
    // show up as a second error.
    clock.advance(20_000);
    expect(attempt.error.mock.calls).toEqual([[LinkFailure.logonNotSent]]);
  });

  it('gives up a logon that gets no answer within 10 s, and ignores an answer after that', async () => {
    const attempt = await startConnect();
    clock.advance(9999);
    expect(attempt.error).not.toHaveBeenCalled();
    clock.advance(1);
    expect(attempt.error.mock.calls).toEqual([[LinkFailure.logonTimeout]]);
    expect(tls.closes).toBe(1);
    // Lets the close finish before the late answer comes in; that answer must neither throw nor
    // turn the reported failure into a success.
    await settle();
    expect(() => tls.deliver(logonResponse())).not.toThrow();
    expect(attempt.success).not.toHaveBeenCalled();
  });

  it('keeps the logon time-out from firing once the unit has answered', async () => {
    const attempt = await startConnect();
    tls.deliver(logonResponse(null));
    clock.advance(20_000);
    expect(attempt.error).not.toHaveBeenCalled();
    expect(tls.closes).toBe(0);
  });

  it('cancels a connect that is still waiting out its 1,500 ms', async () => {
    const attempt = { success: vi.fn(), error: vi.fn() };
    connectToDevice('127.0.0.2', 9092, 'pw', attempt.success, attempt.error);
    clock.advance(1000);
    closeSocket();
    // The close came 1,000 ms into the 1,500 ms wait. This jump covers both the remaining 500 ms
    // and the logon limit, so neither timer may still act.
    clock.advance(20_000);
    await settle();
    expect(tls.connects).toEqual([]);
    expect(attempt.success).not.toHaveBeenCalled();
    expect(attempt.error).not.toHaveBeenCalled();
  });

  it('never writes the password to the console', async () => {
    const lines: string[] = [];
    for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    // Two failures are provoked, since each can log: first the logon request, whose text holds the
    // password, cannot be sent, then the connection itself cannot be opened.
    tls.failSend = () => true;
    await startConnect('Tr0ub4dor');
    tls.connectError = new Error('refused');
    await startConnect('Tr0ub4dor');
    // Without any logged line the next check would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('Tr0ub4dor');
  });
});

describe('certificate pin', () => {
  it('pins the certificate on the first accepted logon and refuses a changed one before the password is sent', async () => {
    await startConnect();
    tls.deliver(logonResponse());
    await settle();
    expect(pins.items.get(certificatePinKey('127.0.0.2'))).toBe('AA:BB:CC');

    // Same address, different certificate. Clearing the sent list first makes the empty list below
    // prove that the second attempt sent no logon, and so no password. The old pin must also
    // survive the refusal.
    tls.sent.length = 0;
    tls.fingerprint256 = 'DD:EE:FF';
    const attempt = await startConnect('secret');
    expect(attempt.error.mock.calls).toEqual([[LinkFailure.certificateChanged]]);
    expect(tls.sent).toEqual([]);
    expect(tls.closes).toBe(1);
    expect(pins.items.get(certificatePinKey('127.0.0.2'))).toBe('AA:BB:CC');
  });

  it('logs on again to the pinned certificate, and pins nothing on a refused logon', async () => {
    // The pin is stored as aabbcc while the socket presents AA:BB:CC, so the comparison has to
    // ignore letter case and colons for this logon to succeed.
    pins.items.set(certificatePinKey('127.0.0.2'), 'aabbcc');
    const attempt = await startConnect();
    tls.deliver(logonResponse());
    expect(attempt.success.mock.calls).toEqual([[true]]);

    // Uses an address without a pin, so that a pin found afterwards could only come from the
    // refused logon.
    await startConnect('pw', 9092, '127.0.0.3');
    tls.deliver(logonResponse(null));
    await settle();
    expect(pins.items.has(certificatePinKey('127.0.0.3'))).toBe(false);
  });
});

describe('register exchange', () => {
  it('answers a second pull from the cache at once, without sending or calling back, except for 526', async () => {
    await connected();
    setRegisterFor('remoteDetail');
    getValuesFromDevice([16, 526], 'pull');
    const first = tls.sent[0].text;
    // Register values travel with their two bytes swapped: 0200 on the wire is delivered and
    // cached as 0002.
    tls.deliver(blockResponse(blockNumberOf(first), { 16: '0200', 526: '0100' }));
    await settle();
    tls.sent.length = 0;
    received.length = 0;

    const success = vi.fn();
    getValuesFromDevice([16], 'pull', success);
    // Checked before any settle, because a cached answer is delivered within the call itself. It
    // carries no type, unlike a result that comes from a unit reply.
    expect(received).toEqual([{ registerFor: 'remoteDetail', values: { 16: '0002' } }]);
    await settle();
    expect(tls.sent).toEqual([]);
    expect(success).not.toHaveBeenCalled();

    // A mixed request is split: 16 is answered from the cache, and only 526 goes to the unit
    // although it was answered before. The success callback runs for the part that is sent.
    getValuesFromDevice([16, 526], 'pull', success);
    expect(received[1]).toEqual({ registerFor: 'remoteDetail', values: { 16: '0002' } });
    await settle();
    expect(registersOf(tls.sent[0].text)).toEqual(['526']);
    expect(success).toHaveBeenCalledWith({});
  });

  it('subscribes once: a second push of 30 does nothing, of 8 answers from the cache', async () => {
    await connected();
    getValuesFromDevice([8], 'push');
    tls.deliver(blockResponse(blockNumberOf(tls.sent[0].text), { 8: '0500' }));
    received.length = 0;
    tls.sent.length = 0;

    // Register 30 was already subscribed by the walk after the logon, inside connected, so this
    // push neither sends nor delivers. Register 8 was subscribed above, and its repeat delivers
    // the cached 0005.
    getValuesFromDevice([30], 'push');
    getValuesFromDevice([8], 'push');
    await settle();
    expect(tls.sent).toEqual([]);
    expect(received).toEqual([{ registerFor: 'remoteDisplay', values: { 8: '0005' } }]);
  });

  it('on Android sends one request at a time, each after the reply to the one before and a 70 ms wait', async () => {
    await connected();
    getValuesFromDevice([1], 'pull');
    getValuesFromDevice([4], 'pull');
    setValuesFromDevice({ 41: '1' });
    await settle();
    expect(tls.texts().map(registersOf)).toEqual([['1']]);
    // The pull of 4 and the write wait here while 1 is unanswered. Each reply below releases
    // exactly one of them, which gives three sends and three 70 ms waits.
    expect(link.queue._requestQueue).toHaveLength(2);

    tls.deliver(blockResponse(blockNumberOf(tls.sent[0].text), { 1: '0100' }));
    await settle();
    expect(tls.texts().map(registersOf)).toEqual([['1'], ['4']]);

    tls.deliver(blockResponse(blockNumberOf(tls.sent[1].text), { 4: '0100' }));
    await settle();
    expect(tls.texts().map(kindOf)).toEqual(['pull', 'pull', 'write']);
    expect(clock.busyWaits).toEqual([70, 70, 70]);
  });

  it('on iOS sends every request at once, without waits', async () => {
    // The link was built under android in beforeEach, so this test relies on the platform being
    // looked up when requests are sent, not when the link is created.
    usePlatform('ios');
    await connected();
    getValuesFromDevice([1], 'pull');
    getValuesFromDevice([4], 'pull');
    setValuesFromDevice({ 41: '1' });
    await settle();
    expect(tls.texts().map(kindOf)).toEqual(['pull', 'pull', 'write']);
    expect(clock.busyWaits).toEqual([]);
  });

  it('delivers an unasked push, which releases nothing', async () => {
    await connected();
    getValuesFromDevice([1], 'pull');
    getValuesFromDevice([4], 'pull');
    await settle();
    // Block number 9999 matches no request of this test, so the link treats the reply as a push.
    // The pull of 4 stays queued because 1 is still unanswered.
    tls.deliver(blockResponse(9999, { 8: '0700' }));
    await settle();
    expect(received).toEqual([{ type: 'read', registerFor: 'remoteDisplay', values: { 8: '0007' } }]);
    expect(tls.sent).toHaveLength(1);
  });

  it('delivers every value of one reply in one result, under the name current when it arrives', async () => {
    await connected();
    setRegisterFor('remoteDetail');
    getValuesFromDevice([16, 607], 'pull');
    // Changed between request and reply on purpose: the result must carry remoteTab, so the name
    // is read on arrival and not stored with the request.
    setRegisterFor('remoteTab');
    tls.deliver(blockResponse(blockNumberOf(tls.sent[0].text), { 16: '0200', 607: '0000' }));
    expect(received).toEqual([{ type: 'read', registerFor: 'remoteTab', values: { 16: '0002', 607: '0000' } }]);
  });

  it('delivers write acknowledgements as a write result and keeps them in the cache', async () => {
    await connected();
    setValuesFromDevice({ 41: '1' });
    // The iac argument makes this block a write acknowledgement, which is delivered with type
    // write. Its value goes through the same byte swap, 0100 to 0001, and is cached under the
    // string key 41.
    tls.deliver(blockResponse(blockNumberOf(tls.sent[0].text), { 41: '0100' }, 'iac'));
    expect(received).toEqual([{ type: 'write', registerFor: 'remoteDisplay', values: { 41: '0001' } }]);
    expect(link.registerGetResponseInMem.get('41')).toBe('0001');
  });

  it.each([
    ['a write value that is not decimal digits', () => setValuesFromDevice({ 41: '1" in="99' }, vi.fn(), errorSpy)],
    ['a negative write value', () => setValuesFromDevice({ 41: '-1' }, vi.fn(), errorSpy)],
    ['a register that is not a whole number', () => getValuesFromDevice(['8"/><x'], 'pull', vi.fn(), errorSpy)],
  ])('sends nothing for %s and calls the error callback', async (_name, request) => {
    await connected();
    // The spy is shared by all the rows, so its count has to start from zero in each.
    errorSpy.mockClear();
    request();
    await settle();
    expect(tls.sent).toEqual([]);
    expect(errorSpy).toHaveBeenCalledTimes(1);
  });

  it('sends a remove-all request and leaves the subscriptions as they are', async () => {
    await connected();
    removePush();
    await settle();
    expect(tls.texts().map(kindOf)).toEqual(['removeall']);
    // The empty reply frees the queue, so a push of 30 would go out now if the link had forgotten
    // its subscription. The count staying at 1 shows that it had not.
    tls.deliver(blockResponse(blockNumberOf(tls.sent[0].text), {}));
    getValuesFromDevice([30], 'push');
    await settle();
    expect(tls.sent).toHaveLength(1);
  });

  it('drops an unanswered request after 4 s and sends the next; its late reply is delivered and releases nothing', async () => {
    await connected();
    getValuesFromDevice([1], 'pull');
    getValuesFromDevice([4], 'pull');
    getValuesFromDevice([5], 'pull');
    await settle();
    const lost = blockNumberOf(tls.sent[0].text);
    clock.advance(3999);
    await settle();
    expect(tls.sent).toHaveLength(1);
    // 3,999 + 1 ms reaches the 4 s limit: request 1 is given up and 4 is sent, while 5 stays
    // queued.
    clock.advance(1);
    await settle();
    expect(tls.texts().map(registersOf)).toEqual([['1'], ['4']]);

    // Request 4 is now the one being waited for. The late reply carries the block number of 1, so
    // its value is delivered but 5 must not be released.
    tls.deliver(blockResponse(lost, { 1: '0100' }));
    await settle();
    expect(received).toEqual([{ type: 'read', registerFor: 'remoteDisplay', values: { 1: '0001' } }]);
    expect(tls.sent).toHaveLength(2);
  });

  it('sends the next request when a send fails', async () => {
    await connected();
    tls.failSend = (text) => registersOf(text)[0] === '1';
    const error = vi.fn();
    getValuesFromDevice([1], 'pull', vi.fn(), error);
    getValuesFromDevice([4], 'pull');
    // Two rounds, one for the rejected send to be handled and one for the next request to go out.
    // Failed sends are not recorded in tls.sent, so only 4 appears.
    await settle();
    await settle();
    expect(error).toHaveBeenCalledTimes(1);
    expect(tls.texts().map(registersOf)).toEqual([['4']]);
  });

  it('releases the queue even when the reply callback throws', async () => {
    findKivRemoteDevices(
      '',
      () => undefined,
      () => {
        throw new Error('screen failed');
      },
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The callback already throws here, at the logon response, and the logon and walk must still
    // complete for the checks inside connected to hold.
    await connected();
    getValuesFromDevice([1], 'pull');
    getValuesFromDevice([4], 'pull');
    await settle();
    tls.deliver(blockResponse(blockNumberOf(tls.sent[0].text), { 1: '0100' }));
    await settle();
    expect(tls.sent).toHaveLength(2);
  });

  it('keeps cache and queue over closeSocket; the next connect empties them', async () => {
    await connected();
    getValuesFromDevice([16], 'pull');
    tls.deliver(blockResponse(blockNumberOf(tls.sent[0].text), { 16: '0200' }));
    // This request is sent and left waiting, so the next one stays in the queue; that is the
    // single entry counted after closeSocket.
    getValuesFromDevice([1], 'pull');
    getValuesFromDevice([4], 'pull');
    closeSocket();
    expect(link.registerGetResponseInMem.get('16')).toBe('0002');
    expect(link.queue._requestQueue).toHaveLength(1);

    connectToDevice('127.0.0.2', 9092, 'pw', vi.fn(), vi.fn());
    // The clock has not moved since connectToDevice, so the emptying happens in the call itself
    // and not after its 1,500 ms wait.
    expect(link.registerGetResponseInMem.size).toBe(0);
    expect(link.queue._requestQueue).toHaveLength(0);
  });
});

describe('reply dispatch order', () => {
  /** Makes `record` the reply callback without starting a discovery run. */
  function replyCallback(record: (result: RegisterResult | Record<string, unknown>) => void): void {
    set_networkStatus(false);
    findKivRemoteDevices('', () => undefined, record);
    set_networkStatus(true);
  }

  it('delivers a logon response before its result, and a reply after the walk has acted on it', async () => {
    usePlatform('ios');
    const events: string[] = [];
    // Lists the kinds of everything sent so far. Each event stores this list at the moment it
    // happens, which shows whether a request left before or after a callback ran. On iOS nothing
    // is held back by the queue, so the order is that of the dispatch alone.
    const wireNow = () => tls.texts().map(kindOf).join(' ');
    replyCallback((r) =>
      events.push(`deliver ${Object.keys('values' in r ? valuesOf(r) : r).join(',')} after: ${wireNow()}`),
    );
    connectToDevice(
      '127.0.0.2',
      9092,
      'pw',
      (accepted) => events.push(`accepted ${accepted} after: ${wireNow()}`),
      vi.fn(),
    );
    clock.advance(1500);
    await settle();

    tls.deliver(logonResponse());
    expect(events).toEqual(['deliver direct-logon-response after: logon', 'accepted true after: logon']);
    // The walk's first push goes out in the same delivery, but after both callbacks, whose events
    // list only the logon.
    expect(wireNow()).toBe('logon push');

    addListenerToNewErrors((list) => events.push(`listener ${list[527].join(',')}`));
    events.length = 0;
    // The walk acts on these values before the reply callback runs: the write is already on the
    // wire in the delivery event, and the pull follows once 500 ms have passed.
    tls.deliver(blockResponse(blockNumberOf(tls.sent[1].text), { 30: unitData(1), 37: unitData(0x12) }));
    expect(events).toEqual(['deliver 30,37 after: logon push write']);
    clock.advance(500);
    expect(wireNow()).toBe('logon push write pull');

    events.length = 0;
    // Index 3 is that pull, after logon 0, push 1 and write 2. The new-errors listener hears of
    // 0041 first, then the walk sends its next write and pull, and the reply callback comes last.
    tls.deliver(blockResponse(blockNumberOf(tls.sent[3].text), { 527: unitData(0x41), 528: unitData(1) }));
    expect(events).toEqual(['listener 0041', 'deliver 527,528 after: logon push write pull write pull']);
  });

  it('on Android frees the answered request only after the reply callback, so its requests queue behind', async () => {
    await connected();
    const waitingAtDelivery: string[][] = [];
    replyCallback((r) => {
      if (!('values' in r) || valuesOf(r)['1'] === undefined) return;
      // Copied, since the link changes this list after the callback returns. It must still hold
      // the block number being answered: freeing it earlier could let the pull of 5 made here
      // overtake the queued pull of 4.
      waitingAtDelivery.push([...link.queue._responseWaitingQueue]);
      getValuesFromDevice([5], 'pull');
    });
    getValuesFromDevice([1], 'pull');
    getValuesFromDevice([4], 'pull');
    await settle();
    const first = blockNumberOf(tls.sent[0].text);

    tls.deliver(blockResponse(first, { 1: '0100' }));
    await settle();
    expect(waitingAtDelivery).toEqual([[first]]);
    expect(tls.texts().map(registersOf)).toEqual([['1'], ['4']]);

    tls.deliver(blockResponse(blockNumberOf(tls.sent[1].text), { 4: '0100' }));
    await settle();
    expect(tls.texts().map(registersOf)).toEqual([['1'], ['4'], ['5']]);
  });
});

describe('last sign of life', () => {
  it('moves when the connection opens, on the accepted logon and on a new heartbeat value only', async () => {
    await startConnect();
    const opened = link.state._receiveTime;
    expect(opened).toBe(clock.now() - 71);
    clock.advance(100);
    const accepted = clock.now();
    tls.deliver(logonResponse());
    expect(link.state._receiveTime).toBe(accepted);

    // Moves the clock by 1 s first, so that a changed time can be told from the previous one, then
    // delivers register 8 unasked and tells whether the last sign of life moved to now.
    const beat = (value: number) => {
      clock.advance(1000);
      tls.deliver(blockResponse(9999, { 8: unitData(value) }));
      return link.state._receiveTime === clock.now();
    };
    // Only a value different from the one before counts: 41 is new, its repeat is not, 42 is new,
    // its repeat is not.
    expect([beat(41), beat(41), beat(42), beat(42)]).toEqual([true, false, true, false]);

    await startConnect();
    tls.deliver(logonResponse());
    // The last heartbeat value outlives a reconnect, although connecting empties the register
    // cache: 42 is still a repeat and 43 is the first new value.
    expect(beat(42)).toBe(false);
    expect(beat(43)).toBe(true);
  });

  it('is not moved by other replies or write acknowledgements', async () => {
    await connected();
    const before = link.state._receiveTime;
    clock.advance(5000);
    tls.deliver(blockResponse(9999, { 16: '0100' }));
    // Even register 8, the heartbeat, does not count when it comes as a write acknowledgement.
    tls.deliver(blockResponse(9998, { 8: '0900' }, 'iac'));
    expect(link.state._receiveTime).toBe(before);
  });
});

describe('discovery gate and the reply callback', () => {
  it('keeps the reply callback of a call made while the gate is shut', async () => {
    const later: unknown[] = [];
    set_networkStatus(false);
    findKivRemoteDevices(
      '',
      () => undefined,
      (r) => later.push(r),
    );
    // The call must leave the gate shut, yet its callback has to replace the one set in
    // beforeEach.
    expect(linkGlobals._networkStatus).toBe(false);
    await connected();
    tls.deliver(blockResponse(9999, { 16: '0100' }));
    // Takes the last entry because the callback also received the replies delivered during
    // connected, which clears received but not this list.
    expect(later.map(valuesOf).at(-1)).toEqual({ 16: '0001' });
  });
});

/**
 * The request rows above use this only inside arrow functions that run with the tests, after the
 * whole module has been evaluated, so declaring it last works. Reading it directly in a row could
 * fail, as a const cannot be used before its declaration has run.
 */
const errorSpy = vi.fn();
