// The FAQ screen: the web site's FAQ page in a frame, or the page kept with the app while offline.
// No menu entry leads here; only navigation to the state does. Built anew at every entry.
import { reactive } from 'vue';
import { AppConfig } from '@/shell/services/appConfig';
import { appState } from '@/shell/services/appState';
import { language } from '@/shell/services/texts';
import { trackEvent } from '@/shell/services/trackEvent';
import faqOffline from './faq_offline.html?raw';

export { faqOffline };

export interface FaqDeps {
  networkStatus(): boolean | undefined;
  language: string;
  webSiteBaseUrl: string;
  trackEvent(name: string): void;
  goBack(): void;
  console: Pick<Console, 'error'>;
}

/** The web site's FAQ address for the content language; the site files Chinese under "cn". */
export function faqAddress(webSiteBaseUrl: string, lang: string): string {
  return lang === 'zh' ? `${webSiteBaseUrl}/cn/kiv-app/faq` : `${webSiteBaseUrl}/${lang}/kiv-app/faq`;
}

/** Only a web address from the app's own settings is shown in the frame. */
function trustedWebAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function faqCtrl(deps: FaqDeps) {
  deps.trackEvent('FAQ page shown');
  const model = reactive({ src: undefined as string | undefined });
  if (deps.networkStatus() === true) {
    const address = faqAddress(deps.webSiteBaseUrl, deps.language);
    model.src = trustedWebAddress(address);
    if (!model.src)
      deps.console.error(
        `the FAQ address ${address} is not a web address: check the setting webSiteBaseUrl; the kept page shows instead`,
      );
  }
  return { model, offlinePage: faqOffline, backNews: () => deps.goBack() };
}

export function appFaqDeps(goBack: () => void): FaqDeps {
  return {
    networkStatus: () => appState.networkStatus,
    language,
    webSiteBaseUrl: AppConfig.webSiteBaseUrl,
    trackEvent,
    goBack,
    console,
  };
}
