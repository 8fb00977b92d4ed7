// Speed of the tools in Chromium: `npx tsx bench/tools.ts`. Serves the app alone (the tools need
// no outside service: the calculations run in the browser), opens each screen and prints:
//   calculate: a press of Calculate to the results on the screen, per calculator, against 100 ms;
//   keystroke: the script time of one keystroke in a converter field until every other field shows
//     its value, per converter, against one frame (16 ms).
// Each figure is the median of its runs, with the slowest beside it; the exit code is 1 when a
// median is over its budget.
import { createServer } from 'vite';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

const RUNS = 25;
const CALCULATE_BUDGET_MS = 100;
const KEYSTROKE_BUDGET_MS = 16;

const calculators: [
  name: string,
  group: string,
  values: Record<string, string>,
  select: Record<string, string>,
  result: string,
][] = [
  [
    'acOperation',
    'FilterCartridgeLiefetime',
    { final_pressure: '300', start_pressure: '200', mean_temperature: '20', flow_rate: '150' },
    { p_filter_type: '5' },
    'mean_lifetime',
  ],
  [
    'cylinderFilling',
    'FilterCartridgeLiefetime',
    { mean_pressure: '300', mean_temperature: '20', flow_rate: '300' },
    { p_filter_type: '5' },
    'mean_lifetime',
  ],
  [
    'fillingTimeFlowRate',
    'FillingTime',
    {
      compressor_flow_rate: '1000',
      filling_pressure: '300',
      no_pressure_vessels: '2',
      volume_pressure_vessels: '50',
      remainig_pressure_vessels: '50',
      ambient_temperature: '20',
      increasing_temperature: '10',
    },
    {},
    'expected_filling_time',
  ],
  [
    'fillingTimeFillingSpeed',
    'FillingTime',
    {
      compressor_flow_rate: '20',
      filling_pressure: '300',
      no_pressure_vessels: '2',
      volume_pressure_vessels: '50',
      remainig_pressure_vessels: '50',
      ambient_temperature: '20',
      increasing_temperature: '10',
    },
    {},
    'expected_filling_time',
  ],
  [
    'condensate',
    'Condensate',
    { air_quantity: '1000', ambient_temperature: '20', relative_humidity: '60' },
    {},
    'approx',
  ],
  [
    'svfrFad',
    'StandardCubicMeter',
    {
      standard_volume_flow_rate: '1000',
      ambient_temperature: '20',
      ambient_air_pressure: '1013',
      relative_humidity: '60',
    },
    {},
    'flow_rate_FAD',
  ],
  [
    'fadSvfr',
    'StandardCubicMeter',
    {
      standard_volume_flow_rate: '1000',
      ambient_temperature: '20',
      ambient_air_pressure: '1013',
      relative_humidity: '60',
    },
    {},
    'flow_rate_FAD',
  ],
];

