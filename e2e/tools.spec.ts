/*
 * Drives the tools menu, the calculators and the unit converters in a real browser and checks what
 * the user sees: values, red marks, scroll positions, alerts and results. A test starts with
 * `openTools` or `openScreen`, which load the app anew and return a locator for the visible page;
 * the other helpers search inside that locator, because several screens use the same field ids.
 * Input goes in as keys, as a paste event or as composed text, since each takes its own way
 * through the fields' filters. Results and scrolling arrive after the click, so checks mostly
 * retry until they hold. The tables `calculators` and `converters` produce one test per entry, and
 * single tests below them cover the edge cases.
 */
import { test, expect, type Locator, type Page } from './fixtures';
import type { BenchCalculationHook } from '../src/testing/benchCalculation';

/**
 * Needs a running test, because `test.info()` supplies the output folder. Names must differ within
 * one test, or a later picture overwrites an earlier one.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The page's window in the end-to-end bench, where a test can take the calculations over. */
type BenchWindow = Window & { __benchCalculation?: BenchCalculationHook };

/**
 * Prefix of the state names in the `data-state` attributes, which both the pages and the menu
 * entries carry.
 */
const T = 'tabsController.';
/**
 * Ionic can leave a page in the DOM and only hide it, so the class has to be excluded. A count of
 * 0 therefore means "hidden or removed". The locator is evaluated at each use, so it can be kept
 * across navigation.
 */
const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);

/**
 * Loads the app from its root, so a second call within one test starts on a new page load. The
 * news page has to be visible before the tab is tapped, which shows that the app has started.
 */
