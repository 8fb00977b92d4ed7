/*
 * Supplies a table with no entries; Partial in TextTable makes that type-check.
 */
import type { TextTable } from '@/shell/language';

export const translationsES: TextTable = {};
