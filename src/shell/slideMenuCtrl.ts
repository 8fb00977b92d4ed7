// The side menu, the parent of every screen: the maker's pages, the information screens, the
// version line, the shared screen model, the relay of register results from the unit list to the
// screen that asked for them, and the downloads of the privacy and imprint pages.
import { computed, nextTick, ref, type ComputedRef } from 'vue';
import { AppConfig } from './services/appConfig';
import { appState } from './services/appState';
import { eventBus, RELAY_EVENT, type EventBus, type RelayData } from './services/eventBus';
import { SystemBrowser, type SystemBrowserPlugin } from '@/platform/browser';
import { NativeHttp, type NativeHttpPlugin } from '@/platform/http';
import { KeyValue } from '@/platform/keyValue';
import { menuController } from '@ionic/vue';
import type { Router } from 'vue-router';
import { initLanguage, language, textFor } from './services/texts';
import type { TextKey } from './translationsEN';
import { trackEvent } from './services/trackEvent';
import { bindSideMenu, model, type SharedModel } from './services/sideMenu';
import { pageDownloads, type KeyValueWriter, type PageDownloads, type PageName } from './services/pageDownloads';

export { model, slideMenToggle, type SharedModel } from './services/sideMenu';
export {
  cutImprint,
  cutPage,
  downloadImprint,
  downloadPrivacy,
  isAnswerOfPage,
  pageDownloads,
  pageStorageKeys,
  type KeyValueWriter,
  type PageDownloads,
  type PageName,
} from './services/pageDownloads';

export type TopLevelState = PageName | 'settings';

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

/**
 * Whether the side menu's view is drawn. The main page draws it once its first screen is on show,
 * so that the start draws what it shows first; a toggle before then draws it at once.
 */
export const menuViewShown = ref(false);

async function showMenuView(): Promise<void> {
  if (menuViewShown.value) return;
  menuViewShown.value = true;
  await nextTick();
}

export function appSlideMenuDeps(router: Router, languageTag: string): SlideMenuDeps {
  return {
    http: NativeHttp,
    keyValue: KeyValue,
    browser: SystemBrowser,
    bus: eventBus,
    menu: {
      isOpen: () => menuController.isOpen(),
      toggle: async () => {
        await showMenuView();
        return menuController.toggle();
      },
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
  if (!appMenu) {
    appMenu = slideMenuCtrl(deps());
    bindSideMenu(appMenu.slideMenToggle);
  }
  return appMenu;
}
