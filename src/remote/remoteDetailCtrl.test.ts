/*
 * Exercises the controller of the compressor home screen against a simulated link. Each test
 * builds the screen through `home`, feeds it register replies with `relay` or a message list with
 * `walk`, and runs the postponed model updates with `flush`. The results are then read from the
 * reactive model and from the recorders for link calls, gauge builds, popups, events and log
 * lines. Link calls are kept in order, so the expectations also fix the sequence of requests and
 * writes.
 */
import { describe, expect, it } from 'vitest';
import { deviceMessageText } from '@/link/remoteMessageFactory';
import { ALARM_COLOUR, WARNING_COLOUR } from './errorBar';
import { buildBottomTitle, remoteDetailCtrl, startAllowed, type RemoteDetailDeps } from './remoteDetailCtrl';
import type { UnitPopupButton } from './unitPopup';
import { hex, screenHarness } from '@/testing/unitScreenTestKit';
import { textFor } from '@/shell/services/texts';

/** What the first read leaves in the register map of a stopped compressor in automatic mode. */
const FIRST_READ = { 4: 1, 16: 0, 22: 35, 38: 1, 180: 4, 182: 2, 186: 1, 488: 1 };
/**
 * Scale of the channel that register 4 = 1 selects: divisor 10, one decimal, stop 3000 and start
 * 2800, drawn as "300.0" and "280.0". The live value 94 is left out on purpose, since it arrives
 * by cache or relay.
 */
const GAUGE_1 = { 83: 10, 84: 1, 86: 3000, 96: 2800 };

/** The screen built on `registers`, the link holding `cached` (a later entry of the connection). */
function home(registers: Record<number, number | string> = FIRST_READ, cached: Record<number, number> = {}) {
  const h = screenHarness(registers);
  // The cache is filled before the controller is built, because the controller sends its
  // subscriptions while it is being constructed.
  for (const [r, v] of Object.entries(cached)) h.link.cache.set(Number(r), hex(v));
  const builds: unknown[][] = [];
  const popups: Array<{ title: string; body: string; buttons: UnitPopupButton[] }> = [];
  const logs: string[] = [];
  const deps: RemoteDetailDeps = {
    ...h.deps,
    gauge: {
      // Only start, stop, value, unit and language are kept; the sixth argument, the gauge target,
      // is dropped so that builds compare as plain arrays.
      build: (...args: unknown[]) => void builds.push(args.slice(0, 5)),
      cleanMyChart: () => void builds.push(['clean']),
    },
    gaugeTarget: () => ({ area: null, view: null }),
    language: () => 'en',
    messageText: (n) => deviceMessageText(n, 'en'),
    popup: (title, body, buttons) => void popups.push({ title, body, buttons }),
    popupTitle: () => 'Info!',
    log: (m) => void logs.push(m),
  };
  // The controller writes `remoteTitle` onto the record it receives, so it gets a copy. It also
  // registers dispose hooks, which is why it is constructed inside `enter`.
  const entry = h.enter(() => remoteDetailCtrl({ ...h.unit }, deps));
  return { ...h, ...entry, builds, popups, logs, model: entry.screen.model };
}