async function openTools(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(shown(page, `${T}news`)).toBeVisible();
  await page.locator('#tab-button-tab-calculator').click();
  const menu = shown(page, `${T}calculator`);
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Maps a screen's name to the `data-group` of the menu header that holds its entry. The spellings
 * must match the attributes in the page exactly. `condensate` is absent because `openScreen`
 * handles it separately.
 */
const groupOf: Record<string, string> = {
  acOperation: 'FilterCartridgeLiefetime',
  cylinderFilling: 'FilterCartridgeLiefetime',
  fillingTimeFlowRate: 'FillingTime',
  fillingTimeFillingSpeed: 'FillingTime',
  svfrFad: 'StandardCubicMeter',
  fadSvfr: 'StandardCubicMeter',
  unitConverterPressure: 'UnitConverter',
  unitConverterTemperature: 'UnitConverter',
  unitConverterflowRate: 'UnitConverter',
  unitConverterPower: 'UnitConverter',
  unitConverterVolume: 'UnitConverter',
};

/** Opens a screen from the tools menu, as the user does, and waits until it stands. */
async function openScreen(page: Page, name: string): Promise<Locator> {
  const menu = await openTools(page);
  // This header leads straight to its screen and has no entries below it.
  if (name === 'condensate') {
    await menu.locator('[data-group="Condensate"]').click();
  } else {
    // The entries of a group are in the DOM only while the group is open, so the header is tapped
    // before the entry. This relies on the group being closed after the fresh load; a tap on an
    // open one would close it.
    await menu.locator(`[data-group="${groupOf[name]}"]`).click();
    await menu.locator(`[data-state="${T}${name}"]`).click();
  }
  const screen = shown(page, `${T}${name}`);
  await expect(screen).toBeVisible();
  // During the page transition the menu and the new screen can both be visible, so the helper
  // waits for the menu to go.
  await expect(menu).toHaveCount(0);
  // A transform still set means that the page is moving. Waiting for `none` keeps later clicks and
  // scroll measurements from meeting a screen in motion.
  await expect(screen).toHaveCSS('transform', 'none');
  return screen;
}

/**
 * The id is looked up inside the screen: `ambient_temperature`, for example, exists on several
 * screens, and a hidden page may still hold its own.
 */
const field = (screen: Locator, id: string) => screen.locator(`#${id}`);
/** The unit list of a field's row. */
const unitOf = (screen: Locator, id: string) =>
  screen.locator('.calc-row', { has: screen.page().locator(`#${id}`) }).locator('.calc-unit select');

/** Types a value as keys and leaves the field, so that it is clamped. */
async function enter(screen: Locator, values: Record<string, string>): Promise<void> {
  // Fields are filled in the order in which the keys are written. That order matters where one
  // field's limit depends on another, as with filling pressure and remaining pressure.
  for (const [id, value] of Object.entries(values)) {
    const input = field(screen, id);
    await input.click();
    // Keys are added to what the field already holds; nothing is cleared first. A caller that
    // replaces a value must empty the field beforehand, or "290" typed after "300" would not
    // become 290.
    await input.pressSequentially(value);
    await input.press('Tab');
  }
}

/**
 * `ion-content` does not scroll itself; an inner element does, and it is only available through
 * the asynchronous `getScrollElement`.
 */
const scrollTop = (screen: Locator) =>
  screen
    .locator('ion-content')
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
/**
 * Where the screen scrolls for a field: the offset of its row from the top of the form, as far as
 * the content can scroll.
 */
const rowTop = async (screen: Locator, id: string) => {
  // The largest possible scroll position is the content height minus the visible height: 1200 px
  // of content in a 700 px window can scroll to 500.
  const maxScroll = await screen
    .locator('ion-content')
    .evaluate(
      async (c) =>
        (await (c as HTMLIonContentElement).getScrollElement()).scrollHeight -
        (await (c as HTMLIonContentElement).getScrollElement()).clientHeight,
    );
  // A select is a direct child of the element that is measured, while an input sits one level
  // deeper, so the walk up differs by one parent.
  const offset = await field(screen, id).evaluate(
    (el) => (el.tagName === 'SELECT' ? el.parentElement! : el.parentElement!.parentElement!).offsetTop,
  );
  // A row near the end cannot reach the top edge. With an offset of 800 and a maximum of 500, the
  // expected position is 500.
  return Math.min(offset, maxScroll);
};

/**
 * Written in `rgb()` form because `toHaveCSS` compares the computed style, where browsers report
 * colours this way.
 */
const RED = 'rgb(222, 107, 107)';

/** A paste as the browser announces it; the field's filter decides what enters. */
const paste = (input: Locator, text: string) =>
  input.evaluate((el, data) => {
    // The event is dispatched by script, so the browser inserts nothing of its own accord; a
    // change in the value comes from the app's handler. The caret is put at the end first, so
    // accepted text is appended.
    (el as HTMLInputElement).focus();
    const end = (el as HTMLInputElement).value.length;
    (el as HTMLInputElement).setSelectionRange(end, end);
    el.dispatchEvent(
      new InputEvent('beforeinput', { inputType: 'insertFromPaste', data, bubbles: true, cancelable: true }),
    );
  }, text);
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Waits until the alert has left the DOM, because its overlay would otherwise catch the next click
 * on the screen.
 */
async function closeAlert(page: Page): Promise<void> {
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('tools menu', () => {
  test('opens one group at a time, and the condensate header opens its calculator at every tap', async ({ page }) => {
    const menu = await openTools(page);
    const group = (key: string) => menu.locator(`[data-group="${key}"]`);
    // Given a list, `toHaveText` checks the number and the order of the elements as well as their
    // texts.
    await expect(menu.locator('[data-group]')).toHaveText([
      'Filter cartridge lifetime',
      'Filling time',
      'Condensate',
      'Standard volume flow rate',
      'Unit converter',
    ]);
    await expect(menu.locator('[data-state]')).toHaveCount(0);

    await group('FillingTime').click();
    await expect(menu.locator('[data-state]')).toHaveText(['Flow rate – filling time', 'Filling speed – filling time']);
    await expect(group('FillingTime')).toHaveCSS('color', 'rgb(0, 158, 224)');
    await group('UnitConverter').click();
    // The list holds only the five converter entries, which proves that opening this group closed
    // the filling time group.
    await expect(menu.locator('[data-state]')).toHaveText(['Pressure', 'Temperature', 'Flow rate', 'Power', 'Volume']);
    await shot(page, 'menu-unit-converter');
    await group('UnitConverter').click();
    await expect(menu.locator('[data-state]')).toHaveCount(0);

    // The header's `open` class flips with each tap: set after the first visit, gone after the
    // second. The screen must open both times, so navigation may not depend on that class. The
    // second pattern matches a class string without "open" anywhere in it.
    for (const highlighted of [true, false]) {
      await group('Condensate').click();
      await expect(shown(page, `${T}condensate`)).toBeVisible();
      await shown(page, `${T}condensate`).locator('ion-back-button').click();
      await expect(menu).toBeVisible();
      await expect(group('Condensate')).toHaveClass(highlighted ? /open/ : /^(?!.*open)/);
    }
  });
});

// Every calculator, its values, a field left empty, and what its results must look like.
interface CalculatorCase {
  /**
   * The state name without its prefix. It also goes into the test title and the screenshot names.
   */
  name: string;
  /**
   * Field ids with the text to type. The first key other than `missing` has a second role: its
   * field is edited at the end to empty the results.
   */
  values: Record<string, string>;
  /**
   * Select ids with the visible label of the option to choose, not its value.
   */
  choose: Record<string, string>;
  /**
   * Must be a key of `values`. The second Calculate runs with this field alone left empty.
   */
  missing: string;
  /**
   * Result field ids with the shape that the shown value must have. Most are patterns for format,
   * such as a number of decimals; `mass_flow_rate` on `svfrFad` is pinned to 77.5.
   */
  results: Record<string, RegExp>;
}

/**
 * The first entry is also read by index in the decimal comma test, which expects `acOperation`
 * there. The filling speed entry is looked up by name further down.
 */
const calculators: CalculatorCase[] = [
  {
    name: 'acOperation',
    values: { final_pressure: '300', start_pressure: '200', mean_temperature: '20', flow_rate: '150' },
    choose: { p_filter_type: 'VX-200-H2O' },
    missing: 'flow_rate',
    results: { mean_lifetime: /^\d+$/, mean_lifetime_Kiv: /^\d+$/, min_lifetime_extemsion_Kiv: /^\d/ },
  },
  {
    name: 'cylinderFilling',
    values: { mean_pressure: '300', mean_temperature: '20', flow_rate: '300' },
    choose: { p_filter_number: '000105' },
    missing: 'mean_temperature',
    results: { mean_lifetime: /^\d+$/, max_lifetime_Kiv: /^\d+$/ },
  },
  {
    name: 'fillingTimeFlowRate',
    values: {
      compressor_flow_rate: '1000',
      filling_pressure: '300',
      no_pressure_vessels: '2',
      volume_pressure_vessels: '50',
      remainig_pressure_vessels: '50',
      ambient_temperature: '20',
      increasing_temperature: '10',
    },
    choose: {},
    missing: 'volume_pressure_vessels',
    results: { expected_filling_time: /^\d\d:\d\d$/, mean_filling_speed: /^\d+\.\d\d$/ },
  },
  {
    name: 'fillingTimeFillingSpeed',
    values: {
      compressor_flow_rate: '20',
      filling_pressure: '300',
      no_pressure_vessels: '2',
      volume_pressure_vessels: '50',
      remainig_pressure_vessels: '50',
      ambient_temperature: '20',
      increasing_temperature: '10',
    },
    choose: {},
    missing: 'no_pressure_vessels',
    results: { expected_filling_time: /^\d\d:\d\d$/, mean_filling_speed: /^\d+$/ },
  },
  {
    name: 'condensate',
    values: { air_quantity: '1000', ambient_temperature: '20', relative_humidity: '60' },
    choose: {},
    missing: 'ambient_temperature',
    results: { absolute_humidity: /^\d+(\.\d)?$/, approx: /^\d+(\.\d\d?)?$/ },
  },
  {
    name: 'svfrFad',
    values: {
      standard_volume_flow_rate: '1000',
      ambient_temperature: '20',
      ambient_air_pressure: '1013',
      relative_humidity: '60',
    },
    choose: {},
    missing: 'ambient_air_pressure',
    results: { flow_rate_FAD: /^\d+\.\d$/, mass_flow_rate: /^77\.5$/ },
  },
  {
    name: 'fadSvfr',
    values: {
      standard_volume_flow_rate: '1000',
      ambient_temperature: '20',
      ambient_air_pressure: '1013',
      relative_humidity: '60',
    },
    choose: {},
    missing: 'relative_humidity',
    results: { flow_rate_FAD: /^\d+\.\d$/, mass_flow_rate: /^\d+\.\d$/ },
  },
];

test.describe('calculators', () => {
  for (const calc of calculators) {
    test(`${calc.name}: an empty Calculate marks and scrolls, a filled one shows the results`, async ({ page }) => {
      const screen = await openScreen(page, calc.name);
      const calculate = screen.locator('.calc-calculate');

      await calculate.click();
      // The locator takes the first marked field in DOM order, and this is the one the screen has
      // to scroll to.
      const first = screen.locator('.valid-required').first();
      await expect(first).toHaveCSS('border-top-color', RED);
      // The scroll position is polled because the movement takes time. The target is measured
      // once, before polling starts.
      await expect.poll(() => scrollTop(screen)).toBe(await rowTop(screen, (await first.getAttribute('id'))!));

      // Splits off the missing field, so that `others` keeps the remaining values in their order.
      const { [calc.missing]: _left, ...others } = calc.values;
      await enter(screen, others);
      for (const [id, label] of Object.entries(calc.choose)) await field(screen, id).selectOption({ label });
      // Returns to the top without animation, so that the position reached after the first
      // Calculate cannot pass for the result of the second.
      await screen.locator('ion-content').evaluate(async (c) => (c as HTMLIonContentElement).scrollToTop(0));
      await calculate.click();
      await expect(field(screen, calc.missing)).toHaveCSS('border-top-color', RED);
      // The first Calculate ran on an empty form; a field filled since then must no longer be red.
      await expect(field(screen, Object.keys(others)[0])).not.toHaveCSS('border-top-color', RED);
      await expect.poll(() => scrollTop(screen)).toBe(await rowTop(screen, calc.missing));
      await expect(alert(page)).toHaveCount(0);
      await shot(page, `${calc.name}-missing`);

      await enter(screen, { [calc.missing]: calc.values[calc.missing] });
      await calculate.click();
      // The assertion retries, which covers the time until the calculation has answered.
      for (const [id, shape] of Object.entries(calc.results)) await expect(field(screen, id)).toHaveValue(shape);
      await shot(page, `${calc.name}-results`);

      // Any change after the results empties them.
      await field(screen, Object.keys(others)[0]).press('End');
      // Removes the last character, so "300" becomes "30" and the input really differs from the
      // one calculated.
      await field(screen, Object.keys(others)[0]).press('Backspace');
      for (const id of Object.keys(calc.results)) {
        // The mass flow rate on `svfrFad` is left out of the check for emptied results.
        if (!(calc.name === 'svfrFad' && id === 'mass_flow_rate')) await expect(field(screen, id)).toHaveValue('');
      }
    });
  }

  test('the results come in the units chosen, and a unit change converts and empties them', async ({ page }) => {
    const screen = await openScreen(page, 'condensate');
    await enter(screen, { air_quantity: '1000', ambient_temperature: '20', relative_humidity: '60' });
    // Choosing cfm switches the whole form: 1000 l/min becomes 35.31 cfm, and 20 °C becomes 20 × 9
    // / 5 + 32 = 68 °F. The result units must follow too.
    await unitOf(screen, 'air_quantity').selectOption({ label: 'cfm' });
    await expect(field(screen, 'air_quantity')).toHaveValue('35.31');
    await expect(field(screen, 'ambient_temperature')).toHaveValue('68');
    await screen.locator('.calc-calculate').click();
    await expect(field(screen, 'approx')).toHaveValue(/^\d+\.\d\d?$/);
    await expect(screen.locator('.calc-row', { has: page.locator('#absolute_humidity') }).locator('sup')).toHaveText(
      '-3',
    );
    await expect(screen.locator('.calc-row', { has: page.locator('#approx') })).toContainText('US.liq.gal/h');
    await shot(page, 'condensate-cfm-results');

    await unitOf(screen, 'air_quantity').selectOption({ label: 'l/min' });
    // Converting the displayed 35.31 back gives about 999.87, yet the field must show 1000 again,
    // so a round trip through another unit leaves no rounding trace.
    await expect(field(screen, 'air_quantity')).toHaveValue('1000');
    await expect(field(screen, 'approx')).toHaveValue('');
    await expect(screen.locator('.calc-row', { has: page.locator('#approx') })).toContainText('l/h');
  });

  test('answers held back and given in reverse: only the latest Calculate is applied', async ({ page }) => {
    const screen = await openScreen(page, 'condensate');
    const calculate = screen.locator('.calc-calculate');
    const approx = field(screen, 'approx');
    await enter(screen, { air_quantity: '1000', ambient_temperature: '20', relative_humidity: '60' });

    // The bench's fake takes the calculations over: first a scripted answer, 300 ms late.
    await page.evaluate(() => {
      // The hook lives on the page's window, so it has to be installed after `openScreen`; a new
      // page load would drop it.
      (window as BenchWindow).__benchCalculation = {
        script: () => ({ result: { absolute_humidity: 8.66, approx: 9.96 }, delay: 300 }),
      };
    });
    await calculate.click();
    await expect(approx).toHaveValue('10');
    // The scripted 8.66 appears with one decimal, so the screen still formats the numbers that the
    // fake supplies.
    await expect(field(screen, 'absolute_humidity')).toHaveValue('8.7');

    // From now on every answer waits for the test.
    await page.evaluate(() => delete (window as BenchWindow).__benchCalculation!.script);
    // `call` is an index into the calls recorded by the fake. Both numbers are passed as an
    // argument, because a function run in the page cannot see the test's variables.
    const answer = (call: number, approx: number) =>
      page.evaluate(
        ([call, approx]) =>
          (window as BenchWindow).__benchCalculation!.calls![call]!.answer({ absolute_humidity: 8.64, approx }),
        [call, approx],
      );
    const calls = () => page.evaluate(() => (window as BenchWindow).__benchCalculation!.calls!.length);
    // The second Calculate's answer first, then the first's; then the other way round.
    for (const order of [
      [1, 0],
      [0, 1],
    ]) {
      // The list of calls keeps growing over the rounds, so each round addresses its two calls
      // relative to the length at its start.
      const first = await calls();
      await calculate.click();
      await calculate.click();
      // Both calls must be recorded before one is answered; otherwise the index could point to a
      // call that does not exist yet.
      await expect.poll(calls).toBe(first + 2);
      const shownBefore = await approx.inputValue();
      // The value belongs to the call, not to the order of answering: the first Calculate gets
      // 11.11, the second 22.22. In round [1, 0] the late 11.11 must not replace 22.22; in round
      // [0, 1] the early 11.11 must not appear at all.
      await answer(first + order[0]!, [11.11, 22.22][order[0]!]!);
      if (order[0] === 0) {
        // A check that nothing changes would pass at once, before a wrong update had time to show.
        // The fixed pause gives such an update its chance; the pause after the second answer has
        // the same purpose.
        await page.waitForTimeout(300);
        await expect(approx).toHaveValue(shownBefore);
      }
      await answer(first + order[1]!, [11.11, 22.22][order[1]!]!);
      await expect(approx).toHaveValue('22.22');
      await page.waitForTimeout(300);
      await expect(approx).toHaveValue('22.22');
      await shot(page, `condensate-latest-answer-${order.join('')}`);
      // An input changed and put back empties the results for the next round.
      await field(screen, 'relative_humidity').press('End');
      await field(screen, 'relative_humidity').press('Backspace');
      // Takes the humidity from 60 to 6 and back to 60. The inputs end up equal, but the results
      // must stay empty, since any edit discards them.
      await field(screen, 'relative_humidity').pressSequentially('0');
      await expect(approx).toHaveValue('');
    }
  });

  test('Enter calculates, and first clamps the value of the field it was pressed in', async ({ page }) => {
    const screen = await openScreen(page, 'svfrFad');
    await enter(screen, { ambient_temperature: '20', ambient_air_pressure: '1013', relative_humidity: '60' });
    const flow = field(screen, 'standard_volume_flow_rate');
    await flow.click();
    // 99999 lies above the limit of 60000. Enter does not leave the field, so the clamping cannot
    // come from a blur here and has to happen before the calculation.
    await flow.pressSequentially('99999');
    await flow.press('Enter');
    await expect(flow).toHaveValue('60000');
    await expect(field(screen, 'flow_rate_FAD')).toHaveValue(/^\d+\.\d$/);
  });

  test('273 K, the lowest temperature in K, gives its result on both standard-flow screens', async ({ page }) => {
    for (const name of ['svfrFad', 'fadSvfr']) {
      const screen = await openScreen(page, name);
      // The unit is chosen before the value is typed, so that 273 is read as kelvin from the start
      // and not converted from °C.
      await unitOf(screen, 'ambient_temperature').selectOption({ label: 'K' });
      await enter(screen, {
        standard_volume_flow_rate: '1000',
        ambient_temperature: '273',
        ambient_air_pressure: '1013',
        relative_humidity: '80',
      });
      await screen.locator('.calc-calculate').click();
      await expect(field(screen, 'flow_rate_FAD')).toHaveValue(/^\d+\.\d$/);
      await shot(page, `${name}-273K`);
    }
  });

  test('mode Intermit x/60 with its running time emptied: the field is marked and scrolled to', async ({ page }) => {
    for (const name of ['acOperation', 'cylinderFilling']) {
      const screen = await openScreen(page, name);
      // The two screens differ in their pressure fields: one asks for a final and a start
      // pressure, the other for a single mean pressure. The remaining steps are shared.
      const pressures: Record<string, string> =
        name === 'acOperation' ? { final_pressure: '300', start_pressure: '200' } : { mean_pressure: '300' };
      await enter(screen, { ...pressures, mean_temperature: '20', flow_rate: '300' });
      // The cartridge comes before the mode, because some cartridges lock the mode list and an
      // option could not be chosen then.
      await field(screen, 'p_filter_type').selectOption({ label: 'VX-200-H2O' });
      await field(screen, 'operation_mode_Kiv').selectOption({ label: 'Intermit x/60' });
      const runningTime = field(screen, 'running_time_Kiv');
      // Choosing this mode fills in a running time of 10, so the field must be emptied on purpose
      // to become the missing one.
      await expect(runningTime).toHaveValue('10');
      await runningTime.fill('');
      await screen.locator('ion-content').evaluate(async (c) => (c as HTMLIonContentElement).scrollToTop(0));
      await screen.locator('.calc-calculate').click();
      await expect(runningTime).toHaveCSS('border-top-color', RED);
      await expect.poll(() => scrollTop(screen)).toBe(await rowTop(screen, 'running_time_Kiv'));
      await expect(field(screen, 'mean_lifetime')).toHaveValue('');
      await shot(page, `${name}-running-time-missing`);
      // `enter` appends, which gives exactly "30" only because the field was emptied above.
      await enter(screen, { running_time_Kiv: '30' });
      await screen.locator('.calc-calculate').click();
      await expect(field(screen, 'mean_lifetime')).toHaveValue(/^\d+$/);
      await expect(runningTime).not.toHaveCSS('border-top-color', RED);
    }
  });

  test('a flow that a unit change turns into 0 is marked and scrolled to, not passed over', async ({ page }) => {
    const screen = await openScreen(page, 'condensate');
    await enter(screen, { air_quantity: '1', ambient_temperature: '20', relative_humidity: '60' });
    await unitOf(screen, 'air_quantity').selectOption({ label: 'm³/h' });
    const air = field(screen, 'air_quantity');
    // 1 l/min is 0.06 m³/h, which the field rounds to 0. The field is then not empty, but a flow
    // of 0 still has to count as missing.
    await expect(air).toHaveValue('0');
    // Starts from the bottom, so that reaching the field's row requires a visible scroll upwards.
    await screen.locator('ion-content').evaluate(async (c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await screen.locator('.calc-calculate').click();
    await expect(air).toHaveCSS('border-top-color', RED);
    await expect.poll(() => scrollTop(screen)).toBe(await rowTop(screen, 'air_quantity'));
    await expect(field(screen, 'approx')).toHaveValue('');
    await expect(field(screen, 'ambient_temperature')).not.toHaveCSS('border-top-color', RED);
    await shot(page, 'condensate-zero-flow');
  });

  test('an unsuitable cartridge is refused with its message and its field marked', async ({ page }) => {
    const screen = await openScreen(page, 'acOperation');
    // Breaks two limits of the cartridge at once, the flow and the pressure, so that both messages
    // have to appear in one alert.
    await enter(screen, { final_pressure: '450', start_pressure: '200', mean_temperature: '20', flow_rate: '600' });
    await field(screen, 'p_filter_type').selectOption({ label: 'VX-200-H2O' });
    // Type and number are two lists for the same cartridge: choosing a type must select the option
    // with the same value in the number list.
    await expect(field(screen, 'p_filter_number')).toHaveValue(await field(screen, 'p_filter_type').inputValue());
    await screen.locator('.calc-calculate').click();
    await expect(alert(page)).toContainText('The selected filter system is not suitable for this F.A.D. rate!');
    await expect(alert(page)).toContainText('The selected filter system is not suitable for this pressure level!');
    await expect(alert(page).locator('.alert-message br')).toHaveCount(2);
    await shot(page, 'acOperation-refused');
    await closeAlert(page);
    await expect(field(screen, 'final_pressure')).toHaveClass(/invalid-custom/);
    await expect(field(screen, 'flow_rate')).toHaveCSS('border-top-color', RED);
    // With two fields marked, the screen stands at the pressure field. The position is read once,
    // without retrying, after the alert has closed.
    expect(await scrollTop(screen)).toBe(await rowTop(screen, 'final_pressure'));
    await expect(field(screen, 'mean_lifetime')).toHaveValue('');

    // A cartridge without KIV-CHILL locks the mode; the info button shows the screen's own text.
    await field(screen, 'p_filter_type').selectOption({ label: 'VX-100-H2O-Oil' });
    await expect(field(screen, 'operation_mode_Kiv')).toBeDisabled();
    await screen
      .locator('.calc-row', { has: page.locator('#final_pressure') })
      .locator('.info-button')
      .click();
    await expect(alert(page)).toContainText('Switch-on and switch-off pressures must be entered.');
    await closeAlert(page);
  });

  test('a filling pressure too close to the remaining pressure gets the fixed message', async ({ page }) => {
    const screen = await openScreen(page, 'fillingTimeFlowRate');
    await enter(screen, {
      compressor_flow_rate: '1000',
      filling_pressure: '300',
      no_pressure_vessels: '2',
      volume_pressure_vessels: '50',
      remainig_pressure_vessels: '290',
      ambient_temperature: '20',
      increasing_temperature: '10',
    });
    // The remaining pressure is clamped to 20 bar below the filling pressure: 300 − 20 = 280, so
    // the typed 290 is cut back.
    await expect(field(screen, 'remainig_pressure_vessels')).toHaveValue('280');
    await field(screen, 'filling_pressure').fill('');
    // Lowering the filling pressure afterwards leaves a gap of 290 − 280 = 10 bar. This order gets
    // past the clamping of the remaining pressure, so Calculate itself has to refuse the pair.
    await enter(screen, { filling_pressure: '290' });
    await screen.locator('.calc-calculate').click();
    await expect(alert(page)).toContainText(
      'Please adjust your input data. Filling pressure has to be at least 20 bar above Remaining pressure.',
    );
    await closeAlert(page);
    await expect(field(screen, 'filling_pressure')).toHaveClass(/invalid-custom/);
    await expect(field(screen, 'expected_filling_time')).toHaveValue('');
  });

  test('the key filters take digits and at most two decimals, as typed', async ({ page }) => {
    const screen = await openScreen(page, 'acOperation');
    // Returns the value without leaving the field, so it shows the work of the key filter alone,
    // before any clamping.
    const typed = async (id: string, keys: string) => {
      const input = field(screen, id);
      await input.fill('');
      await input.pressSequentially(keys);
      return input.inputValue();
    };
    expect(await typed('mean_temperature', '12.345')).toBe('12.34');
    // Minus and "e" are dropped, the point is taken, and the comma is refused as a second decimal
    // point, which leaves 1.25.
    expect(await typed('mean_temperature', '-1e.2,5')).toBe('1.25');
    // A point is refused as the first character, so only the 5 enters.
    expect(await typed('range_temperature', '.5')).toBe('5');
    expect(await typed('flow_rate', '0.5')).toBe('0.5');
    // A whole-number field drops the point and the minus and keeps the digits around them.
    expect(await typed('final_pressure', '3.0-0')).toBe('300');
  });

  test('a decimal comma, typed or pasted, enters as the point; whole-number fields refuse it', async ({ page }) => {
    const screen = await openScreen(page, 'acOperation');
    // The mean temperature is held back, because it is pasted with a decimal comma further down.
    const { mean_temperature: _mean, ...others } = calculators[0].values;
    await enter(screen, others);
    await field(screen, 'p_filter_type').selectOption({ label: 'VX-200-H2O' });

    const tolerance = field(screen, 'range_temperature');
    // `fill` also focuses the field, and `page.keyboard` types into whatever has the focus.
    await tolerance.fill('');
    await page.keyboard.type('1,5');
    await expect(tolerance).toHaveValue('1.5');
    const mean = field(screen, 'mean_temperature');
    await paste(mean, '22,5');
    await expect(mean).toHaveValue('22.5');
    const pressure = field(screen, 'final_pressure');
    await pressure.click();
    await page.keyboard.type(',5');
    await paste(pressure, '1,5');
    // From "300", the typed comma is refused and the 5 enters, giving 3005. The paste "1,5" is
    // refused as a whole; it is not reduced to its digits.
    await expect(pressure).toHaveValue('3005');
    await pressure.fill('300');

    // 22.5 ± 1.5 °C: the lifetimes are computed at 24 and 21 °C, not at 22.5 ± 15.
    await screen.locator('.calc-calculate').click();
    // The mean of 22.5 is shown rounded as 23, followed by 22.5 + 1.5 = 24 and 22.5 − 1.5 = 21.
    // The three temperatures appear twice, in this order.
    await expect(screen.locator('.result-temperature')).toHaveText([
      '(23 °C)',
      '(24 °C)',
      '(21 °C)',
      '(23 °C)',
      '(24 °C)',
      '(21 °C)',
    ]);
    await shot(page, 'acOperation-comma');
  });

  test('composed text meets the filters: whole-number and decimal fields', async ({ page }) => {
    const screen = await openScreen(page, 'acOperation');
    const ime = await imeOf(page);
    const pressure = field(screen, 'final_pressure');
    await pressure.click();
    await ime.compose('1,5e');
    // Composed text is taken or refused as a unit: the 1 and the 5 do not survive from "1,5e".
    await expect(pressure).toHaveValue('');
    await page.keyboard.type('30');
    await ime.compose('0x');
    // Refusing the composition must bring back the earlier "30", not empty the field.
    await expect(pressure).toHaveValue('30');
    await ime.compose('0');
    await expect(pressure).toHaveValue('300');

    const mean = field(screen, 'mean_temperature');
    await mean.click();
    await page.keyboard.type('1');
    await ime.compose(',');
    await expect(mean).toHaveValue('1.');
    await page.keyboard.type('5');
    await expect(mean).toHaveValue('1.5');
    await ime.compose('55');
    // "55" after "1.5" would make three decimals, so the whole composition is undone, although one
    // more 5 would have been allowed.
    await expect(mean).toHaveValue('1.5');
    await shot(page, 'acOperation-composed');
  });

  test('a filling speed that is no number is marked and scrolled to at Calculate', async ({ page }) => {
    const screen = await openScreen(page, 'fillingTimeFillingSpeed');
    const { compressor_flow_rate: _speed, ...others } = calculators.find(
      (c) => c.name === 'fillingTimeFillingSpeed',
    )!.values;
    await enter(screen, others);
    const speed = field(screen, 'compressor_flow_rate');
    // Each text could slip through a loose number check: "12abc" starts with a number, "1e308" is
    // a valid number in JavaScript, and "2.5.1" starts with 2.5. `fill` sets them without key
    // presses.
    for (const text of ['12abc', '1e308', '2.5.1']) {
      await speed.fill(text);
      await screen.locator('ion-content').evaluate(async (c) => (c as HTMLIonContentElement).scrollToBottom(0));
      await screen.locator('.calc-calculate').click();
      await expect(speed).toHaveCSS('border-top-color', RED);
      await expect.poll(() => scrollTop(screen)).toBe(await rowTop(screen, 'compressor_flow_rate'));
      await expect(field(screen, 'expected_filling_time')).toHaveValue('');
      await expect(alert(page)).toHaveCount(0);
    }
    await speed.fill('');
    await page.keyboard.type('12,5');
    await expect(speed).toHaveValue('12.5');
    await screen.locator('.calc-calculate').click();
    await expect(field(screen, 'expected_filling_time')).toHaveValue(/^\d\d:\d\d$/);
    await expect(speed).not.toHaveCSS('border-top-color', RED);

    // A number with a thousands point, inserted whole, keeps its comma, and is no number.
    await speed.fill('');
    // `insertText` delivers the string in one piece without key presses, unlike the typed "12,5"
    // above, whose comma became a point.
    await page.keyboard.insertText('1.234,5');
    await expect(speed).toHaveValue('1.234,5');
    await screen.locator('.calc-calculate').click();
    await expect(speed).toHaveCSS('border-top-color', RED);

    // Reset has to clear text that is not a number as well, not just valid values.
    await speed.fill('12abc');
    await screen.locator('.calc-reset').click();
    await expect(speed).toHaveValue('');
  });
});

/**
 * `type` holds the id of the field to type in and the text; `expect` holds what the other fields
 * must show. For example, 100 °F gives (100 − 32) × 5 / 9 = 37.78 °C, and with 273.15 added 310.93
 * K. One cubic inch is about 0.000016 m³, too small for four decimals, hence "0" in `metric`.
 */
const converters = [
  {
    name: 'unitConverterPressure',
    type: ['bar', '1'],
    expect: { mbar: '1000', MPa: '0.1', kPa: '100', psi: '14.5038', atm: '0.9869' },
  },
  { name: 'unitConverterTemperature', type: ['f', '100'], expect: { c: '37.78', k: '310.93' } },
  {
    name: 'unitConverterflowRate',
    type: ['liters_per_minute', '1000'],
    expect: { cubic_metres_per_minute: '1', cubic_metres_per_hour: '60', cubic_feet_per_minute: '35.3147' },
  },
  { name: 'unitConverterPower', type: ['kw', '1'], expect: { ps: '1.36', hp: '1.34' } },
  {
    name: 'unitConverterVolume',
    type: ['in', '1'],
    expect: { metric: '0', litre: '0.0164', ft: '0.0006', gal: '0.0043' },
  },
];

/**
 * A composing keyboard through the browser's own input method channel: the text is composed
 * (`Input.imeSetComposition`, whose insertion cannot be refused) and then committed
 * (`Input.insertText`), as Android keyboards insert.
 */
async function imeOf(page: Page) {
  // A CDP session exists only in Chromium-based browsers, so the tests that compose text depend on
  // one.
  const cdp = await page.context().newCDPSession(page);
  return {
    async compose(text: string) {
      // Both selection ends are set to the text's length, which places the caret behind the
      // composed text.
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      await cdp.send('Input.insertText', { text });
    },
  };
}

test.describe('unit converters', () => {
  for (const conv of converters) {
    test(`${conv.name} converts at every keystroke, empties with the field and with Reset`, async ({ page }) => {
      const screen = await openScreen(page, conv.name);
      const [key, value] = conv.type;
      await field(screen, key).pressSequentially(value);
      // The field being typed in must keep the text as typed; a conversion may rewrite only the
      // others.
      await expect(field(screen, key)).toHaveValue(value);
      for (const [other, shown] of Object.entries(conv.expect)) await expect(field(screen, other)).toHaveValue(shown);
      await shot(page, `${conv.name}`);

      // Emptying by keys, not with `fill`, keeps this on the path of a user's keystrokes.
      await field(screen, key).press('ControlOrMeta+a');
      await field(screen, key).press('Backspace');
      for (const other of Object.keys(conv.expect)) await expect(field(screen, other)).toHaveValue('');

      // The fields are empty at this point, so a value is typed again to give Reset something to
      // clear.
      await field(screen, key).pressSequentially(value);
      await screen.locator('.converter-reset').click();
      for (const id of [key, ...Object.keys(conv.expect)]) await expect(field(screen, id)).toHaveValue('');
    });
  }

  test('pressure: "0.5" bar can be typed, a fifth decimal and a minus cannot', async ({ page }) => {
    const screen = await openScreen(page, 'unitConverterPressure');
    const bar = field(screen, 'bar');
    // Typing passes through "0" and "0."; neither may be rewritten on the way, or the 5 would end
    // up in the wrong place.
    await bar.pressSequentially('0.5');
    await expect(field(screen, 'mbar')).toHaveValue('500');
    await bar.fill('');
    await bar.pressSequentially('-1.23456');
    // The minus is refused at the start and the 6 as a fifth decimal, while the characters between
    // them enter.
    await expect(bar).toHaveValue('1.2345');
    await expect(field(screen, 'kPa')).toHaveValue('123.45');
    await field(screen, 'psi').click();
    await field(screen, 'psi').press('End');
    // The converted psi value, 1.2345 × 14.5038 ≈ 17.9049, already has four decimals. The extra 9
    // is refused, so no conversion runs back and `bar` keeps its value.
    await field(screen, 'psi').pressSequentially('9');
    await expect(bar).toHaveValue('1.2345');
  });

  test('a decimal comma, typed or pasted, enters as the point', async ({ page }) => {
    const screen = await openScreen(page, 'unitConverterPressure');
    const bar = field(screen, 'bar');
    await bar.click();
    await page.keyboard.type('1,5');
    await expect(bar).toHaveValue('1.5');
    await expect(field(screen, 'mbar')).toHaveValue('1500');
    await bar.fill('');
    await paste(field(screen, 'kPa'), '2,5');
    await expect(field(screen, 'kPa')).toHaveValue('2.5');
    // 2.5 kPa is 25 mbar, so pasted text must trigger the conversion just as typing does.
    await expect(field(screen, 'mbar')).toHaveValue('25');
  });

  test('no field ever shows Infinity, NaN or an exponent: 15 significant digits at most', async ({ page }) => {
    const screen = await openScreen(page, 'unitConverterPressure');
    const fields = screen.locator('input.number-field');
    const mbar = field(screen, 'mbar');
    await mbar.click();
    await page.keyboard.type('9'.repeat(30));
    // The 16th and later digits are refused one by one, and the first 15 stay.
    await expect(mbar).toHaveValue('9'.repeat(15));
    // 15 nines in mbar, divided by 1000, still have 15 significant digits: twelve before the point
    // and three after it.
    await expect(field(screen, 'bar')).toHaveValue('999999999999.999');
    await expect(field(screen, 'MPa')).toHaveValue('99999999999.9999');
    for (const value of await fields.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))) {
      expect(value).toMatch(/^\d+(\.\d+)?$/);
    }
    await shot(page, 'unitConverterPressure-30-nines');

    // A 1 with 319 zeros exceeds the largest JavaScript number, about 1.8 × 10^308, and would be
    // read as Infinity. The paste is refused in a filled field here, and in an empty one below.
    await paste(field(screen, 'bar'), '1' + '0'.repeat(319));
    await expect(field(screen, 'bar')).toHaveValue('999999999999.999');
    await field(screen, 'atm').fill('');
    await paste(field(screen, 'atm'), '1' + '0'.repeat(319));
    await expect(field(screen, 'atm')).toHaveValue('');
    for (const value of await fields.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))) {
      // Fields may be empty by now, so the check looks for forbidden text and not for the number
      // pattern used above.
      expect(value).not.toMatch(/Infinity|NaN|undefined|e/);
    }
  });

  test('composed text meets the filters, and a composed comma is the point', async ({ page }) => {
    const screen = await openScreen(page, 'unitConverterPressure');
    const ime = await imeOf(page);
    const bar = field(screen, 'bar');
    await bar.click();
    await ime.compose('9'.repeat(25));
    // The 25 digits come as one composition and are refused together, whereas typed digits are
    // accepted up to the limit.
    await expect(bar).toHaveValue('');
    await ime.compose('1');
    await ime.compose(',');
    await expect(bar).toHaveValue('1.');
    // "1." is an unfinished entry but already converts as 1, so the other fields stay filled while
    // the decimals are still to come.
    await expect(field(screen, 'mbar')).toHaveValue('1000');
    await page.keyboard.type('5');
    await expect(bar).toHaveValue('1.5');
    await expect(field(screen, 'mbar')).toHaveValue('1500');
    await ime.compose('e3');
    await expect(bar).toHaveValue('1.5');
    await expect(field(screen, 'mbar')).toHaveValue('1500');
  });

  test('a converted value shows at most 15 significant digits, without exponent', async ({ page }) => {
    const pressure = await openScreen(page, 'unitConverterPressure');
    await field(pressure, 'bar').pressSequentially('999999999999999');
    await expect(field(pressure, 'psi')).toHaveValue('14503774400000000');
    await expect(field(pressure, 'MPa')).toHaveValue('99999999999999.9');
    const volume = await openScreen(page, 'unitConverterVolume');
    await field(volume, 'ft').pressSequentially('999999999999999');
    // The exact product with 1728 is 1727999999999998272. Rounded to 15 significant digits it
    // becomes 1728 followed by fifteen zeros, written out in full without an exponent.
    await expect(field(volume, 'in')).toHaveValue('1728000000000000000');
    await shot(page, 'unitConverterVolume-15-digits');
  });

  test('a tab switch keeps the values, going back to the menu discards them', async ({ page }) => {
    const screen = await openScreen(page, 'unitConverterPower');
    await field(screen, 'kw').pressSequentially('10');
    await page.locator('#tab-button-tab-news').click();
    // The converter must no longer be visible after the tab switch; its page may still exist,
    // hidden, with its values.
    await expect(screen).toHaveCount(0);
    await expect(shown(page, `${T}news`)).toHaveCSS('transform', 'none');
    await page.locator('#tab-button-tab-calculator').click();
    // Returning to the tab must bring back the converter itself, not the menu it was opened from.
    await expect(shown(page, `${T}calculator`)).toHaveCount(0);
    await expect(field(screen, 'ps')).toHaveValue('13.6');
    await screen.locator('ion-back-button').click();
    const menu = shown(page, `${T}calculator`);
    // The entry is clicked without tapping its header first: the group has to be still open from
    // before, unlike after a fresh load.
    await menu.locator('[data-state="tabsController.unitConverterPower"]').click();
    await expect(field(shown(page, `${T}unitConverterPower`), 'ps')).toHaveValue('');
  });
});
