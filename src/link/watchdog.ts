// Keep-alive: a connected unit keeps changing its heartbeat register. When the link has had no
// sign of life for more than 10 s, a unit screen would go on showing stale values, so the app
// goes back to the unit list and the connection is closed.
import type { Router } from 'vue-router';
import type { LinkClock, TimerHandle } from './clock';
import type { LinkState } from './linkState';

export const WATCHDOG_TICK_MS = 10_000;
const SILENCE_LIMIT_S = 10;

/** What the watchdog uses of the app's router: where it is, and a move to a named state. */
export type WatchdogRouter = Pick<Router, 'currentRoute' | 'push'>;

/** What the watchdog is told of the app's screens; the state table knows them, the link does not. */
export interface WatchdogScreens {
  /** The name of the unit list's state. */
  unitListState: string;
  /** Whether the route shown is one of the unit screens. */
  isUnitScreen(route: WatchdogRouter['currentRoute']['value']): boolean;
}

export interface Watchdog {
  HandleNoSocket(router: WatchdogRouter): void;
}

export function createWatchdog(
  clock: LinkClock,
  state: LinkState,
  screens: WatchdogScreens,
  closeLink: () => void,
): Watchdog {
  let noSocketInterval: TimerHandle | undefined;
  return {
    HandleNoSocket(router) {
      if (noSocketInterval !== undefined) clock.clearInterval(noSocketInterval);
      const timer = clock.setInterval(() => {
        const seconds = (clock.now() - state._receiveTime) / 1000;
        console.log(`watchdog: ${seconds} s since the unit's last sign of life`);
        state.globals.lostConnection = true;
        if (seconds <= SILENCE_LIMIT_S) return;
        clock.clearInterval(timer);
        if (screens.isUnitScreen(router.currentRoute.value)) {
          void router.push({ name: screens.unitListState });
          closeLink();
        }
      }, WATCHDOG_TICK_MS);
      noSocketInterval = timer;
    },
  };
}
