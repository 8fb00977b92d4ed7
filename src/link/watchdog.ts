// Keep-alive: a connected unit keeps changing its heartbeat register. When the link has had no
// sign of life for more than 10 s, a unit screen would go on showing stale values, so the app
// goes back to the unit list and the connection is closed.
import type { Router } from 'vue-router';
import { stateOfRoute } from '@/shell/routes';
import { linkClock, type TimerHandle } from './clock';
import { linkGlobals, linkState } from './linkState';

export const WATCHDOG_TICK_MS = 10_000;
const SILENCE_LIMIT_S = 10;

/** The name of the unit list's state. */
export const UNIT_LIST_STATE = 'tabsController.remote';

/** What the watchdog uses of the app's router: where it is, and a move to a named state. */
export type WatchdogRouter = Pick<Router, 'currentRoute' | 'push'>;

let closeLink: () => void = () => undefined;
let noSocketInterval: TimerHandle | undefined;

export function bindWatchdog(close: () => void): void {
  closeLink = close;
}

/** Unit screens are exactly the states whose own url contains "remote/". */
export function isUnitScreenUrl(url: string): boolean {
  return url.includes('remote/');
}

function currentStateUrl(router: WatchdogRouter): string {
  return stateOfRoute(router.currentRoute.value)?.url ?? '';
}

export function HandleNoSocket(router: WatchdogRouter): void {
  if (noSocketInterval !== undefined) linkClock.clearInterval(noSocketInterval);
  const timer = linkClock.setInterval(() => {
    const seconds = (linkClock.now() - linkState._receiveTime) / 1000;
    console.log(`watchdog: ${seconds} s since the unit's last sign of life`);
    linkGlobals.lostConnection = true;
    if (seconds <= SILENCE_LIMIT_S) return;
    linkClock.clearInterval(timer);
    if (isUnitScreenUrl(currentStateUrl(router))) {
      void router.push({ name: UNIT_LIST_STATE });
      closeLink();
    }
  }, WATCHDOG_TICK_MS);
  noSocketInterval = timer;
}
