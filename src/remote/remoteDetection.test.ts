// The gas-detection screens on the real device link, against the simulated gas-detection unit
// over TLS on loopback: what each screen asks the unit for, and what it shows of the answers.
// The link's clock is a fake one (its busy waits are recorded, not waited); the sockets are real.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { effectScope, type EffectScope } from 'vue';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startUnit, type SimulatedUnit, type UnitLogEntry } from '../../dev/units';
import { SecureStorageMemory } from '@/platform/secureStorage/memory';
import { TlsSocketNode } from '../../dev/sockets/tlsSocket';
import { createFakeClock, type FakeClock } from '@/link/clock';
import { RESTART_WAIT_MS } from '@/link/messageWalk';
import {
  addListenerToNewErrors,
  closeSocket,
  connectToDevice,
  findKivRemoteDevices,
  getValuesFromDevice,
  set_networkStatus,
  setRegisterFor,
  sleep,
  type RegisterResult,
} from '@/link/kivappconnection';
import { installTestLink, testLoopbackAddress, usePlatform } from '@/testing/linkTestKit';
import { createEventBus, type EventBus, type RelayData } from '@/shell/services/eventBus';
import { textFor } from '@/shell/services/texts';
import { firstArray } from './registersFactory';
import { remoteDetectionCtrl } from './remoteDetectionCtrl';
import { remoteDetectionToolCtrl } from './remoteDetectionToolCtrl';

vi.hoisted(() => {
  (globalThis as { location?: unknown }).location ??= new URL('http://127.0.0.1/');
});
// No page here to route in: the screens' navigation is not what these tests look at.
vi.mock('@/shell/services/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/services/navigation')>()),
  goToState: () => Promise.resolve(),
  stateParams: () => ({}),
}));

const ADDRESS = testLoopbackAddress();
const PASSWORD = 'det-1357';
const RECORD = { remoteName: '', remoteAddress: ADDRESS };
const certificateDir = mkdtempSync(join(tmpdir(), 'detection-units-'));
let unit: SimulatedUnit;
let clock: FakeClock;
let tls: TlsSocketNode;
let bus: EventBus;
let scope: EffectScope | undefined;

const requests = (log: readonly UnitLogEntry[] = unit.log) =>
  log.flatMap((e) => (e.kind === 'pull' || e.kind === 'push' ? [`${e.kind} ${e.registers.join(',')}`] : []));
/** The requests of the screens: the link's own walk of the message list left out. */
const screenRequests = () => requests().filter((r) => !/^(pull 527,528|push 30,37|pull 30)$/.test(r));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Whether the unit's last write of index 0 to 526 has not been followed by a read of 527 and 528. */
function walkWaiting(log: readonly UnitLogEntry[]): boolean {
  const lastIndex = (match: (e: UnitLogEntry) => boolean) => log.reduce((at, e, i) => (match(e) ? i : at), -1);
  const restart = lastIndex((e) => e.kind === 'write' && e.values['526'] === '0');
  const read = lastIndex((e) => e.kind === 'pull' && e.registers.join() === '527,528');
  return restart > read;
}

