// The imprint screen: the stored imprint, downloaded afresh while online. Built anew at every entry.
import { nextTick, reactive } from 'vue';
import { appState } from '@/shell/services/appState';
import { downloadImprint, pageStorageKeys } from '@/shell/services/pageDownloads';
import { trackEvent } from '@/shell/services/trackEvent';
import { KeyValue } from '@/platform/keyValue';
import { SystemBrowser } from '@/platform/browser';
import { OutsideOpen } from '@/platform/outsideOpen';
import { followPageLink, loadStoredPage, type StoredPageDeps } from './storedPage';

/**
 * Extends the loader's dependencies with the way back, so one object serves loadStoredPage,
 * followPageLink and the back button.
 */
export interface ImprintDeps extends StoredPageDeps {
  goBack(): void;
}

export function imprintCtrl(deps: ImprintDeps) {
  // The loading flag starts on and goes off in the same callback that fills the text, so it stays
  // on until loadStoredPage hands over a page.
  const model = reactive({ imprint_content: '', showImprintLoading: true });
  // A further call of this callback would simply replace the text and leave the flag off.
  loadStoredPage(deps, { event: 'Imprint page shown', key: pageStorageKeys.imprint }, (page) => {
    model.showImprintLoading = false;
    model.imprint_content = page;
  });
  return { model, followLink: (event: Event) => followPageLink(event, deps), backNews: () => deps.goBack() };
}

export function appImprintDeps(goBack: () => void): ImprintDeps {
  return {
    keyValue: KeyValue,
    browser: SystemBrowser,
    outsideOpen: OutsideOpen,
    // Read at each call, so a network change after the screen was built is seen.
    networkStatus: () => appState.networkStatus,
    download: (callback) => downloadImprint(callback),
    trackEvent,
    // Vue's nextTick returns a promise; void discards it.
    nextTick: (callback) => void nextTick(callback),
    goBack,
    console,
  };
}
