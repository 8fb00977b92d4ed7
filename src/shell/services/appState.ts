import { reactive } from 'vue';

/**
 * App-wide values shared by the shell and the screens. `undefined` means "not set yet":
 * several rules tell an unset value apart from false (e.g. `jumpToUrl` navigates while
 * `networkStatus` is still unset before the platform is ready).
 */
export interface AppState {
  /** true after each online event, false after each offline event; unset until the platform is ready. */
  networkStatus: boolean | undefined;
  /** The app's version text, read when the platform is ready. */
  appVersion: string;
  /** The analytics choice; unset until the stored value has been read. */
  mixpanelEnable: boolean | undefined;
  /** Whether the Remote tab shows the cloud portal instead of the local unit list. */
  isKivcloudViewToLoad: boolean | undefined;
  /** Which video service's player script is loaded. */
  YOUTUBE: boolean | undefined;
  YOUKU: boolean | undefined;
}

export const appState: AppState = reactive({
  networkStatus: undefined,
  appVersion: '',
  mixpanelEnable: undefined,
  isKivcloudViewToLoad: undefined,
  YOUTUBE: undefined,
  YOUKU: undefined,
});
