// Speed of the gas-detection screens: `npm run bench:detection`. Runs both screens' controllers in
// Node with the real device link on the Android path against a simulated gas-detection unit over
// loopback TLS, after a logon and the first read as the unit list makes them. Per run, in a fresh
// connection:
//   home, first entry    all fitted bars drawn within (requests sent) × (70 ms + a pull's round
//                        trip) + 300 ms;
//   home, second entry   all bars drawn within 100 ms, nothing sent;
//   maintenance          the build blocks for 14 × 50 ms + 70 ms (+ 50 ms of slack), and all seven
//                        rows stand within 14 × (50 + 70 ms + a round trip) + 200 ms.
// Prints the medians beside their limits; the exit code is 1 when one is missed.
import { spawn } from 'node:child_process';
import { median, pullRoundTrip } from './pullRoundTrip';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installBenchLink } from './benchLink';

const PASSWORD = 'bench-pw';
const RUNS = 3;
const ANDROID_WAIT_MS = 70;
const ENTERING_MS = 300;
const SECOND_ENTRY_MS = 100;
const MAINTENANCE_READS = 14;
const MAINTENANCE_WAIT_MS = 50;
const BUILD_SLACK_MS = 50;
const ROWS_SLACK_MS = 200;
const FITTED_BARS = [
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
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** This file with --unit: the simulated unit alone, until its parent closes stdin. */
async function serveUnit(address: string, certificateDir: string): Promise<void> {
  const { startUnit } = await import('../dev/units');
  // No heartbeat ticks while measuring: moving values would only add pushes to wait behind.
  const unit = await startUnit({
    address,
    password: PASSWORD,
    profile: 'gasDetection',
    certificateDir,
    heartbeatMs: 3_600_000,
  });
  process.stdout.write(`ready ${unit.port}\n`);
  process.stdin.on('end', () => void unit.close().then(() => process.exit(0)));
  process.stdin.resume();
}

// The unit has a process of its own, so that its work does not share the app's one thread.
async function startUnitProcess(address: string, certificateDir: string): Promise<() => void> {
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
  return () => child.stdin.end();
}

async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function runBenchmark(): Promise<boolean> {
  (globalThis as { location?: unknown }).location ??= new URL('http://127.0.0.1/');
  const { effectScope } = await import('vue');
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
  const { firstArray } = await import('../src/remote/registersFactory');
  const { remoteDetectionCtrl } = await import('../src/remote/remoteDetectionCtrl');
  const { remoteDetectionToolCtrl } = await import('../src/remote/remoteDetectionToolCtrl');

  const r = (n: number) => Math.floor(Math.random() * n);
  const address = `127.${211 + r(9)}.${r(256)}.${2 + r(252)}`;
  const certificateDir = mkdtempSync(join(tmpdir(), 'bench-detection-'));
  const stop = await startUnitProcess(address, certificateDir);

  useDeviceInfo({ getLanguageTag: async () => 'en', platformName: () => 'android' });
  useSecureStorage(new SecureStorageMemory());
  let sent = 0;
  let lastTraffic = performance.now();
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
        lastTraffic = performance.now();
        callback(message);
      }),
    close: () => tls.close(),
  });

  const bus = createEventBus();
  // The unit list's relay: results with values raise the screen event their `registerFor` names.
  linkState.onTCPMessageG = (reply) => {
    const result = reply as Partial<RegisterResult>;
    if (result.values && result.registerFor)
      bus.broadcast(result.registerFor, { broadCastInfo: { res: result.values, target: result.registerFor } });
  };
  const record = { remoteName: 'Bench', remoteAddress: address };
  const unitLink = {
    ...link,
    getValuesFromDevice: (registers: readonly number[], type: 'pull' | 'push') =>
      link.getValuesFromDevice(registers, type),
  };
  const screenDeps = { bus, textFor, defer: queueMicrotask, language: () => 'en' };

  /** Logs on and reads the registers read at connect; resolves once the link has gone quiet. */
  async function connect(): Promise<void> {
    const firstRead: Record<string, string> = {};
    const off = bus.on<{ broadCastInfo: { res: Record<string, string> } }>('GetAllPullRegisters', ({ broadCastInfo }) =>
      Object.assign(firstRead, broadCastInfo.res),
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
    await until(() => firstArray.every((register) => firstRead[register] !== undefined), 'the first read');
    off();
    // The logon's walk of the message list must not fall into what is measured.
    while (performance.now() - lastTraffic < 300) await sleep(50);
  }

  const results = {
    first: [] as Array<{ ms: number; limit: number; sent: number }>,
    second: [] as Array<{ ms: number; sent: number }>,
    build: [] as number[],
    rows: [] as number[],
  };
  try {
    const tripMs = await pullRoundTrip(address, PASSWORD, 727);
    for (let run = 0; run < RUNS; run++) {
      await connect();

      let scope = effectScope(true);
      sent = 0;
      let start = performance.now();
      let home = scope.run(() => remoteDetectionCtrl(record, { ...screenDeps, link: unitLink }))!;
      await until(() => FITTED_BARS.every((flag) => home.model.visible[flag]), 'the fitted bars');
      results.first.push({
        ms: performance.now() - start,
        sent,
        limit: sent * (ANDROID_WAIT_MS + tripMs) + ENTERING_MS,
      });
      while (performance.now() - lastTraffic < 200) await sleep(50);

      scope.stop();
      scope = effectScope(true);
      sent = 0;
      start = performance.now();
      home = scope.run(() => remoteDetectionCtrl(record, { ...screenDeps, link: unitLink }))!;
      await until(() => FITTED_BARS.every((flag) => home.model.visible[flag]), 'the bars of the second entry');
      results.second.push({ ms: performance.now() - start, sent });

      scope.stop();
      scope = effectScope(true);
      start = performance.now();
      const tool = scope.run(() =>
        remoteDetectionToolCtrl(record, { ...screenDeps, link: { ...unitLink, sleep: link.sleep } }),
      )!;
      results.build.push(performance.now() - start);
      await until(() => tool.model.fields.i540 !== undefined && tool.model.fields.i539 !== undefined, 'the seven rows');
      results.rows.push(performance.now() - start);
      scope.stop();
      link.closeSocket();
      await sleep(300);
    }

    const first = median(results.first.map((x) => x.ms));
    const firstLimit = median(results.first.map((x) => x.limit));
    const second = median(results.second.map((x) => x.ms));
    const secondSent = Math.max(...results.second.map((x) => x.sent));
    const build = median(results.build);
    const buildLimit = MAINTENANCE_READS * MAINTENANCE_WAIT_MS + ANDROID_WAIT_MS + BUILD_SLACK_MS;
    const rows = median(results.rows);
    const rowsLimit = MAINTENANCE_READS * (MAINTENANCE_WAIT_MS + ANDROID_WAIT_MS + tripMs) + ROWS_SLACK_MS;
    const checks = [
      [
        `home, first entry: all bars in ${first.toFixed(1)} ms after ${results.first[0]!.sent} requests; limit ${firstLimit.toFixed(1)} ms`,
        first <= firstLimit,
      ],
      [
        `home, second entry: all bars in ${second.toFixed(1)} ms, ${secondSent} requests sent; limit ${SECOND_ENTRY_MS} ms and none`,
        second <= SECOND_ENTRY_MS && secondSent === 0,
      ],
      [`maintenance: the build blocks for ${build.toFixed(1)} ms; limit ${buildLimit} ms`, build <= buildLimit],
      [`maintenance: all seven rows in ${rows.toFixed(1)} ms; limit ${rowsLimit.toFixed(1)} ms`, rows <= rowsLimit],
    ] as const;
    console.log(
      `Gas-detection screens benchmark: simulated unit on ${address} in its own process, Android path, medians of ${RUNS} runs`,
    );
    console.log(`  round trip of a pull: ${tripMs.toFixed(2)} ms`);
    for (const [line, ok] of checks) console.log(`  ${ok ? 'ok    ' : 'MISSED'} ${line}`);
    return checks.every(([, ok]) => ok);
  } finally {
    link.closeSocket();
    stop();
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
