import type { AnalyticsPlugin } from './definitions';

export type { AnalyticsPlugin } from './definitions';

// The core build: the library's default one carries the session recorder, which this app never uses.
type Mixpanel = typeof import('mixpanel-browser/dist/mixpanel-core.cjs.js').default;

/**
 * The analytics client for the phone's web view and a desktop browser alike. With no project
 * token configured it sends nothing and does not even load the client. Events asked for while
 * the client loads are sent once it is there, in their order.
 */
export function createMixpanelAnalytics(
  token: string,
  load: () => Promise<Mixpanel> = loadMixpanel,
  apiHost?: string,
): AnalyticsPlugin {
  if (!token) return { track: () => {} };
  let client: Promise<Mixpanel | undefined> | undefined;
  const ready = () =>
    (client ??= load().then(
      (mixpanel) => {
        mixpanel.init(token, {
          persistence: 'localStorage',
          track_pageview: false,
          ip: false,
          ...(apiHost ? { api_host: apiHost } : {}),
        });
        return mixpanel;
      },
      (e: unknown) => {
        console.error('analytics client could not be loaded:', e);
        return undefined;
      },
    ));
  return {
    track(name) {
      void ready().then((mixpanel) => {
        try {
          mixpanel?.track(name);
        } catch (e) {
          console.error(`analytics event "${name}" not sent:`, e);
        }
      });
    },
  };
}

async function loadMixpanel(): Promise<Mixpanel> {
  return (await import('mixpanel-browser/dist/mixpanel-core.cjs.js')).default;
}

// Until the settings are handed in there is no token, so nothing is sent.
let current: AnalyticsPlugin = createMixpanelAnalytics('');

/** The settings of the facility, handed in at start before its first use. */
export function configureAnalytics(settings: { mixpanelToken: string; mixpanelApiHost: string }): void {
  current = createMixpanelAnalytics(settings.mixpanelToken, loadMixpanel, settings.mixpanelApiHost);
}

/** The analytics client the app uses. */
export const Analytics: AnalyticsPlugin = {
  track: (name) => current.track(name),
};

/** Replaces the implementation (tests). Returns the previous one. */
export function useAnalytics(impl: AnalyticsPlugin): AnalyticsPlugin {
  const previous = current;
  current = impl;
  return previous;
}
