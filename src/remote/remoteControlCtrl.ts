// The set-point screen: the stop and start pressures of the one or two channels that registers 4
// and 5 choose, every register read signed. What the register map lacks of a shown channel is
// pulled once; a block is filled when its four registers are in.
import { onScopeDispose, reactive } from 'vue';
import { toSigned } from '@/link/kivappconnection';
import type { RelayData } from '@/shell/services/eventBus';
import { isDecimals } from './measurementBar';
import { registerKey } from './registersFactory';
import { appUnitScreenDeps, remoteTitleOf, unitJumpToUrl, type UnitRecord, type UnitScreenDeps } from './unitScreen';

export const REMOTE_CONTROL = 'remoteControl';

export interface SetPointChannel {
  titleKey: string;
  /** divisor, decimals, stop pressure, start pressure; none for the digital gas balloon. */
  registers?: { divisor: number; decimals: number; stop: number; start: number };
}

export const setPointChannels: Readonly<Record<1 | 2 | 3 | 4 | 5, SetPointChannel>> = {
  1: { titleKey: 'remote_tab_control_text1', registers: { divisor: 83, decimals: 84, stop: 86, start: 96 } },
  2: { titleKey: 'remote_tab_control_text2', registers: { divisor: 100, decimals: 101, stop: 103, start: 113 } },
  3: { titleKey: 'remote_tab_control_text3', registers: { divisor: 117, decimals: 118, stop: 120, start: 130 } },
  4: { titleKey: 'remote_tab_control_text4', registers: { divisor: 379, decimals: 380, stop: 382, start: 392 } },
  5: { titleKey: 'remote_tab_control_text5' },
};

function setPointChannelOf(n: number): SetPointChannel | undefined {
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 ? setPointChannels[n] : undefined;
}

export interface SetPointBlock {
  title: string;
  stop: string;
  start: string;
}

/** A pressure register over the divisor with the channel's decimals; empty while they are unsound. */
export function setPointValue(value: number, divisor: number, decimals: number): string {
  if (!(divisor > 0) || !isDecimals(decimals) || !Number.isFinite(value)) return '';
  return (value / divisor).toFixed(decimals);
}

export function remoteControlCtrl(result: UnitRecord, deps: UnitScreenDeps) {
  const { registers } = deps;
  const has = (register: number) => registers[registerKey(register)] !== undefined;
  const read = (register: number) => toSigned(registers[registerKey(register)]);

  result.remoteTitle = remoteTitleOf(result);
  const first = setPointChannelOf(read(4));
  const second = setPointChannelOf(read(5));
  const blockOf = (channel: SetPointChannel | undefined): SetPointBlock => ({
    title: channel ? deps.textFor(channel.titleKey) : '',
    stop: '',
    start: '',
  });
  const model = reactive({
    remote: result,
    remoteTitle: result.remoteTitle,
    block1: blockOf(first),
    block2: blockOf(second),
    finalPressure2_flag: second !== undefined,
  });

  const shown: Array<[SetPointChannel | undefined, SetPointBlock]> = [
    [first, model.block1],
    [second, model.block2],
  ];
  const fourOf = (channel: SetPointChannel | undefined) => {
    const r = channel?.registers;
    return r ? [r.divisor, r.decimals, r.stop, r.start] : [];
  };

  /** The blocks whose four registers are all in the register map, as they then read. */
  function filledBlocks(): Array<[SetPointBlock, Pick<SetPointBlock, 'stop' | 'start'>]> {
    const filled: Array<[SetPointBlock, Pick<SetPointBlock, 'stop' | 'start'>]> = [];
    for (const [channel, block] of shown) {
      const r = channel?.registers;
      if (!r || !fourOf(channel).every(has)) continue;
      filled.push([
        block,
        {
          stop: setPointValue(read(r.stop), read(r.divisor), read(r.decimals)),
          start: setPointValue(read(r.start), read(r.divisor), read(r.decimals)),
        },
      ]);
    }
    return filled;
  }

  for (const [block, values] of filledBlocks()) Object.assign(block, values);

  const missing = [...new Set([...fourOf(first), ...fourOf(second)])].filter((register) => !has(register));
  if (missing.length > 0) {
    onScopeDispose(
      deps.bus.on<RelayData>(REMOTE_CONTROL, ({ broadCastInfo }) => {
        for (const [register, text] of Object.entries(broadCastInfo.res)) registers[`i${register}`] = text;
        const filled = filledBlocks();
        deps.defer(() => {
          for (const [block, values] of filled) Object.assign(block, values);
        });
      }),
    );
    deps.link.setRegisterFor(REMOTE_CONTROL);
    deps.link.getValuesFromDevice(missing, 'pull', noop, noop);
  }

  return { model, jumpToUrl: unitJumpToUrl(deps) };
}

function noop(): void {}

export const appRemoteControlDeps = appUnitScreenDeps;
