/*
 * Exports an empty text table, so looking up a text key yields undefined.
 */
import type { TextTable } from '@/shell/language';

export const translationsDE: TextTable = {};