describe('building the home screen', () => {
  it('hands over the listener and the event name before the first request, and pulls the channel parameters it lacks', () => {
    const h = home();
    expect(h.link.calls).toEqual([
      'listener',
      'for remoteDetail',
      'pull 83,84,86,96',
      'push 16,22,38,508,603',
      'push 94',
    ]);
    // One build only: the placeholder drawn during construction. The real gauge waits for
    // `afterEnter` or for a value reply.
    expect(h.builds).toEqual([[200, 220, '*', 'bar', 'en']]);
    expect(h.model.remoteTitle).toBe('Workshop');
  });

  it('on a later entry takes the cached values at once and pulls nothing', () => {
    // With all four scale registers in the map the controller has no reason to pull them. The
    // cached 603 = 2 becomes flow flag "0", and 94 = 2900 divided by 10 becomes "290.0".
    const h = home({ ...FIRST_READ, ...GAUGE_1 }, { 16: 2, 22: 12, 38: 1, 508: 1, 603: 2, 94: 2900 });
    expect(h.link.calls).toEqual(['listener', 'for remoteDetail']);
    h.flush();
    expect(h.model).toMatchObject({
      purgeFlag: true,
      flowFlag: '0',
      statusIcon: 'green',
      bottomTitle: 'Remaining fill time: 12 min',
    });
    expect(h.builds.at(-1)).toEqual(['280.0', '300.0', '290.0', 'bar', 'en']);
  });

  // Values of register 4 outside 1 to 4 choose no channel, so only the common subscription is
  // expected and the gauge falls back to "bar".
  it.each([
    [5, []],
    [0, []],
    [4, ['pull 379,380,382,392', 'push 16,22,38,508,603', 'push 390']],
  ])('register 4 = %i', (channel, requests) => {
    const h = home({ ...FIRST_READ, 4: channel });
    expect(h.link.calls.slice(2)).toEqual(requests.length ? requests : ['push 16,22,38,508,603']);
    h.screen.afterEnter();
    // Channel 4 already shows its own unit, but its texts stay empty because the pulled scale
    // registers have not been answered.
    expect(h.builds.at(-1)).toEqual(channel === 4 ? ['', '', '', '%', 'en'] : ['', '', '', 'bar', 'en']);
  });

  it('draws the gauge of the chosen channel from unsigned registers with its decimals once its value comes', () => {
    const h = home({ ...FIRST_READ, ...GAUGE_1 });
    h.link.relay({ 94: hex(2895) });
    expect(h.builds.at(-1)).toEqual(['280.0', '300.0', '289.5', 'bar', 'en']);
    // `FFFF` is not accepted as a count of decimals, and this one register empties all three texts
    // although divisor and value are sound.
    h.link.relay({ 84: 'FFFF', 94: hex(2896) });
    expect(h.builds.at(-1)).toEqual(['', '', '', 'bar', 'en']);
  });

  // A missing 186 counts as fitted because only a value of exactly 0 means no battery, while a
  // missing 488 stays locked because unlocking needs a value above 0. Label and level are looked
  // up separately, each giving undefined outside its range.
  it.each([
    ['186 = 0: no battery', { 186: 0 }, { batteryFitted: false }],
    ['182 = 0 reads ---', { 182: 0 }, { batteryFitted: true, batteryLabel: '---', batteryLevel: 4 }],
    [
      '182 beyond the table, 180 = 6',
      { 182: 9, 180: 6 },
      { batteryFitted: true, batteryLabel: undefined, batteryLevel: undefined },
    ],
    ['186 missing counts as fitted', { 186: '' }, { batteryFitted: true, batteryLabel: '000155' }],
    ['488 missing: locked', { 488: '' }, { unlocked: false }],
    ['488 = 0: locked', { 488: 0 }, { unlocked: false }],
  ])('%s', (_name, changes, shown) => {
    const registers: Record<number, number | string> = { ...FIRST_READ, ...changes };
    // An empty text in the table marks a register to be removed, so the controller meets an absent
    // key and not an empty value.
    for (const [r, v] of Object.entries(registers)) if (v === '') delete registers[Number(r)];
    expect(home(registers).model).toMatchObject(shown);
  });
});

