// Start-up against a bare Ionic tabs starter: `npm run bench:startup`. Builds the app and the
// starter (copied from the shared anchors into .bench/startup/, installed with npm ci once), serves
// both builds on loopback with gzip, and loads them in Chromium by turns, each load in a fresh
// browser context, first at full speed and then with the CPU slowed 4 × (a mid-range phone). It prints,
// as the app's median, the starter's median and their ratio against the ratio each is held to:
//   first-load bytes: the JS and CSS that index.html loads at once, gzip;
//   first contentful paint;
//   rows painted: the start screen's two rows (the starter: its first tab's #ready-1 text) shown,
//     opaque and laid out, in a frame.
// Beside each timed ratio it prints the median of the back-to-back pairs' ratios with its middle
// half, which shows how far the machine's drift moved the figure in this run.
// The exit code is 1 when a ratio of medians is over its limit.
//
// The app is built with its outside addresses in a loopback block that no bench takes (the benches'
// blocks, where the tests' sockets lie too, end at 127.128.255.255), where nothing listens: its news,
// player and map requests fail at once whether or not an `npm start` bench runs on the default
// port, as they would on a phone without a network.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { benchAddresses, benchSettings, DEFAULT_APP_PORT } from '../src/shell/services/benchAddresses';

const LOADS = Number(process.env.STARTUP_LOADS ?? 15);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = join(root, '.bench', 'startup');
// A worktree that does not sit beside the shared folder names the starter in STARTUP_STARTER.
const anchor = resolve(process.env.STARTUP_STARTER ?? join(root, '..', 'shared', 'anchors', 'ionic-starter'));

const LIMITS = { bytes: 1.1, fcp: 1.1, rows: 1.3 };

/** The services address of the build: in a block of no bench (see above). */
const NO_BENCH_SERVICES = '127.129.0.10';

/** The build settings that move every bench address of a plain build to NO_BENCH_SERVICES. */
function buildSettingsOffTheBenches(): Record<string, string> {
  const plain = benchAddresses(DEFAULT_APP_PORT).servicesAddress;
  return Object.fromEntries(
    Object.entries(benchSettings(DEFAULT_APP_PORT)).map(([name, url]) => [
      `VITE_${name}`,
      url.replace(`//${plain}:`, `//${NO_BENCH_SERVICES}:`),
    ]),
  );
}

interface Build {
  name: string;
  dist: string;
  /** A script run in the page that resolves when the start screen's content is painted. */
  ready: string;
}

// Both pages are judged alike: the awaited elements exist, have a box, and neither they nor any
// ancestor is transparent or hidden (Ionic keeps an entering page at opacity 0 until it is shown).
const painted = (selector: string, count: number) => `
  new Promise((resolve) => {
    const shown = (el) => el.getBoundingClientRect().height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.textContent.trim() !== '';
    const look = () => {
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})].filter(shown);
      if (found.length >= ${count}) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(look);
    };
    look();
  })`;

async function buildApp(): Promise<Build> {
  const dist = join(scratch, 'app');
  // Vite hands the VITE_ variables of the environment to the build (and its security policy).
  Object.assign(process.env, buildSettingsOffTheBenches());
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  return { name: 'app', dist, ready: painted('.ion-page[data-state="tabsController.news"] ion-item[data-group]', 2) };
}

