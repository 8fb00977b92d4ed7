// The compressor home screen: running state, lock, operating mode, battery, purge and flow, the
// gauge of the pressure channel that register 4 chooses, the remaining fill time, start and stop,
// and the message bar with the first entry of the unit's message list. Built anew at every entry;
// its values come from the register map and from the replies relayed as the event `remoteDetail`.
import { onScopeDispose, reactive } from 'vue';
import { hexToInteger, type ErrorArray } from '@/link/kivappconnection';
import { deviceMessageText } from '@/link/remoteMessageFactory';
import { language } from '@/shell/services/texts';
import type { RelayData } from '@/shell/services/eventBus';
import { blueCircleFactory, type BlueCircleFactory, type GaugeTarget } from './blueCircleFactory';
import { errorBar } from './errorBar';
import { isDecimals } from './measurementBar';
import { appUnitScreenDeps, remoteTitleOf, unitJumpToUrl, type UnitRecord, type UnitScreenDeps } from './unitScreen';
import { registerKey } from './registersFactory';
import type { UnitPopupButton } from './unitPopup';

export const REMOTE_DETAIL = 'remoteDetail';

/** The gauge channel chosen by register 4: its registers and unit. */
export interface PressureChannel {
  divisor: number;
  decimals: number;
  stop: number;
  start: number;
  value: number;
  unit: 'bar' | '%';
}

export const pressureChannels: Readonly<Record<1 | 2 | 3 | 4, PressureChannel>> = {
  1: { divisor: 83, decimals: 84, stop: 86, start: 96, value: 94, unit: 'bar' },
  2: { divisor: 100, decimals: 101, stop: 103, start: 113, value: 111, unit: 'bar' },
  3: { divisor: 117, decimals: 118, stop: 120, start: 130, value: 128, unit: 'bar' },
  4: { divisor: 379, decimals: 380, stop: 382, start: 392, value: 390, unit: '%' },
};

export function pressureChannelOf(register4: number): PressureChannel | undefined {
  return register4 === 1 || register4 === 2 || register4 === 3 || register4 === 4
    ? pressureChannels[register4]
    : undefined;
}

/** The battery label by register 182: our battery article numbers. */
export const batteryNumberArray: readonly string[] = [
  '---',
  '000154',
  '000155',
  '000156',
  '000157',
  '000158',
  '000159',
  '000160',
];

const topTitleKeys = [
  'remote_tab_home_top_title1',
  'remote_tab_home_top_title2',
  'remote_tab_home_top_title3',
  'remote_tab_home_top_title4',
];

/** Interconnected operation: the fill time means nothing then. */
const INTERCONNECTED = 2;
const RUNNING = 2;
const MAX_FILL_TIME = 240;
/** The bits of the red lamp on (0) or blinking (2, 3): no start then. */
const RED_LAMP_BITS = 13;
const COMMAND_PAUSE_MS = 100;

export type StatusIcon = 'red' | 'white' | 'green';

export function buildStatusIcon(runningState: number): StatusIcon | undefined {
  return (['red', 'white', 'green'] as const)[runningState];
}

export function buildTopTitle(mode: number, textFor: (key: string) => string): string {
  const key = topTitleKeys[mode];
  return key === undefined ? '' : textFor(key);
}

export function buildBottomTitle(
  mode: number,
  runningState: number,
  fillTime: number,
  textFor: (key: string) => string,
): string {
  if (mode === INTERCONNECTED || runningState !== RUNNING) return '';
  if (fillTime >= 0 && fillTime <= MAX_FILL_TIME) return `${textFor('remote_tab_home_bottom_title')}${fillTime} min`;
  return textFor('remote_detail_calculating');
}

/** Start may be asked for only while the compressor is stopped and the red lamp is neither on nor blinking. */
export function startAllowed(runningState: number, lampState: number | undefined): boolean {
  return !(runningState > 0) && ((lampState ?? 0) & RED_LAMP_BITS) === 0;
}

