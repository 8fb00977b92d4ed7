// The tab state's controller: the five tab entries and the guarded navigation of the areas whose
// screens need the network.
import { reactive } from 'vue';
import { appState } from './services/appState';
import { appAlert } from './services/appAlert';
import { textFor } from './services/texts';
import { UNIT_LIST_STATE, type TabView } from './services/states';

export interface TabEntry {
  view: TabView;
  /** The area's first screen. */
  root: string;
  /** Screen-text key that names the area to assistive technology. */
  labelKey: string;
  /** The picture, drawn in the bar's colour for an inactive or the active entry. */
  icon: TabIconName;
  /** Whether the entry goes through `jumpToUrl`. */
  needsNetwork: boolean;
}

export type TabIconName = 'news' | 'tools' | 'videos' | 'remote' | 'www';

/** The tab bar, in the order of the areas. */
export const tabEntries: readonly TabEntry[] = [
  { view: 'tab-news', root: 'tabsController.news', labelKey: 'news_title', icon: 'news', needsNetwork: false },
  {
    view: 'tab-calculator',
    root: 'tabsController.calculator',
    labelKey: 'tools_title',
    icon: 'tools',
    needsNetwork: false,
  },
  {
    view: 'tab-video',
    root: 'tabsController.videos',
    labelKey: 'videos_title',
    icon: 'videos',
    needsNetwork: false,
  },
  {
    view: 'tab-remote',
    root: UNIT_LIST_STATE,
    labelKey: 'remote_display_title',
    icon: 'remote',
    needsNetwork: false,
  },
  { view: 'tab-www', root: 'tabsController.worldWide', labelKey: 'www_title', icon: 'www', needsNetwork: true },
];

/** Whether the tab bar is drawn; the keyboard handlers hide it on the finder's map screen. */
export const tabBar = reactive({ shown: true });

export interface TabsDeps {
  appState: { networkStatus: boolean | undefined };
  appAlert(body: string): void;
  textFor(key: string): string;
  /** Goes to the named state; a tab root is entered through its tab, at the screen last shown there. */
  navigate(state: string): void;
}

export function tabsCtrl(deps: TabsDeps) {
  const model = reactive({ tabBar });

  /** Goes to `state` unless the phone is known to be offline; unknown (before the platform is ready) counts as online. */
  function jumpToUrl(state: string): void {
    if (deps.appState.networkStatus === false) {
      deps.appAlert(deps.textFor('worldwide_no_internet'));
      return;
    }
    deps.navigate(state);
  }

  function selectTab(entry: TabEntry): void {
    if (entry.needsNetwork) jumpToUrl(entry.root);
    else deps.navigate(entry.root);
  }

  return { model, tabs: tabEntries, jumpToUrl, selectTab };
}

export const appTabsDeps = (navigate: (state: string) => void): TabsDeps => ({ appState, appAlert, textFor, navigate });
