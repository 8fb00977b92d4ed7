// Speed of the finder's selection in Chromium: `npm run bench:worldwide [-- --port N]`. Runs the
// app with the whole bench (map stand-in, web site), searches a text that finds about fifty
// dealers and selects rows one after another, and prints:
//   selection: a row tap until the map is drawn again (markers, the new cluster layer, the next
//     frame), against 100 ms;
//   layers: the cluster layers on the map after 100 selections, which must be one.
// The exit code is 1 when the median selection is over its budget or more than one layer is left.
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startBench } from '../dev/bench';

const SELECTIONS = 100;
const BUDGET_MS = 100;
const SEARCH = 'e';

const portArg = process.argv.indexOf('--port');
const appPort = Number(portArg >= 0 ? process.argv[portArg + 1] : 5710);
const bench = await startBench({ appPort, test: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const finder = page.locator('.ion-page[data-state="tabsController.worldWide"]:not(.ion-page-hidden)');
let failed = false;

try {
  // The first visit lets the dev server optimize the dependencies it meets, which reloads the page.
  for (let visit = 0; visit < 2; visit++) {
    await page.goto(`http://127.0.0.1:${appPort}/`);
    await page.locator('.ion-page[data-state="tabsController.news"]').waitFor();
    await page.locator('#tab-button-tab-www').click();
    await finder.locator('.www-row').first().waitFor();
    await page.waitForTimeout(1500);
  }
  const field = finder.locator('.www-search-field');
  await field.fill(SEARCH);
  await field.press('Enter');
  await page.waitForFunction(
    (minimum) =>
      document.querySelectorAll('.ion-page[data-state="tabsController.worldWide"] .www-row').length >= minimum,
    45,
  );
  const results = await finder.locator('.www-row').count();

  // Given as text: the runner's transform would wrap named functions in a helper the page lacks.
  const times = (await page.evaluate(`new Promise((resolve) => {
    const root = document.querySelector('.ion-page[data-state="tabsController.worldWide"]:not(.ion-page-hidden)');
    const rows = [...root.querySelectorAll('.www-row-texts')];
    const times = [];
    const next = () => {
      if (times.length === ${SELECTIONS}) return resolve(times);
      const start = performance.now();
      rows[times.length % rows.length].click();
      // The new layer draws on the map's next turn; the time ends at the frame after it.
      setTimeout(() => requestAnimationFrame(() => {
        times.push(performance.now() - start);
        setTimeout(next, 0);
      }));
    };
    next();
  })`)) as number[];
  await page.waitForTimeout(200);
  const layers = Number(await finder.locator('#map').getAttribute('data-overlays'));

  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  failed = median > BUDGET_MS || layers !== 1;
  console.log(`${results} results, ${SELECTIONS} selections`);
  console.log(
    `selection (row tap to the map drawn again)  median ${median.toFixed(2)} ms   slowest ${sorted.at(-1)!.toFixed(2)} ms   budget ${BUDGET_MS} ms${median > BUDGET_MS ? '   OVER' : ''}`,
  );
  console.log(`cluster layers on the map afterwards  ${layers}${layers !== 1 ? '   MORE THAN ONE' : ''}`);
} finally {
  await browser.close();
  await bench.close();
}
process.exit(failed ? 1 : 0);
