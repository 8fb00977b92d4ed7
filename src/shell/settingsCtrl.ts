// The settings screen: what the Remote tab shows, the local unit list or the cloud portal.
import { reactive } from 'vue';
import { appState } from './services/appState';
import { WebStorage, type WebStoragePlugin } from '@/platform/webStorage';

export type RemoteChoice = 'localWLAN' | 'kivCloud';

/** Web storage key of the choice: "true" for the cloud portal, "false" for the local list. */
export const showKivcloudKey = 'showKivcloud';

export interface SettingsDeps {
  webStorage: Pick<WebStoragePlugin, 'setItem'>;
  appState: { isKivcloudViewToLoad: boolean | undefined };
  /** One step back in the navigation history. */
  goBack(): void;
}

export function settingsCtrl(deps: SettingsDeps) {
  const model = reactive({ choice: (deps.appState.isKivcloudViewToLoad ? 'kivCloud' : 'localWLAN') as RemoteChoice });

  // Only the unit list reads the choice, the next time it is entered.
  function setChoice(value: RemoteChoice): void {
    const cloud = value === 'kivCloud';
    deps.webStorage.setItem(showKivcloudKey, String(cloud));
    model.choice = cloud ? 'kivCloud' : 'localWLAN';
    deps.appState.isKivcloudViewToLoad = cloud;
  }

  return { model, setChoice, backNews: () => deps.goBack() };
}

export const appSettingsDeps = (goBack: () => void): SettingsDeps => ({ webStorage: WebStorage, appState, goBack });
