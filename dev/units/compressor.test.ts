// The simulated compressor's run, messages and switches, over real TLS on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TlsSocketNode } from '../sockets/tlsSocket';
import { hexToInteger, toSigned } from '../../src/link/replies';
import { accepted, blockNumber, items, logOn, readRequest, writeRequest, type Mailbox } from '../testing/unitClient';
import { startUnit, type SimulatedUnit } from '.';
import { START_DELAY_MS } from './unit';
import { testAddresses } from '../../src/testing/testAddresses';

const ADDRESS = testAddresses().at(2);
const PASSWORD = '4711';
const HEARTBEAT_MS = 40;
let unit: SimulatedUnit;
let tls: TlsSocketNode;
let mailbox: Mailbox;
let bn = 1000;

/** A register value as the unit sends it (least significant byte first), as a number. */
const valueOf = (data: string | undefined, signed = false) => {
  // Reverses pairs of hex digits: "39FE" becomes "FE39", which is 65081 unsigned and 65081 - 65536
  // = -455 signed.
  const turned = (data ?? '').match(/../g)?.reverse().join('') ?? '';
  return signed ? toSigned(turned) : hexToInteger(turned);
};

/**
 * A push also subscribes this connection to the registers, and later reports of them reuse its
 * block number.
 */
async function request(ty: 'pull' | 'push', registers: number[]): Promise<Record<string, string>> {
  const n = bn++;
  await tls.send({ text: readRequest(n, ty, registers), type: 4 });
  return items((await mailbox.next((m) => blockNumber(m.text) === String(n))).text);
}

/**
 * Values are decimal text; the unit acknowledges anything else without storing it. The
 * acknowledgement does not wait for a delayed effect such as the compressor's start.
 */
async function write(values: Record<number, string>): Promise<void> {
  const n = bn++;
  await tls.send({ text: writeRequest(n, values), type: 4 });
  await mailbox.next((m) => blockNumber(m.text) === String(n));
}

/** The next pushed value of `register` that meets `test`. */
async function pushed(register: number, test: (value: number) => boolean, timeoutMs = 3000): Promise<number> {
  const m = await mailbox.next(
    (message) => register in items(message.text) && test(valueOf(items(message.text)[register])),
    timeoutMs,
  );
  return valueOf(items(m.text)[register]);
}

beforeAll(async () => {
  unit = await startUnit({
    address: ADDRESS,
    password: PASSWORD,
    profile: 'compressor',
    heartbeatMs: HEARTBEAT_MS,
    serialNumber: 2345,
    messages: [
      { number: 91, class: 1 },
      { number: 69, class: 1 },
    ],
  });
});
afterAll(() => unit.close());
// Subscriptions belong to a connection and survive a reset, so each test logs on over a new
// socket. Vitest runs the returned function after the test.
beforeEach(async () => {
  await unit.reset();
  tls = new TlsSocketNode();
  const session = await logOn(tls, ADDRESS, PASSWORD);
  expect(accepted(session.response.text)).toBe(true);
  mailbox = session.mailbox;
  return () => tls.close();
});

describe('the compressor profile', () => {
  it('answers the first read with serial 0929, version 512, channels 1 and 2, battery fitted, 141 = 40000', async () => {
    const values = await request('pull', [1, 21, 4, 5, 186, 141, 83, 84, 86, 96, 100, 101, 103, 113, 37, 30, 375]);
    expect([1, 21, 4, 5, 186, 141].map((r) => valueOf(values[r]))).toEqual([0x0929, 512, 1, 2, 1, 40000]);
    expect([83, 84, 86, 96].map((r) => valueOf(values[r]))).toEqual([10, 1, 3000, 2800]);
    expect([100, 101, 103, 113].map((r) => valueOf(values[r]))).toEqual([10, 1, 2000, 1800]);
    // two warnings
    expect([valueOf(values[37]), valueOf(values[30])]).toEqual([18, 2]);
    expect(valueOf(values[375], true)).toBe(-455);
  });

  it('fits eight measured-value channels', async () => {
    // Registers missing from the profile also read 0, so the count of ones is what proves the
    // fitted channels.
    const enables = await request('pull', [82, 99, 116, 52, 188, 200, 365, 395, 407, 419, 431, 443]);
    expect(Object.values(enables).filter((v) => valueOf(v) === 1)).toHaveLength(8);
  });
});

