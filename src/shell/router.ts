// The app's router, made from the state table, and navigation by state name. State parameters
// (a unit record, a dealer record, a video list's type) travel beside the address, not in it: a
// unit record must not end up in the browser's history.
import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { Router } from 'vue-router';
import { buildRoutes } from './routes';
import { setAppRouter } from './services/navigation';
import loading from './loading.vue';
import tabsController from './tabsController.vue';
import news from './news.vue';
import { trackAppTransitions, type TransitionTracker } from './pageTransitions';

export { currentState, goToState, stateParams, type StateParams } from './services/navigation';

export function createAppRouter(): Router {
  return createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: buildRoutes({ loading, tabsController, news }),
  });
}

export const router: Router = createAppRouter();
setAppRouter(router);

/** The page transitions of the app's outlets; every navigation of `router` waits for them to end. */
export const pageTransitions: TransitionTracker = trackAppTransitions(router);
