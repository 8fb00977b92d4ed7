// Runs the app in the browser with the whole local bench: `npm start` (or `tsx dev/start.ts --port N`).
import { startBench } from './bench';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 8100);
const bench = await startBench({ appPort: port, test: process.argv.includes('--test') });
console.log(`Drenvik app with the local bench: http://127.0.0.1:${port}/`);
for (const line of bench.describe()) console.log(`  ${line}`);

const stop = async () => {
  await bench.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