describe('running', () => {
  it('runs a second after the start command, fills while running and falls back when stopped', async () => {
    // 2850 lies between start pressure 2800 and stop pressure 3000. Standing, the bank loses 2 per
    // tick but only down to 2800; running, it gains 25 per tick up to 3000.
    unit.setRegister(94, 2850);
    await request('push', [16, 22, 94]);
    const started = Date.now();
    await write({ 41: '1' });
    // Only a change to 1 triggers a command. Writing 0 rearms register 41 and leaves the pending
    // start alone.
    await write({ 41: '0' });
    await pushed(16, (v) => v === 2, START_DELAY_MS + 1000);
    expect(Date.now() - started).toBeGreaterThanOrEqual(START_DELAY_MS - 50);
    const first = await pushed(94, () => true);
    expect(await pushed(94, (v) => v > first)).toBeGreaterThan(first);
    const fillTime = await pushed(22, () => true);
    // Fill time is the remaining pressure divided by 25, rounded up: 7 at 2825, 6 at 2850.
    expect(await pushed(22, (v) => v < fillTime)).toBeLessThan(fillTime);

    await write({ 40: '1' });
    expect(await pushed(16, (v) => v === 0)).toBe(0);
    const stopped = await pushed(94, () => true);
    expect(await pushed(94, (v) => v < stopped)).toBeLessThan(stopped);
  });

  it.each([
    ['red lamp on', 0x21],
    ['red lamp blinking', 0x24],
  ])('refuses to start with the %s', async (_name, lamp) => {
    // The unit checks the low four bits, here 1 or 4. Setting the lamp directly leaves the message
    // list as it is.
    unit.setLamp(lamp);
    await write({ 41: '1' });
    await new Promise((r) => setTimeout(r, START_DELAY_MS + 200));
    expect(unit.register(16)).toBe(0);
  });

  it('a stop before the start takes effect keeps it stopped', async () => {
    // The stop cancels the pending start timer. The state was 0 all along, so no report would come
    // and the register is read directly.
    await write({ 41: '1' });
    await write({ 40: '1' });
    await new Promise((r) => setTimeout(r, START_DELAY_MS + 200));
    expect(unit.register(16)).toBe(0);
  });
});

describe('messages and switches', () => {
  const list = async () => {
    const found: Array<[number, number]> = [];
    for (let index = 0; index < 5; index++) {
      // The unit updates 527 and 528 as it handles the index write, so the following pull reads
      // the chosen entry.
      await write({ 526: String(index) });
      const v = await request('pull', [527, 528]);
      found.push([valueOf(v[527]), valueOf(v[528])]);
    }
    return found;
  };

  it('an alarm put first blinks the red lamp and stays through an acknowledgement that clears the warnings', async () => {
    await request('push', [30, 37]);
    await unit.set({ alarmFirst: true });
    // The switch fixes the lamp at 0x24 = 36; computed from this list it would be 0x11 = 17.
    expect(await pushed(37, () => true)).toBe(36);
    expect(await list()).toEqual([
      [45, 2],
      [91, 1],
      [69, 1],
      [0, 0],
      [0, 0],
    ]);
    await write({ 29: '1' });
    expect(await pushed(30, (v) => v === 1)).toBe(1);
    expect(await list()).toEqual([
      [45, 2],
      [0, 0],
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('message 160 stands second; acknowledging without switches empties the list', async () => {
    await unit.set({ unknownMessage: true });
    expect((await list()).slice(0, 4)).toEqual([
      [91, 1],
      [160, 1],
      [69, 1],
      [0, 0],
    ]);
    // While the switch is on, 160 is put back into even an emptied list, and the count would stay
    // at 1.
    await unit.set({ unknownMessage: false });
    await write({ 29: '1' });
    await new Promise((r) => setTimeout(r, 20));
    // 34 is (2 << 4) | 2, both lamps off.
    expect([unit.register(30), unit.register(37)]).toEqual([0, 34]);
  });

  it.each([
    [{ gaugeChannel4: true }, { 4: 4 }],
    [{ gaugeChannel5: true }, { 4: 5 }],
    [{ faultyBars: true }, { 54: 0xffff, 201: 0 }],
  ])('%o sets %o and off again restores the profile', async (on, registers) => {
    const before = Object.fromEntries(Object.keys(registers).map((r) => [r, unit.register(Number(r))]));
    await unit.set(on);
    expect(Object.fromEntries(Object.keys(registers).map((r) => [r, unit.register(Number(r))]))).toEqual(
      Object.fromEntries(Object.entries(registers).map(([r, v]) => [r, v])),
    );
    // Switching off writes the profile's values, not the earlier ones; they agree here because the
    // reset reloaded the profile.
    await unit.set(Object.fromEntries(Object.keys(on).map((k) => [k, false])));
    expect(Object.fromEntries(Object.keys(registers).map((r) => [r, unit.register(Number(r))]))).toEqual(before);
  });
});
