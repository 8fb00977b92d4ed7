// The app's router, made from the state table, and navigation by state name. State parameters
// (a unit record, a dealer record, a video list's type) travel beside the address, not in it: a
// unit record must not end up in the browser's history.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { buildRoutes, stateByName, stateOfRoute, type StateDef, type StateParam } from './routes';
import loading from './loading.vue';
import tabsController from './tabsController.vue';
import news from './news.vue';
import { trackTransitions, type TransitionTracker } from './pageTransitions';

export type StateParams = Partial<Record<StateParam, unknown>>;

export function createAppRouter(): Router {
  return createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: buildRoutes({ loading, tabsController, news }),
  });
}

export const router: Router = createAppRouter();

/** The page transitions of the app's outlets; every navigation of `router` waits for them to end. */
export const pageTransitions: TransitionTracker = trackTransitions(globalThis.document ?? new EventTarget(), router);

const params = new Map<string, StateParams>();

/** The parameters the state was last entered with (none passed: every parameter absent). */
export function stateParams(name: string): StateParams {
  return params.get(name) ?? {};
}

/**
 * Goes to the state `name` with its parameters. The abstract tab state and names that the table
 * does not hold are refused with a console line; the navigation's own failure is logged too.
 */
export function goToState(name: string, stateParamsOfEntry: StateParams = {}, on: Router = router): Promise<void> {
  const state = stateByName(name);
  if (!state || state.abstract) {
    console.error(`navigation to "${name}" refused: it is not a state that can be entered`);
    return Promise.resolve();
  }
  params.set(name, stateParamsOfEntry);
  return on.push({ name }).then(
    () => undefined,
    (e: unknown) => console.error(`navigation to "${name}" failed:`, e),
  );
}

/** The state shown now, or undefined before the first navigation has ended. */
export function currentState(on: Router = router): StateDef | undefined {
  return stateOfRoute(on.currentRoute.value);
}