const converters: [name: string, field: string][] = [
  ['unitConverterPressure', 'bar'],
  ['unitConverterTemperature', 'c'],
  ['unitConverterflowRate', 'liters_per_minute'],
  ['unitConverterPower', 'kw'],
  ['unitConverterVolume', 'litre'],
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const screenOf = (page: Page, name: string) =>
  page.locator(`.ion-page[data-state="tabsController.${name}"]:not(.ion-page-hidden)`);

async function open(page: Page, origin: string, name: string, group: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.locator('.ion-page[data-state="tabsController.news"]').waitFor();
  await page.locator('#tab-button-tab-calculator').click();
  const menu = screenOf(page, 'calculator');
  await menu.locator(`[data-group="${group}"]`).click();
  if (group !== 'Condensate') await menu.locator(`[data-state="tabsController.${name}"]`).click();
  await screenOf(page, name).waitFor();
  await menu.waitFor({ state: 'detached' }).catch(() => undefined);
  await page.waitForTimeout(500);
}

/** Milliseconds from the press of Calculate to a result on the screen, measured in the page. */
function timeCalculate(page: Page, name: string, result: string, edit: string): Promise<number> {
  return page.evaluate(
    ({ name, result, edit }) =>
      new Promise<number>((resolve) => {
        const root = document.querySelector(`.ion-page[data-state="tabsController.${name}"]:not(.ion-page-hidden)`)!;
        const input = root.querySelector<HTMLInputElement>(`#${edit}`)!;
        // An edit empties the results of the run before; both temperatures lie in every range.
        input.value = input.value === '20' ? '21' : '20';
        input.dispatchEvent(new Event('input', { bubbles: true }));
        const out = root.querySelector<HTMLInputElement>(`#${result}`)!;
        const button = root.querySelector<HTMLButtonElement>('.calc-calculate')!;
        const channel = new MessageChannel();
        requestAnimationFrame(() => {
          const start = performance.now();
          channel.port1.onmessage = () => {
            if (out.value !== '') resolve(performance.now() - start);
            else channel.port2.postMessage(0);
          };
          button.click();
          channel.port2.postMessage(0);
        });
      }),
    { name, result, edit },
  );
}

/** Script time of one keystroke in a converter field until the other fields show their values. */
function timeKeystroke(page: Page, name: string, field: string, text: string): Promise<number> {
  return page.evaluate(
    ({ name, field, text }) =>
      new Promise<number>((resolve, reject) => {
        const root = document.querySelector(`.ion-page[data-state="tabsController.${name}"]:not(.ion-page-hidden)`)!;
        const input = root.querySelector<HTMLInputElement>(`#${field}`)!;
        const others = [...root.querySelectorAll<HTMLInputElement>('.number-field')].filter((el) => el !== input);
        const start = performance.now();
        input.value = text;
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text.slice(-1) }));
        // Vue draws in a microtask queued by the handler; this one runs after it.
        queueMicrotask(() => {
          const elapsed = performance.now() - start;
          if (others.some((el) => el.value === ''))
            reject(new Error(`${name}: a field was not filled by the keystroke`));
          else resolve(elapsed);
        });
      }),
    { name, field, text },
  );
}

const server = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  // Other edits of the tree must not reload the page while it is measured.
  server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, watch: null },
  logLevel: 'error',
});
await server.listen();
const address = server.httpServer?.address();
if (!address || typeof address === 'string') throw new Error('the dev server has no port');
const origin = `http://127.0.0.1:${address.port}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
let over = false;
const report = (what: string, times: number[], budget: number) => {
  const m = median(times);
  over ||= m > budget;
  console.log(
    `${what.padEnd(36)} median ${m.toFixed(2).padStart(7)} ms   slowest ${Math.max(...times)
      .toFixed(2)
      .padStart(7)} ms   budget ${budget} ms${m > budget ? '   OVER' : ''}`,
  );
};

try {
  // The dev server optimizes the dependencies it meets at the first visits and then reloads the page.
  for (const [name, group] of [...calculators, ['unitConverterPower', 'UnitConverter']]) {
    await open(page, origin, name as string, group as string);
  }
  await page.waitForTimeout(2000);
  console.log(`calculate (press to results), ${RUNS} runs each`);
  for (const [name, group, values, select, result] of calculators) {
    await open(page, origin, name, group);
    const screen = screenOf(page, name);
    for (const [id, value] of Object.entries(values)) {
      await screen.locator(`#${id}`).fill(value);
      await screen.locator(`#${id}`).blur();
    }
    for (const [id, value] of Object.entries(select)) await screen.locator(`#${id}`).selectOption(value);
    const edit = 'mean_temperature' in values ? 'mean_temperature' : 'ambient_temperature';
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeCalculate(page, name, result, edit));
    report(name, times, CALCULATE_BUDGET_MS);
  }
  console.log(`keystroke (script until every field shows its value), ${RUNS} runs each`);
  for (const [name, field] of converters) {
    await open(page, origin, name, 'UnitConverter');
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeKeystroke(page, name, field, String(12 + i)));
    report(name, times, KEYSTROKE_BUDGET_MS);
  }
} finally {
  await browser.close();
  await server.close();
}
process.exit(over ? 1 : 0);
