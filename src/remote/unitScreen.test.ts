// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { remoteTitleOf, unitJumpToUrl, unitKindOf, unitTabs, type UnitKind, type UnitTabItem } from './unitScreen';
import { unitScreenLifecycle } from './useUnitScreen';

// The targets are listed in bar order: home, measuredValues, setPoint, maintenance, messages. For
// detection on measuredValues, position 1 is undefined because it is the screen's own item, and
// position 2 because the detection table has no set-point target.
describe('the tab bar of the unit screens', () => {
  it.each([
    [
      'compressor',
      'home',
      [
        undefined,
        'tabsController.remoteTab',
        'tabsController.remoteControl',
        'tabsController.remoteTool',
        'tabsController.remoteInfo',
      ],
      [],
    ],
    [
      'compressor',
      'messages',
      [
        'tabsController.remoteDetail',
        'tabsController.remoteTab',
        'tabsController.remoteControl',
        'tabsController.remoteTool',
        undefined,
      ],
      [],
    ],
    [
      'detection',
      'measuredValues',
      [
        'tabsController.remoteDetection',
        undefined,
        undefined,
        'tabsController.remoteDetectionTool',
        'tabsController.remoteInfo',
      ],
      ['setPoint'],
    ],
    [
      'unknown',
      'messages',
      [
        'tabsController.remoteDetail',
        'tabsController.remoteTab',
        'tabsController.remoteControl',
        'tabsController.remoteTool',
        undefined,
      ],
      [],
    ],
  ] as Array<[UnitKind, UnitTabItem, Array<string | undefined>, UnitTabItem[]]>)(
    '%s, on %s',
    (kind, active, targets, off) => {
      const tabs = unitTabs(kind, active);
      expect(tabs.map((t) => t.target)).toEqual(targets);
      expect(tabs.filter((t) => t.off).map((t) => t.item)).toEqual(off);
      expect(tabs.filter((t) => t.active).map((t) => t.item)).toEqual([active]);
      // Only a unit of unknown type loses the set-point image. The item keeps its target all the
      // same, as the last row shows with `tabsController.remoteControl`.
      expect(tabs.filter((t) => t.blank).map((t) => t.item)).toEqual(kind === 'unknown' ? ['setPoint'] : []);
    },
  );

  // An event needs both a tracked call and an entry in `unitTabEvents`. The two detection states
  // have no entry, so they send nothing even when tracked; the last row has an entry but is
  // untracked.
  it.each([
    ['tabsController.remoteDetail', true, ['Remote: menu Home']],
    ['tabsController.remoteTab', true, ['Remote: menu Messwerte']],
    ['tabsController.remoteControl', true, ['Remote: menu Enddruck']],
    ['tabsController.remoteTool', true, ['Remote: menu Wartung']],
    ['tabsController.remoteInfo', true, ['Remote: menu Meldungen']],
    ['tabsController.remoteDetection', true, []],
    ['tabsController.remoteDetectionTool', true, []],
    ['tabsController.remoteInfo', false, []],
  ])('%s (events %s): the event, then the target with the unit', (path, tracked, events) => {
    const sent: string[] = [];
    const order: string[] = [];
    const unit = { remoteName: '', remoteAddress: '127.0.0.2' };
    const jumpToUrl = unitJumpToUrl(
      {
        // The names go into `sent` and a bare marker into `order`, so content and sequence are
        // checked separately.
        trackEvent: (e) => void (sent.push(e), order.push('event')),
        // Compares by identity, so a copied unit record would log `false` and fail the order
        // check.
        navigate: (state, params) => void order.push(`${state} ${params?.result === unit}`),
      },
      tracked,
    );
    jumpToUrl(path, unit);
    expect(sent).toEqual(events);
    expect(order).toEqual([...events.map(() => 'event'), `${path} true`]);
  });

  // Type 3 stands for every number without a branch of its own; it ends up with the same kind as a
  // missing type.
  it.each([
    [0, 'compressor'],
    [1, 'detection'],
    [2, 'detection'],
    [3, 'unknown'],
    [undefined, 'unknown'],
  ])('device type %s is a %s', (deviceType, kind) => {
    expect(unitKindOf(deviceType)).toBe(kind);
  });

  it('titles the screen by the name, else the address', () => {
    expect(remoteTitleOf({ remoteName: 'Workshop', remoteAddress: '127.0.0.2' })).toBe('Workshop');
    expect(remoteTitleOf({ remoteName: '', remoteAddress: '127.0.0.2' })).toBe('127.0.0.2');
  });
});

describe('entering and leaving a unit screen', () => {
  // Runs the real lifecycle steps on fakes that write into one `calls` list, so the order across
  // hooks, lock and navigation can be compared. With `fail` set the lock is refused.
  function lifecycle(backToRemoteDisplay: boolean, fail = false) {
    const calls: string[] = [];
    const steps = unitScreenLifecycle(
      () => ({ beforeEnter: () => void calls.push('beforeEnter'), afterEnter: () => void calls.push('afterEnter') }),
      () => void calls.push('end of entry'),
      {
        orientation: {
          // The call is recorded before the throw, so a refused lock still shows in the list.
          // Being async, the fake turns the throw into a rejection, which is what `didEnter`
          // catches.
          lock: async (o) => {
            calls.push(`lock ${o}`);
            if (fail) throw new Error('not allowed');
          },
          unlock: async () => void calls.push('unlock'),
        },
        takeBackToRemoteDisplay: () => backToRemoteDisplay,
        navigate: (state) => void calls.push(`go ${state}`),
        log: (m) => void calls.push(`log ${m}`),
      },
    );
    return { calls, steps };
  }

  it('locks portrait once shown and releases it before leaving, where the entry ends', () => {
    const { calls, steps } = lifecycle(false);
    steps.willEnter();
    steps.didEnter();
    steps.willLeave();
    // `end of entry` has to come last: `willLeave` asks for the unlock first and then stops the
    // entry, without waiting for the unlock to finish.
    expect(calls).toEqual(['beforeEnter', 'lock portrait-primary', 'afterEnter', 'unlock', 'end of entry']);
  });

  it('with backToRemoteDisplay set goes to the unit list instead', () => {
    const { calls, steps } = lifecycle(true);
    steps.willEnter();
    // A single entry also proves that `beforeEnter` was skipped, as the controller must not start
    // work for a screen that is being left at once.
    expect(calls).toEqual(['go tabsController.remote']);
  });

  it('a refused lock is logged, the screen goes on', async () => {
    const { calls, steps } = lifecycle(false, true);
    steps.didEnter();
    // The rejection handler runs as a microtask, so the log line appears only after the test has
    // yielded. `afterEnter` does not wait for the lock and therefore stands before it.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual([
      'lock portrait-primary',
      'afterEnter',
      'log locking the screen orientation failed: Error: not allowed',
    ]);
  });
});
