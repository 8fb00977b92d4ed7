// The six translated screen-text and device-message tables, checked against the English ones: the
// shape every screen relies on, the texts that are fixed word for word, and the rules that bind the
// texts written freely (numbers, markup, product names, dashes, which Latin words may stand).
import { afterAll, describe, expect, it } from 'vitest';
import type { DeviceMessage } from './deviceMessage';
import { messageArrayEN } from '@/link/messageArrayEN';
import { configureTexts, textFor, type TextTable } from '@/shell/services/texts';
import { translationsEN } from '@/shell/translationsEN';
import { messageArrayDE } from './messageArrayDE';
import { messageArrayES } from './messageArrayES';
import { messageArrayFR } from './messageArrayFR';
import { messageArrayIT } from './messageArrayIT';
import { messageArrayRU } from './messageArrayRU';
import { messageArrayZH } from './messageArrayZH';
import { translationsDE } from './translationsDE';
import { translationsES } from './translationsES';
import { translationsFR } from './translationsFR';
import { translationsIT } from './translationsIT';
import { translationsRU } from './translationsRU';
import { translationsZH } from './translationsZH';

/**
 * English is left out because it is the yardstick the six are measured against. A Record keyed by
 * this type makes the compiler demand an entry for each of the six.
 */
export type Code = 'de' | 'fr' | 'it' | 'es' | 'zh' | 'ru';
/**
 * Drives the describe.each blocks and the shared rows below. The compiler does not check it for
 * completeness: a language added to Code but not here would have its tables typed, yet skipped by
 * the per-language tests.
 */
export const codes: Code[] = ['de', 'fr', 'it', 'es', 'zh', 'ru'];

export const screenTexts: Record<Code, TextTable> = {
  de: translationsDE,
  fr: translationsFR,
  it: translationsIT,
  es: translationsES,
  zh: translationsZH,
  ru: translationsRU,
};
/**
 * The array index is the message number, so inserting or removing an entry shifts the meaning of
 * each later one.
 */
export const deviceMessages: Record<Code, readonly DeviceMessage[]> = {
  de: messageArrayDE,
  fr: messageArrayFR,
  it: messageArrayIT,
  es: messageArrayES,
  zh: messageArrayZH,
  ru: messageArrayRU,
};

/**
 * The annotation widens the table so that it can be indexed with any string key, as the computed
 * key lists below need.
 */
const en: TextTable = translationsEN;
export const enKeys = Object.keys(en);
/**
 * The "!" only quiets the type checker. A key that English lacks comes back as undefined, so
 * callers must pass keys taken from the English table.
 */
const enText = (key: string): string => en[key]!;

/**
 * Keys a table must leave out, so that textFor falls back to English for them. The list binds both
 * ways: a table that gains one of these keys fails the key comparison until the key is taken out
 * here.
 */
const absentKeys: Record<Code, string[]> = {
  de: ['remote_tab_Differential_Pressure'],
  fr: ['remote_tab_Differential_Pressure'],
  it: ['remote_tab_Differential_Pressure', 'videos_service_maintenance_title'],
  es: ['remote_tab_Differential_Pressure'],
  zh: ['remote_tab_Differential_Pressure'],
  ru: ['remote_tab_Differential_Pressure'],
};

/**
 * Selects from the English keys, in their order and each once even when several prefixes match. A
 * new English key with a listed prefix therefore joins the checks built on it without an edit
 * here.
 */
const byPrefix = (...prefixes: string[]) => enKeys.filter((key) => prefixes.some((p) => key.startsWith(p)));
const converterUnits = byPrefix('pressure_', 'temperature_', 'flow_rate_', 'power_', 'volume_');
/**
 * Looks for "_option" anywhere after the prefix match, so "svfr_vapour_pressure_option", which has
 * no number, is taken too, while "svfr_info" is not.
 */
const optionsOf = (...prefixes: string[]) => byPrefix(...prefixes).filter((key) => key.includes('_option'));
/**
 * Written out rather than taken by the prefix "unit_", which would also catch
 * "unit_converter_btn_reset". The Italian rows use that prefix on purpose, as their reset button
 * equals the English one as well.
 */
const unitKeys = ['unit_bar', 'unit_MPa', 'unit_psi', 'unit_liter', 'unit_ft', 'unit_in'];
/**
 * Each of the six languages must show these exactly as English does.
 */
const formulas = [
  'remote_tab_co',
  'remote_tab_co2',
  'remote_tab_humidity',
  'remote_tab_oxygen',
  'remote_detection_tool_co',
  'remote_detection_tool_co2',
  'remote_detection_tool_o2',
];
/**
 * The short names expand to full keys, "prs1" to "remote_detection_prs1". German is the one
 * language whose rows do not include them, so its labels must differ from the English ones or the
 * copy check below fails.
 */
const barLabels = [
  ...['prs1', 'prs2', 'prs3', 'prs4', 'temp1', 'temp2', 'temp3', 'temp4'],
  ...['tempGas', 'tempRes', 'tempMot', 'prsCranc', 'gasBalloon'],
].map((name) => `remote_detection_${name}`);
const videoFamilies = [
  'breathing_air_system',
  'breathing_air_nitrox',
  'industrial_solutions',
  'fuel_bio_methane',
  'airQuality_monitoring',
  'appCloud_solutions',
].map((name) => `videos_product_${name}`);
/**
 * A value is appended straight after these texts, so they must end in a colon and a blank. That
 * ASCII colon is also why the Chinese punctuation check passes over them.
 */
const valuePrefixKeys = ['remote_tab_home_bottom_title', 'remote_info_software_version', 'remote_info_serial_number'];
/**
 * The only keys whose texts may hold tags. German drops "ft_info2" from the list in the markup
 * test, because its own rule forbids "<" in that text.
 */
const markupKeys = [
  'fcl_info1',
  'fcl_info2_ccf',
  'fcl_info3',
  'ft_info2',
  'filter_lifetime_calculation_error_msg34',
  'condensate_absolute_humidity_option2',
];

