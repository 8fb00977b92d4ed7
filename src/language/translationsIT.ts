/*
 * Exports a table without texts; its type-only import loads nothing at run time.
 */
import type { TextTable } from '@/shell/language';

export const translationsIT: TextTable = {};
