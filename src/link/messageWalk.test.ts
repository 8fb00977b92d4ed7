// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeClock, type FakeClock } from './clock';
import { pattern } from './datePattern';
import {
  addListenerToNewErrors,
  connectToDevice,
  findKivRemoteDevices,
  set_networkStatus,
  type ErrorArray,
} from './kivappconnection';
import { RESTART_WAIT_MS } from './messageWalk';
import type { UnitLink } from './unitLink';
import {
  answerAsUnit,
  blockNumberOf,
  blockResponse,
  installTestLink,
  kindOf,
  ScriptedTlsSocket,
  unitData,
  type UnitModel,
  usePlatform,
} from '@/testing/linkTestKit';

/**
 * Each setImmediate turn lets pending promise callbacks run. The fake clock stands still
 * meanwhile, so a timer on it fires only through clock.advance.
 */
const settle = async (turns = 30) => {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

let tls: ScriptedTlsSocket;
let clock: FakeClock;
let lists: ErrorArray[];
let link: UnitLink;

beforeEach(() => {
  tls = new ScriptedTlsSocket();
  clock = createFakeClock();
  link = installTestLink({ tls, clock });
  set_networkStatus(false);
  // Discovery is called with its gate shut, and the gate is opened again below, so every test
  // begins with do-nothing callbacks in place and the gate open.
  findKivRemoteDevices(
    '',
    () => undefined,
    () => undefined,
  );
  set_networkStatus(true);
  lists = [];
});

/** Logs on to a unit answering from `unit`; the first walk runs to its end. */
async function walkOf(unit: UnitModel): Promise<void> {
  answerAsUnit(tls, unit);
  // The listener is added from the connect callback, before the walk has stored anything, so the
  // first list recorded is the empty one.
  connectToDevice('127.0.0.2', 9092, 'pw', () => addListenerToNewErrors((list) => lists.push(snapshot(list))), vi.fn());
  clock.advance(1500);
  await settle();
  await restartWaitPasses();
}

/** A restart's wait before its first read passes, and the walk runs on. */
async function restartWaitPasses(): Promise<void> {
  clock.advance(RESTART_WAIT_MS);
  await settle();
}

/**
 * The walk goes on filling the same arrays after it has called the listener. Without these copies
 * every recorded list would show the final state.
 */
const snapshot = (list: ErrorArray): ErrorArray => ({ 527: [...list[527]], 528: [...list[528]], 37: list[37] });

/** What went over the wire after the logon, shortened: "push 30,37", "write 526=0", "pull 527,528". */
function wire(from = 1, texts = tls.texts(from)): string[] {
  // Starting at 1 leaves out the logon. Tests that look at a later stretch pass the number of
  // texts sent so far instead.
  return texts.map((text) => {
    const kind = kindOf(text);
    if (kind === 'write')
      return `write ${[...text.matchAll(/ in="(\d+)" data="(\d+)"/g)].map((m) => `${m[1]}=${m[2]}`).join(',')}`;
    return `${kind} ${[...text.matchAll(/ in="(\d+)"/g)].map((m) => m[1]).join(',')}`;
  });
}

const MESSAGE_A = 0x41;
const MESSAGE_B = 0x42;
const MESSAGE_C = 0x43;

describe.each(['android', 'ios'] as const)('message-list walk on %s', (platform) => {
  beforeEach(() => usePlatform(platform));

  // Index 3 lies past the three messages and answers 0, which differs from '0043' and is stored.
  // Index 4 answers 0 again, equals its neighbour and ends the walk, hence five reads for four
  // entries.
  it('subscribes to 30 and 37 after the logon and walks a list of three messages to its end', async () => {
    await walkOf({
      registers: { 37: 0x12 },
      messages: [
        [MESSAGE_A, 2],
        [MESSAGE_B, 1],
        [MESSAGE_C, 1],
      ],
    });
    // Each index must be written before its read, because 527 and 528 give the entry that 526
    // points to.
    expect(wire()).toEqual([
      'push 30,37',
      'write 526=0',
      'pull 527,528',
      'write 526=1',
      'pull 527,528',
      'write 526=2',
      'pull 527,528',
      'write 526=3',
      'pull 527,528',
      'write 526=4',
      'pull 527,528',
    ]);
    // The wait before the first read is a timer: nothing blocks the thread for it.
    expect(clock.busyWaits.filter((ms) => ms === RESTART_WAIT_MS)).toEqual([]);
    // One list comes from adding the listener and one from each stored entry; the repeated 0 that
    // ends the walk reports nothing.
    expect(lists.map((l) => l[527])).toEqual([
      [],
      ['0041'],
      ['0041', '0042'],
      ['0041', '0042', '0043'],
      ['0041', '0042', '0043', '0000'],
    ]);
    expect(lists.at(-1)).toEqual({
      527: ['0041', '0042', '0043', '0000'],
      528: ['0002', '0001', '0001', '0000'],
      37: '0012',
    });
  });

  it('walks an empty list to the single entry 0 and reads index 1 once more', async () => {
    await walkOf({ registers: {}, messages: [] });
    expect(wire()).toEqual(['push 30,37', 'write 526=0', 'pull 527,528', 'write 526=1', 'pull 527,528']);
    expect(lists.map((l) => l[527])).toEqual([[], ['0000']]);
  });

  // Index 1 repeats the number at index 0, so index 2, where the different message stands, is
  // never asked for.
  it('ends at the second of two equal neighbours without storing it', async () => {
    await walkOf({
      registers: {},
      messages: [
        [MESSAGE_A, 1],
        [MESSAGE_A, 1],
        [MESSAGE_B, 1],
      ],
    });
    expect(wire().slice(-2)).toEqual(['write 526=1', 'pull 527,528']);
    expect(lists.at(-1)?.[527]).toEqual(['0041']);
  });

  it('writes index ten as the decimal text "10"', async () => {
    // The numbers 1 to 12 all differ, so no equal neighbours stop the walk early; the closing 0
    // makes the thirteenth entry.
    const messages = Array.from({ length: 12 }, (_, i): [number, number] => [i + 1, 1]);
    await walkOf({ registers: {}, messages });
    expect(wire()).toContain('write 526=10');
    expect(lists.at(-1)?.[527]).toHaveLength(13);
  });
});

describe('restarting the walk', () => {
  beforeEach(() => usePlatform('android'));

  // 34 is the value for both lamps off, the one lamp state that gives no reason to read again. A
  // report of 30 restarts whatever its value.
  it.each([
    ['a lamp report of 34 alone changes nothing', { 37: unitData(34) }, false],
    ['another lamp state restarts from index 0', { 37: unitData(0x12) }, true],
    ['a count report restarts, also when unchanged', { 30: unitData(1) }, true],
  ])('%s', async (_name, report, restarts) => {
    await walkOf({ registers: {}, messages: [[MESSAGE_A, 1]] });
    const before = tls.sent.length;
    lists.length = 0;
    // Block number 9999 belongs to no read of the walk. That does not matter for 30 and 37; only
    // answers carrying 527 are matched against the awaited read.
    tls.deliver(blockResponse(9999, report));
    await settle();
    await restartWaitPasses();
    expect(wire(before).slice(0, 2)).toEqual(restarts ? ['write 526=0', 'pull 527,528'] : []);
    // A reset does not call the listener, so no empty list comes before the first entry of the new
    // walk.
    if (restarts) expect(lists.map((l) => l[527])).toEqual([['0041'], ['0041', '0000']]);
  });

  it('stores the last class for a message number reported without one', async () => {
    // On Android the read would stay queued behind the unanswered write; here it must go out so
    // that its block number can be taken from the wire.
    usePlatform('ios');
    await walkOf({ registers: {}, messages: [[MESSAGE_A, 2]] });
    tls.respond = undefined;
    tls.deliver(blockResponse(9999, { 30: unitData(1) }));
    await settle();
    await restartWaitPasses();
    // Looked up anew for each answer: storing an entry sends the next read, and an answer with an
    // earlier block number would be ignored.
    const lastRead = () => blockNumberOf(tls.sent.at(-1)!.text);
    tls.deliver(blockResponse(lastRead(), { 527: unitData(MESSAGE_A), 528: unitData(2) }));
    await settle();
    // Without a 528 the walk falls back on the class it stored last, '0002' from the first entry.
    tls.deliver(blockResponse(lastRead(), { 527: unitData(MESSAGE_B) }));
    expect(lists.at(-1)).toMatchObject({ 527: ['0041', '0042'], 528: ['0002', '0002'] });
  });

  it('ignores the answer to a read of the walk before its restart', async () => {
    usePlatform('ios');
    await walkOf({ registers: {}, messages: [[MESSAGE_A, 1]] });
    tls.respond = undefined;
    tls.deliver(blockResponse(9999, { 37: unitData(0x12) }));
    await settle();
    await restartWaitPasses();
    const oldRead = blockNumberOf(tls.sent.at(-1)!.text);
    // This second restart clears the awaited read, so the block number in oldRead no longer
    // matches anything.
    tls.deliver(blockResponse(9998, { 37: unitData(0x21) }));
    await settle();
    lists.length = 0;
    // The answer comes during the new walk's wait: the restart has already forgotten its read.
    tls.deliver(blockResponse(oldRead, { 527: '00', 528: '00' }));
    expect(lists).toEqual([]);
    await restartWaitPasses();
    // Values of two digits are not turned round, so '41' is stored as it stands.
    tls.deliver(blockResponse(blockNumberOf(tls.sent.at(-1)!.text), { 527: '41', 528: '01' }));
    expect(lists.map((l) => l[527])).toEqual([['41']]);
  });
});

describe.each(['android', 'ios'] as const)('restarts during the wait on %s', (platform) => {
  beforeEach(() => usePlatform(platform));

  it('folds 40 restart reports within one wait into one write of "0" and one read', async () => {
    await walkOf({ registers: {}, messages: [[MESSAGE_A, 1]] });
    tls.respond = undefined;
    const before = tls.sent.length;
    // The 40 reports take 400 ms, less than the 500 ms wait. The first writes index 0 and starts
    // the timer; the other 39 find it pending and only reset the list.
    for (let i = 0; i < 40; i++) {
      tls.deliver(blockResponse(9000 + i, i % 2 ? { 30: unitData(1) } : { 37: unitData(0x12) }));
      clock.advance(10);
    }
    await settle();
    // Sent, or queued behind the unanswered write on Android.
    const asked = () => wire(before, [...tls.texts(before), ...link.queue._requestQueue.map((r) => r.text)]);
    expect(asked()).toEqual(['write 526=0']);
    await restartWaitPasses();
    // A second full wait would bring out another read if more than one timer had been started.
    await restartWaitPasses();
    expect(asked()).toEqual(['write 526=0', 'pull 527,528']);
  });

  it('keeps the list of a unit reporting count FFFF and alternating entries to 160 + 2 entries', async () => {
    // Alternating numbers never give equal neighbours, so only the bound can end this walk.
    const messages = Array.from({ length: 0xffff }, (_, i): [number, number] => [i % 2 ? MESSAGE_B : MESSAGE_A, 1]);
    await walkOf({ registers: {}, messages });
    // The count FFFF is cut to 160. The walk still moves on after storing index 160, then stores
    // index 161 and stops: indexes 0 to 161 are 162 entries.
    expect(lists.at(-1)?.[527]).toHaveLength(162);
    expect(wire().filter((w) => w === 'pull 527,528')).toHaveLength(162);
  });
});

describe('the listener', () => {
  // The clock is not advanced after connecting, so no walk has begun and the list has no lamp
  // state yet.
  it('gets the present list at once, also when it is empty', () => {
    const listener = vi.fn();
    connectToDevice('127.0.0.2', 9092, 'pw', vi.fn(), vi.fn());
    addListenerToNewErrors(listener);
    expect(listener).toHaveBeenCalledWith({ 527: [], 528: [] });
  });
});

describe('date pattern', () => {
  // Months count from 0 in the Date constructor, so 2 is March. 'hh' runs on twelve hours, giving
  // 02 for 14 and 12 for midnight, and 'q' gives 4 for November.
  it.each([
    [new Date(2024, 2, 5, 14, 7, 9), 'dd.MM / hh:mm:ss', '05.03 / 02:07:09'],
    [new Date(2024, 2, 5, 14, 7, 9), 'd.M', '5.3'],
    [new Date(2024, 2, 5, 0, 30, 0), 'hh HH', '12 00'],
    [new Date(2024, 10, 25, 23, 59, 58, 7), 'yyyy-MM-dd HH:mm:ss.S q', '2024-11-25 23:59:58.7 4'],
    [new Date(2009, 0, 1), 'yy/yyyy', '09/yyyy'],
  ])('%s with %j gives %j', (date, format, text) => {
    expect(pattern(date, format)).toBe(text);
  });
});
