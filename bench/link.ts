// Speed of the device link: `npm run bench:link`. Runs the link in Node against a simulated unit
// over loopback TLS, on the Android and the iOS path, and prints:
//   first read: connectToDevice to all 37 registers of the unit list's first read, against its
//     floor: Android 1,500 ms + 9 × 70 ms + 9 round trips, iOS 1,500 ms + 2 round trips; the link
//     may add at most 10 % to it, and the exit code is 1 when it adds more;
//   pull rate: pull requests answered per second, sustained, beside what bounds it: on Android one
//     request per 70 ms + round trip, on iOS the unit itself, shown by a bare client that sends
//     requests back to back and reads nothing of the answers.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installBenchLink } from './benchLink';

const PASSWORD = 'bench-pw';
const FIRST_READ = [
  [1, 4, 5, 16, 21],
  [22, 38, 45, 52, 65],
  [66, 69, 70, 71, 73],
  [74, 76, 77, 82, 94],
  [99, 116, 140, 141, 180],
  [182, 186, 188, 200, 365],
  [395, 407, 419, 431, 443],
  [488, 607],
];
const CONNECT_DELAY_MS = 1500;
const ANDROID_WAIT_MS = 70;
const ALLOWED_OVERHEAD = 0.1;
/** Requests of one burst: Android sends one per 70 ms, iOS needs a long burst to show its rate. */
const BURST = { android: 30, ios: 400 } as const;
/** Rates are the best of this many bursts, so that one pause of the collector does not decide. */
const RATE_BURSTS = 5;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** This file with --unit: the simulated unit alone, until its parent closes stdin. */
async function serveUnit(address: string, certificateDir: string): Promise<void> {
  const { startUnit } = await import('../dev/units');
  const unit = await startUnit({ address, password: PASSWORD, profile: 'compressor', certificateDir });
  process.stdout.write('ready\n');
  process.stdin.on('end', () => void unit.close().then(() => process.exit(0)));
  process.stdin.resume();
}

// The unit runs in a process of its own, so that its work does not share the link's one thread
// and the link's own cost shows in the figures.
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
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve());
  });
  return () => child.stdin.end();
}

