// Speed of Connect on the unit list: `npm run bench:connect`. Runs the unit list's connect step
// in Node with the real device link against a simulated unit over loopback (its web port for the
// probe, TLS for the link), for a unit whose password is stored, from the Connect tap to the
// navigation to its home screen. Prints the median of several runs beside the Android floor:
// 1,500 ms + 9 × 70 ms (logon and eight pulls) + the probe's and the link's round trips. The
// connect step may add at most 250 ms to it; the exit code is 1 when it adds more.
import { spawn } from 'node:child_process';
import { median, pullRoundTrip } from './pullRoundTrip';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installBenchLink } from './benchLink';

const PASSWORD = 'bench-pw';
const RUNS = 5;
const CONNECT_DELAY_MS = 1500;
const ANDROID_WAIT_MS = 70;
/** Logon and the eight pulls of the first read. */
const LINK_REQUESTS = 9;
const ALLOWED_OVER_FLOOR_MS = 250;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** This file with --unit: the simulated unit alone, until its parent closes stdin. */
async function serveUnit(address: string, certificateDir: string): Promise<void> {
  const { startUnit } = await import('../dev/units');
  const unit = await startUnit({ address, password: PASSWORD, profile: 'compressor', certificateDir, webPort: 0 });
  process.stdout.write(`ready ${unit.webPort}\n`);
  process.stdin.on('end', () => void unit.close().then(() => process.exit(0)));
  process.stdin.resume();
}

// The unit has a process of its own, so that its work does not share the app's one thread.
async function startUnitProcess(
  address: string,
  certificateDir: string,
): Promise<{ webPort: number; stop: () => void }> {
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), '--unit', address, certificateDir],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const webPort = await new Promise<number>((resolve, reject) => {
    child.once('exit', (code) =>
      reject(new Error(`the simulated unit stopped (exit code ${code}) before it was ready`)),
    );
    child.stdout.on('data', (chunk: Buffer) => {
      const ready = /ready (\d+)/.exec(chunk.toString());
      if (ready) resolve(Number(ready[1]));
    });
  });
  return { webPort, stop: () => child.stdin.end() };
}