/**
 * The order of the members matters: it.each spreads a row into the test's arguments and fills the
 * placeholders of its title in this order.
 */
type FixedText = [code: Code, key: string, text: string];
/**
 * Reads the expected text from the English table at load time, so a changed English text changes
 * what the translations must hold. Use it for texts that must follow English, and texts() for
 * wording of their own.
 */
const english = (code: Code, keys: string[]): FixedText[] => keys.map((key) => [code, key, enText(key)]);
/**
 * Turns a key-to-text object into rows. Listing a key here or in english() also exempts it from
 * the copy check and from several language rules, because isFixed looks only at code and key.
 */
const texts = (code: Code, entries: Record<string, string>): FixedText[] =>
  Object.entries(entries).map(([key, text]) => [code, key, text]);

/** Every screen text that is fixed word for word: quoted, or equal to the English one. */
export const fixedTexts: FixedText[] = [
  ...texts('de', {
    html_lang_code: 'de',
    remote_detection_tool_unit: 'T',
    remote_popup_update_device: 'KIV-CONTROL',
    videos_product_fuel_gas_systems: 'Fuel Gas Systems',
    videos_fuel_gas_systems_title: 'Fuel Gas Systems',
    videos_Vantero_edition_title: 'VANTERO Edition',
  }),
  ...english('de', [
    ...converterUnits,
    ...unitKeys,
    ...optionsOf('condensate_', 'svfr_', 'ft_mean_filling_speed_'),
    ...formulas,
    ...videoFamilies,
    'videos_product_nitrox',
    'slideMenu_faq',
    'slideMenu_version',
    'unit_converter_btn_reset',
    'www_email',
    'www_website',
    'www_navigation',
    'popup_title',
    'button_info',
    'popup_button_ok',
    'remote_display_title',
    'remote_tab_home_top_title4',
    'remote_tab_control_text4',
    'remote_tab_control_text5',
    'slideMenu_facebook',
    'slideMenu_instagram',
    'slideMenu_homepage',
    'news_title',
    'videos_title',
    'www_title',
    'videos_Crest_Line_title',
  ]),

  ...texts('fr', {
    html_lang_code: 'fr',
    popup_button_yes: 'Oui',
    slideMenu_version: 'Version ',
  }),
  ...english('fr', [
    ...converterUnits,
    'unit_bar',
    'unit_MPa',
    'unit_psi',
    'unit_liter',
    'unit_ft',
    'unit_in',
    ...optionsOf('condensate_', 'svfr_', 'ft_mean_filling_speed_'),
    ...formulas,
    ...barLabels,
    ...videoFamilies,
    'unit_converter_btn_reset',
    'popup_button_no',
    'remote_popup_connect_device_not_found',
    'remote_detail_calculating',
    'remote_detection_tool_unit',
    'popup_title',
    'button_info',
    'popup_button_ok',
    'tools_unit_converter_volume',
    'videos_service_maintenance',
    'aco_p_filter_type',
    'www_email',
    'www_navigation',
    'remote_tab_info_title',
    'remote_tab_start_cycles_unit',
    'slideMenu_facebook',
    'slideMenu_instagram',
    'www_title',
    'videos_product_title',
    'videos_Crest_Line_title',
    'videos_service_title',
    'videos_service_maintenance_title',
    'aco_auxilliaryData_title',
    'remote_popup_start_compressor_info',
  ]),

  ...texts('it', {
    html_lang_code: 'it',
    slideMenu_homepage: 'DRENVIK Homepage',
    news_sports: 'News Sports & Safety',
    videos_product_fuel_gas_systems: 'Fuel Gas Systems',
    videos_product_crest_line: 'Sports & Safety - CREST LINE',
    videos_product_vantero_edition: 'Sports & Safety - VANTERO Edition',
  }),
  ...english('it', [
    ...converterUnits,
    ...byPrefix('unit_'),
    ...optionsOf('condensate_', 'svfr_', 'ft_'),
    ...formulas,
    ...barLabels,
    ...videoFamilies,
    'videos_product_nitrox',
    'slideMenu_faq',
    'slideMenu_privacy',
    'popup_title',
    'button_info',
    'popup_button_ok',
    'popup_button_no',
    'www_email',
    'tools_unit_converter_volume',
    'slideMenu_facebook',
    'slideMenu_instagram',
    'news_title',
    'www_title',
    'remote_detection_tool_unit',
    'remote_detail_calculating',
    'remote_popup_connect_device_not_found',
    'videos_product_title',
    'videos_Crest_Line_title',
    'videos_service_title',
    'aco_auxilliaryData_title',
    'remote_popup_start_compressor_info',
  ]),

  ...texts('es', {
    html_lang_code: 'es',
    www_call: 'Llamada!',
    remote_popup_reset_password: 'Reset password',
    remote_popup_update_device: 'KIV-CONTROL',
    videos_Vantero_edition_title: 'VANTERO Edition',
  }),
  ...english('es', [
    ...converterUnits,
    ...unitKeys,
    ...optionsOf('condensate_', 'svfr_', 'ft_mean_filling_speed_'),
    ...formulas,
    'remote_detection_tool_unit',
    ...barLabels,
    ...videoFamilies,
    'slideMenu_faq',
    'slideMenu_facebook',
    'slideMenu_instagram',
    'www_title',
    'www_email',
    'popup_title',
    'button_info',
    'remote_popup_connect_device_not_found',
    'remote_detail_calculating',
    'remote_popup_start_compressor_info',
    'videos_product_title',
    'videos_service_title',
    'aco_auxilliaryData_title',
    'videos_Crest_Line_title',
  ]),

  ...texts('zh', {
    html_lang_code: 'zh',
    pressure_bar: '巴(bar)',
    pressure_MPa: '兆帕(MPa)',
    temperature_c: '摄氏度(°C)',
    flow_rate_cubic_metres_per_hour: '立方米/小时(m³/h)',
    remote_tab_oil_in_air: 'VOC （油）',
  }),
  ...english('zh', [
    ...unitKeys,
    ...optionsOf('condensate_', 'svfr_', 'ft_mean_filling_speed_'),
    ...formulas,
    ...barLabels,
    ...videoFamilies,
    'slideMenu_facebook',
    'slideMenu_instagram',
    'remote_popup_connect_device_not_found',
    'popup_button_no',
    'videos_product_title',
    'videos_service_title',
    'remote_popup_start_compressor_info',
    'remote_detection_tool_unit',
    'popup_button_ok',
  ]),

  ...texts('ru', {
    html_lang_code: 'ru',
    slideMenu_facebook: 'DRENVIK на Facebook',
    slideMenu_instagram: 'DRENVIK на Instagram',
    www_title: 'ПОИСК ДИЛЕРОВ',
    remote_popup_update_device: 'KIV-CONTROL',
    pressure_bar: 'бар',
    unit_bar: 'бар',
    ft_mean_filling_speed_option1: 'бар/мин',
    pressure_mbar: 'мбар',
    svfr_ambient_air_pressure_option1: 'мбар абс.',
    pressure_MPa: 'МПа',
    unit_MPa: 'МПа',
    ft_mean_filling_speed_option2: 'МПа/мин',
    pressure_kPa: 'кПа',
    svfr_vapour_pressure_option: 'Па',
    pressure_atm: 'атм',
    pressure_psi: 'фунт/дюйм²',
    unit_psi: 'psi',
    flow_rate_liters_per_minute: 'л/мин',
    flow_rate_cubic_metres_per_minute: 'м³/мин',
    flow_rate_cubic_metres_per_hour: 'м³/ч',
    condensate_air_quantity_option1: 'л/мин',
    condensate_air_quantity_option3: 'м³/ч',
    svfr_volume_flow_rate_FAD_option1: 'м³/ч',
    svfr_volume_flow_rate_FAD_option3: 'л/мин',
    flow_rate_cubic_feet_per_minute: 'куб. фут/мин',
    condensate_air_quantity_option2: 'cfm',
    svfr_volume_flow_rate_FAD_option2: 'cfm',
    svfr_standard_volume_flow_rate_option1: 'нм³/час',
    svfr_standard_volume_flow_rate_option3: 'нл/мин',
    power_kw: 'кВт',
    power_ps: 'л.с.',
    power_hp: 'л.с. GB',
    volume_metric: 'м³',
    volume_litre: 'л',
    volume_Litre: 'л',
    unit_liter: 'л',
    volume_ft: 'фут³',
    unit_ft: 'фут³',
    volume_in: 'дюйм³',
    unit_in: 'дюйм³',
    volume_gal: 'галлон',
    condensate_absolute_humidity_option1: 'г/м³',
    condensate_approx_option1: 'Литр/час',
    svfr_mass_flow_rate_option1: 'Кг/час',
    svfr_mass_flow_rate_option2: 'Фунт/мин',
  }),
  ...english('ru', [
    'temperature_c',
    'temperature_f',
    'temperature_k',
    ...byPrefix('condensate_ambient_temperature_option'),
    'svfr_standard_volume_flow_rate_option2',
    'svfr_ambient_air_pressure_option2',
    'ft_mean_filling_speed_option3',
    'condensate_approx_option2',
    'condensate_absolute_humidity_option2',
    ...formulas,
    ...barLabels,
    ...videoFamilies,
    'remote_popup_connect_device_not_found',
    'popup_button_no',
    'remote_tab_home_top_title4',
    'remote_popup_start_compressor_info',
    'remote_detection_tool_unit',
    'popup_button_ok',
  ]),
];

