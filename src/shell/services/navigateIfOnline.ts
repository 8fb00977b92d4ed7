import type { Router } from 'vue-router';
import { appAlert } from './appAlert';
import { appState } from './appState';
import { textFor } from './texts';
import { goToState } from './navigation';

/**
 * Goes to the state while the app is online; otherwise shows the key's text in the app's alert and
 * stays. Before the platform is ready `networkStatus` is unset, which counts as offline here.
 */
export function navigateIfOnline(state: string, key: string, on?: Router): Promise<void> {
  if (appState.networkStatus === true) return goToState(state, {}, on);
  appAlert(textFor(key));
  return Promise.resolve();
}
