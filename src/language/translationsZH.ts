/*
 * Exports an entry-less table, whose lookups are typed as possibly undefined.
 */
import type { TextTable } from '@/shell/language';

export const translationsZH: TextTable = {};
