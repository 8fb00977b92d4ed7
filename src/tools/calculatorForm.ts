// The form that every calculator screen is built on: one input record (`model`) watched as a
// whole, the `required` state, the `invalid-custom` marks, the key filters, the common steps of
// Calculate and Reset, and the rule that decides whether a calculation's answer is still shown.
import { reactive, toRaw, watch } from 'vue';
// Only the calculators talk to the calculation plugin: its face installs itself into the native
// bridge as its module loads, with the first calculator, and hands the bridge its desktop implementation.
import '@/tools/Calculation';
import type { Calculation } from '@/tools/Calculation';
import { bridgeHost } from '@/platform/nativeBridge';
import { appAlert } from '@/shell/services/appAlert';
import { trackEvent } from '@/shell/services/trackEvent';
import { anyText, digitsOnly, filterInsertion, upToDecimals, type InsertionEvent } from '@/tools/keyFilters';
import type { CalculatorPage } from '@/tools/calculatorPage';

/** A unit choice: the position of the unit in its list, as text. */
export type UnitCode = '1' | '2' | '3';

/** A number input: a number, or nothing (an empty field, or a text that is no number). */
export type NumberInput = number | null;

/** The lowest and the highest value of a field in one unit. */
export type Range = readonly [min: number, max: number];

/** The placeholder of a range: "min-max". */
export const rangeText = ([min, max]: Range): string => `${min}-${max}`;

export function clamp(value: number, [min, max]: Range): number {
  return value < min ? min : value > max ? max : value;
}

/** A value counts as entered: a non-zero number. */
export const isPresent = (value: NumberInput): value is number => typeof value === 'number' && value !== 0;

/** A value counts as entered where 0 is a value (a tolerance, a remaining pressure, a humidity). */
export const isNumber = (value: NumberInput): value is number => typeof value === 'number';

/** Conversions between the units of one quantity, by unit code: from, then to. */
export type Conversions = Readonly<Partial<Record<string, Readonly<Partial<Record<string, (v: number) => number>>>>>>;

/**
 * The value converted from one unit to another; `round` gives the rounding of the target unit
 * (none when it returns the value as it is). An empty field, an unchanged unit and a pair of units
 * the table does not hold leave the value as it was.
 */
export function converted(
  value: NumberInput,
  from: string,
  to: string,
  table: Conversions,
  round: (v: number, to: string) => number,
): NumberInput {
  const step = table[from]?.[to];
  if (value === null || from === to || !step) return value;
  return round(step(value), to);
}

/** What a calculator talks to. */
export interface CalculatorDeps {
  page: CalculatorPage;
  trackEvent(name: string): void;
  appAlert(body: string): void;
  /** The native calculation plugin's face; undefined while the bridge has not installed it. */
  calculation(): Calculation | undefined;
  /** Runs a screen update after the current event has been handled, so that the screen redraws. */
  defer(update: () => void): void;
}

export function appCalculatorDeps(page: CalculatorPage): CalculatorDeps {
  return {
    page,
    trackEvent,
    appAlert,
    calculation: () => bridgeHost.plugins?.Calculation,
    defer: (update) => setTimeout(update, 0),
  };
}

export interface FormOptions<M extends object> {
  /** The screen's input record, already reactive. */
  model: M;
  deps: CalculatorDeps;
  pageEvent: string;
  calculationEvent: string;
  /** Empties the screen's results (and what is shown with them). */
  clearResults(): void;
  /** The screen's own steps after every change of `model`, with the record before that change. */
  onModelChange(current: M, previous: M): void;
  /** Clamps the field when it is left. */
  resetValue(field: string): void;
  /** The decimal fields whose key filter also removes their `invalid-custom` mark. */
  twoDecimalClears?: readonly string[];
}

/** A call of one action of the plugin, given the two callbacks. */
export type PluginCall<R> = (calculation: Calculation, success: (result: R) => void, error: () => void) => void;

/** Runs a screen update only while the answer that asks for it is still current. */
export type Later = (update: () => void) => void;

