// Runs the app in the browser with the whole local bench: `npm start` (or `tsx dev/start.ts --port N`).
import { BenchAddressTaken, startBench } from './bench';
import { benchAddresses, DEFAULT_APP_PORT } from '../src/shell/services/benchAddresses';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  // A flag given last has no value after it and yields undefined, so the port falls back to PORT
  // and then to the default.
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? DEFAULT_APP_PORT);
let block: string;
try {
  block = benchAddresses(port).network;
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
const bench = await startBench({ appPort: port, test: process.argv.includes('--test') }).catch((e: unknown) => {
  if (!(e instanceof BenchAddressTaken)) throw e;
  console.error(e.message);
  process.exit(1);
});
console.log(`Drenvik app with the local bench: http://127.0.0.1:${port}/ (bench addresses ${block})`);
for (const line of bench.describe()) console.log(`  ${line}`);
// The Remote tab opens on the cloud view: say how a newcomer reaches the units listed above.
for (const line of [
  "The Remote tab opens on the cloud sign-in. To reach the units above: side menu (the start screen's menu button)",
  '  → Settings → "Remote connection in local WLAN"; the Remote tab then lists compressorA, compressorB and detection:',
  '  tap one, Connect, type its password. manualOnly answers no discovery: add it with + and its address.',
])
  console.log(line);

const stop = async () => {
  // Awaited first because process.exit does not wait for pending asynchronous work.
  await bench.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