export interface RemoteDetailDeps extends UnitScreenDeps {
  gauge: Pick<BlueCircleFactory, 'build' | 'cleanMyChart'>;
  /** This screen's drawing area and view, once they are on the page. */
  gaugeTarget(): GaugeTarget;
  /** The content language, which picks the gauge's words. */
  language(): string;
  messageText(number: number): string | undefined;
  /** A popup with a title, a body and buttons. */
  popup(title: string, body: string, buttons: UnitPopupButton[]): void;
  /** The title of code-built popups (the hidden element `popup_title`). */
  popupTitle(): string;
  log(message: string): void;
}

export function remoteDetailCtrl(result: UnitRecord, deps: RemoteDetailDeps) {
  const { link, registers } = deps;
  const read = (register: number) => hexToInteger(registers[registerKey(register)]);
  const has = (register: number) => registers[registerKey(register)] !== undefined;

  // 1. the header title; the title row reads "Home"
  result.remoteTitle = remoteTitleOf(result);
  const bar = errorBar({
    defer: deps.defer,
    messageText: deps.messageText,
    holdLampState: (lampState) => {
      held.lamp = lampState;
    },
  });
  const model = reactive({
    remote: result,
    remoteTitle: result.remoteTitle,
    unlocked: false,
    batteryFitted: false,
    batteryLevel: undefined as number | undefined,
    batteryLabel: undefined as string | undefined,
    statusIcon: undefined as StatusIcon | undefined,
    topTitle: '',
    bottomTitle: '',
    purgeFlag: false,
    flowFlag: undefined as '1' | '0' | undefined,
    errorBar: bar.bar,
  });

  // 2. held values
  const held = { 16: read(16), 22: read(22), 38: read(38), lamp: undefined as number | undefined };
  const register4 = read(4);
  const channel = pressureChannelOf(register4);

  // 3. lock, 4. battery: set once
  model.unlocked = read(488) > 0;
  if (read(186) !== 0) {
    model.batteryFitted = true;
    const level = read(180);
    model.batteryLevel = Number.isInteger(level) && level >= 0 && level <= 5 ? level : undefined;
    model.batteryLabel = batteryNumberArray[read(182)];
  }

  const redrawStatus = () => {
    const icon = buildStatusIcon(held[16]);
    const bottom = buildBottomTitle(held[38], held[16], held[22], deps.textFor);
    deps.defer(() => Object.assign(model, { statusIcon: icon, bottomTitle: bottom }));
  };
  const redrawBottom = () => {
    const bottom = buildBottomTitle(held[38], held[16], held[22], deps.textFor);
    deps.defer(() => (model.bottomTitle = bottom));
  };
  const redrawTop = () => {
    const top = buildTopTitle(held[38], deps.textFor);
    const bottom = buildBottomTitle(held[38], held[16], held[22], deps.textFor);
    deps.defer(() => Object.assign(model, { topTitle: top, bottomTitle: bottom }));
  };

  /** The chosen channel's values as fixed-point texts; empty texts while they are unsound. */
  function buildBlueCircle(): void {
    const target = deps.gaugeTarget();
    if (!channel) {
      deps.gauge.build('', '', '', 'bar', deps.language(), target);
      return;
    }
    const divisor = read(channel.divisor);
    const decimals = read(channel.decimals);
    const fixed = (register: number) => (isDecimals(decimals) ? (read(register) / divisor).toFixed(decimals) : '');
    deps.gauge.build(
      fixed(channel.start),
      fixed(channel.stop),
      fixed(channel.value),
      channel.unit,
      deps.language(),
      target,
    );
  }

  let live = true;
  onScopeDispose(() => {
    live = false;
  });

  function onReply(res: Record<string, string>): void {
    const carries = (register: number) => Object.hasOwn(res, String(register));
    const value = (register: number) => hexToInteger(res[String(register)]);
    for (const [register, text] of Object.entries(res)) registers[`i${register}`] = text;

    if (carries(508)) {
      const purge = value(508) === 1;
      deps.defer(() => (model.purgeFlag = purge));
    }
    if (carries(603)) {
      const flow = value(603) === 1 ? '1' : value(603) === 2 ? '0' : undefined;
      deps.defer(() => (model.flowFlag = flow));
    }
    if (carries(16) && !Object.is(value(16), held[16])) {
      held[16] = value(16);
      redrawStatus();
    }
    if (carries(22) && !Object.is(value(22), held[22])) {
      held[22] = value(22);
      redrawBottom();
    }
    if (carries(38) && !Object.is(value(38), held[38])) {
      held[38] = value(38);
      redrawTop();
    }
    // The unit acknowledged a start or stop; the new state comes through the subscription of 16.
    if (carries(40) || carries(41)) link.getValuesFromDevice([16], 'pull', noop, noop);
    const gaugeValueIn = Object.values(pressureChannels).some(
      (c) => [c.divisor, c.decimals, c.stop, c.start].every(has) && carries(c.value),
    );
    if (gaugeValueIn) buildBlueCircle();
    if (carries(37) || carries(30)) {
      if (carries(37)) held.lamp = value(37);
      bar.clearErrorBar();
    }
  }

  function drawErrorBar(errorArray: ErrorArray): void {
    if (live) bar.drawErrorBar(errorArray);
  }

  // 5. the handler, 6. the placeholder, 7. the message list, 8. the event name, 9 to 11. requests
  onScopeDispose(deps.bus.on<RelayData>(REMOTE_DETAIL, ({ broadCastInfo }) => onReply(broadCastInfo.res)));
  deps.gauge.build(200, 220, '*', 'bar', deps.language(), deps.gaugeTarget());
  link.addListenerToNewErrors(drawErrorBar);
  link.setRegisterFor(REMOTE_DETAIL);
  if (channel && ![channel.divisor, channel.decimals, channel.stop, channel.start].every(has)) {
    link.getValuesFromDevice([channel.divisor, channel.decimals, channel.stop, channel.start], 'pull', noop, noop);
  }
  link.getValuesFromDevice([16, 22, 38, 508, 603], 'push', noop, noop);
  link.getValuesFromDevice(channel ? [channel.value] : [], 'push', noop, noop);

  const write = (values: Record<string, string>) =>
    link.setValuesFromDevice(values, noop, () => deps.log(`write of ${Object.keys(values).join(', ')} not sent`));

  /** A command register pulsed: "1", the busy wait, "0". */
  function pulse(register: number): void {
    write({ [register]: '1' });
    link.sleepForWait(COMMAND_PAUSE_MS);
    write({ [register]: '0' });
  }

  function startDevice(): void {
    deps.trackEvent('Remote: menu Home: start device event');
    if (!startAllowed(held[16], held.lamp)) return;
    deps.popup(deps.popupTitle(), deps.textFor('remote_tab_home_popup_info'), [
      { text: 'cancel', cssClass: 'button-grey', handler: noop },
      { text: 'ok', cssClass: 'button-cyan', handler: () => pulse(41) },
    ]);
  }

  function stopDevice(): void {
    pulse(40);
  }

  return {
    model,
    startDevice,
    stopDevice,
    drawErrorBar,
    jumpToUrl: unitJumpToUrl(deps),
    beforeEnter(): void {
      deps.gauge.cleanMyChart();
    },
    afterEnter(): void {
      const icon = buildStatusIcon(held[16]);
      Object.assign(model, {
        statusIcon: icon,
        topTitle: buildTopTitle(held[38], deps.textFor),
        bottomTitle: buildBottomTitle(held[38], held[16], held[22], deps.textFor),
      });
      buildBlueCircle();
    },
  };
}

function noop(): void {}

export function appRemoteDetailDeps(
  gaugeTarget: () => GaugeTarget,
  popup: RemoteDetailDeps['popup'],
  popupTitle: () => string,
): RemoteDetailDeps {
  // The message bar keeps the content language of the moment the screen is built.
  const contentLanguage = language;
  return {
    ...appUnitScreenDeps(),
    gauge: blueCircleFactory,
    gaugeTarget,
    language: () => language,
    messageText: (number) => deviceMessageText(number, contentLanguage),
    popup,
    popupTitle,
    log: (message) => console.log(message),
  };
}
