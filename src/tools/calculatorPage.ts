// The part of a calculator screen that lives in the page: the fields' rows, the scroll area and
// the hidden texts. Controllers reach it through `CalculatorPage`, so they run without a DOM in
// unit tests; the layout attaches the page once its form is drawn.

import type { InjectionKey, Ref } from 'vue';
import { parseNumber } from './numberText';

/** Counts the Resets of a calculator screen, for its number fields to drop a text the model cannot hold. */
export const RESETS: InjectionKey<Ref<number>> = Symbol('calculator resets');

/** What a calculator controller asks of its page. */
export interface CalculatorPage {
  /** Scrolls to the row of the first required field that is laid out and empty or no number; none, no scroll. */
  scrollToFirstMissingField(): void;
  /** Scrolls so that the row holding the element `id` stands at the top. */
  scrollToRow(id: string): void;
  /** Scrolls to the bottom of the content, where the results stand. */
  scrollToBottom(): void;
  /** The text of this screen's hidden element `id`. */
  screenText(id: string): string;
  /** The text of the main page's hidden element `id`. */
  mainText(id: string): string;
  /** The model field of the input that has the focus, if it is one of this screen's. */
  focusedField(): string | undefined;
}

/** The scroll area of a screen: Ionic's content element. */
export interface ScrollArea {
  scrollToPoint(x: number, y: number, duration?: number): Promise<void>;
  scrollToBottom(duration?: number): Promise<void>;
}

/**
 * The row of a field: a selection list sits directly in its row, a number field in a cell of its
 * row (the row also holds the field's unit box), two levels up.
 */
export function rowOf(field: Element): HTMLElement | null {
  return field.tagName === 'SELECT' ? field.parentElement : (field.parentElement?.parentElement ?? null);
}

/** The row's distance from the top of the form; 0 for a row that is not laid out. */
function rowOffset(field: Element): number {
  return rowOf(field)?.offsetTop ?? 0;
}

/** A number field's text that counts as missing: empty or no number, or 0 where 0 counts as missing. */
export function isMissing(text: string, nonZero = false): boolean {
  const value = parseNumber(text);
  return value === null || (nonZero && value === 0);
}

/**
 * A number field whose text is missing (empty or no number, the filling speed takes any text; 0
 * where the field says 0 counts as missing), or a list with nothing chosen ("?").
 */
function isEmpty(field: Element): boolean {
  const text = (field as HTMLInputElement | HTMLSelectElement).value ?? '';
  if (field.tagName === 'INPUT') return isMissing(text, field.hasAttribute('data-non-zero'));
  return text === '' || text === '?';
}

/**
 * The offset to scroll to for the first required field, in page order, that is empty and whose
 * row lies below the top; undefined when there is none.
 */
export function firstMissingOffset(form: ParentNode): number | undefined {
  for (const field of form.querySelectorAll('.valid-required')) {
    if (!isEmpty(field)) continue;
    const offset = rowOffset(field);
    if (offset !== 0) return offset;
  }
  return undefined;
}

export interface AttachablePage extends CalculatorPage {
  /** Binds the page to the screen's form element (positioned, so rows measure from its top). */
  attach(form: HTMLElement | null): void;
}

const log = (what: string) => (e: unknown) => console.error(`calculator page: ${what} failed`, e);

export function createCalculatorPage(): AttachablePage {
  let form: HTMLElement | null = null;
  const area = (): ScrollArea | null => (form?.closest('ion-content') as unknown as ScrollArea | null) ?? null;
  const scrollTo = (y: number) => void area()?.scrollToPoint(0, y, 0).catch(log('scrolling'));
  return {
    attach(element) {
      form = element;
    },
    scrollToFirstMissingField() {
      if (!form) return;
      const offset = firstMissingOffset(form);
      if (offset !== undefined) scrollTo(offset);
    },
    scrollToRow(id) {
      const field = form?.querySelector(`#${CSS.escape(id)}`);
      if (field) scrollTo(rowOffset(field));
    },
    scrollToBottom() {
      void area()?.scrollToBottom(0).catch(log('scrolling'));
    },
    screenText(id) {
      return form?.querySelector(`#${CSS.escape(id)}`)?.textContent ?? '';
    },
    mainText(id) {
      return document.getElementById(id)?.textContent ?? '';
    },
    focusedField() {
      const active = document.activeElement;
      return form && active instanceof HTMLElement && form.contains(active) ? active.dataset.field : undefined;
    },
  };
}
