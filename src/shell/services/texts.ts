import type { App } from 'vue';
import { translationsEN } from '../translationsEN';

export type { TextKey } from '../translationsEN';
import { languageCodes, type LanguageCode, type TextTable } from '@/language/types';

export { languageCodes, type LanguageCode, type TextTable } from '@/language/types';

// A run reads at most one translated table, so each is a chunk of its own, fetched from the app
// package before the first screen draws; English is built in.
const translatedTables: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<TextTable>>> = {
  de: () => import('@/language/translationsDE').then((m) => m.translationsDE),
  fr: () => import('@/language/translationsFR').then((m) => m.translationsFR),
  it: () => import('@/language/translationsIT').then((m) => m.translationsIT),
  es: () => import('@/language/translationsES').then((m) => m.translationsES),
  ru: () => import('@/language/translationsRU').then((m) => m.translationsRU),
  zh: () => import('@/language/translationsZH').then((m) => m.translationsZH),
};

function loadTable(code: LanguageCode): Promise<TextTable> {
  return code === 'en' ? Promise.resolve(translationsEN) : translatedTables[code]();
}

function isLanguageCode(value: string): value is LanguageCode {
  return (languageCodes as readonly string[]).includes(value);
}

/**
 * Screen-text language: the tag up to its first "-", when that is exactly one of the seven codes.
 * "de_DE" and "DE-DE" therefore give English texts.
 */
export function deriveTextLanguage(languageTag: string): LanguageCode {
  const part = languageTag.split('-', 1)[0];
  return isLanguageCode(part) ? part : 'en';
}

/**
 * Content language: the tag's first two characters, when they are one of the six translated codes.
 * Unlike the text language this reads "de_DE" as German and "rue-UA" as Russian.
 */
export function deriveLanguage(languageTag: string): LanguageCode {
  const prefix = languageTag.slice(0, 2);
  return isLanguageCode(prefix) ? prefix : 'en';
}

/** The translation service: tables by code, the available codes with their alias patterns, preferred and fallback. */
interface TranslationService {
  tables: Map<LanguageCode, TextTable>;
  available: LanguageCode[];
  aliases: Map<string, LanguageCode>;
  preferred: LanguageCode;
  fallback: LanguageCode;
}

// English answers even before the configuration step has registered the other tables.
const service: TranslationService = {
  tables: new Map([['en', translationsEN]]),
  available: ['en'],
  aliases: new Map(),
  preferred: 'en',
  fallback: 'en',
};

/** The language whose table `textFor` reads; fixed by `configureTexts` before the first screen draws. */
export let textLanguage: LanguageCode = 'en';

/** The content language (downloads, pages, playlists, dealer search, gauge words, device messages). */
export let language: LanguageCode = 'en';

/** Registers the table of one language with the translation service; a table is fetched once. */
async function registerTable(code: LanguageCode): Promise<void> {
  if (!service.tables.has(code)) service.tables.set(code, await loadTable(code));
}

/**
 * The configuration step: registers the text language's table beside the English one, declares
 * the seven codes with their "xx_*" aliases, prefers the tag's text language and falls back to
 * English. Also fixes `language`. Resolves once the table is registered: the caller draws the first
 * screen after that, so that no screen shows English in place of its language.
 */
export async function configureTexts(languageTag: string): Promise<void> {
  const code = deriveTextLanguage(languageTag);
  service.available = [...languageCodes];
  service.aliases = new Map(languageCodes.map((c) => [`${c}_*`, c]));
  service.fallback = 'en';
  textLanguage = code;
  service.preferred = code;
  initLanguage(languageTag);
  await registerTable(code);
}

/** Sets `language` from the device's tag; the side menu runs this when it is built. */
export function initLanguage(languageTag: string): void {
  language = deriveLanguage(languageTag);
}

function resolveLanguage(codeOrTag: string): LanguageCode | undefined {
  const code = service.available.find((c) => c === codeOrTag);
  if (code) return code;
  for (const [pattern, aliased] of service.aliases) {
    if (codeOrTag.startsWith(pattern.slice(0, -1))) return aliased;
  }
  return undefined;
}

/**
 * Switches both codes to one of the seven languages (a code or an "xx_..." tag) once its table is
 * registered; anything else changes nothing.
 */
export async function selectLanguage(codeOrTag: string): Promise<void> {
  const code = resolveLanguage(codeOrTag);
  if (!code) return;
  await registerTable(code);
  textLanguage = code;
  language = code;
  service.preferred = code;
}

function ownText(table: TextTable | undefined, key: string): string | undefined {
  // Own properties only: a key such as "constructor" must not reach Object.prototype.
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The key's text in the chosen language, the English text where that table lacks it, else the key itself. */
export function textFor(key: string): string {
  return (
    ownText(service.tables.get(service.preferred), key) ?? ownText(service.tables.get(service.fallback), key) ?? key
  );
}

/** Makes `textFor` callable in every template. */
export function installTexts(app: App): void {
  app.config.globalProperties.textFor = textFor;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    textFor: typeof textFor;
  }
}
