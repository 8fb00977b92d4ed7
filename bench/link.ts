// Speed of the device link: `npm run bench:link`. Runs the link in Node against a simulated unit
// over loopback TLS, on the Android and the iOS path, and prints each figure against its floor:
//   first read: connectToDevice to all 37 registers of the unit list's first read;
//     floor Android 1,500 ms + 9 × 70 ms + 9 round trips, iOS 1,500 ms + 2 round trips;
//   pull rate: pull requests answered per second, sustained;
//     floor Android one request per (70 ms + round trip), iOS the unit's own rate when a client
//     sends it requests back to back without the link.
// The link may add at most 10 % to a floor; the exit code is 1 when it adds more.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The platform facilities read the page address, which a Node run does not have.
(globalThis as { location?: unknown }).location ??= new URL('http://127.0.0.1/');

const { startUnit } = await import('../dev/units');
const { TlsSocketNode } = await import('../src/platform/tlsSocket/node');
const { useTlsSocket } = await import('../src/platform/tlsSocket');
const { useSecureStorage } = await import('../src/platform/secureStorage');
const { SecureStorageMemory } = await import('../src/platform/secureStorage/memory');
const { useDeviceInfo } = await import('../src/platform/deviceInfo');
const { AppConfig } = await import('../src/shell/appConfig');
const link = await import('../src/link/kivappconnection');
const { buildLogonRequest, buildReadRequest, LOGON_TYPE, BLOCK_REQUEST_TYPE } = await import('../src/link/requests');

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
const ALL = FIRST_READ.flat();
const PASSWORD = 'bench-pw';
const CONNECT_DELAY_MS = 1500;
const ANDROID_WAIT_MS = 70;
const ALLOWED_OVERHEAD = 0.1;
const RATE_REQUESTS = 60;

const octet = () => 2 + Math.floor(Math.random() * 250);
const address = `127.0.${octet()}.${octet()}`;
const certificateDir = mkdtempSync(join(tmpdir(), 'bench-link-'));
const unit = await startUnit({ address, password: PASSWORD, profile: 'compressor', certificateDir });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Round trip and back-to-back rate of the unit itself, measured with a bare client. */
async function measureUnit(): Promise<{ roundTripMs: number; rawRate: number }> {
  const client = new TlsSocketNode();
  await client.connect({ host: address, port: 9092 });
  let waiting: (() => void) | undefined;
  let answers = 0;
  await client.subscribe(() => {
    answers++;
    waiting?.();
  });
  const answered = (count: number) =>
    new Promise<void>((resolve) => {
      waiting = () => answers >= count && resolve();
      waiting();
    });
  await client.send({ text: buildLogonRequest(PASSWORD), type: LOGON_TYPE });
  await answered(1);
  const trips: number[] = [];
  for (let i = 0; i < 50; i++) {
    const start = performance.now();
    await client.send({ text: buildReadRequest(1000 + i, [526], 'pull'), type: BLOCK_REQUEST_TYPE });
    await answered(answers + 1);
    trips.push(performance.now() - start);
  }
  const before = answers;
  const start = performance.now();
  for (let i = 0; i < RATE_REQUESTS; i++) void client.send({ text: buildReadRequest(2000 + i, [526], 'pull'), type: BLOCK_REQUEST_TYPE });
  await answered(before + RATE_REQUESTS);
  const rawRate = (RATE_REQUESTS * 1000) / (performance.now() - start);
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
  let done: (() => void) | undefined;
  let rateTarget = Infinity;
  let firstReadAt = 0;
  link.set_networkStatus(false);
  link.findKivRemoteDevices('', () => undefined, (result) => {
    if (!('values' in result) || typeof result.values !== 'object') return;
    for (const register of Object.keys(result.values)) seen.add(register);
    if (!firstReadAt && ALL.every((r) => seen.has(String(r)))) {
      firstReadAt = performance.now();
      done?.();
    }
    if ((result as { type?: string }).type === 'read' && '526' in result.values && ++pulls526 >= rateTarget) done?.();
  });
  const until = () => new Promise<void>((resolve) => (done = resolve));

  const firstRead = until();
  const start = performance.now();
  link.connectToDevice(address, 9092, PASSWORD, (accepted) => {
    if (!accepted) throw new Error(`the simulated unit refused the logon: check its password`);
    link.setRegisterFor('GetAllPullRegisters');
    for (const group of FIRST_READ) link.getValuesFromDevice(group, 'pull');
  }, (reason) => {
    throw new Error(`connect to ${address} failed: ${reason}`);
  });
  await firstRead;
  const firstReadMs = firstReadAt - start;

  // Let the message-list walk that follows the logon finish before measuring the rate.
  await sleep(2000);
  pulls526 = 0;
  rateTarget = RATE_REQUESTS;
  const answered = until();
  const rateStart = performance.now();
  for (let i = 0; i < RATE_REQUESTS; i++) link.getValuesFromDevice([526], 'pull');
  await answered;
  const rate = (RATE_REQUESTS * 1000) / (performance.now() - rateStart);
  link.closeSocket();
  await tls.close();
  return { firstReadMs, rate };
}

function verdict(overhead: number): string {
  return overhead <= ALLOWED_OVERHEAD ? 'ok' : `MISSED (more than ${ALLOWED_OVERHEAD * 100} %)`;
}

let missed = false;
try {
  const { roundTripMs, rawRate } = await measureUnit();
  console.log(`Device link benchmark: simulated unit on ${address}:9092, loopback TLS, gw ${AppConfig.gw}`);
  console.log(`  unit round trip (median of 50): ${roundTripMs.toFixed(2)} ms; back-to-back rate without the link: ${rawRate.toFixed(0)} pulls/s`);
  for (const platform of ['android', 'ios'] as const) {
    const { firstReadMs, rate } = await measureLink(platform);
    const floorMs = platform === 'android' ? CONNECT_DELAY_MS + 9 * ANDROID_WAIT_MS + 9 * roundTripMs : CONNECT_DELAY_MS + 2 * roundTripMs;
    const floorRate = platform === 'android' ? 1000 / (ANDROID_WAIT_MS + roundTripMs) : rawRate;
    const readOverhead = firstReadMs / floorMs - 1;
    const rateOverhead = floorRate / rate - 1;
    missed ||= readOverhead > ALLOWED_OVERHEAD || rateOverhead > ALLOWED_OVERHEAD;
    console.log(`  ${platform}: first read ${firstReadMs.toFixed(1)} ms, floor ${floorMs.toFixed(1)} ms: ${(readOverhead * 100).toFixed(1)} % over, ${verdict(readOverhead)}`);
    console.log(`  ${platform}: ${rate.toFixed(1)} pulls answered/s, floor ${floorRate.toFixed(1)}/s: ${(rateOverhead * 100).toFixed(1)} % under, ${verdict(rateOverhead)}`);
  }
} finally {
  await unit.close();
  rmSync(certificateDir, { recursive: true, force: true });
}
process.exit(missed ? 1 : 0);
