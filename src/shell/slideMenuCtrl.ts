// The side menu, the parent of every screen: the maker's pages, the information screens, the
// version line, the shared screen model, the relay of register results from the unit list to the
// screen that asked for them, and the downloads of the privacy and imprint pages.
import { computed, reactive, type ComputedRef } from 'vue';
import { AppConfig } from './appConfig';
import { appState } from './appState';
import { eventBus, RELAY_EVENT, type EventBus, type RelayData } from './eventBus';
import { SystemBrowser, type SystemBrowserPlugin } from '@/platform/browser';
import { NativeHttp, type HttpAnswer, type NativeHttpPlugin } from '@/platform/http';
import { KeyValue } from '@/platform/keyValue';
import { menuController } from '@ionic/vue';
import type { Router } from 'vue-router';
import { initLanguage, language, textFor } from './language';
import type { TextKey } from './translationsEN';
import { trackEvent } from './trackEvent';

/**
 * The screen model shared by the screens that keep none of their own: the unit list's popup
 * fields, the privacy screen's copy of the analytics choice, the finder's search text.
 */
export interface SharedModel {
  searchInfo: string;
  mixpanelEnable?: boolean;
  [field: string]: unknown;
}

export const model: SharedModel = reactive({ searchInfo: '' });

export type PageName = 'privacy' | 'imprint';
export type TopLevelState = PageName | 'settings';

/** Where each downloaded page is kept in the key-value storage. */
export const pageStorageKeys: Readonly<Record<PageName, string>> = {
  privacy: 'privacy_content',
  imprint: 'imprint_content',
};

const siteLogo = '/fileadmin/images/drenvik-kompressoren-logo.png';
const appLogo = './img/Drenvik%20Logo.svg';

/**
 * The page's text block: from its last "<div" up to its last "</div>". A mark the page lacks
 * counts as the start of the body, and the text between the two positions is kept whichever
 * comes first.
 */
export function cutPage(body: string): string {
  return body.substring(body.lastIndexOf('<div'), body.lastIndexOf('</div>'));
}

/** The imprint's text block, with the web site's logo (its first use) taken from the app. */
export function cutImprint(body: string): string {
  return cutPage(body).replace(siteLogo, appLogo);
}

/**
 * Only the requested page itself counts as an answer: an error page, or a redirect to a login
 * page or a captive portal, would otherwise replace the stored copy with something else.
 */
export function isAnswerOfPage(answer: HttpAnswer, requested: string): boolean {
  if (answer.status < 200 || answer.status > 299 || !answer.url) return false;
  try {
    return new URL(answer.url).href === new URL(requested).href;
  } catch {
    return false;
  }
}

export interface KeyValueWriter {
  set(key: string, value: string): Promise<void>;
}

export interface SideMenu {
  isOpen(): Promise<boolean>;
  toggle(): Promise<unknown>;
  close(): Promise<unknown>;
}

export interface SlideMenuDeps {
  http: NativeHttpPlugin;
  keyValue: KeyValueWriter;
  browser: SystemBrowserPlugin;
  bus: EventBus;
  menu: SideMenu;
  trackEvent(name: string): void;
  navigate(state: TopLevelState): void;
  textFor(key: TextKey): string;
  /** The phone's language tag, from which the content language is derived. */
  languageTag: string;
  initLanguage(languageTag: string): void;
  /** The content language that stands. */
  language(): string;
  appState: { appVersion: string };
  config: Pick<typeof AppConfig, 'appContentBaseUrl' | 'homePageUrl' | 'facebookPageUrl' | 'instagramPageUrl'>;
}

export interface PageDownloads {
  downloadPrivacy(callback?: () => void): void;
  downloadImprint(callback?: () => void): void;
}

export function pageDownloads(deps: Pick<SlideMenuDeps, 'http' | 'keyValue' | 'config' | 'language'>): PageDownloads {
  const download = (page: PageName, cut: (body: string) => string, callback?: () => void): void => {
    const url = `${deps.config.appContentBaseUrl}/${deps.language()}/${page}`;
    deps.http.get({ url }).then(
      (answer) => {
        if (!isAnswerOfPage(answer, url)) {
          console.error(
            `download of ${url} failed: status ${answer.status} from ${answer.url || 'a redirect'}; the stored copy stays`,
          );
          callback?.();
          return;
        }
        deps.keyValue
          .set(pageStorageKeys[page], cut(answer.data))
          .catch((e: unknown) => console.error(`storing ${pageStorageKeys[page]} failed:`, e))
          .finally(() => callback?.());
      },
      (e: unknown) => {
        console.error(`download of ${url} failed; the stored copy stays:`, e);
        callback?.();
      },
    );
  };
  return {
    downloadPrivacy: (callback) => download('privacy', cutPage, callback),
    downloadImprint: (callback) => download('imprint', cutImprint, callback),
  };
}