async function runBenchmark(): Promise<boolean> {
  (globalThis as { location?: unknown }).location ??= new URL('http://127.0.0.1/');
  const { TlsSocketNode } = await import('../dev/sockets/tlsSocket');
  const { useTlsSocket } = await import('../src/platform/tlsSocket');
  const { useSecureStorage } = await import('../src/platform/secureStorage');
  const { SecureStorageMemory } = await import('../src/platform/secureStorage/memory');
  const { useDeviceInfo } = await import('../src/platform/deviceInfo');
  const { HttpWeb } = await import('../src/platform/http/web');
  const link = await installBenchLink();
  const { linkState } = link;
  const { createEventBus, RELAY_EVENT } = await import('../src/shell/services/eventBus');
  const { remoteConnect } = await import('../src/remote/remoteConnect');
  const { popupStack } = await import('../src/remote/remotePopups');
  const { storedDevices } = await import('../src/remote/storedDevices');

  const r = (n: number) => Math.floor(Math.random() * n);
  const address = `127.${200 + r(56)}.${r(256)}.${2 + r(252)}`;
  const certificateDir = mkdtempSync(join(tmpdir(), 'bench-connect-'));
  const { webPort, stop } = await startUnitProcess(address, certificateDir);

  useDeviceInfo({ getLanguageTag: async () => 'en', platformName: () => 'android' });
  useTlsSocket(new TlsSocketNode());
  const secure = new SecureStorageMemory();
  useSecureStorage(secure);
  const items = new Map<string, string>([
    ['defaultDevices', JSON.stringify([{ remoteName: 'Bench', remoteAddress: address, remotePort: 40000 }])],
  ]);
  await secure.set(`defaultDevices/${address}`, PASSWORD);

  const bus = createEventBus();
  bus.onEmit<{ broadCastInfo: { target: string } }>(RELAY_EVENT, (data) =>
    bus.broadcast(data.broadCastInfo.target, data),
  );
  linkState.onTCPMessageG = (result) => {
    if ('values' in result && result.registerFor)
      bus.emit(RELAY_EVENT, { broadCastInfo: { res: result.values, target: result.registerFor } });
  };

  let arrived: (state: string) => void = () => {};
  const http = new HttpWeb();
  const connect = remoteConnect(
    {
      link: {
        connectToDevice: (ip, port, password, success, error) =>
          link.connectToDevice(ip, port, password, success, error),
        getValuesFromDevice: (devices, type, success, error) => link.getValuesFromDevice(devices, type, success, error),
        closeSocket: link.closeSocket,
        setRegisterFor: link.setRegisterFor,
        // The watchdog is not part of the road measured.
        HandleNoSocket: () => {},
      },
      nativeHttp: http,
      config: { deviceWebPort: String(webPort) },
      stored: storedDevices({
        keyValue: { get: async (k) => items.get(k) ?? null, set: async (k, v) => void items.set(k, v) },
        secureStorage: secure,
        log: () => {},
      }),
      bus,
      overlay: { show: () => {}, hide: () => {} },
      appAlert: (body) => {
        throw new Error(`the connect step gave up: ${body}`);
      },
      navigate: (state) => arrived(state),
      router: { currentRoute: { value: {} }, push: async () => undefined } as never,
      timers: {
        setTimeout: (cb, ms) => setTimeout(cb, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
      onPause: () => {},
      console: { log: () => {} },
    },
    {
      model: {},
      popups: popupStack(),
      label: (key) => key,
      text: (key) => key,
      closeSearchSocket: () => {},
      keepPassword: () => {},
    },
  );

  /** Round trips of the probe and of one pull, as the floor counts them. */
  async function roundTrips(): Promise<{ probeMs: number; pullMs: number }> {
    const probes: number[] = [];
    for (let i = 0; i < 20; i++) {
      const start = performance.now();
      await http.get({ url: `http://${address}:${webPort}/` });
      probes.push(performance.now() - start);
    }
    return { probeMs: median(probes), pullMs: await pullRoundTrip(address, PASSWORD, 16) };
  }

  try {
    const { probeMs, pullMs } = await roundTrips();
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const reached = new Promise<string>((resolve) => (arrived = resolve));
      const start = performance.now();
      connect.connectInnerFunc(
        { remoteName: 'Bench', remoteAddress: address, remotePort: 40000, remotePassword: PASSWORD },
        'tabsController.remoteDetail',
        false,
      );
      const state = await reached;
      times.push(performance.now() - start);
      if (state !== 'tabsController.remoteDetail')
        throw new Error(`Connect opened ${state}, not the compressor home screen`);
      link.closeSocket();
      // The message-list walk of the logon ends with the connection.
      await sleep(500);
    }
    const floorMs = CONNECT_DELAY_MS + LINK_REQUESTS * ANDROID_WAIT_MS + probeMs + LINK_REQUESTS * pullMs;
    const took = median(times);
    const over = took - floorMs;
    console.log(
      `Connect benchmark: simulated unit on ${address} (TLS 9092, web port ${webPort}) in its own process, Android path`,
    );
    console.log(`  round trips: probe ${probeMs.toFixed(2)} ms, pull ${pullMs.toFixed(2)} ms`);
    console.log(
      `  Connect to home screen, stored password (median of ${RUNS}): ${took.toFixed(1)} ms; floor ${floorMs.toFixed(1)} ms; ${over.toFixed(1)} ms over`,
    );
    const passed = over <= ALLOWED_OVER_FLOOR_MS;
    console.log(`  ${passed ? 'ok' : `MISSED (more than ${ALLOWED_OVER_FLOOR_MS} ms over the floor)`}`);
    return passed;
  } finally {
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