describe('the fill-time line', () => {
  // Both ends of 0 to 240 are valid; NaN fails both comparisons and so reads as calculating. Mode
  // 2 or any running state but 2 blanks the line before the fill time is looked at.
  it.each([
    [2, 1, 240, 'Remaining fill time: 240 min'],
    [2, 1, 0, 'Remaining fill time: 0 min'],
    [2, 1, 241, 'calculating...'],
    [2, 1, -1, 'calculating...'],
    [2, 1, NaN, 'calculating...'],
    [2, 0, 35, 'Remaining fill time: 35 min'],
    [2, 2, 35, ''],
    [1, 1, 35, ''],
    [0, 3, 35, ''],
  ])('16 = %s, 38 = %s, 22 = %s: "%s"', (running, mode, fillTime, line) => {
    // The table lists the running state first, whereas the function takes the mode first.
    expect(buildBottomTitle(mode, running, fillTime, textFor)).toBe(line);
  });

  it('follows pushed values in a deferred step', () => {
    const h = home();
    h.screen.afterEnter();
    expect(h.model.bottomTitle).toBe('');
    // Register 16 is handled before 22, so the first queued update still carries the old 35
    // minutes and the second carries 20. The later one must win.
    h.link.relay({ 16: hex(2), 22: hex(20) });
    expect(h.model.bottomTitle).toBe('');
    h.flush();
    expect(h.model).toMatchObject({ statusIcon: 'green', bottomTitle: 'Remaining fill time: 20 min' });
    h.link.relay({ 38: hex(2) });
    h.flush();
    expect(h.model).toMatchObject({ topTitle: 'Interconnected Operation', bottomTitle: '' });
  });
});

describe('start and stop', () => {
  // A start is refused when the lamp state shares a bit with 13 (binary 1101): 34 & 13 = 0 allows
  // it, 20 & 13 = 4 and 33 & 13 = 1 refuse it. An unknown lamp counts as 0, and a running state
  // above 0 refuses regardless of the lamp.
  it.each([
    [0, undefined, true],
    [0, 34, true],
    [0, 18, true],
    [0, 66, true],
    [0, 20, false],
    [0, 33, false],
    [0, 36, false],
    [1, undefined, false],
    [2, 34, false],
  ])('16 = %s with lamp state %s: the question %s', (running, lamp, asked) => {
    expect(startAllowed(running, lamp)).toBe(asked);
    const h = home({ ...FIRST_READ, 16: running });
    if (lamp !== undefined) h.link.relay({ 37: hex(lamp) });
    h.screen.startDevice();
    // The event is tracked before the check, so it appears even when no question is asked.
    expect(h.events).toEqual(['Remote: menu Home: start device event']);
    expect(h.popups.length).toBe(asked ? 1 : 0);
  });

  it('"ok" pulses 41 around a 100 ms busy wait; "cancel" writes nothing', () => {
    const h = home();
    h.screen.startDevice();
    const [popup] = h.popups;
    expect(popup).toMatchObject({ title: 'Info!', body: 'Do you want to start the compressor?' });
    expect(popup!.buttons.map((b) => [b.text, b.cssClass])).toEqual([
      ['cancel', 'button-grey'],
      ['ok', 'button-cyan'],
    ]);
    const before = h.link.calls.length;
    popup!.buttons[0]!.handler();
    expect(h.link.calls.length).toBe(before);
    popup!.buttons[1]!.handler();
    expect(h.link.calls.slice(before)).toEqual(['write 41=1', 'sleep 100', 'write 41=0']);
  });

  it('stop pulses 40 without a question or an event; a write that is not sent is logged', () => {
    const h = home();
    // A write that is not sent does not end the pulse: the pause and the resetting "0" still
    // follow, hence two log lines.
    h.link.writesSent = false;
    h.screen.stopDevice();
    expect(h.link.calls.slice(-3)).toEqual(['write 40=1', 'sleep 100', 'write 40=0']);
    expect(h.popups).toEqual([]);
    expect(h.events).toEqual([]);
    expect(h.logs).toEqual(['write of 40 not sent', 'write of 40 not sent']);
  });

  it('asks for the running state again when the unit acknowledges a command', () => {
    const h = home();
    h.link.relay({ 41: '0001' });
    expect(h.link.calls.at(-1)).toBe('pull 16');
  });
});

