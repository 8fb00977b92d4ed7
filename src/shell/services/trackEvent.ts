// The analytics gate: every usage event of the app passes here, and goes out only while the
// user's choice is known to be on. An event asked for before the stored choice has been read is
// dropped, not kept: the user may have opted out.
import { appState } from './appState';
import { Analytics, type AnalyticsPlugin } from '@/platform/analytics';

/** Key-value storage key of the analytics choice. */
export const MIXPANEL_ENABLE_KEY = 'mixpanelEnable';

export function createTrackEvent(state: { mixpanelEnable: boolean | undefined }, analytics: AnalyticsPlugin) {
  return function trackEvent(name: string): void {
    if (state.mixpanelEnable === true) analytics.track(name);
  };
}

/** Sends the usage event `name` while analytics is on. */
export const trackEvent = createTrackEvent(appState, Analytics);
