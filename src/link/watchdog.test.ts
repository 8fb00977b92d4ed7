// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stateByName } from '@/shell/services/states';
import { createFakeClock, type FakeClock } from './clock';
import {
  _sendTCPResponse,
  HandleNoSocket,
  linkGlobals,
  linkState,
  setLostConnection,
  XML2jsobj,
} from './kivappconnection';
import { blockResponse, installTestLink, ScriptedTlsSocket, unitData } from '@/testing/linkTestKit';
import type { WatchdogRouter } from './watchdog';

let tls: ScriptedTlsSocket;
let clock: FakeClock;

/** A router standing on the named state. */
function routerOn(stateName: string) {
  const state = stateByName(stateName);
  if (!state) throw new Error(`no state ${stateName}`);
  const push = vi.fn();
  // The watchdog touches only currentRoute.value and push, so this partial object is enough; the
  // double cast is needed because it lacks the rest of a route.
  const router = { currentRoute: { value: { meta: { state } } }, push } as unknown as WatchdogRouter;
  return { router, push };
}

beforeEach(() => {
  tls = new ScriptedTlsSocket();
  clock = createFakeClock(50_000);
  installTestLink({ tls, clock });
  // Silence is counted from _receiveTime, so it must start at the fake clock's 50,000 ms.
  linkState._receiveTime = clock.now();
  // A tick raises this shared flag; without the reset, one test's value could satisfy the next
  // one's expectation.
  setLostConnection(false);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('link watchdog', () => {
  it('lets exactly 10.0 s of silence pass, and drops a silent unit screen at the next tick', () => {
    const { router, push } = routerOn('tabsController.remoteDetail');
    HandleNoSocket(router);
    clock.advance(10_000);
    // The flag goes up at every tick, before the limit is tested. Here silence is exactly 10 s,
    // which is not above the limit, so the timer lives on.
    expect(linkGlobals.lostConnection).toBe(true);
    expect(push).not.toHaveBeenCalled();
    expect(clock.pending()).toBe(1);

    // The second tick sees 20 s of silence: it clears its timer, moves to the unit list and closes
    // the link.
    clock.advance(10_000);
    expect(push.mock.calls).toEqual([[{ name: 'tabsController.remote' }]]);
    expect(tls.closes).toBe(1);
    expect(clock.pending()).toBe(0);
  });

  it.each(['tabsController.remote', 'tabsController.calculator', 'tabsController.worldWide'])(
    'on %s only stops once the limit has passed',
    (stateName) => {
      const { router, push } = routerOn(stateName);
      HandleNoSocket(router);
      clock.advance(60_000);
      expect(push).not.toHaveBeenCalled();
      expect(tls.closes).toBe(0);
      // The timer is cleared before the screen is checked, so it ends here too, without a move.
      expect(clock.pending()).toBe(0);
    },
  );

  it.each(['tabsController.remoteDetection', 'tabsController.remoteInfo', 'tabsController.remoteTab'])(
    'goes back from the unit screen %s',
    (stateName) => {
      const { router, push } = routerOn(stateName);
      HandleNoSocket(router);
      clock.advance(20_000);
      expect(push).toHaveBeenCalledTimes(1);
    },
  );

  it('never acts while the heartbeat keeps changing', () => {
    const { router, push } = routerOn('tabsController.remoteDetail');
    HandleNoSocket(router);
    // Forty beats 3 s apart span 120 s, or twelve ticks. The last beat is at most 3 s old at each,
    // for example 1 s at the 10 s tick.
    for (let beat = 1; beat <= 40; beat++) {
      clock.advance(3000);
      _sendTCPResponse(XML2jsobj(blockResponse(9999, { 8: unitData(beat) })));
    }
    expect(push).not.toHaveBeenCalled();
    expect(clock.pending()).toBe(1);
  });

  it('keeps one timer when started twice', () => {
    const { router } = routerOn('tabsController.remoteDetail');
    HandleNoSocket(router);
    clock.advance(5000);
    // The restart clears the first timer before setting its own; otherwise two would be pending.
    HandleNoSocket(router);
    expect(clock.pending()).toBe(1);
  });
});
