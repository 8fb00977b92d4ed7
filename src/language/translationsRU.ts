/*
 * Holds an empty table; entries belong in the literal, since TextTable is Readonly.
 */
import type { TextTable } from '@/shell/language';

export const translationsRU: TextTable = {};
