/*
 * Drives the unit list through a harness with a hand-moved clock, a recording link and in-memory
 * stores. Each test first enters the screen, which starts one search, then sends discovery replies
 * or register results and lets pending promises settle before it checks rows, timers, closed
 * sockets or relayed events. The restart timer and the found list are shared with the shell's
 * entry points, so both sides are checked.
 */
import { describe, expect, it } from 'vitest';
import { remoteHarness, settle, MemoryKeyValue, type RemoteHarness } from '@/testing/remoteTestKit';
import { SecureStorageMemory } from '@/platform/secureStorage/memory';
import { RELAY_EVENT } from '@/shell/services/eventBus';

const A = '10.1.2.3';
const B = '10.1.2.4';

/**
 * Waits for the stored lists before entering, and returns with the first search started. The
 * counts of searches in the tests below therefore begin at one.
 */
async function entered(options?: Parameters<typeof remoteHarness>[0]): Promise<RemoteHarness> {
  const h = remoteHarness(options);
  await h.screen.loaded;
  h.screen.enter();
  await settle();
  return h;
}

const rows = (h: RemoteHarness, list: 'defaultDevices' | 'extraDevices' = 'defaultDevices') =>
  h.screen[list].map((d) => `${d.remoteName} (${d.remoteAddress})`);

/**
 * Builds harness options with both stores filled beforehand. Records go in as JSON under the
 * list's name, passwords as separate secure items keyed "list/address".
 */
function storedWith(
  records: Record<'defaultDevices' | 'extraDevices', unknown[]>,
  passwords: Record<string, string> = {},
) {
  const keyValue = new MemoryKeyValue();
  const secure = new SecureStorageMemory();
  for (const [key, list] of Object.entries(records)) keyValue.items.set(key, JSON.stringify(list));
  for (const [key, value] of Object.entries(passwords)) secure.items.set(key, value);
  return { keyValue, secure };
}