function buildStarter(): Build {
  const dir = join(scratch, 'starter');
  const lock = join(anchor, 'package-lock.json');
  const installed = join(dir, 'node_modules');
  const sameLock =
    existsSync(join(dir, 'package-lock.json')) &&
    readFileSync(join(dir, 'package-lock.json'), 'utf8') === readFileSync(lock, 'utf8');
  if (!sameLock || !existsSync(installed)) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    cpSync(anchor, dir, { recursive: true });
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir, stdio: 'inherit' });
  }
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' });
  return { name: 'starter', dist: join(dir, 'dist'), ready: painted('#ready-1', 1) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Serves a build from memory, gzip-compressed, with the index page for every unknown path. */
async function serve(dist: string): Promise<{ server: Server; origin: string }> {
  const bodies = new Map<string, { raw: Buffer; gzip: Buffer; type: string }>();
  for (const path of files(dist)) {
    const raw = readFileSync(path);
    const url =
      '/' +
      normalize(path.slice(dist.length + 1))
        .split('\\')
        .join('/');
    bodies.set(url, { raw, gzip: gzipSync(raw), type: TYPES[extname(path)] ?? 'application/octet-stream' });
  }
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const body = bodies.get(path) ?? bodies.get('/index.html')!;
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': body.type,
      'cache-control': 'no-store',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(gzip ? body.gzip : body.raw);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** The JS and CSS that index.html loads at once (entry script, module preloads, style sheets), gzip. */
function firstLoadBytes(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g),
  ].map((m) => m[1]);
  return [...new Set(refs)]
    .filter((ref) => /\.(js|css)$/.test(ref))
    .reduce((sum, ref) => sum + gzipSync(readFileSync(join(dist, ref.replace(/^\//, '')))).length, 0);
}

interface Load {
  fcp: number;
  rows: number;
}

async function load(browser: Browser, origin: string, target: Build, slowDown: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slowDown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
  await page.addInitScript(`window.__rowsPainted = ${target.ready};`);
  await page.goto(`${origin}/`);
  const rows = await page.evaluate('window.__rowsPainted');
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry) return done(entry.startTime);
        new PerformanceObserver((list) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (paint) done(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return { fcp, rows: rows as number };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

/**
 * Prints the medians and their ratio. With `pairs` (the app's and the starter's figure of each
 * back-to-back pair of loads) it adds the median of the pairs' ratios and its middle half: the
 * machine's speed drifts from load to load, and a pair shares it.
 */
function line(label: string, app: number, starter: number, unit: string, limit: number, pairs?: number[][]): boolean {
  const ratio = app / starter;
  const ok = ratio <= limit;
  const fmt = (x: number) => (unit === 'kB' ? (x / 1000).toFixed(1) : x.toFixed(0));
  const paired = pairs?.map(([a, s]) => a / s);
  console.log(
    `  ${label.padEnd(28)} app ${fmt(app).padStart(7)} ${unit}   starter ${fmt(starter).padStart(7)} ${unit}   ` +
      `ratio ${ratio.toFixed(2)} (limit ${limit.toFixed(2)}) ${ok ? 'ok' : 'OVER'}` +
      (paired
        ? `   pairs: ${median(paired).toFixed(2)} (middle half ${quantile(paired, 0.25).toFixed(2)}–${quantile(paired, 0.75).toFixed(2)})`
        : ''),
  );
  return ok;
}

async function main(): Promise<void> {
  if (!existsSync(join(anchor, 'package-lock.json'))) {
    console.error(`bench:startup: no Ionic tabs starter at ${anchor}; name a copy of it with STARTUP_STARTER=<folder>`);
    process.exitCode = 1;
    return;
  }
  mkdirSync(scratch, { recursive: true });
  const app = await buildApp();
  const starter = buildStarter();
  const served = await Promise.all([serve(app.dist), serve(starter.dist)]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  let ok = true;
  try {
    const bytes = [firstLoadBytes(app.dist), firstLoadBytes(starter.dist)];
    console.log(`Start-up, app against the Ionic tabs starter: ${LOADS} loads each, alternating, fresh context each`);
    ok = line('first-load bytes (gzip)', bytes[0], bytes[1], 'kB', LIMITS.bytes) && ok;
    for (const slowDown of [1, 4]) {
      const runs: Load[][] = [[], []];
      // one unmeasured load each first: the server's and the browser's first-use costs
      await load(browser, served[0].origin, app, slowDown);
      await load(browser, served[1].origin, starter, slowDown);
      for (let i = 0; i < LOADS; i++) {
        runs[0].push(await load(browser, served[0].origin, app, slowDown));
        runs[1].push(await load(browser, served[1].origin, starter, slowDown));
      }
      const [a, s] = runs.map((r) => ({ fcp: median(r.map((x) => x.fcp)), rows: median(r.map((x) => x.rows)) }));
      console.log(slowDown === 1 ? 'CPU at full speed:' : `CPU slowed ${slowDown} ×:`);
      const pairs = (figure: keyof Load) => runs[0].map((x, i) => [x[figure], runs[1][i][figure]]);
      ok = line('first contentful paint', a.fcp, s.fcp, 'ms', LIMITS.fcp, pairs('fcp')) && ok;
      ok = line('start screen rows painted', a.rows, s.rows, 'ms', LIMITS.rows, pairs('rows')) && ok;
    }
  } finally {
    await browser.close();
    for (const { server } of served) server.close();
  }
  process.exitCode = ok ? 0 : 1;
}

await main();