async function runBenchmark(): Promise<boolean> {
  // The platform facilities read the page address, which a Node run does not have.
  (globalThis as { location?: unknown }).location ??= new URL('http://127.0.0.1/');
  const { TlsSocketNode } = await import('../dev/sockets/tlsSocket');
  const { useTlsSocket } = await import('../src/platform/tlsSocket');
  const { useSecureStorage } = await import('../src/platform/secureStorage');
  const { SecureStorageMemory } = await import('../src/platform/secureStorage/memory');
  const { useDeviceInfo } = await import('../src/platform/deviceInfo');
  const { AppConfig } = await import('../src/shell/services/appConfig');
  const link = await installBenchLink();
  const { buildLogonRequest, buildReadRequest, LOGON_TYPE, BLOCK_REQUEST_TYPE } = await import('../src/link/requests');

  // The range the bench leaves to tests, so that no running bench is met.
  const r = (n: number) => Math.floor(Math.random() * n);
  const address = `127.${200 + r(56)}.${r(256)}.${2 + r(252)}`;
  const certificateDir = mkdtempSync(join(tmpdir(), 'bench-link-'));
  const stopUnit = await startUnitProcess(address, certificateDir);

  /** Round trip and back-to-back rate of the unit itself, measured with a bare client. */
  async function measureUnit(): Promise<{ roundTripMs: number; rawRate: number }> {
    const client = new TlsSocketNode();
    await client.connect({ host: address, port: 9092 });
    let answers = 0;
    let waiting = () => {};
    await client.subscribe(() => {
      answers++;
      waiting();
    });
    const answered = (count: number) =>
      new Promise<void>((resolve) => {
        waiting = () => void (answers >= count && resolve());
        waiting();
      });
    await client.send({ text: buildLogonRequest(PASSWORD), type: LOGON_TYPE });
    await answered(1);
    const trips: number[] = [];
    for (let i = 0; i < 50; i++) {
      const start = performance.now();
      await client.send({ text: buildReadRequest(1000 + i, [526], 'pull', AppConfig.gw), type: BLOCK_REQUEST_TYPE });
      await answered(answers + 1);
      trips.push(performance.now() - start);
    }
    let rawRate = 0;
    for (let burst = 0; burst < RATE_BURSTS; burst++) {
      const before = answers;
      const start = performance.now();
      for (let i = 0; i < BURST.ios; i++)
        void client.send({ text: buildReadRequest(2000 + i, [526], 'pull', AppConfig.gw), type: BLOCK_REQUEST_TYPE });
      await answered(before + BURST.ios);
      rawRate = Math.max(rawRate, (BURST.ios * 1000) / (performance.now() - start));
    }
    await client.close();
    return { roundTripMs: median(trips), rawRate };
  }

  /** One connection on the given path: the first read's time and the sustained pull rate. */
  async function measureLink(platform: 'android' | 'ios'): Promise<{ firstReadMs: number; rate: number }> {
    useDeviceInfo({ getLanguageTag: async () => 'en', platformName: () => platform });
    const tls = new TlsSocketNode();
    useTlsSocket(tls);
    useSecureStorage(new SecureStorageMemory());
    const seen = new Set<string>();
    let pulls526 = 0;
    let target = Infinity;
    let firstReadAt = 0;
    let done = () => {};
    const until = () => new Promise<void>((resolve) => (done = resolve));
    link.set_networkStatus(false);
    link.findKivRemoteDevices(
      '',
      () => undefined,
      (result) => {
        if (!('values' in result) || typeof result.values !== 'object') return;
        for (const register of Object.keys(result.values)) seen.add(register);
        if (!firstReadAt && FIRST_READ.flat().every((r) => seen.has(String(r)))) {
          firstReadAt = performance.now();
          done();
        }
        if (result.type === 'read' && '526' in result.values && ++pulls526 >= target) done();
      },
    );

    const firstRead = until();
    const start = performance.now();
    link.connectToDevice(
      address,
      9092,
      PASSWORD,
      (accepted) => {
        if (!accepted) throw new Error('the simulated unit refused the logon: check its password');
        link.setRegisterFor('GetAllPullRegisters');
        for (const group of FIRST_READ) link.getValuesFromDevice(group, 'pull');
      },
      (reason) => {
        throw new Error(`connect to ${address} failed: ${reason}`);
      },
    );
    await firstRead;
    const firstReadMs = firstReadAt - start;

    // The message-list walk that follows the logon must be over before the rate is measured.
    await sleep(2000);
    let rate = 0;
    for (let burst = 0; burst < RATE_BURSTS; burst++) {
      pulls526 = 0;
      target = BURST[platform];
      const answered = until();
      const burstStart = performance.now();
      for (let i = 0; i < target; i++) link.getValuesFromDevice([526], 'pull');
      await answered;
      rate = Math.max(rate, (target * 1000) / (performance.now() - burstStart));
    }
    link.closeSocket();
    await tls.close();
    return { firstReadMs, rate };
  }

  const verdict = (overhead: number) =>
    overhead <= ALLOWED_OVERHEAD ? 'ok' : `MISSED (more than ${ALLOWED_OVERHEAD * 100} %)`;
  let passed = true;
  try {
    const { roundTripMs, rawRate } = await measureUnit();
    console.log(
      `Device link benchmark: simulated unit on ${address}:9092 in its own process, loopback TLS, gw ${AppConfig.gw}`,
    );
    console.log(
      `  unit round trip (median of 50): ${roundTripMs.toFixed(2)} ms; back-to-back rate of a bare client: ${rawRate.toFixed(0)} pulls/s`,
    );
    for (const platform of ['android', 'ios'] as const) {
      const { firstReadMs, rate } = await measureLink(platform);
      const floorMs =
        platform === 'android'
          ? CONNECT_DELAY_MS + 9 * ANDROID_WAIT_MS + 9 * roundTripMs
          : CONNECT_DELAY_MS + 2 * roundTripMs;
      const readOverhead = firstReadMs / floorMs - 1;
      passed &&= readOverhead <= ALLOWED_OVERHEAD;
      console.log(
        `  ${platform}: first read ${firstReadMs.toFixed(1)} ms, floor ${floorMs.toFixed(1)} ms: ${(readOverhead * 100).toFixed(1)} % over, ${verdict(readOverhead)}`,
      );
      const bound =
        platform === 'android'
          ? `one request per 70 ms + round trip allows ${(1000 / (ANDROID_WAIT_MS + roundTripMs)).toFixed(1)}/s`
          : `the bare client gets ${rawRate.toFixed(0)}/s`;
      console.log(`  ${platform}: ${rate.toFixed(1)} pulls answered/s (${bound})`);
    }
  } finally {
    stopUnit();
    rmSync(certificateDir, { recursive: true, force: true });
  }
  return passed;
}

const unitArg = process.argv.indexOf('--unit');
if (unitArg >= 0) {
  const [address, certificateDir] = process.argv.slice(unitArg + 1, unitArg + 3);
  await serveUnit(address, certificateDir);
} else {
  process.exit((await runBenchmark()) ? 0 : 1);
}