describe('discovery replies', () => {
  // The second number of a reply is its search's socket id. After a reply on socket 5, one on
  // socket 4 counts as older and B gets no row.
  it.each([
    {
      name: 'a reply of an older search is ignored',
      replies: [
        [A, 5],
        [B, 4],
      ] as const,
      rows: [' (10.1.2.3)'],
    },
    {
      name: 'a known address only re-arms the restart timer',
      replies: [
        [A, 1],
        [A, 1],
        [A, 2],
      ] as const,
      rows: [' (10.1.2.3)'],
    },
    {
      name: 'two quick replies of a new address give one row',
      replies: [
        [B, 1],
        [B, 1],
        [A, 1],
      ] as const,
      rows: [' (10.1.2.4)', ' (10.1.2.3)'],
    },
    {
      name: 'a reply without a source address adds nothing',
      replies: [
        ['', 1],
        [A, 1],
      ] as const,
      rows: [' (10.1.2.3)'],
    },
  ])('$name', async ({ replies, rows: expected }) => {
    const h = await entered();
    // The replies go out without settling in between, so a repeated address arrives while the
    // first reply may still be in progress. This is what the one-row case depends on.
    for (const [address, socketId] of replies) h.reply(address, socketId);
    await settle();
    expect(rows(h)).toEqual(expected);
    // However many replies came, one restart timer is pending: a later reply replaces the timer
    // instead of adding another.
    expect(h.clock.pending()).toBe(1);
  });

  it('a stored record gives the found unit its name and password, and the list draws "name (address)"', async () => {
    const h = await entered(
      storedWith(
        { defaultDevices: [{ remoteName: 'Workshop', remoteAddress: A, remotePort: 1 }], extraDevices: [] },
        { [`defaultDevices/${A}`]: 'pw-a' },
      ),
    );
    h.reply(A);
    h.reply(B);
    await settle();
    expect(rows(h)).toEqual(['Workshop (10.1.2.3)', ' (10.1.2.4)']);
    expect(h.screen.defaultDevices.map((d) => d.remotePassword)).toEqual(['pw-a', '']);
  });

  // The second reply comes at 9,000 ms and moves the restart from 10,000 to 19,000 ms. At 18,999
  // ms there is still one search; the next millisecond closes socket 4 and starts the second.
  it("restarts 10 s after the last reply: the last reply's socket is closed, then a new search starts", async () => {
    const h = await entered();
    h.reply(A, 3);
    h.clock.advance(9_000);
    h.reply(B, 4);
    h.clock.advance(9_999);
    expect(h.link.searches).toHaveLength(1);
    h.clock.advance(1);
    await settle();
    expect(h.udpCloses).toEqual([4]);
    expect(h.link.searches).toHaveLength(2);
    expect(h.entryPoints.findKivRemoteDevicesTimeoutFunc).toBeUndefined();
  });

  it('shares the restart timer with the shell, and leaving cancels it and closes the search socket', async () => {
    const h = await entered();
    h.reply(A, 7);
    expect(h.entryPoints.findKivRemoteDevicesTimeoutFunc).toBeDefined();
    h.screen.leave();
    expect(h.clock.pending()).toBe(0);
    expect(h.entryPoints.findKivRemoteDevicesTimeoutFunc).toBeUndefined();
    await settle();
    expect(h.udpCloses).toEqual([7]);
    // Back within 10 s: exactly one new search.
    h.screen.enter();
    await settle();
    // No reply came after the second entry, so no restart timer is armed and 20 s pass without a
    // third search. A timer left over from the first visit would show up here.
    h.clock.advance(20_000);
    await settle();
    expect(h.link.searches).toHaveLength(2);
  });

  // The flag decides just whether the old rows go. Either way it is false afterwards and the entry
  // starts its own search.
  it.each([
    [false, [' (10.1.2.3)']],
    [true, []],
  ])('on entry with lostConnection %s the found list is kept or emptied before the search', async (lost, expected) => {
    const h = await entered();
    h.reply(A);
    await settle();
    h.link.lost = lost;
    h.screen.enter();
    await settle();
    expect(rows(h)).toEqual(expected);
    expect(h.link.lost).toBe(false);
    expect(h.link.searches).toHaveLength(2);
  });

  it('hands the shell the found list it empties and the search it starts', async () => {
    const h = await entered();
    h.reply(A);
    await settle();
    // Emptying in place works because the shell and the screen hold the same array; assigning a
    // new array on one side would break that link.
    h.entryPoints.defaultDevices.splice(0);
    expect(h.screen.defaultDevices).toHaveLength(0);
    h.entryPoints.findRemoteDevicesInLocalNetwork();
    await settle();
    expect(h.link.searches).toHaveLength(2);
  });
});

describe('the relay of register results', () => {
  it.each([
    [
      'a register result goes to the screen it names',
      { registerFor: 'remoteDetail', values: { '16': '0002' } },
      [{ res: { '16': '0002' }, target: 'remoteDetail' }],
    ],
    ['a document without values is dropped', { 'direct-logon-response': {} }, []],
    ['a result with an empty name is dropped', { registerFor: '', values: { '16': '0002' } }, []],
  ])('%s', async (_, result, expected) => {
    const h = await entered();
    const heard: unknown[] = [];
    h.bus.onEmit(RELAY_EVENT, (data: { broadCastInfo: unknown }) => heard.push(data.broadCastInfo));
    // Register results arrive through the callback that was handed over with the search, so the
    // test calls it directly.
    h.link.searches[0]!.onTCPMessage(result);
    expect(heard).toEqual(expected);
  });

  it('a relay that throws does not reach the link, and no value is logged', async () => {
    const h = await entered();
    h.deps.bus = {
      on: h.bus.on,
      // The error text carries a register value on purpose: the log may name the target screen but
      // must not repeat the message of the error.
      emit: () => {
        throw new Error('value 0BAD broke the screen');
      },
    };
    expect(() => h.link.searches[0]!.onTCPMessage({ registerFor: 'x', values: { '1': '0BAD' } })).not.toThrow();
    expect(h.logs.join('\n')).toMatch(/relaying a register result to "x" failed/);
    expect(h.logs.join('\n')).not.toContain('0BAD');
  });
});
