// The message bar of the two home screens: the first entry of the unit's message list in the
// content language, yellow for a warning, red for an alarm, with the lamp's icon steady or
// blinking as the unit's lamp state says.
import { reactive } from 'vue';
import { hexToInteger, type ErrorArray } from '@/link/kivappconnection';

export const WARNING_COLOUR = '#ffcf33';
export const ALARM_COLOUR = '#d6061f';

/** Lamp states (register 37) whose yellow lamp is on or blinking while the red one is on, off or blinking. */
const warningLamp: Readonly<Record<number, 'steady' | 'blinking'>> = {
  17: 'steady',
  18: 'steady',
  20: 'steady',
  65: 'blinking',
  66: 'blinking',
  68: 'blinking',
};
/** Lamp states whose red lamp is on or blinking. */
const alarmLamp: Readonly<Record<number, 'steady' | 'blinking'>> = {
  17: 'steady',
  33: 'steady',
  65: 'steady',
  20: 'blinking',
  36: 'blinking',
  68: 'blinking',
};

export interface ErrorBarState {
  text: string;
  /** The background colour; none for a message of another class and for the cleared bar. */
  background: string | undefined;
  icon: 'warning' | 'alarm' | undefined;
  blinking: boolean;
}

const cleared = (): ErrorBarState => ({ text: '', background: undefined, icon: undefined, blinking: false });

export interface ErrorBarDeps {
  /** A deferred screen update; updates run in the order they were asked for. */
  defer(update: () => void): void;
  /** The device-message text of a message number; none for a number without a text. */
  messageText(number: number): string | undefined;
  /** Told the lamp state decoded with each drawing (the compressor home screen holds it). */
  holdLampState?(lampState: number): void;
}

export function errorBar(deps: ErrorBarDeps) {
  const bar: ErrorBarState = reactive(cleared());

  /** Empties the bar's text and removes its background and icon, in a deferred step. */
  function clearErrorBar(): void {
    deps.defer(() => Object.assign(bar, cleared()));
  }

  /** The device link's message-list listener. */
  function drawErrorBar(errorArray: ErrorArray): void {
    const numbers = errorArray[527];
    if (numbers.length === 0 || (numbers.length === 1 && numbers[0] === '00')) {
      clearErrorBar();
      return;
    }
    deps.defer(() => {
      const numberText = numbers[0];
      const classText = errorArray[528][0];
      if (!numberText || !classText) return;
      const number = hexToInteger(numberText);
      const messageClass = hexToInteger(classText);
      const lampState = hexToInteger(errorArray[37]);
      deps.holdLampState?.(lampState);
      if (number === 0) return;
      const text = deps.messageText(number);
      if (text === undefined) return;
      const look = messageClass === 1 ? warningLamp[lampState] : messageClass === 2 ? alarmLamp[lampState] : undefined;
      Object.assign(bar, {
        text,
        background: messageClass === 1 ? WARNING_COLOUR : messageClass === 2 ? ALARM_COLOUR : undefined,
        icon: look && (messageClass === 1 ? 'warning' : 'alarm'),
        blinking: look === 'blinking',
      } satisfies ErrorBarState);
    });
  }

  return { bar, drawErrorBar, clearErrorBar };
}