/** A result field as the screen can use it: a finite number, or a non-empty text where texts are allowed. */
function readable(answer: unknown, fields: readonly string[], texts: boolean): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const record = answer as Record<string, unknown>;
  return fields.every((field) => {
    const value = Object.hasOwn(record, field) ? record[field] : undefined;
    return (
      (typeof value === 'number' && Number.isFinite(value)) || (texts && typeof value === 'string' && value !== '')
    );
  });
}

const twoDecimals = upToDecimals(2);

export function useCalculatorForm<M extends object>(options: FormOptions<M>) {
  const { model, deps } = options;
  const state = reactive({ required: false });
  /** The fields marked `invalid-custom`, by model field name. */
  const invalid: Record<string, boolean> = reactive({});

  deps.trackEvent(options.pageEvent);

  // A deep watch hands the same object as old and new value; the previous record is kept as a copy.
  let previous = { ...toRaw(model) } as M;
  watch(
    model,
    () => {
      const current = { ...toRaw(model) } as M;
      const old = previous;
      previous = current;
      if (state.required) options.clearResults();
      options.onModelChange(current, old);
    },
    { deep: true, immediate: true },
  );

  // Only the answer to the latest Calculate is shown, and only while the inputs are those it was
  // computed from: an older answer would show results beside inputs that did not produce them.
  let latest = 0;

  const mark = (field: string) => {
    invalid[field] = true;
  };
  const unmark = (field: string) => {
    delete invalid[field];
  };

  return {
    model,
    state,
    invalid,
    mark,
    unmark,

    /** The first steps of Calculate: the focused field is clamped as if left, the event, `required`. */
    start(): void {
      latest++;
      const focused = deps.page.focusedField();
      if (focused) options.resetValue(focused);
      deps.trackEvent(options.calculationEvent);
      state.required = true;
    },

    /** A needed value is missing: the walk to the first empty required field. */
    missing(): void {
      deps.page.scrollToFirstMissingField();
    },

    /** A screen check refused the inputs: the marks, the scroll to the row, then the message. */
    refuse(fields: readonly string[], row: string, message: string): void {
      fields.forEach(mark);
      deps.page.scrollToRow(row);
      deps.appAlert(message);
    },

    /**
     * Calls the plugin. `apply` gets an answer that is current and holds every field of `reads`
     * (texts allowed with `texts`); any other answer, and every failure, changes nothing.
     */
    send<R>(
      call: PluginCall<R>,
      reads: readonly (keyof R & string)[],
      apply: (result: R, later: Later) => void,
      texts = false,
    ): void {
      const calculation = deps.calculation();
      if (!calculation) {
        console.error('calculation: the Calculation plugin is not installed; start the native bridge first');
        return;
      }
      const ticket = latest;
      const inputs = JSON.stringify(model);
      const current = () => ticket === latest && JSON.stringify(model) === inputs;
      const later: Later = (update) => deps.defer(() => current() && update());
      call(
        calculation,
        (result) => {
          if (current() && readable(result, reads, texts)) apply(result, later);
        },
        () => undefined,
      );
    },

    /** The common steps of Reset: `required` off, every mark removed, pending answers dropped. */
    reset(): void {
      state.required = false;
      Object.keys(invalid).forEach(unmark);
      latest++;
    },

    showAlert(id: string): void {
      deps.appAlert(deps.page.screenText(id));
    },

    /** Digits only; first removes the field's `invalid-custom` mark. */
    onlyInteger(event: InsertionEvent, field: string): void {
      unmark(field);
      filterInsertion(event, digitsOnly);
    },

    /** Digits only. */
    onlyNumber(event: InsertionEvent): void {
      filterInsertion(event, digitsOnly);
    },

    /** A number with at most two decimals; a comma enters as the point. */
    onlyTwoDecimal(field: string, event: InsertionEvent): void {
      if (options.twoDecimalClears?.includes(field)) unmark(field);
      filterInsertion(event, twoDecimals, { comma: true });
    },

    /**
     * No pattern, for a field that has no key filter: only the limit on digits, and a comma as the
     * point where the text holds no point yet.
     */
    decimalComma(event: InsertionEvent): void {
      filterInsertion(event, anyText, { comma: 'whereNoPoint' });
    },
  };
}

export type CalculatorForm<M extends object> = ReturnType<typeof useCalculatorForm<M>>;
