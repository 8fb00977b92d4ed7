// Speed of the compressor screens: `npm run bench:compressor`. Runs the home screen's and the
// measured-values screen's controllers in Node with the real device link on the Android path
// against a simulated compressor over loopback TLS, after a logon and the first read as the unit
// list makes them, and the gauge on the real chart component in a DOM of jsdom. Checks:
//   home, live value     from the end of the first read to the gauge's first live value: the
//                        walk's 500 ms wait + (requests sent) × (70 ms + a round trip) + 200 ms
//                        (about 0.85 s on a unit without messages);
//   home, pushed value   redrawn within one frame (16.7 ms) of its delivery;
//   gauge, memory        20 entries and ten minutes of pushes at 1/s: one live chart instance,
//                        under 5 MB of heap growth;
//   measured values      first visit: all fitted bars within (pull groups + 1) × (70 ms + a round
//                        trip) + 200 ms; second visit: at once (50 ms), nothing sent.
// Prints the medians beside their limits; the exit code is 1 when one is missed.
import { spawn } from 'node:child_process';
import { median, pullRoundTrip } from './pullRoundTrip';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createRequire } from 'node:module';
import { installBenchLink } from './benchLink';

const PASSWORD = 'bench-pw';
const RUNS = 3;
const ANDROID_WAIT_MS = 70;
const WALK_WAIT_MS = 500;
const SLACK_MS = 200;
const FRAME_MS = 1000 / 60;
const AT_ONCE_MS = 50;
const ENTRIES = 20;
const PUSHES = 600;
const HEAP_LIMIT_MB = 5;
const FITTED_BARS = 8;

// jsdom ships no types of its own; this is all the benchmark takes of it.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (
    html: string,
    options: { pretendToBeVisual: boolean; url: string },
  ) => { window: Window & typeof globalThis };
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** This file with --unit: the simulated unit alone; stdin lines "set <register> <value>" change a register. */
async function serveUnit(address: string, certificateDir: string): Promise<void> {
  const { startUnit } = await import('../dev/units');
  // No heartbeat ticks while measuring: a moving pressure would only add pushes to wait behind.
  const unit = await startUnit({
    address,
    password: PASSWORD,
    profile: 'compressor',
    certificateDir,
    heartbeatMs: 3_600_000,
  });
  unit.setRegister(94, 2900);
  process.stdout.write(`ready ${unit.port}\n`);
  process.stdin.setEncoding('utf8');
  process.stdin.on('data', (chunk: string) => {
    for (const [, register, value] of chunk.matchAll(/set (\d+) (\d+)/g))
      unit.setRegister(Number(register), Number(value));
  });
  process.stdin.on('end', () => void unit.close().then(() => process.exit(0)));
}

// The unit has a process of its own, so that its work does not share the app's one thread.
async function startUnitProcess(
  address: string,
  certificateDir: string,
): Promise<{ set(register: number, value: number): void; stop(): void }> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), '--unit', address, certificateDir],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`the simulated unit stopped (exit code ${code}) before it was ready`)),
    );
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve();
    });
  });
  return { set: (register, value) => child.stdin.write(`set ${register} ${value}\n`), stop: () => child.stdin.end() };
}

async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A page for the chart component: jsdom's, with frames. */
function installDom(): void {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', {
    pretendToBeVisual: true,
    url: 'http://127.0.0.1/',
  });
  const { window } = dom;
  Object.assign(globalThis, {
    window,
    document: window.document,
    navigator: window.navigator,
    location: window.location,
    HTMLElement: window.HTMLElement,
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
  });
}

