// Navigation by state name, for the screens: the router that the start-up made is handed in here,
// so that a screen moves between states without importing the router and its screens.
import type { Router } from 'vue-router';
import { stateByName, stateOfRoute, type StateDef, type StateParam } from './states';

export { isUnitScreenState, isUnitScreenUrl, UNIT_LIST_STATE } from './states';

export type StateParams = Partial<Record<StateParam, unknown>>;

let handedRouter: Router | undefined;

/** Hands in the app's router; the start-up does this once, before the first navigation. */
export function setAppRouter(router: Router): void {
  handedRouter = router;
}

function routerOf(on: Router | undefined): Router {
  const router = on ?? handedRouter;
  if (!router) throw new Error('navigation before the app router was made: import @/shell/router at start');
  return router;
}

/** The app's router, for what needs the router itself (the link's watchdog). */
export function appRouter(): Router {
  return routerOf(undefined);
}

const params = new Map<string, StateParams>();

/** The parameters the state was last entered with (none passed: every parameter absent). */
export function stateParams(name: string): StateParams {
  return params.get(name) ?? {};
}

/**
 * Goes to the state `name` with its parameters. The abstract tab state and names that the table
 * does not hold are refused with a console line; the navigation's own failure is logged too.
 */
export function goToState(name: string, stateParamsOfEntry: StateParams = {}, on?: Router): Promise<void> {
  const state = stateByName(name);
  if (!state || state.abstract) {
    console.error(`navigation to "${name}" refused: it is not a state that can be entered`);
    return Promise.resolve();
  }
  params.set(name, stateParamsOfEntry);
  return routerOf(on)
    .push({ name })
    .then(
      () => undefined,
      (e: unknown) => console.error(`navigation to "${name}" failed:`, e),
    );
}

/** The state shown now, or undefined before the first navigation has ended. */
export function currentState(on?: Router): StateDef | undefined {
  return stateOfRoute(routerOf(on).currentRoute.value);
}

/** Set by the navigation hook; read and cleared by each unit screen before it is shown (`takeBackToRemoteDisplay`). */
export const navigationState = { backToRemoteDisplay: false };

/** A unit screen calls this before it is shown: true means "go to the unit list instead". */
export function takeBackToRemoteDisplay(): boolean {
  const set = navigationState.backToRemoteDisplay;
  navigationState.backToRemoteDisplay = false;
  return set;
}
