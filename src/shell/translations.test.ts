/*
 * Holds the English screen-text table to a fixed inventory and checks the source tree and the six
 * translated tables against it. The English table is compared with families of keys, exact texts
 * and markup counts, so adding a key means updating the sizes here too. The source files are read
 * from disk once, when the module loads, and searched as plain text for the keys they ask for.
 * Translated tables may lack keys, but may not add any that the English table does not have.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { translationsEN } from './translationsEN';
import type { TextTable } from './services/texts';
import { translationsDE } from '@/language/translationsDE';
import { translationsFR } from '@/language/translationsFR';
import { translationsIT } from '@/language/translationsIT';
import { translationsES } from '@/language/translationsES';
import { translationsRU } from '@/language/translationsRU';
import { translationsZH } from '@/language/translationsZH';

/**
 * Widened to the general table type so that any string can be used as an index, as the loops below
 * do.
 */
const en: TextTable = translationsEN;
const enKeys = Object.keys(en);

// Families of the English table with their sizes; the first matching pattern claims a key.
const families: [string, RegExp, number][] = [
  ['html_lang_code', /^html_lang_code$/, 1],
  ['slideMenu_', /^slideMenu_/, 9],
  ['news_', /^news_/, 4],
  ['tools_', /^tools_/, 17],
  ['videos_', /^videos_/, 27],
  ['buttons', /^(unit_converter_btn_reset|Tools_btn_calculate)$/, 2],
  ['filter_lifetime_calculation_error_msg', /^filter_lifetime_calculation_error_msg\d+$/, 5],
  ['aco_ and cf_', /^(aco|cf)_/, 29],
  ['converter units', /^(pressure|temperature|flow_rate|power|volume)_/, 22],
  ['condensate_', /^condensate_/, 16],
  ['svfr_', /^svfr_/, 19],
  ['ft_', /^ft_/, 14],
  ['fcl_', /^fcl_/, 4],
  ['unit_', /^unit_/, 6],
  ['www_', /^www_/, 10],
  ['popup_title', /^popup_title$/, 1],
  ['remote_display_', /^remote_display_/, 6],
  ['remote_tab_', /^remote_tab_/, 41],
  ['remote_popup_', /^remote_popup_/, 14],
  ['popup_button_', /^popup_button_/, 8],
  ['remote_info_ and button_info', /^(remote_info_|button_info$)/, 3],
  ['worldwide_no_internet', /^worldwide_no_internet$/, 1],
  ['remote_detection_', /^remote_detection_/, 22],
  ['remote_detail_', /^remote_detail_/, 1],
  ['privacy_', /^privacy_/, 1],
  ['remote_connection_WLAN', /^remote_connection_WLAN$/, 1],
];

// Shown by no screen, popup or alert, with their English texts.
const unaskedKeys: Record<string, string> = {
  videos_product_title: 'Products',
  videos_Crest_Line_title: 'CREST LINE',
  videos_Vantero_edition_title: 'VANTERO EDITION',
  videos_Industry_title: 'Industry',
  videos_fuel_gas_systems_title: 'Fuel gas systems',
  videos_service_title: 'DRENVIK service videos',
  videos_service_commissioning_title: 'Commissioning',
  videos_service_maintenance_title: 'Maintenance',
  aco_auxilliaryData_title: 'Auxilliary calculation',
  aco_result: 'Result',
  aco_average_pressure: 'Average filling pressure',
  volume_Litre: 'Liter',
  remote_tab_Differential_Pressure: 'Differential Pressure',
  remote_tab_ist_title2: 'Measured values 2/3',
  remote_tab_ist_title3: 'Measured values 3/3',
  remote_tab_info_button_logbook: 'Logbook',
  remote_popup_start_compressor_info: 'Start compressor?',
  remote_detection_tool_sensors: 'Test sensors',
};

/**
 * Walks the directory tree and returns the .ts and .vue paths. Test files are left out because
 * they quote keys themselves: this one names 'volume_Litre' in a list, which would otherwise count
 * as a screen asking for it.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Resolved from this module's own location, one level up from shell, so the result does not depend
 * on the working directory.
 */
const srcDir = fileURLToPath(new URL('..', import.meta.url));
// Screens and code, without the text tables themselves.
const screenSources = sourceFiles(srcDir)
  .filter((path) => !/^language\/translations|^shell\/translationsEN\.ts$/.test(relative(srcDir, path)))
  .map((path) => ({ path: relative(srcDir, path), text: readFileSync(path, 'utf8') }));

