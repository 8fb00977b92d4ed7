// The five unit converters: a field per unit; whatever the user types into one field, every other
// field shows converted at once. Only the user's own edits convert: the values the screen writes
// into the other fields never start a conversion, so nothing is converted again from a rounded value.
import { reactive } from 'vue';
import { trackEvent as appTrackEvent } from '@/shell/services/trackEvent';
import type { TextKey } from '@/shell/services/texts';
import type { ConverterFactory } from '@/tools/converterFactory';
import { filterInsertion, upToDecimals, type InsertionEvent } from '@/tools/keyFilters';

export interface ConverterScreen {
  factory: ConverterFactory<string>;
  /** The unit label of each field, in the order of the fields. */
  labels: Readonly<Record<string, TextKey>>;
  /** Decimals the fields take: 4 for pressure, flow rate and volume, 2 for temperature and power. */
  decimals: 2 | 4;
  pageEvent: string;
}

const fourDecimals = upToDecimals(4);
const twoDecimals = upToDecimals(2);

export interface ConverterDeps {
  trackEvent(name: string): void;
}

export function unitConverterCtrl(screen: ConverterScreen, deps: ConverterDeps = { trackEvent: appTrackEvent }) {
  const { factory } = screen;
  const model = reactive(Object.fromEntries(factory.keys.map((k) => [k, null]))) as Record<string, number | null>;
  const state = reactive({ type: undefined as string | undefined });

  deps.trackEvent(screen.pageEvent);

  /** The user changed the field `key`: every other field gets the service's value of its unit. */
  const converter = (key: string) => {
    state.type = key;
    factory.converter(model[key], key);
    for (const other of factory.keys) {
      if (other === key) continue;
      const entry = factory.converterValue[other];
      model[other] = entry === '' ? null : entry;
    }
  };

  /** Digits and one point (a comma enters as one), with at most four decimals (pressure, flow rate, volume). */
  const onlyFourDecimal = (_key: string, event: InsertionEvent) =>
    void filterInsertion(event, fourDecimals, { comma: true });
  /** Digits and one point (a comma enters as one), with at most two decimals (temperature, power). */
  const onlyTwoDecimal = (_key: string, event: InsertionEvent) =>
    void filterInsertion(event, twoDecimals, { comma: true });

  const reset = () => {
    for (const key of factory.keys) model[key] = null;
  };

  return {
    model,
    state,
    fields: factory.keys.map((key) => ({ key, label: screen.labels[key] })),
    converter,
    reset,
    onlyFourDecimal,
    onlyTwoDecimal,
    /** The filter the screen's fields take. */
    keyFilter: screen.decimals === 4 ? onlyFourDecimal : onlyTwoDecimal,
  };
}

export type UnitConverterCtrl = ReturnType<typeof unitConverterCtrl>;
