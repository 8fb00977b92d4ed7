import { test, expect, type Locator, type Page } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

const T = 'tabsController.';
const shown = (page: Page, state: string) => page.locator(`.ion-page[data-state="${state}"]:not(.ion-page-hidden)`);

async function openTools(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(shown(page, `${T}news`)).toBeVisible();
  await page.locator('#tab-button-tab-calculator').click();
  const menu = shown(page, `${T}calculator`);
  await expect(menu).toBeVisible();
  return menu;
}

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
  if (name === 'condensate') {
    await menu.locator('[data-group="Condensate"]').click();
  } else {
    await menu.locator(`[data-group="${groupOf[name]}"]`).click();
    await menu.locator(`[data-state="${T}${name}"]`).click();
  }
  const screen = shown(page, `${T}${name}`);
  await expect(screen).toBeVisible();
  await expect(menu).toHaveCount(0);
  await expect(screen).toHaveCSS('transform', 'none');
  return screen;
}

const field = (screen: Locator, id: string) => screen.locator(`#${id}`);
/** The unit list of a field's row. */
const unitOf = (screen: Locator, id: string) =>
  screen.locator('.calc-row', { has: screen.page().locator(`#${id}`) }).locator('.calc-unit select');

/** Types a value as keys and leaves the field, so that it is clamped. */
async function enter(screen: Locator, values: Record<string, string>): Promise<void> {
  for (const [id, value] of Object.entries(values)) {
    const input = field(screen, id);
    await input.click();
    await input.pressSequentially(value);
    await input.press('Tab');
  }
}

const scrollTop = (screen: Locator) =>
  screen
    .locator('ion-content')
    .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
/**
 * Where the screen scrolls for a field: the offset of its row from the top of the form, as far as
 * the content can scroll.
 */
const rowTop = async (screen: Locator, id: string) => {
  const maxScroll = await screen
    .locator('ion-content')
    .evaluate(
      async (c) =>
        (await (c as HTMLIonContentElement).getScrollElement()).scrollHeight -
        (await (c as HTMLIonContentElement).getScrollElement()).clientHeight,
    );
  const offset = await field(screen, id).evaluate(
    (el) => (el.tagName === 'SELECT' ? el.parentElement! : el.parentElement!.parentElement!).offsetTop,
  );
  return Math.min(offset, maxScroll);
};

const RED = 'rgb(222, 107, 107)';
const alert = (page: Page) => page.locator('ion-alert');

async function closeAlert(page: Page): Promise<void> {
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

test.describe('tools menu', () => {
  test('opens one group at a time, and the condensate header opens its calculator at every tap', async ({ page }) => {
    const menu = await openTools(page);
    const group = (key: string) => menu.locator(`[data-group="${key}"]`);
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
    await expect(menu.locator('[data-state]')).toHaveText(['Pressure', 'Temperature', 'Flow rate', 'Power', 'Volume']);
    await shot(page, 'menu-unit-converter');
    await group('UnitConverter').click();
    await expect(menu.locator('[data-state]')).toHaveCount(0);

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
  name: string;
  values: Record<string, string>;
  choose: Record<string, string>;
  missing: string;
  results: Record<string, RegExp>;
}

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
      const first = screen.locator('.valid-required').first();
      await expect(first).toHaveCSS('border-top-color', RED);
      await expect.poll(() => scrollTop(screen)).toBe(await rowTop(screen, (await first.getAttribute('id'))!));

      const { [calc.missing]: _left, ...others } = calc.values;
      await enter(screen, others);
      for (const [id, label] of Object.entries(calc.choose)) await field(screen, id).selectOption({ label });
      await screen.locator('ion-content').evaluate(async (c) => (c as HTMLIonContentElement).scrollToTop(0));
      await calculate.click();
      await expect(field(screen, calc.missing)).toHaveCSS('border-top-color', RED);
      await expect(field(screen, Object.keys(others)[0])).not.toHaveCSS('border-top-color', RED);
      await expect.poll(() => scrollTop(screen)).toBe(await rowTop(screen, calc.missing));
      await expect(alert(page)).toHaveCount(0);

      await enter(screen, { [calc.missing]: calc.values[calc.missing] });
      await calculate.click();
      for (const [id, shape] of Object.entries(calc.results)) await expect(field(screen, id)).toHaveValue(shape);
      await shot(page, `${calc.name}-results`);

      // Any change after the results empties them.
      await field(screen, Object.keys(others)[0]).press('End');
      await field(screen, Object.keys(others)[0]).press('Backspace');
      for (const id of Object.keys(calc.results)) {
        if (!(calc.name === 'svfrFad' && id === 'mass_flow_rate')) await expect(field(screen, id)).toHaveValue('');
      }
    });
  }

  test('the results come in the units chosen, and a unit change converts and empties them', async ({ page }) => {
    const screen = await openScreen(page, 'condensate');
    await enter(screen, { air_quantity: '1000', ambient_temperature: '20', relative_humidity: '60' });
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
    await expect(field(screen, 'air_quantity')).toHaveValue('1000');
    await expect(field(screen, 'approx')).toHaveValue('');
    await expect(screen.locator('.calc-row', { has: page.locator('#approx') })).toContainText('l/h');
  });

  test('Enter calculates, and first clamps the value of the field it was pressed in', async ({ page }) => {
    const screen = await openScreen(page, 'svfrFad');
    await enter(screen, { ambient_temperature: '20', ambient_air_pressure: '1013', relative_humidity: '60' });
    const flow = field(screen, 'standard_volume_flow_rate');
    await flow.click();
    await flow.pressSequentially('99999');
    await flow.press('Enter');
    await expect(flow).toHaveValue('60000');
    await expect(field(screen, 'flow_rate_FAD')).toHaveValue(/^\d+\.\d$/);
  });

  test('an unsuitable cartridge is refused with its message and its field marked', async ({ page }) => {
    const screen = await openScreen(page, 'acOperation');
    await enter(screen, { final_pressure: '450', start_pressure: '200', mean_temperature: '20', flow_rate: '600' });
    await field(screen, 'p_filter_type').selectOption({ label: 'VX-200-H2O' });
    await expect(field(screen, 'p_filter_number')).toHaveValue(await field(screen, 'p_filter_type').inputValue());
    await screen.locator('.calc-calculate').click();
    await expect(alert(page)).toContainText('The selected filter system is not suitable for this F.A.D. rate!');
    await expect(alert(page)).toContainText('The selected filter system is not suitable for this pressure level!');
    await expect(alert(page).locator('.alert-message br')).toHaveCount(2);
    await shot(page, 'acOperation-refused');
    await closeAlert(page);
    await expect(field(screen, 'final_pressure')).toHaveClass(/invalid-custom/);
    await expect(field(screen, 'flow_rate')).toHaveCSS('border-top-color', RED);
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
    await expect(field(screen, 'remainig_pressure_vessels')).toHaveValue('280');
    await field(screen, 'filling_pressure').fill('');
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
    const typed = async (id: string, keys: string) => {
      const input = field(screen, id);
      await input.fill('');
      await input.pressSequentially(keys);
      return input.inputValue();
    };
    expect(await typed('mean_temperature', '12.345')).toBe('12.34');
    expect(await typed('mean_temperature', '-1e.2,5')).toBe('1.25');
    expect(await typed('range_temperature', '.5')).toBe('5');
    expect(await typed('flow_rate', '0.5')).toBe('0.5');
    expect(await typed('final_pressure', '3.0-0')).toBe('300');
  });
});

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

