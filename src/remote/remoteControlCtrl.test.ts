/*
 * Builds the set-point and maintenance screens on a harness seeded with register values, then
 * compares the shown texts and the recorded link calls. Where a channel's registers are
 * incomplete, the test plays the unit's answer with a relay and then flushes, because the
 * controller stores relayed values at once but writes the blocks in a deferred callback.
 */
import { describe, expect, it } from 'vitest';
import { remoteControlCtrl } from './remoteControlCtrl';
import { remoteToolCtrl } from './remoteToolCtrl';
import { hex, screenHarness } from '@/testing/unitScreenTestKit';

/**
 * Divisor 10 and one decimal turn the stop value 3300 into 330.0 and the start value 2800 into
 * 280.0.
 */
const CHANNEL_1 = { 83: 10, 84: 1, 86: 3300, 96: 2800 };
const CHANNEL_2 = { 100: 10, 101: 1, 103: 2000, 113: 1800 };

function setPoints(registers: Record<number, number | string>) {
  const h = screenHarness(registers);
  // The controller writes remoteTitle into the record it gets, so it is handed a copy of the
  // harness's unit.
  const entry = h.enter(() => remoteControlCtrl({ ...h.unit }, h.deps));
  return { ...h, ...entry, model: entry.screen.model };
}

describe('the set-point screen', () => {
  it.each([
    [
      1,
      2,
      { title: 'Final pressure 1', stop: '330.0', start: '280.0' },
      { title: 'Final pressure 2', stop: '200.0', start: '180.0' },
      true,
    ],
    [1, 0, { title: 'Final pressure 1', stop: '330.0' }, { title: '' }, false],
    [
      5,
      5,
      { title: 'Gasballon digital', stop: '', start: '' },
      { title: 'Gasballon digital', stop: '', start: '' },
      true,
    ],
    [0, 1, { title: '', stop: '', start: '' }, { title: 'Final pressure 1', stop: '330.0' }, true],
  ])('4 = %i, 5 = %i', (r4, r5, block1, block2, second) => {
    const h = setPoints({ 4: r4, 5: r5, ...CHANNEL_1, ...CHANNEL_2 });
    expect(h.model).toMatchObject({ block1, block2, finalPressure2_flag: second });
    // With no register of a shown channel lacking, the controller neither names itself to the link
    // nor pulls; channel 5 has no registers to miss.
    expect(h.link.calls).toEqual([]);
  });

  // 0xFED4 is 65236, read signed as 65236 - 65536 = -300, and over the divisor 10 gives -30.0.
  // FFFF reads as -1, which is no valid count of decimals.
  it.each([
    ['a stop register above 32767 reads negative', { 86: 0xfed4 }, '-30.0'],
    ['decimals 0', { 84: 0 }, '330'],
    ['divisor 0 leaves the field empty', { 83: 0 }, ''],
    ['decimals FFFF leave it empty', { 84: 'FFFF' }, ''],
  ])('%s', (_name, changes, stop) => {
    expect(setPoints({ 4: 1, 5: 0, ...CHANNEL_1, ...changes }).model.block1.stop).toBe(stop);
  });

  it('reads what the blocks miss once under its own name and fills a block when its four are in', () => {
    const h = setPoints({ 4: 1, 5: 2, ...CHANNEL_1, 100: 10 });
    expect(h.link.calls).toEqual(['for remoteControl', 'pull 101,103,113']);
    h.link.relay({ 101: hex(1), 103: hex(2000), 16: hex(2) });
    h.flush();
    // Register 113 is still out, so block 2 stays empty as a whole, although its stop value could
    // already be worked out.
    expect(h.model.block2).toMatchObject({ stop: '', start: '' });
    // A relayed register outside the shown channels is stored in the map too.
    expect(h.registers.i16).toBe('0002');
    h.link.relay({ 113: hex(1800) });
    h.flush();
    expect(h.model.block2).toMatchObject({ title: 'Final pressure 2', stop: '200.0', start: '180.0' });
    expect(h.model.block1.stop).toBe('330.0');
  });

  // The registers of both blocks pass through a Set, so a shared channel is pulled once.
  it('both blocks on one channel: one read, both filled', () => {
    const h = setPoints({ 4: 3, 5: 3 });
    expect(h.link.calls).toEqual(['for remoteControl', 'pull 117,118,120,130']);
    h.link.relay({ 117: hex(100), 118: hex(2), 120: hex(300), 130: hex(80) });
    h.flush();
    expect([h.model.block1.stop, h.model.block2.start]).toEqual(['3.00', '0.80']);
  });
});

describe('the maintenance screen', () => {
  // The same raw 40000 shows both readings: signed it is 40000 - 65536 = -25536, unsigned it stays
  // 40000.
  it('shows the counters as whole numbers, 141 unsigned, the others signed', () => {
    const h = screenHarness({
      65: 120,
      66: 500,
      73: 2000,
      74: 75,
      69: 1000,
      70: 120,
      76: 300,
      77: 40,
      140: 40000,
      141: 40000,
    });
    const rows = remoteToolCtrl({ ...h.unit }, h.deps).model.rows.map((r) => [
      r.label,
      r.leftValue,
      r.unit,
      r.rightValue,
    ]);
    expect(rows).toEqual([
      ['Main maintenance', '120', 'h', '500'],
      ['Intake filter', '2000', 'h', '75'],
      ['Oil change', '1000', 'h', '120'],
      ['Valves', '300', 'h', '40'],
      ['Fin. Separator (cycles)', '-25536', '', '40000'],
    ]);
    expect(h.link.calls).toEqual([]);
  });
});