describe('the English screen-text table', () => {
  it('holds the 284 keys of its families, html_lang_code "en" first', () => {
    expect(enKeys).toHaveLength(284);
    expect(new Set(enKeys).size).toBe(284);
    expect(enKeys[0]).toBe('html_lang_code');
    expect(en.html_lang_code).toBe('en');

    // Every family starts at 0, so one that has lost all its keys is reported as 0 instead of
    // being absent. The sizes add up to 284, the total asserted above.
    const counts = new Map(families.map(([name]) => [name, 0]));
    for (const key of enKeys) {
      const family = families.find(([, pattern]) => pattern.test(key));
      expect(family, `key ${key} belongs to no family`).toBeDefined();
      counts.set(family![0], counts.get(family![0])! + 1);
    }
    expect(Object.fromEntries(counts)).toEqual(Object.fromEntries(families.map(([name, , n]) => [name, n])));
  });

  it('keeps irregular keys exactly as written, case included', () => {
    for (const key of [
      'aco_iputData_title',
      'aco_auxilliaryData_title',
      'ft_remainig_pressure_vessels',
      'Tools_btn_calculate',
      'remote_tab_Differential_Pressure',
      'volume_litre',
      'volume_Litre',
    ]) {
      expect(enKeys).toContain(key);
    }
    // These two keys differ only in the case of one letter and hold different texts, so a lookup
    // that ignored case would mix them up.
    expect(en.volume_litre).toBe('l');
    expect(en.volume_Litre).toBe('Liter');
  });

  it('carries markup in exactly six texts, in the forms the alerts and the condensate label render', () => {
    // Matches "<" or "</" directly followed by a letter, so a bare less-than sign before a blank
    // or a digit is not taken for markup.
    const withMarkup = enKeys.filter((key) => /<\/?[a-z]/i.test(en[key]!));
    expect(withMarkup.sort()).toEqual(
      [
        'condensate_absolute_humidity_option2',
        'fcl_info1',
        'fcl_info2_ccf',
        'fcl_info3',
        'filter_lifetime_calculation_error_msg34',
        'ft_info2',
      ].sort(),
    );
    // Splitting gives one part more than there are separators: a text with 2 breaks falls into 3
    // parts. Only this exact spelling counts, not the <br/><br/> used in the combined error
    // message below.
    const paragraphBreaks = (key: string) => en[key]!.split('<br><br>').length - 1;
    expect({
      fcl_info1: paragraphBreaks('fcl_info1'),
      fcl_info2_ccf: paragraphBreaks('fcl_info2_ccf'),
      fcl_info3: paragraphBreaks('fcl_info3'),
      ft_info2: paragraphBreaks('ft_info2'),
    }).toEqual({
      fcl_info1: 2,
      fcl_info2_ccf: 3,
      fcl_info3: 2,
      ft_info2: 1,
    });
    expect(en.filter_lifetime_calculation_error_msg34).toBe(
      `${en.filter_lifetime_calculation_error_msg3}<br/><br/>${en.filter_lifetime_calculation_error_msg4}`,
    );
    expect(en.condensate_absolute_humidity_option2).toBe('10<sup>-3</sup> lb/ft³');
  });

  it.each([
    ['remote_tab_home_bottom_title', 'Remaining fill time: '],
    ['remote_info_software_version', 'Software version: '],
    ['remote_info_serial_number', 'Serial number: '],
    ['remote_tab_co2', 'CO\u2082'],
    ['remote_tab_humidity', 'H\u2082O'],
    ['flow_rate_cubic_metres_per_hour', 'm\u00b3/h'],
    ['temperature_c', '\u00b0C'],
    ['tools_filling_time_flow_rate', 'Flow rate \u2013 filling time'],
    ['tools_fcl_aco', 'Filter lifetime - storage operation'],
    [
      'filter_lifetime_calculation_error_msg2',
      'The KIV-CHILL is designed for a maximum F.A.D. rate of 650 / 700 l/min.!',
    ],
    ['popup_title', 'Info!'],
  ])('%s reads %j, blanks and signs included', (key, text) => {
    // An exact comparison, so losing the blank after the colon in 'Serial number: ' fails the
    // test.
    expect(en[key]).toBe(text);
  });

  it('holds the keys that no screen asks for, and no screen or code asks for them', () => {
    for (const [key, text] of Object.entries(unaskedKeys)) expect(en[key]).toBe(text);
    // Looks for the key as a complete quoted literal in the same case, so 'volume_litre' does not
    // count as a use of volume_Litre. A key pieced together at run time would go unnoticed.
    const asked = screenSources.flatMap(({ path, text }) =>
      Object.keys(unaskedKeys)
        .filter((key) => new RegExp(`['"\`]${key}['"\`]`).test(text))
        .map((key) => `${key} in ${path}`),
    );
    expect(asked).toEqual([]);
  });

  it('holds every key that a screen looks up', () => {
    // Sees only calls with a literal in single or double quotes, such as
    // textFor('worldwide_no_internet'). Keys passed in a variable, like those of the menu entries,
    // are not covered.
    const looked = screenSources.flatMap(({ path, text }) =>
      [...text.matchAll(/textFor\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => ({ key: m[1], path })),
    );
    // An own-property check, so a name inherited from Object.prototype, such as toString, does not
    // pass as a key.
    expect(looked.filter(({ key }) => !Object.hasOwn(en, key))).toEqual([]);
  });
});

describe('the translated tables', () => {
  it.each([
    ['de', translationsDE],
    ['fr', translationsFR],
    ['it', translationsIT],
    ['es', translationsES],
    ['ru', translationsRU],
    ['zh', translationsZH],
  ])(
    '%s holds English keys only, never remote_tab_Differential_Pressure, and its own code',
    (code, table: TextTable) => {
      expect(Object.keys(table).filter((key) => !Object.hasOwn(en, key))).toEqual([]);
      expect(table).not.toHaveProperty('remote_tab_Differential_Pressure');
      // A table without its own language code passes through the fallback; one that has it must
      // match the code in its row.
      expect(table.html_lang_code ?? code).toBe(code);
    },
  );
});
