/*
 * Runs the start screen's controller against dependencies that write their calls into one list, so
 * the tests check the order of calls as well as their content. Building the controller already
 * records the page event, which is why the tap tests drop the first entry before comparing.
 */
import { describe, expect, it, vi } from 'vitest';
import { newsCtrl, type NewsDeps } from './newsCtrl';

function build(networkStatus: boolean | undefined) {
  const calls: string[] = [];
  const deps: NewsDeps = {
    appState: { networkStatus },
    navigate: (state) => calls.push(`navigate ${state}`),
    appAlert: (body) => calls.push(`alert ${body}`),
    // Returns the key itself, so an alert is recorded with its text key and needs no translation.
    textFor: (key) => key,
    trackEvent: (name) => calls.push(`event ${name}`),
    installNavigationHook: vi.fn(),
  };
  return { screen: newsCtrl(deps), calls, deps };
}

describe('newsCtrl', () => {
  it('installs the hook and sends its page event when built', () => {
    const { calls, deps } = build(true);
    expect(deps.installNavigationHook).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['event News page shown']);
  });

  it('moves the highlight on every tap and navigates while online', () => {
    const { screen, calls } = build(true);
    screen.toggleGroup('Sports', 'tabsController.news_sports');
    expect([screen.isGroupShown('Sports'), screen.isGroupShown('Industry')]).toEqual([true, false]);
    screen.toggleGroup('Industry', 'tabsController.news_industry');
    expect([screen.isGroupShown('Sports'), screen.isGroupShown('Industry')]).toEqual([false, true]);
    // The second tap on Industry takes the highlight away but still navigates, so that state
    // appears twice in the list.
    screen.toggleGroup('Industry', 'tabsController.news_industry');
    expect(screen.model.shownGroup).toBeUndefined();
    expect(calls.slice(1)).toEqual([
      'navigate tabsController.news_sports',
      'navigate tabsController.news_industry',
      'navigate tabsController.news_industry',
    ]);
  });

  // An unknown network status counts as offline here: only an exact true lets the tap through.
  it.each([false, undefined])('with networkStatus %s shows the alert and stays', (networkStatus) => {
    const { screen, calls } = build(networkStatus);
    screen.toggleGroup('Industry', 'tabsController.news_industry');
    expect(screen.isGroupShown('Industry')).toBe(true);
    expect(calls.slice(1)).toEqual(['alert news_no_internet']);
  });
});
