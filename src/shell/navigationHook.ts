// The app-wide navigation hook: it ends the unit connection when the user leaves the unit
// screens and marks that a unit screen, shown again later, must send the user to the unit list,
// because it would otherwise be shown without its link.
import type { Router } from 'vue-router';
import { closeSocket } from './deviceLink';
import { model } from './services/sideMenu';
import { navigationState } from './services/navigation';
import { isUnitScreenUrl, stateByName, stateOfRoute, UNIT_LIST_STATE } from './services/states';

export { navigationState, takeBackToRemoteDisplay } from './services/navigation';

/** What the hook knows of a state: its name and its own url (`/remote/detail`, not `/page1/remote/detail`). */
export interface NavState {
  name?: string;
  url?: string;
}

export interface NavigationHookDeps {
  closeSocket(callback: () => void): void;
  model: { searchInfo?: string };
  state: { backToRemoteDisplay: boolean };
}

const appDeps: NavigationHookDeps = { closeSocket, model, state: navigationState };

const UNIT_LIST_URL = stateByName(UNIT_LIST_STATE)?.url;

/** Runs at the start of every navigation; it never changes the navigation itself. */
export function onStateChangeStart(
  toState: NavState,
  fromState: NavState | undefined,
  deps: NavigationHookDeps = appDeps,
): void {
  const to = toState.url;
  if (to !== undefined && !isUnitScreenUrl(to)) deps.closeSocket(() => {});
  // Any way out of the unit screens but the unit list (which is where the mark would lead anyway).
  if (isUnitScreenUrl(fromState?.url) && to !== undefined && !isUnitScreenUrl(to) && to !== UNIT_LIST_URL)
    deps.state.backToRemoteDisplay = true;
  if (toState.name === 'tabsController.worldWide' && fromState?.name !== 'tabsController.worldWideDetail')
    deps.model.searchInfo = '';
}

let installed = false;

/** Installs the hook on the router; later calls do nothing. */
export function installNavigationHook(router: Router): void {
  if (installed) return;
  installed = true;
  router.beforeEach((to, from) => {
    try {
      onStateChangeStart(stateOfRoute(to) ?? {}, stateOfRoute(from));
    } catch (e) {
      console.error('navigation hook failed:', e);
    }
  });
}
