/*
 * Runs the messages controller against a harness with fixed registers, a fixed clock and recorded
 * alerts and logs. A test feeds number and class lists through the link's walk or a register
 * report through its relay, flushes the deferred model changes, then compares the rows. The other
 * tests tap Acknowledge or Info, or look at the order of link calls and the tab bar.
 */
import { describe, expect, it } from 'vitest';
import { deviceMessageText } from '@/link/remoteMessageFactory';
import { remoteInfoCtrl, type RemoteInfoDeps } from './remoteInfoCtrl';
import { hex, screenHarness } from '@/testing/unitScreenTestKit';

/** 14:07:09 on 5 March. */
const MOMENT = new Date(2025, 2, 5, 14, 7, 9);

function messages(deviceType = 0, registers: Record<number, number | string> = { 1: '0929', 21: 512 }) {
  const h = screenHarness(registers, deviceType);
  const alerts: string[] = [];
  const logs: string[] = [];
  const deps: RemoteInfoDeps = {
    ...h.deps,
    messageText: (n) => deviceMessageText(n, 'en'),
    now: () => MOMENT,
    appAlert: (b) => void alerts.push(b),
    log: (m) => void logs.push(m),
  };
  // The controller writes remoteTitle onto the record it is given, so it gets a copy and the
  // harness's unit stays unchanged.
  const entry = h.enter(() => remoteInfoCtrl({ ...h.unit }, deps));
  return { ...h, ...entry, alerts, logs, model: entry.screen.model };
}

describe('the message list', () => {
  // Hex 2D, 5B and 45 are message numbers 45, 91 and 69. The 00 at index 3 breaks the loop, so the
  // fifth entry is not drawn although it has a text. 14:07:09 shows as 02 because the stamp
  // pattern uses the 12-hour hh.
  it('classes 2, 1, 1, then the end mark: red, yellow, yellow, one stamp of the drawing', () => {
    const h = messages();
    h.link.walk(['2D', '5B', '45', '00', '5B'], ['02', '01', '01', '00', '01']);
    h.flush();
    expect(h.model.results.map((r) => [r.type, r.message, r.time])).toEqual([
      [true, 'Last stage temp. high', '05.03 / 02:07:09'],
      [false, 'Maintenance due', '05.03 / 02:07:09'],
      [false, 'VIGILON filter pre-warning', '05.03 / 02:07:09'],
    ]);
    expect(new Set(h.model.results.map((r) => r.key)).size).toBe(1);
  });

  // A0 is 160, which has no text and so ends the list like a 0 does, while a missing class skips
  // just its own index.
  it.each([
    ['class 3 has no colour', ['5B'], ['03'], [[undefined, 'Maintenance due']]],
    [
      '160 ends the list, the rows before it stay',
      ['5B', 'A0', '45'],
      ['01', '01', '01'],
      [[false, 'Maintenance due']],
    ],
    ['a first entry 0 draws nothing', ['00'], ['00'], []],
    ['an index without a class is skipped', ['5B', '45'], [undefined, '01'], [[false, 'VIGILON filter pre-warning']]],
  ])('%s', (_name, numbers, classes, rows) => {
    const h = messages();
    h.link.walk(numbers, classes);
    h.flush();
    expect(h.model.results.map((r) => [r.type, r.message])).toEqual(rows);
  });

  it('each drawing replaces the rows; a report of 30 or 37 empties them until the walk draws again', () => {
    const h = messages();
    h.link.walk(['5B'], ['01']);
    // Without the emptying before each drawing, the two walks would leave three rows.
    h.link.walk(['5B', '45'], ['01', '01']);
    h.flush();
    expect(h.model.results).toHaveLength(2);
    h.link.relay({ 37: hex(34) });
    h.flush();
    expect(h.model.results).toEqual([]);
    h.link.relay({ 30: hex(1) });
    h.link.walk(['2D'], ['02']);
    h.flush();
    expect(h.model.results.map((r) => r.message)).toEqual(['Last stage temp. high']);
    // Register 16 is neither 30 nor 37, so the drawn row stays.
    h.link.relay({ 16: hex(2) });
    h.flush();
    expect(h.model.results).toHaveLength(1);
  });

  it('a listener call after the screen is left changes nothing', () => {
    const h = messages();
    h.leave();
    h.link.walk(['5B'], ['01']);
    h.flush();
    expect(h.model.results).toEqual([]);
  });
});

describe('Acknowledge and Info', () => {
  // The event is tracked before the write, so it does not depend on the write's outcome.
  it('writes 29 = "1", reads 30 once the write is sent, and sends its event on every tap', () => {
    const h = messages();
    h.screen.quit();
    h.screen.quit();
    expect(h.link.calls.slice(-4)).toEqual(['write 29=1', 'pull 30', 'write 29=1', 'pull 30']);
    expect(h.events).toEqual(['Remote: menu Meldungen: quit event', 'Remote: menu Meldungen: quit event']);
  });

  it('a write that is not sent is logged and no read follows', () => {
    const h = messages();
    h.link.writesSent = false;
    h.screen.quit();
    expect(h.link.calls.at(-1)).toBe('write 29=1');
    expect(h.logs).toHaveLength(1);
  });

  // The version is divided by 100 as a plain number, which drops trailing zeros. The serial number
  // is unsigned hex: 0929 is 2345 and FFFF is 65535, not -1.
  it.each([
    [512, '0929', '5.12', '2345'],
    [510, '0001', '5.1', '1'],
    [500, 'FFFF', '5', '65535'],
  ])('21 = %i and 1 = %s: version %s, serial number %s', (version, serial, shownVersion, shownSerial) => {
    const h = messages(0, { 1: serial, 21: version });
    h.screen.showInfo();
    expect(h.alerts).toEqual([`Software version: ${shownVersion}<br><br>Serial number: ${shownSerial}`]);
  });

  it('names itself before it hands over its listener', () => {
    expect(messages().link.calls.slice(0, 2)).toEqual(['for remoteInfo', 'listener']);
  });

  it.each([
    [0, 'compressor', false],
    [1, 'detection', true],
    [2, 'detection', true],
  ])('device type %i: the %s tab bar', (deviceType, kind, off) => {
    expect(messages(deviceType).model).toMatchObject({ kind, controlTabFlag: off });
  });
});
