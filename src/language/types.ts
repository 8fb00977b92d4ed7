// The shape of the screen-text tables and the languages that have one, apart from the tables
// themselves and from the lookup over them, so that a table imports nothing that imports it.

/** One language's screen texts: a flat map from key to the text shown unchanged. */
export type TextTable = Readonly<Partial<Record<string, string>>>;

/** The seven language codes, in the order in which their tables are registered. */
export const languageCodes = ['en', 'de', 'fr', 'it', 'es', 'ru', 'zh'] as const;
export type LanguageCode = (typeof languageCodes)[number];
