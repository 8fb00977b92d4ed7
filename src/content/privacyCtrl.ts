// The privacy screen: the stored privacy declaration and the switch of usage analytics, the one
// place where the user's analytics choice is written. Built anew at every entry.
import { nextTick, reactive } from 'vue';
import { appState } from '@/shell/services/appState';
import { downloadPrivacy, pageStorageKeys } from '@/shell/services/pageDownloads';
import { model as sharedModel, type SharedModel } from '@/shell/services/sideMenu';
import { trackEvent } from '@/shell/services/trackEvent';
import { MIXPANEL_ENABLE_KEY } from '@/shell/services/trackEvent';
import { Analytics, type AnalyticsPlugin } from '@/platform/analytics';
import { KeyValue, type KeyValuePlugin } from '@/platform/keyValue';
import { SystemBrowser } from '@/platform/browser';
import { OutsideOpen } from '@/platform/outsideOpen';
import { followPageLink, loadStoredPage, type StoredPageDeps } from './storedPage';

/** Sent straight to the analytics client when the user switches analytics off. */
export const OPT_OUT_EVENT = 'Betätigung des Opt-Out';

export interface PrivacyDeps extends StoredPageDeps {
  appState: { mixpanelEnable: boolean | undefined };
  model: Pick<SharedModel, 'mixpanelEnable'>;
  keyValue: Pick<KeyValuePlugin, 'get' | 'set'>;
  analytics: AnalyticsPlugin;
  goBack(): void;
  console: Pick<Console, 'log' | 'error'>;
}

export function privacyCtrl(deps: PrivacyDeps) {
  const model = reactive({ privacy_content: '', showPrivacyLoading: true });
  deps.model.mixpanelEnable = deps.appState.mixpanelEnable === true;

  loadStoredPage(deps, { event: 'Privacy page shown', key: pageStorageKeys.privacy }, (page) => {
    model.showPrivacyLoading = false;
    model.privacy_content = page;
  });

  /** Flips the choice; it holds from now on, and the stored copy is what the next start reads. */
  function switchToggle(): void {
    const on = deps.appState.mixpanelEnable !== true;
    deps.model.mixpanelEnable = on;
    deps.appState.mixpanelEnable = on;
    // The opt-out itself is reported although analytics is off from now on.
    if (!on) deps.analytics.track(OPT_OUT_EVENT);
    const stored = String(on);
    deps.keyValue.set(MIXPANEL_ENABLE_KEY, stored).then(
      () => deps.console.log(`${MIXPANEL_ENABLE_KEY} stored: ${stored}`),
      (e: unknown) =>
        deps.console.error(`storing ${MIXPANEL_ENABLE_KEY} failed:`, (e as { code?: unknown })?.code ?? e),
    );
  }

  return {
    model,
    shared: deps.model,
    switchToggle,
    followLink: (event: Event) => followPageLink(event, deps),
    backNews: () => deps.goBack(),
  };
}

export function appPrivacyDeps(goBack: () => void): PrivacyDeps {
  return {
    appState,
    model: sharedModel,
    keyValue: KeyValue,
    analytics: Analytics,
    browser: SystemBrowser,
    outsideOpen: OutsideOpen,
    networkStatus: () => appState.networkStatus,
    download: (callback) => downloadPrivacy(callback),
    trackEvent,
    nextTick: (callback) => void nextTick(callback),
    goBack,
    console,
  };
}