function heapAfterGc(): number {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

async function runBenchmark(): Promise<boolean> {
  installDom();
  const { effectScope } = await import('vue');
  const { init, setPlatformAPI } = await import('echarts/core');
  // jsdom has no canvas to measure text with
  setPlatformAPI({ measureText: (text = '') => ({ width: text.length * 8 }) });
  const { TlsSocketNode } = await import('../dev/sockets/tlsSocket');
  const { useTlsSocket } = await import('../src/platform/tlsSocket');
  const { useSecureStorage } = await import('../src/platform/secureStorage');
  const { SecureStorageMemory } = await import('../src/platform/secureStorage/memory');
  const { useDeviceInfo } = await import('../src/platform/deviceInfo');
  const link = await installBenchLink();
  const { linkState } = link;
  type RegisterResult = import('../src/link/linkState').RegisterResult;
  const { BLOCK_REQUEST_TYPE } = await import('../src/link/requests');
  const { createEventBus } = await import('../src/shell/services/eventBus');
  const { textFor } = await import('../src/shell/services/texts');
  const { deviceMessageText } = await import('../src/link/remoteMessageFactory');
  const { clearRegisters, firstArray, registersFactory, rootScope, storeRegisters } =
    await import('../src/remote/registersFactory');
  const { newBlueCircleFactory } = await import('../src/remote/blueCircleFactory');
  const { remoteDetailCtrl } = await import('../src/remote/remoteDetailCtrl');
  const { remoteTabCtrl } = await import('../src/remote/remoteTabCtrl');
  type ECharts = import('echarts/core').ECharts;
  type UnitScreenDeps = import('../src/remote/unitScreen').UnitScreenDeps;

  const r = (n: number) => Math.floor(Math.random() * n);
  const address = `127.${221 + r(9)}.${r(256)}.${2 + r(252)}`;
  const certificateDir = mkdtempSync(join(tmpdir(), 'bench-compressor-'));
  const unit = await startUnitProcess(address, certificateDir);

  useDeviceInfo({ getLanguageTag: async () => 'en', platformName: () => 'android' });
  useSecureStorage(new SecureStorageMemory());
  let sent = 0;
  let lastTraffic = performance.now();
  let delivered = 0;
  const tls = new TlsSocketNode();
  useTlsSocket({
    connect: (options) => tls.connect(options),
    send: (message) => {
      if (message.type === BLOCK_REQUEST_TYPE) sent += 1;
      lastTraffic = performance.now();
      return tls.send(message);
    },
    subscribe: (callback) =>
      tls.subscribe((message) => {
        lastTraffic = delivered = performance.now();
        callback(message);
      }),
    close: () => tls.close(),
  });

  const bus = createEventBus();
  linkState.onTCPMessageG = (reply) => {
    const result = reply as Partial<RegisterResult>;
    if (result.values && result.registerFor)
      bus.broadcast(result.registerFor, { broadCastInfo: { res: result.values, target: result.registerFor } });
  };
  const record = { remoteName: 'Bench', remoteAddress: address };
  const screenDeps: UnitScreenDeps = {
    link: {
      ...link,
      getValuesFromDevice: (registers, type) => link.getValuesFromDevice(registers, type),
      setValuesFromDevice: (values) => link.setValuesFromDevice(values),
    },
    bus,
    registers: registersFactory.registers,
    rootScope,
    textFor,
    trackEvent: () => undefined,
    navigate: () => undefined,
    defer: queueMicrotask,
  };

  // The gauge on the chart component, on a view of a phone's width.
  let chart: ECharts | undefined;
  let liveCharts = 0;
  const gaugeFactory = newBlueCircleFactory((area, width, height) => {
    liveCharts += 1;
    const created = init(area, undefined, { renderer: 'svg', width, height });
    const dispose = created.dispose.bind(created);
    created.dispose = () => {
      liveCharts -= 1;
      if (chart === created) chart = undefined;
      dispose();
    };
    return (chart = created);
  });
  const newScreen = () => {
    const view = document.createElement('div');
    Object.defineProperty(view, 'clientWidth', { value: 390 });
    const area = document.createElement('div');
    view.append(area);
    document.body.append(view);
    return { view, area };
  };
  let target = newScreen();
  let gaugeValue: string | undefined;
  let redrawnAfterDelivery: number[] = [];
  const gauge = {
    build: (...args: Parameters<typeof gaugeFactory.build>) => {
      gaugeFactory.build(...args);
      chart?.getZr().flush();
      if (args[2] !== '*' && args[2] !== '') {
        gaugeValue = String(args[2]);
        redrawnAfterDelivery.push(performance.now() - delivered);
      }
    },
    cleanMyChart: () => gaugeFactory.cleanMyChart(),
  };
  const homeDeps = {
    ...screenDeps,
    gauge,
    gaugeTarget: () => target,
    language: () => 'en',
    messageText: (n: number) => deviceMessageText(n, 'en'),
    popup: () => undefined,
    popupTitle: () => 'Info!',
    log: () => undefined,
  };

  /** Logs on and reads the registers read at connect, then subscribes the heartbeat as the dispatch does. */
  async function connect(): Promise<void> {
    clearRegisters();
    const off = bus.on<{ broadCastInfo: { res: Record<string, string> } }>('GetAllPullRegisters', ({ broadCastInfo }) =>
      storeRegisters(broadCastInfo.res),
    );
    link.connectToDevice(
      address,
      9092,
      PASSWORD,
      (accepted) => {
        if (!accepted) throw new Error('the unit refused the logon');
        link.setRegisterFor('GetAllPullRegisters');
        for (let i = 0; i < firstArray.length; i += 5) link.getValuesFromDevice(firstArray.slice(i, i + 5), 'pull');
      },
      (reason) => {
        throw new Error(`no connection: ${reason}`);
      },
    );
    await until(
      () => firstArray.every((register) => registersFactory.registers[`i${register}`] !== undefined),
      'the first read',
    );
    off();
    rootScope.i607 = 0;
    link.getValuesFromDevice([8], 'push');
  }

  const quiet = async (ms = 300) => {
    while (performance.now() - lastTraffic < ms) await sleep(50);
  };

  const results = {
    live: [] as Array<{ ms: number; limit: number; sent: number }>,
    pushed: [] as number[],
    first: [] as Array<{ ms: number; limit: number; sent: number }>,
    second: [] as Array<{ ms: number; sent: number }>,
  };
  try {
    const tripMs = await pullRoundTrip(address, PASSWORD, 94);
    for (let run = 0; run < RUNS; run++) {
      sent = 0;
      await connect();
      const fromFirstRead = sent;

      // home: the live value after the first read, then pushed values
      let scope = effectScope(true);
      gaugeValue = undefined;
      let start = performance.now();
      const home = scope.run(() => remoteDetailCtrl({ ...record }, homeDeps))!;
      home.beforeEnter();
      home.afterEnter();
      await until(() => gaugeValue !== undefined, 'the live gauge value');
      const requests = sent - fromFirstRead;
      results.live.push({
        ms: performance.now() - start,
        sent: requests,
        limit: WALK_WAIT_MS + requests * (ANDROID_WAIT_MS + tripMs) + SLACK_MS,
      });
      await quiet();
      redrawnAfterDelivery = [];
      for (let i = 0; i < 10; i++) {
        const value = 2901 + i + run * 10;
        unit.set(94, value);
        await until(() => gaugeValue === (value / 10).toFixed(1), 'the pushed value');
      }
      results.pushed.push(median(redrawnAfterDelivery));
      scope.stop();

      // measured values, first and second visit
      scope = effectScope(true);
      sent = 0;
      start = performance.now();
      let values = scope.run(() => remoteTabCtrl({ ...record }, screenDeps))!;
      const shownBars = () => Object.values(values.model.bars).filter((b) => b.visible).length;
      await until(() => shownBars() === FITTED_BARS, 'the fitted bars');
      results.first.push({ ms: performance.now() - start, sent, limit: sent * (ANDROID_WAIT_MS + tripMs) + SLACK_MS });
      await quiet(200);
      scope.stop();
      scope = effectScope(true);
      sent = 0;
      start = performance.now();
      values = scope.run(() => remoteTabCtrl({ ...record }, screenDeps))!;
      await until(() => shownBars() === FITTED_BARS, 'the bars of the second visit');
      results.second.push({ ms: performance.now() - start, sent });
      scope.stop();
      link.closeSocket();
      await sleep(300);
    }

    // 20 entries of the home screen, ten minutes of pushes at 1/s between them
    const heapBefore = heapAfterGc();
    for (let entry = 0; entry < ENTRIES; entry++) {
      target.view.remove();
      target = newScreen();
      gauge.build(200, 220, '*', 'bar', 'en', target);
      gauge.cleanMyChart();
      for (let push = 0; push < PUSHES / ENTRIES; push++)
        gauge.build('280.0', '300.0', (285 + (push % 150) / 10).toFixed(1), 'bar', 'en', target);
    }
    const heapGrowthMb = (heapAfterGc() - heapBefore) / 1024 / 1024;

    const live = median(results.live.map((x) => x.ms));
    const liveLimit = median(results.live.map((x) => x.limit));
    const pushed = median(results.pushed);
    const first = median(results.first.map((x) => x.ms));
    const firstLimit = median(results.first.map((x) => x.limit));
    const second = median(results.second.map((x) => x.ms));
    const secondSent = Math.max(...results.second.map((x) => x.sent));
    const checks = [
      [
        `home: the live gauge value ${live.toFixed(1)} ms after the first read, behind ${results.live[0]!.sent} requests; limit ${liveLimit.toFixed(1)} ms`,
        live <= liveLimit,
      ],
      [
        `home: a pushed value redrawn ${pushed.toFixed(2)} ms after its delivery; limit ${FRAME_MS.toFixed(1)} ms`,
        pushed <= FRAME_MS,
      ],
      [
        `gauge: ${ENTRIES} entries and ${PUSHES} pushes leave ${liveCharts} live instance(s) and ${heapGrowthMb.toFixed(2)} MB of heap growth; limit 1 and ${HEAP_LIMIT_MB} MB`,
        liveCharts === 1 && heapGrowthMb < HEAP_LIMIT_MB,
      ],
      [
        `measured values, first visit: all bars in ${first.toFixed(1)} ms after ${results.first[0]!.sent} requests; limit ${firstLimit.toFixed(1)} ms`,
        first <= firstLimit,
      ],
      [
        `measured values, second visit: all bars in ${second.toFixed(1)} ms, ${secondSent} requests sent; limit ${AT_ONCE_MS} ms and none`,
        second <= AT_ONCE_MS && secondSent === 0,
      ],
    ] as const;
    console.log(
      `Compressor screens benchmark: simulated unit on ${address} in its own process, Android path, medians of ${RUNS} runs`,
    );
    console.log(`  round trip of a pull: ${tripMs.toFixed(2)} ms`);
    for (const [line, ok] of checks) console.log(`  ${ok ? 'ok    ' : 'MISSED'} ${line}`);
    return checks.every(([, ok]) => ok);
  } finally {
    link.closeSocket();
    unit.stop();
    rmSync(certificateDir, { recursive: true, force: true });
  }
}

const unitArg = process.argv.indexOf('--unit');
if (unitArg >= 0) {
  const [address, certificateDir] = process.argv.slice(unitArg + 1, unitArg + 3);
  await serveUnit(address!, certificateDir!);
} else {
  const passed = await runBenchmark();
  process.exit(passed ? 0 : 1);
}