async function waitFor(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(screenRequests())}`);
    // A restarted message walk waits on the link's clock before its first read: let that wait pass.
    if (walkWaiting(unit.log)) clock.advance(RESTART_WAIT_MS);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Waits until the unit has heard nothing new for a while. */
async function quiet(): Promise<void> {
  let seen = -1;
  while (seen !== unit.log.length) {
    seen = unit.log.length;
    await new Promise((resolve) => setTimeout(resolve, 60));
  }
}

beforeAll(async () => {
  unit = await startUnit({
    address: ADDRESS,
    password: PASSWORD,
    profile: 'gasDetection',
    certificateDir,
    heartbeatMs: 600_000,
  });
});

afterAll(async () => {
  await unit.close();
  rmSync(certificateDir, { recursive: true, force: true });
});

beforeEach(async () => {
  usePlatform('android');
  await unit.reset();
  clock = createFakeClock();
  tls = new TlsSocketNode();
  installTestLink({ tls, clock, secureStorage: new SecureStorageMemory() });
  bus = createEventBus();
  // The unit list's relay: results with values raise the screen event their `registerFor` names.
  set_networkStatus(false);
  findKivRemoteDevices(
    '',
    () => undefined,
    (r) => {
      const result = r as Partial<RegisterResult>;
      if (result.values && result.registerFor)
        bus.broadcast<RelayData>(result.registerFor, {
          broadCastInfo: { res: result.values, target: result.registerFor },
        });
    },
  );
  set_networkStatus(true);
});

afterEach(async () => {
  scope?.stop();
  scope = undefined;
  closeSocket();
  await tls.close();
});

/** Logs on and reads the registers read at connect, as the unit list does; then the unit's log is emptied. */
async function connect(): Promise<void> {
  let accepted: boolean | undefined;
  const firstRead: Record<string, string> = {};
  const off = bus.on<RelayData>('GetAllPullRegisters', ({ broadCastInfo }) =>
    Object.assign(firstRead, broadCastInfo.res),
  );
  connectToDevice(
    ADDRESS,
    9092,
    PASSWORD,
    (ok) => {
      accepted = ok;
      setRegisterFor('GetAllPullRegisters');
      for (let i = 0; i < firstArray.length; i += 5) getValuesFromDevice(firstArray.slice(i, i + 5), 'pull');
    },
    () => (accepted = false),
  );
  clock.advance(1500);
  await waitFor(() => firstArray.every((r) => firstRead[r] !== undefined), 'the first read');
  off();
  expect(accepted).toBe(true);
  await quiet();
  // The message walk started at the logon waits on the link's clock before its first read.
  clock.advance(RESTART_WAIT_MS);
  await quiet();
  unit.clearLog();
}

const detectionDeps = () => ({
  link: { setRegisterFor, getValuesFromDevice, addListenerToNewErrors },
  bus,
  textFor,
  language: () => 'en',
  defer: queueMicrotask,
});

function enterHome() {
  scope?.stop();
  scope = effectScope(true);
  return scope.run(() => remoteDetectionCtrl(RECORD, detectionDeps()))!;
}

function enterMaintenance() {
  scope?.stop();
  scope = effectScope(true);
  return scope.run(() =>
    remoteDetectionToolCtrl(RECORD, {
      link: { setRegisterFor, getValuesFromDevice, sleep },
      bus,
      textFor,
      defer: queueMicrotask,
    }),
  )!;
}

const STAGE_1 = ['pull 212,229,242', 'pull 255,268,280,292,304', 'pull 316,328,340,352,378', 'push 16,508,603'];

describe('the home screen asks in two stages', () => {
  it('first entry: only the enables not read at connect, the status push, then the fitted channels', async () => {
    await connect();
    enterHome();
    await waitFor(() => screenRequests().length >= 4 + 15 + 3, 'both stages');
    await quiet();
    // twelve channels fitted; prs3's enable reads 2
    expect(screenRequests()).toEqual([
      ...STAGE_1,
      'pull 83,84,87,92,93',
      'pull 213,214,217,220,222',
      'pull 223,230,231,232,235',
      'pull 237,238,269,270,271',
      'pull 274,276,277,317,318',
      'pull 319,322,324,325,379',
      'pull 380,383,386,388,389',
      'pull 366,367,368,371,373',
      'pull 374,396,397,398,401',
      'pull 403,404,408,409,410',
      'pull 413,415,416,420,421',
      'pull 422,425,427,428,432',
      'pull 433,434,437,439,440',
      'pull 444,445,446,449,451',
      'pull 452',
      'push 94,224,239,278,326',
      'push 390,375,405,417,429',
      'push 441,453',
    ]);
  });

  it('all 25 fitted: 30 pulls, then 5 pushes', async () => {
    await unit.set({ allChannels: true });
    await connect();
    enterHome();
    await waitFor(() => screenRequests().length >= 4 + 30 + 5, 'both stages');
    await quiet();
    const stage2 = screenRequests().slice(4);
    const pulls = stage2.filter((r) => r.startsWith('pull'));
    const pushes = stage2.filter((r) => r.startsWith('push'));
    expect(stage2).toEqual([...pulls, ...pushes]);
    expect(pulls).toHaveLength(30);
    expect(pulls.at(-1)).toBe('pull 449,451,452');
    expect(pushes).toHaveLength(5);
    expect(pushes[0]).toBe('push 94,111,128,62,198');
    // a channel 8 to 19 in ascending register order: its min register before its max register
    expect(pulls.map((r) => r.slice('pull '.length)).join()).toContain('243,244,245,248,250,251');
  });
});

describe('what the home screen shows', () => {
  /** Enters the home screen after connecting and waits until its fitted bars are drawn. */
  async function drawnHome(language = 'en') {
    await connect();
    scope?.stop();
    scope = effectScope(true);
    const screen = scope.run(() => remoteDetectionCtrl(RECORD, { ...detectionDeps(), language: () => language }))!;
    await waitFor(() => screen.model.visible.humidity_visible, 'the last bar');
    return screen;
  }

  it('a bar for every fitted channel but the dew point, each from its own registers', async () => {
    const { model } = await drawnHome();
    const shown = Object.entries(model.visible)
      .filter(([, visible]) => visible)
      .map(([flag]) => flag);
    expect(shown.sort()).toEqual(
      [
        'final_pressure1_visible',
        'prs1_visible',
        'prs2_visible',
        'temp1_visible',
        'tempGas_visible',
        'gasBalloon_visible',
        'oxygen_visible',
        'co2_visible',
        'co_visible',
        'oil_in_air_visible',
        'humidity_visible',
      ].sort(),
    );
    expect(model.bars.tempGas.value).toBe('-1.0');
    // prs2 and the gas balloon keep their max in the higher-numbered register
    expect(model.bars.prs2).toMatchObject({ value: '15.0', marker: 75, leftZone: 10, rightZone: 10 });
    expect(model.bars.gasBalloon).toMatchObject({ value: '64', marker: 64 });
    expect(model.bars.finalPressure1.leftZone).toBe(0);
    expect([model.statusFlag, model.purgeFlag, model.flowFlag]).toEqual(['2', true, '1']);
  });

  it('follows pushed values and status changes', async () => {
    const { model } = await drawnHome();
    unit.setRegister(239, 180);
    unit.setRegister(16, 0);
    unit.setRegister(603, 2);
    await waitFor(
      () => model.bars.prs2.value === '18.0' && model.statusFlag === '0' && model.flowFlag === '0',
      'the pushed values',
    );
    expect(model.bars.prs2.marker).toBe(90);
  });

  it.each([
    ['en', 'CO content high warn'],
    ['de', 'CO-Gehalt hoch'],
  ])('the message bar shows the first message in the content language taken at build (%s)', async (language, text) => {
    unit.setMessages([{ number: 57, class: 1 }]);
    const { model } = await drawnHome(language);
    await waitFor(() => model.errorBar.text !== '', 'the message bar');
    expect(model.errorBar).toMatchObject({ text, background: '#ffcf33', icon: 'warning' });
    unit.setMessages([]);
    await waitFor(() => model.errorBar.text === '', 'the emptied bar');
  });

  it('second entry: the bars at once from the cache', async () => {
    await drawnHome();
    unit.clearLog();
    const { model } = enterHome();
    await flush();
    expect(model.visible.prs2_visible && model.visible.humidity_visible).toBe(true);
    expect(model.bars.tempGas.value).toBe('-1.0');
    await quiet();
    expect(screenRequests()).toEqual([]);
  });
});

describe('the maintenance screen', () => {
  beforeEach(connect);
  const LIST = [727, 728, 730, 731, 733, 734, 536, 537, 533, 534, 530, 531, 539, 540];

  it('reads the fourteen registers one by one, each after a 50 ms wait, and shows them unsigned', async () => {
    const waitsBefore = clock.busyWaits.length;
    const { model } = enterMaintenance();
    // On Android the link waits 70 ms before the first request; the others wait in its queue.
    expect(clock.busyWaits.slice(waitsBefore, waitsBefore + 15)).toEqual([50, 70, ...Array<number>(13).fill(50)]);
    await waitFor(() => screenRequests().length === 14 && model.fields.i540 !== undefined, 'the fourteen reads');
    expect(screenRequests()).toEqual(LIST.map((r) => `pull ${r}`));
    expect(model.fields).toMatchObject({ i727: 12, i728: 365, i533: 65535, i534: 365 });
  });

  it('leaves both boxes of a row empty while one of its registers is missing', async () => {
    await unit.set({ withhold: { 731: 'always' } });
    const { model } = enterMaintenance();
    await waitFor(() => model.fields.i540 !== undefined, 'the last row');
    await quiet();
    expect(model.fields.i730).toBeUndefined();
    expect(model.fields.i731).toBeUndefined();
    expect(model.fields.i733).toBe(200);
  });

  it('ignores registers that are not its own', async () => {
    const { model } = enterMaintenance();
    await waitFor(() => model.fields.i540 !== undefined, 'the last row');
    const before = { ...model.fields };
    bus.broadcast<RelayData>('remoteDetectionTool', {
      broadCastInfo: { res: { 224: '0001', 16: '0002' }, target: 'remoteDetectionTool' },
    });
    await flush();
    expect(model.fields).toEqual(before);
  });

  it('second entry: the values of the first read at once, nothing sent', async () => {
    const first = enterMaintenance();
    await waitFor(() => first.model.fields.i540 !== undefined, 'the last row');
    await quiet();
    unit.clearLog();
    const { model } = enterMaintenance();
    await flush();
    expect(model.fields).toEqual(first.model.fields);
    await quiet();
    expect(screenRequests()).toEqual([]);
  });
});
