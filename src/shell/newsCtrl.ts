// The start screen: the two rows that lead to the maker's news pages. Its first build also
// installs the app-wide navigation hook.
import { reactive } from 'vue';
import type { TextKey } from './translationsEN';

export type NewsGroup = 'Sports' | 'Industry';

export interface NewsRow {
  group: NewsGroup;
  key: TextKey;
  /**
   * The name of a navigation state, not a url.
   */
  path: string;
}

export const newsRows: readonly NewsRow[] = [
  { group: 'Sports', key: 'news_sports', path: 'tabsController.news_sports' },
  { group: 'Industry', key: 'news_industry', path: 'tabsController.news_industry' },
];

export interface NewsDeps {
  appState: { networkStatus: boolean | undefined };
  navigate(state: string): void;
  appAlert(body: string): void;
  textFor(key: TextKey): string;
  trackEvent(name: string): void;
  installNavigationHook(): void;
}

/**
 * Each build calls the hook's installer and sends the page event again; repeated installs are
 * harmless because the installer ignores later calls.
 */
export function newsCtrl(deps: NewsDeps) {
  const model = reactive({ shownGroup: undefined as NewsGroup | undefined });

  deps.installNavigationHook();
  deps.trackEvent('News page shown');

  const isGroupShown = (group: NewsGroup) => model.shownGroup === group;

  // The highlight changes before the network check, so a tap while offline moves it too. Tapping
  // Sports twice sets the group to 'Sports' and then to undefined, yet both taps navigate when
  // online. A status of undefined leads to the alert, as false does.
  function toggleGroup(group: NewsGroup, path: string): void {
    model.shownGroup = isGroupShown(group) ? undefined : group;
    if (deps.appState.networkStatus === true) deps.navigate(path);
    else deps.appAlert(deps.textFor('news_no_internet'));
  }

  return { model, rows: newsRows, isGroupShown, toggleGroup };
}
