import type { AnalyticsPlugin } from './definitions';

export type { AnalyticsPlugin } from './definitions';

// The core build: the library's default one carries the session recorder, which this app never uses.
type Mixpanel = typeof import('mixpanel-browser/dist/mixpanel-core.cjs.js').default;
type MixpanelConfig = import('mixpanel-browser/dist/mixpanel-core.cjs.js').Config;

/**
 * What an event carries: its name and, of the properties, the project token, the install's random
 * id (made by the client at the first event and kept in the web view's storage), the time and the
 * event's own random id, by which the service drops a copy sent twice.
 */
export const SENT_PROPERTIES: readonly string[] = ['token', 'distinct_id', 'time', '$insert_id'];

/**
 * What the client adds to every event by itself (the page, the screen, the browser, the phone,
 * where the user came from, campaign and click ids, the library) and which is never sent.
 */
export const DROPPED_PROPERTIES: readonly string[] = [
  '$os',
  '$browser',
  '$browser_version',
  '$device',
  '$device_id',
  '$current_url',
  '$referrer',
  '$referring_domain',
  '$initial_referrer',
  '$initial_referring_domain',
  '$search_engine',
  'mp_keyword',
  '$screen_height',
  '$screen_width',
  'mp_lib',
  '$lib_version',
  '$duration',
  '$user_id',
  '$had_persisted_distinct_id',
  'utm_source',
  'utm_medium',
  'utm_campaign',
  'utm_content',
  'utm_term',
  'utm_id',
  'utm_source_platform',
  'utm_campaign_id',
  'utm_creative_format',
  'utm_marketing_tactic',
  'dclid',
  'fbclid',
  'gclid',
  'ko_click_id',
  'li_fat_id',
  'msclkid',
  'sccid',
  'ttclid',
  'twclid',
  'wbraid',
];

/** An event as it goes out: its name and the properties of `SENT_PROPERTIES` alone. */
export function strippedEvent(event: { event: string; properties: Record<string, unknown> }) {
  const properties = Object.fromEntries(
    SENT_PROPERTIES.filter((name) => Object.hasOwn(event.properties, name)).map((name) => [
      name,
      event.properties[name],
    ]),
  );
  return { event: event.event, properties };
}

/**
 * The client's settings: no address of the user's (`ip`), no referrer, campaign or click ids (not
 * even kept for a profile, which the app never makes), no page views or automatic capture; every
 * event sent at once, not in a batch that goes out seconds later (an opt-out tapped just before
 * the app is closed would be lost). What the client still adds is dropped by name, and the last
 * step before sending keeps only `SENT_PROPERTIES`, so that a field a later version of the client
 * adds is not sent either.
 */
export function mixpanelSettings(apiHost?: string): Partial<MixpanelConfig> {
  const settings: Partial<MixpanelConfig> & { track_marketing: boolean } = {
    persistence: 'localStorage',
    track_pageview: false,
    autocapture: false,
    ip: false,
    save_referrer: false,
    store_google: false,
    stop_utm_persistence: true,
    track_marketing: false,
    skip_first_touch_marketing: true,
    batch_requests: false,
    property_blacklist: [...DROPPED_PROPERTIES],
    hooks: { before_send_events: strippedEvent },
    ...(apiHost ? { api_host: apiHost } : {}),
  };
  return settings;
}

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
        mixpanel.init(token, mixpanelSettings(apiHost));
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