/** Written texts that happen to be the English word itself. */
const sameWords: [Code, string][] = [
  ['fr', 'slideMenu_faq'],
  ['fr', 'remote_tab_tool_title'],
  ['es', 'popup_button_no'],
];

/**
 * 48 positions: the eight listed and 120 to 159. French, Italian, Spanish, Chinese and Russian
 * repeat the English message there, while German has its own filler, for example "Reserve
 * Störmeldung 84" at 84.
 */
const SPARES = [84, 85, 89, 90, 94, 95, 104, 117, ...Array.from({ length: 40 }, (_, i) => 120 + i)];
/**
 * The six spare positions where German reads just "res". That text has no digits, so the same list
 * also excuses them from the number comparison.
 */
const GERMAN_RES = [89, 90, 94, 95, 104, 117];
/**
 * Used for Chinese alone, whose messages at these 17 positions need not repeat the digits of the
 * English ones.
 */
const STAGES = [4, 5, 6, 7, 13, 14, 15, 16, 31, 32, 33, 34, 35, 46, 47, 48, 49];
/**
 * Both ends are included: range(19, 21) gives 19, 20 and 21. As a const it cannot be used by lines
 * evaluated before this one, which is why SPARES builds its own run with Array.from.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Nine positions, 19 to 21 and 53 to 58, where Italian, Spanish, Chinese and Russian must not
 * write CO, CO2 or O2. The "2" of a formula counts as a number in numbersIn, so writing the gas as
 * a word would look like a lost number; hence the same positions are number exceptions.
 */
const GASES_IN_WORDS = [...range(19, 21), ...range(53, 58)];

type FixedMessage = [code: Code, position: number, text: string];
/**
 * A position beyond the English table throws while the module loads, so it stops the whole run of
 * this file instead of failing one test.
 */
const englishMessages = (code: Code, positions: number[]): FixedMessage[] =>
  positions.map((n) => [code, n, messageArrayEN[n].message]);

/** Every device message that is fixed word for word. */
export const fixedMessages: FixedMessage[] = [
  ...SPARES.map((n): FixedMessage => ['de', n, GERMAN_RES.includes(n) ? 'res' : `Reserve Störmeldung ${n}`]),
  ...englishMessages('de', [88]),
  ...(['fr', 'it', 'es', 'zh', 'ru'] as const).flatMap((code) => englishMessages(code, SPARES)),
  ...englishMessages('fr', [88, 92, 93]),
  ...englishMessages('it', [66, 88, 92, 93]),
  ...englishMessages('es', [66, 92, 93]),
  ...englishMessages('zh', [66]),
];

