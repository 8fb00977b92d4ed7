/*
 * Runs remoteTabCtrl against a fake link and register map and checks two things: what it asks the
 * link for and which bars its model shows. A test seeds the map, enters the screen, relays
 * register values as hex text, then calls flush, because the controller hands each bar to a
 * deferred step. Without the flush the model would still hold the hidden bars it was built with.
 */
import { describe, expect, it } from 'vitest';
import { compressorChannels, remoteTabCtrl, shownChannels } from './remoteTabCtrl';
import { parameterRegisters } from './measurementBar';
import { hex, screenHarness } from '@/testing/unitScreenTestKit';

const enables = compressorChannels.map((c) => c.enableRegister);
/**
 * Registers 71 and 45 feed the operating hours and start cycles, which are read whether or not a
 * channel is fitted.
 */
const allFitted = Object.fromEntries([...enables.map((r) => [r, 1]), [71, 2345], [45, 1523]]);
const noneFitted = Object.fromEntries([...enables.map((r) => [r, 0]), [71, 2345], [45, 1523]]);

/**
 * Passes a copy of the unit because the controller writes remoteTitle into the record it is given.
 */
function values(registers: Record<number, number | string>, deviceType = 0) {
  const h = screenHarness(registers, deviceType);
  const entry = h.enter(() => remoteTabCtrl({ ...h.unit }, h.deps));
  return { ...h, ...entry, model: entry.screen.model };
}