test.describe('unit converters', () => {
  for (const conv of converters) {
    test(`${conv.name} converts at every keystroke, empties with the field and with Reset`, async ({ page }) => {
      const screen = await openScreen(page, conv.name);
      const [key, value] = conv.type;
      await field(screen, key).pressSequentially(value);
      await expect(field(screen, key)).toHaveValue(value);
      for (const [other, shown] of Object.entries(conv.expect)) await expect(field(screen, other)).toHaveValue(shown);
      await shot(page, `${conv.name}`);

      await field(screen, key).press('ControlOrMeta+a');
      await field(screen, key).press('Backspace');
      for (const other of Object.keys(conv.expect)) await expect(field(screen, other)).toHaveValue('');

      await field(screen, key).pressSequentially(value);
      await screen.locator('.converter-reset').click();
      for (const id of [key, ...Object.keys(conv.expect)]) await expect(field(screen, id)).toHaveValue('');
    });
  }

  test('pressure: "0.5" bar can be typed, a fifth decimal and a minus cannot', async ({ page }) => {
    const screen = await openScreen(page, 'unitConverterPressure');
    const bar = field(screen, 'bar');
    await bar.pressSequentially('0.5');
    await expect(field(screen, 'mbar')).toHaveValue('500');
    await bar.fill('');
    await bar.pressSequentially('-1.23456');
    await expect(bar).toHaveValue('1.2345');
    await expect(field(screen, 'kPa')).toHaveValue('123.45');
    await field(screen, 'psi').click();
    await field(screen, 'psi').press('End');
    await field(screen, 'psi').pressSequentially('9');
    await expect(bar).toHaveValue('1.2345');
  });

  test('a tab switch keeps the values, going back to the menu discards them', async ({ page }) => {
    const screen = await openScreen(page, 'unitConverterPower');
    await field(screen, 'kw').pressSequentially('10');
    await page.locator('#tab-button-tab-news').click();
    await expect(screen).toHaveCount(0);
    await expect(shown(page, `${T}news`)).toHaveCSS('transform', 'none');
    await page.locator('#tab-button-tab-calculator').click();
    await expect(shown(page, `${T}calculator`)).toHaveCount(0);
    await expect(field(screen, 'ps')).toHaveValue('13.6');
    await screen.locator('ion-back-button').click();
    const menu = shown(page, `${T}calculator`);
    await menu.locator('[data-state="tabsController.unitConverterPower"]').click();
    await expect(field(shown(page, `${T}unitConverterPower`), 'ps')).toHaveValue('');
  });
});
