// What a calculator controller talks to, recorded for tests: events, alerts and scrolls, with the
// real plugin face over whatever bridge the test installs (see testing/fakeCalculation).
import { Calculation } from '@/tools/Calculation';
import { textFor } from '@/shell/services/texts';
import type { TextKey } from '@/shell/services/texts';
import type { CalculatorDeps } from '@/tools/calculatorForm';
import type { CalculatorPage } from '@/tools/calculatorPage';

export interface RecordedDeps {
  deps: CalculatorDeps;
  events: string[];
  alerts: string[];
  /** "missing" for the walk to the first missing field, "row:<id>", "bottom". */
  scrolls: string[];
  /** Gives the focus to a field (undefined: to none of the screen's). */
  focus(field: string | undefined): void;
}

export function recordedDeps(): RecordedDeps {
  const events: string[] = [];
  const alerts: string[] = [];
  const scrolls: string[] = [];
  let focused: string | undefined;
  const face = new Calculation();
  const page: CalculatorPage = {
    scrollToFirstMissingField: () => void scrolls.push('missing'),
    scrollToRow: (id) => void scrolls.push(`row:${id}`),
    scrollToBottom: () => void scrolls.push('bottom'),
    screenText: (id) => `screen text ${id}`,
    mainText: (id) => textFor(id as TextKey),
    focusedField: () => focused,
  };
  return {
    deps: {
      page,
      trackEvent: (name) => void events.push(name),
      appAlert: (body) => void alerts.push(body),
      calculation: () => face,
      defer: (update) => void setTimeout(update, 0),
    },
    events,
    alerts,
    scrolls,
    focus: (field) => (focused = field),
  };
}