describe('the measured-values screen', () => {
  it('pulls the 70 parameters of twelve channels in sixes and subscribes the twelve values in one push', () => {
    const h = values(allFitted);
    const pulls = h.link.calls.filter((c) => c.startsWith('pull'));
    expect(h.link.calls[0]).toBe('for remoteTab');
    expect(pulls).toHaveLength(12);
    // Groups are cut from one flat list without regard to channels: the first channel has no low
    // register and gives five parameters, so the sixth place goes to 100 of the next channel.
    expect(pulls[0]).toBe('pull 83,84,87,92,93,100');
    expect(pulls.slice(0, 11).every((p) => p.split(',').length === 6)).toBe(true);
    expect(pulls[11]!.split(',')).toHaveLength(4);
    // Ten channels have six parameters and two have five, so 60 + 10 = 70, which makes eleven
    // groups of six and one of four.
    expect(pulls.join(',').split(',')).toHaveLength(70);
    expect(h.link.calls.at(-1)).toBe(`push ${compressorChannels.map((c) => c.valueRegister).join(',')}`);
  });

  it('a unit with no fitted channel sends nothing and shows the counters', () => {
    const h = values(noneFitted);
    // The controller passes an empty push list here too, and no call for it is expected.
    expect(h.link.calls).toEqual(['for remoteTab']);
    expect(h.model).toMatchObject({
      operatingHours: '2345 h',
      startCycles: '1523 Cycles',
      remote_tab_start_cycles_visible: true,
      controlTabFlag: false,
    });
  });

  it('pulls only the channels whose parameters the map lacks', () => {
    const oxygen = compressorChannels.find((c) => c.labelKey === 'remote_tab_oxygen')!;
    const co2 = compressorChannels.find((c) => c.labelKey === 'remote_tab_co2')!;
    const known = Object.fromEntries(parameterRegisters(oxygen).map((r) => [r, 1]));
    // Both channels are subscribed, but oxygen is left out of the pulls because its parameters are
    // all in the map.
    const h = values({ ...noneFitted, [oxygen.enableRegister]: 1, [co2.enableRegister]: 1, ...known });
    expect(h.link.calls).toEqual([
      'for remoteTab',
      `pull ${parameterRegisters(co2).join(',')}`,
      `push ${oxygen.valueRegister},${co2.valueRegister}`,
    ]);
  });

  it('draws a bar once its parameters and its value are in, and follows the pushes', () => {
    const h = values({ ...noneFitted, 82: 1 });
    h.link.relay({ 83: hex(1), 84: hex(0), 87: hex(350), 92: hex(400) });
    h.flush();
    // The minimum, register 93, is still missing, so the channel is skipped.
    expect(h.model.bars.remote_tab_final_pressure1!.visible).toBe(false);
    h.link.relay({ 93: hex(0) });
    h.flush();
    expect(h.model.bars.remote_tab_final_pressure1!.visible).toBe(false);
    // On the range 0 to 400, a value of 200 puts the marker at 50 percent, and the high limit of
    // 350 leaves 50 / 400 = 12.5 percent for the right zone.
    h.link.relay({ 94: hex(200) });
    h.flush();
    expect(h.model.bars.remote_tab_final_pressure1).toMatchObject({
      visible: true,
      value: '200',
      marker: 50,
      rightZone: 12.5,
    });
    h.link.relay({ 94: hex(300) });
    h.flush();
    expect(h.model.bars.remote_tab_final_pressure1).toMatchObject({ value: '300', marker: 75 });
  });

  it('a value that came first (subscribed by the home screen, from the cache) shows when the last parameter arrives', () => {
    const h = screenHarness({ ...noneFitted, 82: 1, 83: 1, 84: 0 });
    h.link.cache.set(94, hex(200));
    const entry = h.enter(() => remoteTabCtrl({ ...h.unit }, h.deps));
    // One missing parameter makes the controller pull the whole channel again, so 83 and 84 are
    // requested although the map has them.
    expect(h.link.calls).toEqual(['for remoteTab', 'pull 83,84,87,92,93']);
    h.flush();
    expect(entry.screen.model.bars.remote_tab_final_pressure1!.visible).toBe(false);
    h.link.relay({ 87: hex(350), 92: hex(400), 93: hex(0) });
    h.flush();
    expect(entry.screen.model.bars.remote_tab_final_pressure1).toMatchObject({ visible: true, value: '200' });
  });

  it('on a later visit the bars come from the link at once and nothing is sent', () => {
    const h = screenHarness({ ...noneFitted, 82: 1, 83: 1, 84: 0, 87: 350, 92: 400, 93: 0 });
    h.link.cache.set(94, hex(120));
    const entry = h.enter(() => remoteTabCtrl({ ...h.unit }, h.deps));
    h.flush();
    expect(h.link.calls).toEqual(['for remoteTab']);
    expect(entry.screen.model.bars.remote_tab_final_pressure1).toMatchObject({ visible: true, value: '120' });
  });

  it('draws nothing for a channel that is not fitted, whatever arrives, and nothing after the screen is left', () => {
    // Channel 82 is fitted and lacks just its value; 99 holds 2, and an enable value other than 1
    // counts as not fitted.
    const h = values({
      ...noneFitted,
      82: 1,
      83: 1,
      84: 0,
      87: 350,
      92: 400,
      93: 0,
      99: 2,
      100: 1,
      101: 0,
      104: 350,
      109: 400,
      110: 0,
    });
    h.link.relay({ 111: hex(100) });
    h.leave();
    // This value would complete the first bar, but leaving the screen disposed the scope and with
    // it the bus listener.
    h.link.relay({ 94: hex(100) });
    h.flush();
    expect(Object.values(h.model.bars).some((b) => b.visible)).toBe(false);
  });

  it('a gas-detection unit: no start cycles, the set-point item switched off', () => {
    // Device type 2 takes the same branch in the controller as type 1.
    expect(values(noneFitted, 1).model).toMatchObject({
      remote_tab_start_cycles_visible: false,
      controlTabFlag: true,
      kind: 'detection',
    });
  });

  it('shows H₂O above VOC (Oil)', () => {
    // The request order in compressorChannels has these two the other way round.
    expect(shownChannels.slice(-2).map((c) => c.labelKey)).toEqual(['remote_tab_humidity', 'remote_tab_oil_in_air']);
  });
});
