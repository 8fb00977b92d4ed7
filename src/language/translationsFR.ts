/*
 * Provides an empty key-to-text map, read-only to callers through its type.
 */
import type { TextTable } from '@/shell/language';

export const translationsFR: TextTable = {};
