// The gas-detection screens with the replies played by the test: the home screen's status icons,
// the reply that carries the device type and when the second stage runs; the maintenance rows'
// texts from a screen-text table of the test's own.
import { effectScope, type EffectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEventBus, type RelayData } from '@/shell/services/eventBus';
import { textFor } from '@/shell/services/texts';
import { enablePulls, remoteDetectionCtrl } from './remoteDetectionCtrl';
import { remoteDetectionToolCtrl } from './remoteDetectionToolCtrl';

vi.hoisted(() => {
  (globalThis as { location?: unknown }).location ??= new URL('http://127.0.0.1/');
});
vi.mock('@/shell/services/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/services/navigation')>()),
  goToState: () => Promise.resolve(),
  stateParams: () => ({}),
}));

let scope: EffectScope;
beforeEach(() => void (scope = effectScope(true)));
afterEach(() => scope.stop());

/** The screen on a link that sends nothing back by itself. */
function homeScreen() {
  const bus = createEventBus();
  const sent: string[] = [];
  const link = {
    setRegisterFor: () => undefined,
    getValuesFromDevice: (registers: readonly number[], type: 'pull' | 'push') =>
      void sent.push(`${type} ${registers.join(',')}`),
    addListenerToNewErrors: () => undefined,
  };
  const screen = scope.run(() =>
    remoteDetectionCtrl(
      { remoteName: 'Hall 2', remoteAddress: '127.0.0.9' },
      { link, bus, textFor, language: () => 'en', defer: queueMicrotask },
    ),
  )!;
  const reply = async (res: Record<string, string>) => {
    bus.broadcast<RelayData>('remoteDetection', { broadCastInfo: { res, target: 'remoteDetection' } });
    await Promise.resolve();
  };
  return { ...screen, sent, reply };
}

const enables = (value: string, except: Record<string, string> = {}) =>
  Object.fromEntries(enablePulls.flat().map((r) => [r, except[r] ?? value]));

describe('status icons', () => {
  it('are hidden until their registers first arrive', () => {
    const { model } = homeScreen();
    expect([model.statusFlag, model.purgeFlag, model.flowFlag]).toEqual([undefined, false, undefined]);
  });

  it.each([
    ['0000', '0'],
    ['0001', '1'],
    ['0002', '2'],
    ['0003', '3'],
  ])('16 = %s gives the status flag %s', async (value, flag) => {
    const screen = homeScreen();
    await screen.reply({ 16: value });
    expect(screen.model.statusFlag).toBe(flag);
  });

  it.each([
    ['0000', undefined],
    ['0001', '1'],
    ['0002', '0'],
    ['0003', undefined],
  ])('603 = %s gives the flow flag %s', async (value, flag) => {
    const screen = homeScreen();
    await screen.reply({ 603: '0001' });
    await screen.reply({ 603: value });
    expect(screen.model.flowFlag).toBe(flag);
  });

  it.each([
    ['0001', true],
    ['0002', false],
  ])('508 = %s gives the purge flag %s', async (value, flag) => {
    const screen = homeScreen();
    await screen.reply({ 508: value });
    expect(screen.model.purgeFlag).toBe(flag);
  });
});

describe('replies', () => {
  it('a reply holding 607 changes nothing, whatever else it holds', async () => {
    const screen = homeScreen();
    await screen.reply({ 607: '0001', 16: '0002', 508: '0001', ...enables('0001') });
    expect([screen.model.statusFlag, screen.model.purgeFlag]).toEqual([undefined, false]);
    expect(screen.sent).toHaveLength(enablePulls.length + 1);
  });

  it('the second stage waits for all enables but the dew point, and asks only for channels whose enable is 1', async () => {
    const screen = homeScreen();
    const built = screen.sent.length;
    const { 443: last, 365: dewPoint, ...others } = enables('0000', { 82: '0001', 229: '0002', 365: '0001' });
    await screen.reply(others);
    expect(screen.sent.slice(built)).toEqual([]);
    await screen.reply({ 443: last });
    expect(screen.sent.slice(built)).toEqual(['pull 83,84,87,92,93', 'push 94']);
    // the dew point's enable alone does not run the stage; with one of the 24 it does
    await screen.reply({ 365: dewPoint });
    expect(screen.sent.slice(built + 2)).toEqual([]);
    await screen.reply({ 365: dewPoint, 82: '0001' });
    expect(screen.sent.slice(built + 2)).toEqual([
      'pull 83,84,87,92,93',
      'pull 366,367,368,371,373',
      'pull 374',
      'push 94,375',
    ]);
  });

  it('an enable that does not read as a number counts as not fitted', async () => {
    const screen = homeScreen();
    const built = screen.sent.length;
    await screen.reply(enables('0000', { 82: 'zz', 99: '0001' }));
    expect(screen.sent.slice(built)).toEqual(['pull 100,101,104,109,110', 'push 111']);
  });
});

describe('texts of the screen-text table in use', () => {
  const table: Record<string, string> = {
    html_lang_code: 'de',
    remote_detection_tool_vis_and_tig_check: 'Sicht- und\nDichtheitsprüfung',
    remote_detection_tool_unit: 'T',
    remote_tab_tool_of: 'von',
  };
  const fixtureText = (key: string) => table[key] ?? key;
  const link = { setRegisterFor: () => undefined, getValuesFromDevice: () => undefined, sleep: () => undefined };
  const record = { remoteName: '', remoteAddress: '127.0.0.9' };

  it("the maintenance rows take the table's language code; labels and unit texts stand as the table holds them", () => {
    const { model } = scope.run(() =>
      remoteDetectionToolCtrl(record, { link, bus: createEventBus(), textFor: fixtureText, defer: queueMicrotask }),
    )!;
    expect(model.langCode).toBe('de');
    expect(model.rows[0]!.label).toBe('Sicht- und\nDichtheitsprüfung');
    expect([model.unitText, model.ofText]).toEqual(['T', 'von']);
  });
});
