// The messages screen of both kinds of unit: the entries of the unit's message list in the content
// language, stamped with the moment of drawing and coloured by class; Acknowledge, and the unit's
// software version and serial number.
import { onScopeDispose, reactive } from 'vue';
import { hexToInteger, pattern, toSigned, type ErrorArray } from '@/link/kivappconnection';
import { deviceMessageText } from '@/link/remoteMessageFactory';
import { appAlert } from '@/shell/services/appAlert';
import { language } from '@/shell/services/texts';
import type { RelayData } from '@/shell/services/eventBus';
import { registerKey } from './registersFactory';
import {
  appUnitScreenDeps,
  remoteTitleOf,
  unitJumpToUrl,
  unitKindOf,
  type UnitRecord,
  type UnitScreenDeps,
} from './unitScreen';

export const REMOTE_INFO = 'remoteInfo';
export const STAMP_PATTERN = 'dd.MM / hh:mm:ss';

export interface MessageRow {
  /** The moment of the drawing: every row of one drawing has the same. */
  key: number;
  /** true an alarm, false a warning, none another class. */
  type: boolean | undefined;
  time: string;
  message: string;
}

export interface RemoteInfoDeps extends UnitScreenDeps {
  /** The device-message text of a number in the content language of the moment. */
  messageText(number: number): string | undefined;
  now(): Date;
  appAlert(body: string): void;
  log(message: string): void;
}

/** The rows of one drawing: by list index up to the end mark 0 or the first number without a text. */
export function messageRows(
  errorArray: ErrorArray,
  moment: Date,
  messageText: (number: number) => string | undefined,
): MessageRow[] {
  const rows: MessageRow[] = [];
  const time = pattern(moment, STAMP_PATTERN);
  const numbers = errorArray[527];
  for (let index = 0; index < numbers.length; index++) {
    const numberText = numbers[index];
    const classText = errorArray[528][index];
    if (numberText === undefined || classText === undefined) continue;
    const number = hexToInteger(numberText);
    if (number === 0) break;
    const message = messageText(number);
    if (message === undefined) break;
    const messageClass = hexToInteger(classText);
    rows.push({
      key: moment.getTime(),
      type: messageClass === 1 ? false : messageClass === 2 ? true : undefined,
      time,
      message,
    });
  }
  return rows;
}

export function remoteInfoCtrl(result: UnitRecord, deps: RemoteInfoDeps) {
  const { link, registers } = deps;

  // 1 to 3
  result.remoteTitle = remoteTitleOf(result);
  const deviceType = deps.rootScope.i607;
  const model = reactive({
    remote: result,
    remoteTitle: result.remoteTitle,
    kind: unitKindOf(deviceType),
    controlTabFlag: deviceType === 1 || deviceType === 2,
    results: [] as MessageRow[],
    serialnumber: String(hexToInteger(registers[registerKey(1)])),
    // a plain number: 512 reads 5.12, 510 reads 5.1
    softwareVersion: String(toSigned(registers[registerKey(21)]) / 100),
  });
  link.setRegisterFor(REMOTE_INFO);

  let live = true;
  onScopeDispose(() => {
    live = false;
  });
  const empty = () => deps.defer(() => model.results.splice(0));

  function drawErrorBar(errorArray: ErrorArray): void {
    if (!live) return;
    empty();
    deps.defer(() => model.results.push(...messageRows(errorArray, deps.now(), deps.messageText)));
  }

  // 4, 5
  link.addListenerToNewErrors(drawErrorBar);
  onScopeDispose(
    deps.bus.on<RelayData>(REMOTE_INFO, ({ broadCastInfo }) => {
      if (Object.hasOwn(broadCastInfo.res, '37') || Object.hasOwn(broadCastInfo.res, '30')) empty();
    }),
  );

  /** Acknowledge: 29 = "1", and once that is sent a read of the message count, which restarts the walk. */
  function quit(): void {
    deps.trackEvent('Remote: menu Meldungen: quit event');
    link.setValuesFromDevice(
      { 29: '1' },
      () => link.getValuesFromDevice([30], 'pull', noop, noop),
      () => deps.log('acknowledge not sent: the message count is not read again'),
    );
  }

  function showInfo(): void {
    deps.appAlert(
      `${deps.textFor('remote_info_software_version')}${model.softwareVersion}<br><br>${deps.textFor('remote_info_serial_number')}${model.serialnumber}`,
    );
  }

  return { model, drawErrorBar, quit, showInfo, jumpToUrl: unitJumpToUrl(deps) };
}

function noop(): void {}

export function appRemoteInfoDeps(): RemoteInfoDeps {
  return {
    ...appUnitScreenDeps(),
    messageText: (number) => deviceMessageText(number, language),
    now: () => new Date(),
    appAlert,
    log: (message) => console.log(message),
  };
}