export interface MenuEntry {
  key: TextKey;
  /** Whether the menu closes after the tap. */
  closesMenu: boolean;
  action(): void;
}

export interface SlideMenuCtrl extends PageDownloads {
  model: SharedModel;
  entries: readonly MenuEntry[];
  versionLine: ComputedRef<string>;
  select(entry: MenuEntry): void;
  jumpToUrl(path: TopLevelState): void;
  openHomePage(): void;
  openFacebook(): void;
  openInstagram(): void;
  slideMenToggle(): Promise<void>;
}

export function slideMenuCtrl(deps: SlideMenuDeps): SlideMenuCtrl {
  deps.initLanguage(deps.languageTag);
  const downloads = pageDownloads(deps);

  const open = (url: string, event?: string) => {
    deps.browser.open({ url }).catch((e: unknown) => console.error(`opening ${url} failed:`, e));
    if (event) deps.trackEvent(event);
  };
  const openHomePage = () => open(deps.config.homePageUrl, 'Drenvik-Kompressoren home page open');
  const openFacebook = () => open(deps.config.facebookPageUrl, 'Drenvik-Kompressoren facebook page open');
  const openInstagram = () => open(deps.config.instagramPageUrl);

  const jumpToUrl = (path: TopLevelState) => {
    if (path === 'privacy') downloads.downloadPrivacy();
    if (path === 'imprint') downloads.downloadImprint();
    deps.navigate(path);
  };

  const entries: MenuEntry[] = [
    { key: 'slideMenu_homepage', closesMenu: false, action: openHomePage },
    { key: 'slideMenu_facebook', closesMenu: false, action: openFacebook },
    { key: 'slideMenu_instagram', closesMenu: false, action: openInstagram },
    { key: 'slideMenu_privacy', closesMenu: true, action: () => jumpToUrl('privacy') },
    { key: 'slideMenu_settings', closesMenu: true, action: () => jumpToUrl('settings') },
    { key: 'slideMenu_imprint', closesMenu: true, action: () => jumpToUrl('imprint') },
  ];

  const select = (entry: MenuEntry) => {
    if (entry.closesMenu) deps.menu.close().catch((e: unknown) => console.error('closing the side menu failed:', e));
    entry.action();
  };

  // The event names the state the menu is left in by the tap.
  const slideMenToggle = async () => {
    await deps.menu.toggle();
    deps.trackEvent((await deps.menu.isOpen()) ? 'SideMenu open' : 'SideMenu close');
  };

  const versionLine = computed(() => {
    const word = deps.textFor('slideMenu_version');
    return deps.appState.appVersion ? `${word} ${deps.appState.appVersion}` : word;
  });

  deps.bus.onEmit<RelayData>(RELAY_EVENT, ({ broadCastInfo }) =>
    deps.bus.broadcast<RelayData>(broadCastInfo.target, { broadCastInfo }),
  );

  return {
    model,
    entries,
    versionLine,
    select,
    jumpToUrl,
    openHomePage,
    openFacebook,
    openInstagram,
    slideMenToggle,
    ...downloads,
  };
}

const appDownloads = pageDownloads({
  http: NativeHttp,
  keyValue: KeyValue,
  config: AppConfig,
  language: () => language,
});

/** Downloads the privacy page into `privacy_content`; `callback` runs once, whatever the outcome. */
export const downloadPrivacy = appDownloads.downloadPrivacy;
/** Downloads the imprint into `imprint_content`; `callback` runs once, whatever the outcome. */
export const downloadImprint = appDownloads.downloadImprint;

export function appSlideMenuDeps(router: Router, languageTag: string): SlideMenuDeps {
  return {
    http: NativeHttp,
    keyValue: KeyValue,
    browser: SystemBrowser,
    bus: eventBus,
    menu: {
      isOpen: () => menuController.isOpen(),
      toggle: () => menuController.toggle(),
      close: () => menuController.close(),
    },
    trackEvent,
    navigate: (state) => void router.push({ name: state }),
    textFor,
    languageTag,
    initLanguage,
    language: () => language,
    appState,
    config: AppConfig,
  };
}

let appMenu: SlideMenuCtrl | undefined;

/** The side menu of the main page: built at the first call, once per run. */
export function appSlideMenu(deps: () => SlideMenuDeps): SlideMenuCtrl {
  return (appMenu ??= slideMenuCtrl(deps()));
}

/** The menu button's handler, for the screens that draw their own navigation bar. */
export function slideMenToggle(): Promise<void> {
  return appMenu ? appMenu.slideMenToggle() : Promise.resolve();
}