describe('the message bar', () => {
  // List entries and lamps are hex texts: "5B" is message 91, "2D" is 45, and lamp "12" is 18.
  // Class 1 gives the warning look, class 2 the alarm look, and class 3 neither colour nor icon.
  it.each([
    [
      'a warning, lamp 18: steady icon',
      ['5B'],
      ['01'],
      '12',
      { text: 'Maintenance due', background: WARNING_COLOUR, icon: 'warning', blinking: false },
    ],
    ['a warning, lamp 66: blinking', ['5B'], ['01'], '42', { icon: 'warning', blinking: true }],
    ['a warning, lamp 33: no icon', ['5B'], ['01'], '21', { background: WARNING_COLOUR, icon: undefined }],
    [
      'an alarm, lamp 36: blinking',
      ['2D'],
      ['02'],
      '24',
      { text: 'Last stage temp. high', background: ALARM_COLOUR, icon: 'alarm', blinking: true },
    ],
    ['an alarm, lamp 65: steady', ['2D'], ['02'], '41', { icon: 'alarm', blinking: false }],
    ['an alarm, lamp 18: no icon', ['2D'], ['02'], '12', { background: ALARM_COLOUR, icon: undefined }],
    [
      'class 3: the text alone',
      ['5B'],
      ['03'],
      '12',
      { text: 'Maintenance due', background: undefined, icon: undefined },
    ],
  ])('%s', (_name, numbers, classes, lamp, bar) => {
    const h = home();
    h.link.walk(numbers, classes, lamp);
    h.flush();
    expect(h.model.errorBar).toMatchObject(bar);
  });

  it.each([
    ['an empty list clears it', [], [], ''],
    ['the single entry "00" clears it', ['00'], ['00'], ''],
    ['an entry that decodes to 0 otherwise leaves it', ['0000'], ['01'], 'Maintenance due'],
    ['message 160 leaves it', ['A0'], ['01'], 'Maintenance due'],
    ['an entry without a class leaves it', ['2D'], [undefined], 'Maintenance due'],
  ])('%s', (_name, numbers, classes, text) => {
    const h = home();
    // A first message is put in the bar so that an entry which leaves it alone can be told from
    // one that clears it.
    h.link.walk(['5B'], ['01'], '12');
    h.link.walk(numbers, classes, '12');
    h.flush();
    expect(h.model.errorBar.text).toBe(text);
  });

  it('a report of 37 clears the bar before the walk that it restarts draws again, and its lamp decides the start', () => {
    const h = home();
    h.link.walk(['5B'], ['01'], '12');
    h.flush();
    // The lamp state 0x21 (33) is held at once, without a flush, and its lowest bit later blocks
    // the start although the compressor is stopped.
    h.link.relay({ 37: hex(0x21) });
    h.link.walk(['2D'], ['02'], '21');
    h.flush();
    expect(h.model.errorBar).toMatchObject({ text: 'Last stage temp. high', background: ALARM_COLOUR });
    h.screen.startDevice();
    expect(h.popups).toEqual([]);

    // No walk follows this report, so the bar stays empty.
    h.link.relay({ 37: hex(34) });
    h.flush();
    expect(h.model.errorBar.text).toBe('');
  });

  it('neither the handler nor the listener acts once the screen is left', () => {
    const h = home();
    // Leaving disposes the scope, which unsubscribes the reply handler and clears the flag that
    // `drawErrorBar` checks. The listener given to the link needs that flag because it is not
    // removed there.
    h.leave();
    h.link.relay({ 16: hex(2), 41: '0001' });
    h.link.walk(['5B'], ['01'], '12');
    h.flush();
    // Had the relayed 41 been handled, a "pull 16" would come last.
    expect(h.link.calls.at(-1)).toBe('push 94');
    expect(h.model).toMatchObject({ statusIcon: undefined, errorBar: { text: '' } });
  });

  it('takes register values that are no numbers without throwing', () => {
    const h = home({ 4: 'zz', 16: '', 38: 'x1', 186: 'FFFFFFFF' });
    // Only the absence of an exception is claimed here, not what the screen shows for such values.
    expect(() => {
      h.link.relay({ 16: 'nope', 22: '', 37: 'q', 94: 'FFFF', 603: '', 508: 'zz' });
      h.link.walk(['zz'], ['01'], '');
      h.flush();
      h.screen.afterEnter();
      h.screen.startDevice();
    }).not.toThrow();
  });
});
