import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Chromium from CHROMIUM_PATH or PATH: the tests never download a browser of their own. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Flags that keep the browser itself from reaching for any outside host. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Chromium refuses some ports outright (6000, 6665-6669, ...); the bench's addresses all derive
  // from the app's port, so every port a bench on E2E_PORT can use is let through.
  const port = Number(process.env.E2E_PORT ?? 5199);
  const benchPorts = Array.from({ length: 100 }, (_, i) => port + i).filter((p) => p <= 65535);
  args.push(`--explicitly-allowed-ports=${benchPorts.join(',')}`);
  return args;
}
