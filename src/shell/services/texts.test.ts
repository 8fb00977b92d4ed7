/*
 * Checks how a device tag becomes the text and content languages, how `textFor` falls back from
 * the chosen table to English and then to the key, and how a later choice switches both codes. The
 * two codes are reassigned exports, so they are read through the `texts` namespace at the moment
 * of each check. That state is shared by the whole module: tests configure the language they start
 * from, and English is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  configureTexts,
  deriveLanguage,
  deriveTextLanguage,
  initLanguage,
  installTexts,
  selectLanguage,
  textFor,
} from './texts';
import * as texts from './texts';

// A small German table in place of the real one: the lookup is under test, not the translation.
vi.mock('@/language/translationsDE', () => ({
  translationsDE: { html_lang_code: 'de', news_title: 'DRENVIK Neuigkeiten', popup_title: 'Info!' },
}));

afterEach(() => configureTexts('en-US'));

describe('language codes from the device tag', () => {
  // The text code needs an exact match before the first "-", the content code only the first two
  // characters. "deu-DE" thus gives "deu", no known code, so English texts, but "de" as content
  // language.
  it.each([
    ['de-AT', 'de', 'de'],
    ['zh-Hans-CN', 'zh', 'zh'],
    ['en-GB', 'en', 'en'],
    ['pt-BR', 'en', 'en'],
    ['de', 'de', 'de'],
    ['fr-CA', 'fr', 'fr'],
    ['DE-DE', 'en', 'en'],
    ['de_DE', 'en', 'de'],
    ['zh_CN', 'en', 'zh'],
    ['rue-UA', 'en', 'ru'],
    ['deu-DE', 'en', 'de'],
    ['ende', 'en', 'en'],
    ['e', 'en', 'en'],
    ['', 'en', 'en'],
  ])('%j gives text language %s and content language %s', async (tag, textCode, contentCode) => {
    expect(deriveTextLanguage(tag)).toBe(textCode);
    expect(deriveLanguage(tag)).toBe(contentCode);

    await configureTexts(tag);
    expect(texts.textLanguage).toBe(textCode);
    expect(texts.language).toBe(contentCode);
  });

  it('lets the side menu set the content language from the tag without touching the texts', async () => {
    await configureTexts('en-US');
    // Only `language` changes here; the preferred table stays English, as the last check shows.
    initLanguage('de_CH');
    expect(texts.language).toBe('de');
    expect(texts.textLanguage).toBe('en');
    expect(textFor('news_title')).toBe('DRENVIK News');
  });
});

describe('textFor', () => {
  it("gives the chosen table's text, and English for a key that table lacks", async () => {
    await configureTexts('de-AT');
    expect(textFor('news_title')).toBe('DRENVIK Neuigkeiten');
    expect(textFor('remote_tab_Differential_Pressure')).toBe('Differential Pressure');
    expect(textFor('news_sports')).toBe('Sports & Safety news');
  });

  it('answers in English before the configuration step has run', async () => {
    // The module imported above has already been configured by earlier tests; a reset and a new
    // import give one with its initial state.
    vi.resetModules();
    const fresh = await import('./texts');
    expect(fresh.textFor('popup_title')).toBe('Info!');
    expect(fresh.textLanguage).toBe('en');
  });

  // The last four names are inherited by plain objects, so a lookup without the own-property check
  // would return something other than the key.
  it.each(['no_such_key', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'gives the key itself for %j, which no table holds',
    async (key) => {
      await configureTexts('de-AT');
      expect(textFor(key)).toBe(key);
    },
  );

  it('is callable in every template once installed', () => {
    const app = { config: { globalProperties: {} as Record<string, unknown> } };
    installTexts(app as never);
    expect(app.config.globalProperties.textFor).toBe(textFor);
  });
});

describe('selectLanguage', () => {
  // "de_AT" is no code itself but starts with "de_", the alias "de_*" without its star.
  it.each([
    ['de', 'de'],
    ['de_AT', 'de'],
    ['zh_Hans', 'zh'],
  ])('%j switches both codes to %s', async (choice, code) => {
    await configureTexts('en-US');
    await selectLanguage(choice);
    expect(texts.textLanguage).toBe(code);
    expect(texts.language).toBe(code);
  });

  // Matching is case-sensitive and aliases need "_", so "de-AT" finds nothing. Starting from
  // French tells "unchanged" apart from a fall back to English.
  it.each(['pt', 'DE', 'de-AT', ''])('leaves both codes as they are for %j', async (choice) => {
    await configureTexts('fr-FR');
    await selectLanguage(choice);
    expect(texts.textLanguage).toBe('fr');
    expect(texts.language).toBe('fr');
  });
});