/** Rules that bind a written text: what it must name, or the form a Part gives it. */
const textRules: [Code, string, RegExp][] = [
  ['de', 'remote_popup_reset_password', /^Reset \S/],
  ['de', 'www_no_result_popup', /DRENVIK.*„ok“/],
  ['de', 'news_sports', /^News Sports & Safety$/],
  ['de', 'news_industry', /^News /],
  ['de', 'remote_display_popup_info1', /DRENVIK APP/],
  ['de', 'remote_popup_connect_device_not_found', /^Kiv-Control /],
  ['de', 'svfr_info', /DIN 1343.*1013,25 mbar/],
  ['de', 'ft_info2', /^[^<]+$/],
  ['de', 'videos_product_vantero_edition', /VANTERO Edition$/],
  ['fr', 'worldwide_no_internet', /´.*WORLDWIDE/],
  ['fr', 'www_no_result_popup', /DRENVIK.*“[^”]+”/],
  ['fr', 'aco_operation_mode_Kiv_option2', /^\(Mode\) .*15\/15$/],
  ['fr', 'aco_operation_mode_Kiv_option3', /^\(Mode\) .*30\/30$/],
  ['fr', 'aco_operation_mode_Kiv_option4', /^\(Mode\) .*x\/ 60$/],
  ['fr', 'svfr_info', /1013,25 mbar.*0 %/],
  ['fr', 'remote_display_popup_info1', /^(?!.*DRENVIK APP).*KIV-APP/],
  ['fr', 'videos_product_fuel_gas_systems', /GNV/],
  ['fr', 'videos_fuel_gas_systems_title', /GNV/],
  ['fr', 'videos_product_nitrox', / – Nitrox$/],
  ['fr', 'remote_tab_tool_fin_separator', /^\S[^\n]*\n\(/],
  ['fr', 'news_industry', /^Actualités de l’industrie$/],
  ['it', 'www_no_result_popup', /DRENVIK.*premere OK\.$/],
  ['it', 'filter_lifetime_calculation_error_msg2', /KIV-CHILL.*650 - 700 l\/min/],
  ['it', 'aco_operation_mode_Kiv_option5', /Kiv-Chill/],
  ['it', 'svfr_info', /1013,25 mbar/],
  ['it', 'remote_display_popup_info1', /^(?!.*DRENVIK APP).*KIV-APP/],
  ['es', 'www_no_result_popup', /DRENVIK.*„ok“/],
  ['es', 'videos_product_nitrox', /^Sports [^&]+ – Nitrox$/],
  ['es', 'videos_product_crest_line', / - LÍNEA CREST$/],
  ['es', 'videos_product_vantero_edition', / - Edición VANTERO$/],
  ['es', 'svfr_info', /0\u00a0°C, 1013,25 mbar, 0\u00a0%/],
  ['es', 'fcl_info1', /60\u00a0min/],
  ['es', 'slideMenu_version', /^\S+ $/],
  ['es', 'aco_lifetime_extension', /\S$/],
  ['es', 'remote_display_popup_info1', /^(?!.*DRENVIK APP).*KIV-APP/],
  ['es', 'filter_lifetime_calculation_error_msg1', /^(?!.*F\.A\.D\.).*KIV-CHILL.*200 l\/min/],
  ['es', 'filter_lifetime_calculation_error_msg2', /^(?!.*F\.A\.D\.).*KIV-CHILL.*650 \/ 700 l\/min/],
  ['zh', 'videos_product_crest_line', /^[^A-Za-z]+-CREST LINE$/],
  ['zh', 'videos_product_vantero_edition', /^[^A-Za-z]+-VANTERO Edition$/],
  ['zh', 'www_title', /^[^A-Za-z]+$/],
  ['zh', 'worldwide_no_internet', /^[^A-Za-z]+$/],
  ['zh', 'www_no_result_popup', /^(?!.*DRENVIK)(?=.*OK)[^A-Za-z]*([\u4e00-\u9fff]{2,})[^A-Za-z]*\1/],
  ['zh', 'remote_display_popup_info1', /^(?!.*DRENVIK APP)(?=.*KIV-CONTROL MICRO)(?=.*KIV-DETECTION).*KIV-APP/],
  ['zh', 'filter_lifetime_calculation_error_msg1', /^(?!.*l\/min).*200 升/],
  ['zh', 'filter_lifetime_calculation_error_msg2', /^(?!.*l\/min).*650 \/ 700 升/],
  ['zh', 'svfr_info', /DIN 1343.*1013\.25 mbar/],
  ['zh', 'www_call', /^拨打电话$/],
  ...['slideMenu_homepage', 'news_title', 'videos_title', 'videos_company', 'videos_product', 'videos_service'].map(
    (key): [Code, string, RegExp] => ['zh', key, /^DRENVIK [\u4e00-\u9fff]+$/],
  ),
  ['ru', 'videos_product_crest_line', / – серия CREST LINE$/],
  ['ru', 'videos_product_vantero_edition', / – серия VANTERO Edition$/],
  ['ru', 'videos_product_nitrox', / – серия Nitrox$/],
  ['ru', 'videos_product_fuel_gas_systems', /^[^A-Za-z]+ \(Fuel Gas Systems\)$/],
  ['ru', 'videos_fuel_gas_systems_title', /^[^A-Za-z]+ \(Fuel Gas Systems\)$/],
  ['ru', 'tools_flow_rate_flow_rate_fad', /^(?!.*FAD)[^–-]+, [^–-]+$/],
  ['ru', 'tools_flow_rate_fad_flow_rate', /^(?!.*FAD)[^–-]+, [^–-]+$/],
  ['ru', 'tools_filling_time_flow_rate', /Произв\./],
  ['ru', 'svfr_info', /DIN 1343.*1013,25 мбар/],
  ['ru', 'tools_unit_converter_flow_rate', /^Расход$/],
  ['ru', 'worldwide_no_internet', /WORLDWIDE/],
  ['ru', 'www_mail_subject', /^(?!.*KIV-APP).*DRENVIK/],
  ['ru', 'www_no_result_popup', /„DRENVIK“.*«ok»/],
  ['ru', 'remote_display_popup_info1', /^(?!.*DRENVIK APP).*KIV-APP/],
  ...['slideMenu_homepage', 'news_title', 'videos_title', 'videos_company', 'videos_product', 'videos_service'].map(
    (key): [Code, string, RegExp] => ['ru', key, /^[^A-Za-z]+ DRENVIK$/],
  ),
  // "Fin." abbreviates the final separator, after the last stage
  ...(
    [
      ['de', /^Endabscheider \(Zyklen\)$/],
      ['fr', /^Séparateur final\n\(cycles\)$/],
      ['it', /^Separatore finale \(cicli\)$/],
      ['es', /^Separador final \(ciclos\)$/],
      ['zh', /^末级分离器\n（循环次数）$/],
      ['ru', /^Конечный сепаратор\n\(циклы\)$/],
    ] as const
  ).map(([code, rule]): [Code, string, RegExp] => [code, 'remote_tab_tool_fin_separator', rule]),
  ...(['de', 'fr', 'it', 'es'] as const).flatMap((code) =>
    [
      'tools_filling_time_flow_rate',
      'tools_filling_time_filling_speed',
      'tools_flow_rate_flow_rate_fad',
      'tools_flow_rate_fad_flow_rate',
    ].map((key): [Code, string, RegExp] => [code, key, /^[^–]+ - [^–]+$/]),
  ),
  ...(['de', 'fr'] as const).flatMap((code) =>
    ['videos_product_crest_line', 'videos_product_vantero_edition'].map((key): [Code, string, RegExp] => [
      code,
      key,
      /^[^–]+ - [^–]+$/,
    ]),
  ),
];

// Product and maker names stand where the English text has them, but for these keys.
const namesDropped: [Code, string, string][] = [
  ['es', 'videos_product_crest_line', 'CREST LINE'],
  ['zh', 'www_title', 'DRENVIK'],
  ['zh', 'www_no_result_popup', 'DRENVIK'],
  ['zh', 'worldwide_no_internet', 'WORLDWIDE'],
  ['ru', 'www_title', 'DRENVIK'],
  ['ru', 'www_mail_subject', 'KIV-APP'],
];
/**
 * Upper case matters. A name is demanded only where the English text holds it in exactly this
 * form, but the translation is upper-cased before the search, so "Kiv-Control" there satisfies
 * "KIV-CONTROL".
 */
const productNames = [
  'DRENVIK',
  'KIV-CHILL',
  'KIV-CONTROL',
  'KIV-DETECTION',
  'KIV-APP',
  'CREST LINE',
  'VANTERO',
  'WORLDWIDE',
];

/**
 * Each listed position must match the pattern of its row, and a position in several rows must
 * match them all: German 99 needs both its full wording and "->". Several pairs keep two alarm
 * levels apart. At 55 German must end in " hoch" with no "zu" before it, while 56 must end in " zu
 * hoch", so swapping the two texts fails both rows.
 */
const messageRules: [Code, number[], RegExp][] = [
  ['de', [3], /Öldrucksensor.*Drehrichtung/],
  ['de', [26, 27], /^Sicherheitsenddruck \d erreicht$/],
  ['de', [55, 57, 59, 61], /(?<!zu) hoch$/],
  ['de', [56, 58, 60, 62], / zu hoch$/],
  ['de', [64], /^Motor.*Leitungsschutzschalter ausgelöst$/],
  ['de', [79], /^Gasfluss niedrig \(Δp zu niedrig\)$/],
  ['de', [80], /^Gasfluss hoch\/Filter verstopft \(Δp zu hoch\)$/],
  ['de', [99], /^Param.* inkonsistent -> Werkseinst.* geladen$/],
  ['de', [99, 100], /->/],
  ['de', [115], /\(Flow\)/],
  ['fr', [9], /sous press/],
  ['fr', [23], /^(?!.*[Cc]apteur)Humidité/],
  ['fr', [26, 27], /de sécurité/],
  ['fr', [67], /éteint/],
  ['fr', [72], /^CAN ARIDEL/],
  ['fr', [80], /filtre/],
  ['fr', [115], /débit/],
  ['it', [26, 27], /di sicurezza/],
  ['it', [55, 57, 59, 61], /(?<!troppo) alt[oa]$/],
  ['it', [56, 58, 60, 62], / troppo alt[oa]$/],
  ['it', [80], /filtro/],
  ['es', [26, 27], /de seguridad/],
  ['es', [38, 39], /a presión/],
  ['es', [80], /filtro/],
  ['es', [115], /\(caudal\)/],
  ['zh', [9, 38, 39], /压力露点/],
  ['zh', [53], /过低$/],
  ['zh', [54, 56, 58, 60, 62], /过高$/],
  ['zh', [55, 57, 59, 61], /[^过]高$/],
  ['zh', [70], /^[^A-Za-z]+$/],
  ['zh', [80], /滤芯/],
  ['zh', [115], /流量/],
  ['zh', [118], /VOC/],
  ['ru', [2], /давл/],
  ['ru', [9, 38, 39], /под давл/],
  ['ru', [26, 27], /предохр/],
  ['ru', [53, 54, 56, 58, 60, 62], /слишком/],
  ['ru', [55, 57, 59, 61], /^(?!.*слишком).*высокое|высокая$/],
  ['ru', [80], /фильтр/],
  ['ru', [115], /потока/],
  ['ru', [118], /ЛОС/],
  ...codes.flatMap((code): [Code, number[], RegExp][] => [
    [code, [67], /Kiv-Detection/],
    [code, [68, 69, 88], /VIGILON/],
    [code, [87], code === 'de' || code === 'es' ? /VIGILON \+/ : /VIGILON\+/],
    [code, [71], /ARIDEL/],
    [code, [72], /ARIDEL.*CAN|CAN.*ARIDEL/],
  ]),
  ...(['de', 'fr', 'it', 'es', 'ru'] as const).map((code): [Code, number[], RegExp] => [code, [70], /VIGILON/]),
  ...(['it', 'es', 'zh', 'ru'] as const).flatMap((code): [Code, number[], RegExp][] => [
    [code, code === 'ru' ? range(19, 62) : GASES_IN_WORDS, /^(?!.*\b(CO2?|O2)\b)/],
    [code, [...range(108, 112), 119], /\b(CO2?|O2)\b/],
  ]),
];

// Longest message that the message bar and the messages screen show whole on a phone: both draw one
// line and cut the rest with an ellipsis.
const messageLimits: [code: string, limit: number, table: readonly DeviceMessage[]][] = [
  ['en', 44, messageArrayEN],
  ...codes.map((code): [string, number, readonly DeviceMessage[]] => [
    code,
    code === 'zh' ? 29 : 44,
    deviceMessages[code],
  ]),
];
// Texts that are fixed word for word keep their length, even where it is longer.
const messageLengthExceptions: [code: string, position: number][] = [];
/**
 * Positions the number comparison skips altogether, digits and order alike. An empty list, as for
 * French, means that each message must carry the English numbers.
 */
const messageNumberExceptions: Record<Code, number[]> = {
  de: GERMAN_RES,
  fr: [],
  it: GASES_IN_WORDS,
  es: GASES_IN_WORDS,
  zh: [...STAGES, ...GASES_IN_WORDS],
  ru: GASES_IN_WORDS,
};

// Latin words that may stand in Chinese and Russian texts: product and maker names, formulas, unit
// symbols, and the few technical words the screens keep.
const latinProducts = [
  'DRENVIK',
  'KIV',
  'CHILL',
  'CONTROL',
  'DETECTION',
  'APP',
  'MICRO',
  'Net',
  'CREST',
  'LINE',
  'VANTERO',
  'Edition',
  'Nitrox',
  'VIGILON',
  'ARIDEL',
  'CAN',
  'Kiv',
  'Detection',
  'SD',
];
/**
 * Written with plain digits because latinWords turns subscripts into them first: a text with "H₂O"
 * is looked up as "H2O".
 */
const latinFormulas = ['CO', 'CO2', 'O2', 'H2O', 'VOC'];
/**
 * Units are listed in the pieces that latinWords cuts them into: "l/min" is looked up as "l" and
 * "min", "m³/h" as "m" and "h", "°C" as "C". Only Chinese gets the whole list; Russian writes most
 * units in Cyrillic and is allowed just C, F, K and x of these.
 */
const latinSymbols = [
  'bar',
  'mbar',
  'MPa',
  'kPa',
  'psi',
  'atm',
  'C',
  'F',
  'K',
  'l',
  'min',
  'm',
  'h',
  'cfm',
  'kW',
  'Ps',
  'hp',
  'ft',
  'in',
  'US',
  'liq',
  'gal',
  'x',
];
/**
 * The lookup is by whole word and case-sensitive, so Russian lists both "OK" and "ok". Hyphenated
 * names are split before the lookup, which is why "KIV" and "CONTROL" stand as separate words.
 */
const latinAllowed: Record<'zh' | 'ru', Set<string>> = {
  zh: new Set([...latinProducts, ...latinFormulas, ...latinSymbols, 'FAD', 'WLAN', 'IP', 'DIN', 'OK', 'AppStore']),
  ru: new Set([
    ...latinProducts,
    ...latinFormulas,
    'C',
    'F',
    'K',
    'x',
    'GB',
    'WLAN',
    'IP',
    'DIN',
    'OK',
    'ok',
    'AppStore',
    'Facebook',
    'Instagram',
    'WORLDWIDE',
    'Fuel',
    'Gas',
    'Systems',
  ]),
};
/**
 * Tags go first, or their names would count as words. Subscript digits then become plain ones: "₂"
 * is 0x2082, less 0x2080 gives 2, so "CO₂" yields "CO2" instead of a bare "CO". A match with the g
 * flag returns null when nothing is found, hence the empty array.
 */
const latinWords = (text: string) =>
  text
    .replace(/<[^>]+>/g, '')
    .replace(/[₀-₉]/g, (d) => String(d.charCodeAt(0) - 0x2080))
    .match(/[A-Za-z][A-Za-z0-9]*/g) ?? [];

/**
 * Takes digit runs with at most one decimal part: "1013,25 mbar" gives "1013,25", "15/15" gives
 * two numbers and "CO2" gives "2". Subscript and superscript digits are not matched by \d, so
 * "CO₂" and "m³" give none. Digits inside tags are dropped.
 */
const numbersIn = (text: string) => text.replace(/<[^>]+>/g, '').match(/\d+(?:[.,]\d+)?/g) ?? [];
/**
 * Returns whole tags, attributes included and in order, so comparing two lists compares the markup
 * exactly.
 */
const tags = (text: string) => text.match(/<[^>]+>/g) ?? [];

/**
 * Ignores the fixed text itself: one row for the code and key is enough to exempt the text from a
 * rule, while the "fixed screen texts" tests check the wording.
 */
const isFixed = (code: Code, key: string) => fixedTexts.some(([c, k]) => c === code && k === key);
const isFixedMessage = (code: Code, n: number) => fixedMessages.some(([c, p]) => c === code && p === n);

describe.each(codes)('screen texts %s', (code) => {
  const table = screenTexts[code];
  // The table's own keys rather than enKeys, so the checks below never read a text that the table
  // leaves to the English fallback. The tests share this array and must not sort it in place.
  const keys = Object.keys(table);

  it('holds the English keys but the absent ones, each with a text', () => {
    // Comparing both sorted lists catches a missing key and a surplus one alike. The spread copies
    // the keys because sort works in place.
    expect([...keys].sort()).toEqual(enKeys.filter((key) => !absentKeys[code].includes(key)).sort());
    // Collects the offending keys instead of a count, so a failure names them. The type test
    // stands first because trim would throw on anything but a string.
    expect(keys.filter((key) => typeof table[key] !== 'string' || table[key]!.trim() === '')).toEqual([]);
  });

  it('carries markup in the English markup keys only, tag for tag', () => {
    const marked = keys.filter((key) => tags(table[key]!).length > 0);
    // For the five other languages this is the shared markupKeys array itself, so the next line
    // copies it before sorting.
    const expected = code === 'de' ? markupKeys.filter((key) => key !== 'ft_info2') : markupKeys;
    expect(marked.sort()).toEqual([...expected].sort());
    // Tags must be the same strings in the same order; a translation that reorders or restyles
    // them fails even when it holds as many.
    for (const key of expected) expect(tags(table[key]!), key).toEqual(tags(enText(key)));
  });

  it('holds a line feed only where the maintenance label breaks before its cycles', () => {
    const withLineFeed = keys.filter((key) => /[\n\r]/.test(table[key]!));
    // French, Chinese and Russian break this one label before the bracket with the cycles, as
    // their rules for "remote_tab_tool_fin_separator" spell out; German, Italian and Spanish keep
    // it on one line.
    expect(withLineFeed).toEqual(['fr', 'zh', 'ru'].includes(code) ? ['remote_tab_tool_fin_separator'] : []);
  });

  it('ends the texts that a value follows in a colon and a blank', () => {
    // The optional blank or no-break space before the colon is there for French typography; the
    // blank after it must be the last character, or the value would stick to the colon.
    for (const key of valuePrefixKeys) expect(table[key], key).toMatch(/\S[ \u00a0]?: $/);
  });

  it('keeps the numbers of each English text', () => {
    const drift = keys.flatMap((key) => {
      // This text may use a decimal comma: "1013,25" becomes "1013.25" before the comparison. In
      // the other texts the separator must be the English one. The order counts too, as the
      // numbers are joined into one string.
      const own = numbersIn(table[key]!).map((n) => (key === 'svfr_info' ? n.replace(',', '.') : n));
      // Hides the outer helper of the same name within this callback.
      const english = numbersIn(enText(key));
      return own.join(' ') === english.join(' ') ? [] : [`${key}: ${own.join(' ')} / ${english.join(' ')}`];
    });
    expect(drift).toEqual([]);
  });

  it('equals the English text only where that is fixed, or the word is the same', () => {
    // A text equal to the English one is taken as left untranslated. If the equality is intended,
    // add the key to fixedTexts when the wording is binding, or to sameWords when it merely
    // coincides.
    const copied = keys.filter(
      (key) => table[key] === en[key] && !isFixed(code, key) && !sameWords.some(([c, k]) => c === code && k === key),
    );
    expect(copied).toEqual([]);
  });

  // A name may be missing only through a namesDropped row that gives this code, key and name
  // together; dropping a second name from the same text needs a row of its own.
  it('keeps the product and maker names of the English text', () => {
    const lost = keys.flatMap((key) =>
      productNames
        .filter((name) => enText(key).includes(name) && !table[key]!.toUpperCase().includes(name))
        .filter((name) => !namesDropped.some(([c, k, n]) => c === code && k === key && n === name))
        .map((name) => `${key}: ${name}`),
    );
    expect(lost).toEqual([]);
  });
});

// Only these two languages are written in another script, so a Latin word in them is either a
// deliberate exception or a leftover.
describe.each(['zh', 'ru'] as const)('Latin words in %s', (code) => {
  const allowed = latinAllowed[code];

  it('stand in the screen texts only as names, formulas, symbols and the kept words', () => {
    const table = screenTexts[code];
    // Fixed texts are passed over because their wording, Latin words included, is already checked
    // letter by letter.
    const stray = Object.keys(table)
      .filter((key) => key !== 'html_lang_code' && !isFixed(code, key))
      .flatMap((key) =>
        latinWords(table[key]!)
          .filter((word) => !allowed.has(word))
          .map((word) => `${key}: ${word}`),
      );
    expect(stray).toEqual([]);
  });

  it('stand in the device messages only as names and formulas', () => {
    // The index is the message number. Fixed messages are passed over because they are copies of
    // the English ones; the rest is held against the same set of words as the screen texts.
    const stray = deviceMessages[code].flatMap(({ message }, n) =>
      isFixedMessage(code, n)
        ? []
        : latinWords(message)
            .filter((word) => !allowed.has(word))
            .map((word) => `${n}: ${word}`),
    );
    expect(stray).toEqual([]);
  });
});

describe('Chinese screen texts', () => {
  const zh = translationsZH;

  it('labels each converter unit with its Chinese name and the symbol in parentheses', () => {
    // Two symbols differ from the English text and are given here; for the other keys the English
    // text is the symbol.
    const symbol = (key: string) => ({ power_ps: 'Ps', volume_Litre: 'l' })[key] ?? enText(key);
    // Rebuilds the label from the part before the first "(" and the expected symbol: "巴(bar)"
    // splits to "巴" and gives "巴(bar)" again. Full-width brackets do not split, so the rebuilt
    // text gets a second symbol and the label fails.
    for (const key of converterUnits) expect(zh[key], key).toBe(`${zh[key]!.split('(')[0]}(${symbol(key)})`);
    // The rebuild above would also accept a label with no name, such as "(bar)", so this check
    // asks for a Chinese character at the start.
    expect(converterUnits.filter((key) => !/^[\u4e00-\u9fff][^(]*\(/.test(zh[key]!))).toEqual([]);
    expect(zh.volume_Litre).toBe(zh.volume_litre);
  });

  it('punctuates its sentences with full-width marks', () => {
    // Flags an ASCII mark only directly after a Chinese character, which leaves the point in
    // "1013.25" and marks after Latin words alone.
    const ascii = Object.keys(zh).filter(
      (key) => !valuePrefixKeys.includes(key) && /[\u4e00-\u9fff][,.!?;:]/.test(zh[key]!),
    );
    expect(ascii).toEqual([]);
  });
});

describe('French screen texts', () => {
  it('put a no-break space before "?", "!", ":" and ";", as French typography does', () => {
    // A mark at the very start of a text counts as well. A colon may also follow a digit, so
    // "10:30" passes, while "?", "!" and ";" have no such exception. Tags are taken out first so
    // that colons or semicolons in attributes do not count.
    const plain = Object.keys(translationsFR)
      .filter((key) => !isFixed('fr', key))
      .filter((key) => /(^|[^\u00a0])[?!;]|(^|[^\u00a0\d]):/.test(translationsFR[key]!.replace(/<[^>]+>/g, '')));
    expect(plain).toEqual([]);
  });
});

describe('Italian screen texts', () => {
  it('address the reader impersonally, never with "tu"', () => {
    // The letter classes stand in for \b, which treats accented letters as word ends in
    // JavaScript. "Tocca" is found, in either case, but "toccare" is not, because a letter
    // follows.
    const informal = Object.keys(translationsIT).filter((key) =>
      /(?<![\p{L}’'])(tu|tuo|tua|tuoi|tue|ti|premi|tocca|clicca)(?![\p{L}])/iu.test(translationsIT[key]!),
    );
    expect(informal).toEqual([]);
  });
});

describe('Russian screen texts', () => {
  it('writes "and" in words wherever it is not an English title', () => {
    // An ampersand is accepted only in texts listed as fixed, such as those that must equal the
    // English title.
    expect(
      Object.keys(translationsRU).filter((key) => translationsRU[key]!.includes('&') && !isFixed('ru', key)),
    ).toEqual([]);
  });
});

describe('fixed screen texts', () => {
  // Reads the table directly, without the English fallback of textFor, so a fixed key that a table
  // lacks fails here.
  it.each(fixedTexts)('%s %s reads %j', (code, key, text) => {
    expect(screenTexts[code][key]).toBe(text);
  });

  it.each(textRules)('%s %s matches %s', (code, key, rule) => {
    expect(screenTexts[code][key]).toMatch(rule);
  });
});

describe.each(codes)('device messages %s', (code) => {
  const table = deviceMessages[code];

  it('holds 160 plain one-line messages, German alone with ids equal to the position', () => {
    // The count is the same 160 as DEVICE_MESSAGE_COUNT, written out here; a change to one needs
    // the other, along with the ranges up to 159.
    expect(table).toHaveLength(160);
    expect(table.filter(({ message }) => message.trim() === '' || /[\n\r]|<\/?[a-z]/i.test(message))).toEqual([]);
    // The "in" test in the other branch rejects an id property of any value, even undefined.
    if (code === 'de') expect(table.map(({ id }) => id)).toEqual(range(0, 159));
    else expect(table.filter((entry) => 'id' in entry)).toEqual([]);
  });

  // Outside German, a new wording for either position must be made in both. German has its own
  // text at 99, which names the factory settings being loaded.
  it('shows 97 and 99 as the same text but in German', () => {
    if (code === 'de') expect(table[99].message).not.toBe(table[97].message);
    else expect(table[99].message).toBe(table[97].message);
  });

  it('keeps the numbers of the English message at each position', () => {
    const drift = table.flatMap(({ message }, n) => {
      // Skips the position completely, so a wrong number at an excepted position goes unnoticed by
      // this test; messageRules may still bind it.
      if (messageNumberExceptions[code].includes(n)) return [];
      const own = numbersIn(message).join(' ');
      const english = numbersIn(messageArrayEN[n].message).join(' ');
      return own === english ? [] : [`${n}: ${own} / ${english}`];
    });
    expect(drift).toEqual([]);
  });

  it('equals the English message only where that is fixed', () => {
    // The counterpart of the copy check for screen texts, but without a list for coincidences: a
    // message that happens to equal the English one must be entered in fixedMessages.
    expect(
      range(0, 159).filter((n) => table[n].message === messageArrayEN[n].message && !isFixedMessage(code, n)),
    ).toEqual([]);
  });
});

describe('device message lengths', () => {
  it.each(messageLimits)('%s messages fit in %d characters', (code, limit, table) => {
    // The spread counts code points rather than UTF-16 units. A message of exactly the limit
    // passes, 44 characters or 29 in Chinese. With the exception list empty, each message is held
    // to it, fixed ones included.
    const tooLong = table.flatMap(({ message }, n) =>
      [...message].length > limit && !messageLengthExceptions.some(([c, p]) => c === code && p === n)
        ? [`${n}: ${message}`]
        : [],
    );
    expect(tooLong).toEqual([]);
  });
});

describe('fixed device messages', () => {
  it.each(fixedMessages)('%s %d reads %j', (code, n, text) => {
    expect(deviceMessages[code][n].message).toBe(text);
  });

  it.each(messageRules)('%s %j match %s', (code, positions, rule) => {
    // One row covers several positions, so the label tells which of them failed.
    for (const n of positions) expect(deviceMessages[code][n].message, `message ${n}`).toMatch(rule);
  });
});

describe('textFor through the configured tables', () => {
  // The chosen language is state shared through the texts module, so it is set back to English
  // once these cases are done.
  afterAll(() => configureTexts('en-US'));

  // Each tag carries a region, and the Chinese one a script as well, so the cases also show that a
  // full tag leads to the table of its language.
  it.each([
    ['de-DE', 'de'],
    ['fr-CA', 'fr'],
    ['it-IT', 'it'],
    ['es-419', 'es'],
    ['zh-Hant-TW', 'zh'],
    ['ru-RU', 'ru'],
  ] as const)('%s gives every %s text byte for byte, and English for the absent keys', async (tag, code) => {
    // The lookups below depend on the language set here, so it must be in place before the first
    // textFor.
    await configureTexts(tag);
    const table = screenTexts[code];
    // Goes through all English keys. hasOwn picks the expected side: the table's text when it
    // holds the key, the English one when it does not.
    const differing = enKeys.filter((key) => textFor(key) !== (Object.hasOwn(table, key) ? table[key] : en[key]));
    expect(differing).toEqual([]);
    // The loop above takes its expectation from the table, so it would accept an absent key that
    // had been filled in. This one asks for the English text regardless.
    for (const key of absentKeys[code]) expect(textFor(key)).toBe(en[key]);
  });
});
