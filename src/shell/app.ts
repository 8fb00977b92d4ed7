// Start-up and the platform's life cycle: the run step, the platform-ready sequence, pause,
// resume, the hardware back button, full-screen changes, the on-screen keyboard, online and
// offline with the loading of the video and map services' scripts, and the Remote tab's default.
import type { AppState } from './services/appState';
import { isUnitScreenState, UNIT_LIST_STATE, type StateDef } from './services/states';
import { MIXPANEL_ENABLE_KEY } from './services/trackEvent';
import type { RemoteEntryPoints } from '@/remote/remoteEntryPoints';
import type { VideoPlayer } from '@/content/player';
import type { LifecyclePlugin } from '@/platform/lifecycle';
import type { NetworkPlugin } from '@/platform/network';
import type { KeyValuePlugin } from '@/platform/keyValue';
import type { WebStoragePlugin } from '@/platform/webStorage';
import type { AppInfoPlugin } from '@/platform/appInfo';
import type { StatusBarPlugin } from '@/platform/statusBar';
import type { KeyboardPlugin } from '@/platform/keyboard';
import type { SplashPlugin } from '@/platform/splash';
import type { PlatformName } from '@/platform/deviceInfo';

export const START_URL = '/page1/news_list';
export const STATUS_BAR_COLOR = '#009ee0';
export const HARDWARE_BACK_PRIORITY = 100;
export const START_EVENT = 'Kiv-App start';
/** Web storage key of the Remote tab's choice. */
export const SHOW_KIVCLOUD_KEY = 'showKivcloud';
export { MIXPANEL_ENABLE_KEY };

/** The global objects that the outside services' scripts define once they have run. */
export interface ScriptObjects {
  YT?: { Player?: unknown };
  YKU?: { Player?: unknown };
  google?: { maps?: unknown };
}

/**
 * A video service's player script has run when its object offers the player's constructor: any
 * other value under that global name (an element that a page names so, while it is shown) is no
 * player script, and would keep the script from ever being loaded.
 */
export function playerScriptLoaded(object: { Player?: unknown } | undefined): boolean {
  return typeof object?.Player === 'function';
}

/** What the shell needs of the page: its scripts, its elements, its full-screen state. */
export interface ShellPage {
  scriptObjects: ScriptObjects;
  hasElement(id: string): boolean;
  removeClass(id: string, className: string): void;
  /** A GET whose answer is not read: resolves on any answer, rejects only when the request fails. */
  probe(url: string): Promise<void>;
  /** Adds a script element ahead of the page's first script, unless one with that address is there. */
  addScript(src: string): void;
  inFullScreen(): boolean;
  /** Whether the screen framework's own back-button handling comes first (an open popup or side menu). */
  backButtonBelongsToFramework(): 'pass' | 'swallow' | undefined;
  addEventListener(type: string, handler: () => void): void;
}

export interface ShellNavigation {
  currentState(): StateDef | undefined;
  goToState(name: string): void;
  goToUrl(url: string): void;
  /** One step back in the current history (the current tab's own); nothing where there is no earlier view. */
  back(): void;
}

export interface ShellDeps {
  state: AppState;
  lifecycle: LifecyclePlugin;
  network: NetworkPlugin;
  keyValue: KeyValuePlugin;
  webStorage: WebStoragePlugin;
  appInfo: AppInfoPlugin;
  statusBar: StatusBarPlugin;
  keyboard: KeyboardPlugin;
  splash: SplashPlugin;
  platformName(): PlatformName;
  trackEvent(name: string): void;
  link: { closeSocket(callback: () => void): void; set_networkStatus(value: boolean): void };
  remote: RemoteEntryPoints;
  videoPlayer: { player: VideoPlayer | undefined };
  tabBar: { shown: boolean };
  nav: ShellNavigation;
  page: ShellPage;
  config: {
    youtubeIframeApiUrl: string;
    youkuPlayerApiUrl: string;
    mapsScriptUrl: string;
    mapsScriptMirrorUrl: string;
    googleApiKey: string;
  };
  /** Registers the back-button action with the screen framework at a priority. */
  onBackButton(priority: number, handler: (processNextHandler: () => void) => void): void;
  clearTimeout(timer: ReturnType<typeof setTimeout>): void;
  console: Pick<Console, 'log' | 'error'>;
}

export function createShell(deps: ShellDeps) {
  const { state, page, nav } = deps;
  let videoLoad: Promise<void> | undefined;
  let mapLoad: Promise<void> | undefined;

  const onFinderMap = () => nav.currentState()?.name === 'tabsController.worldWide';
  const unitListShown = () => page.hasElement('remote');

  function loadUserRemoteLocalOrKivcloudViewByDefault(): void {
    const stored = deps.webStorage.getItem(SHOW_KIVCLOUD_KEY);
    state.isKivcloudViewToLoad = stored === null || stored === '' || stored === 'true';
  }

  // Only "true" and "false" are choices; nothing stored (or a failed read) means the first start.
  function readAnalyticsChoice(): void {
    deps.keyValue.get(MIXPANEL_ENABLE_KEY).then(
      (stored) => {
        state.mixpanelEnable = stored === null ? true : stored === 'true';
        if (state.mixpanelEnable) deps.trackEvent(START_EVENT);
      },
      () => {
        state.mixpanelEnable = true;
        deps.trackEvent(START_EVENT);
      },
    );
  }

  function onPlatformReady(): void {
    const failed = (what: string) => (e: unknown) => deps.console.error(`${what} failed:`, e);
    if (deps.keyboard.available) {
      deps.keyboard.setAccessoryBarVisible(true).catch(failed('keyboard accessory bar'));
      deps.keyboard.setScroll(false).catch(failed('keyboard scroll'));
    }
    if (deps.statusBar.available) {
      deps.statusBar.setOverlaysWebView(false).catch(failed('status bar overlay'));
      deps.statusBar.setLightContent().catch(failed('status bar style'));
      deps.statusBar.setBackgroundColor(STATUS_BAR_COLOR).catch(failed('status bar colour'));
    }
    deps.appInfo.getVersion().then((version) => {
      state.appVersion = version;
    }, failed('reading the app version'));
    delete page.scriptObjects.YT;
    delete page.scriptObjects.YKU;
    delete page.scriptObjects.google;
    loadUserRemoteLocalOrKivcloudViewByDefault();
    if (deps.splash.available) deps.splash.hide().catch(failed('hiding the splash screen'));
    readAnalyticsChoice();
    deps.nav.goToUrl(START_URL);
    deps.network.onOnline(onOnline);
    deps.network.onOffline(onOffline);
    if (deps.network.isOnline()) onOnline();
    else onOffline();
  }

  function onResume(): void {
    deps.console.log('device resume');
  }

  function onAppPause(): void {
    const timer = deps.remote.findKivRemoteDevicesTimeoutFunc;
    if (timer !== undefined) {
      deps.clearTimeout(timer);
      deps.remote.findKivRemoteDevicesTimeoutFunc = undefined;
    }
    // A player that fails to pause must not keep the unit connection open.
    try {
      deps.videoPlayer.player?.pauseVideo();
    } catch (e) {
      deps.console.error('pausing the video player failed:', e);
    }
    const current = nav.currentState();
    if (isUnitScreenState(current)) {
      nav.goToState(UNIT_LIST_STATE);
      deps.link.closeSocket(() => {});
    }
    if (current?.name === 'tabsController.worldWide') {
      deps.keyboard.hide().catch((e: unknown) => deps.console.error('closing the keyboard failed:', e));
    }
  }

  /** Takes the place of the framework's default back navigation; it never closes the app. */
  function onHardwareBack(processNextHandler: () => void): void {
    const framework = page.backButtonBelongsToFramework();
    if (framework === 'pass') return processNextHandler();
    if (framework === 'swallow') return;
    // From the unit list, back would lead to a unit screen whose link is gone.
    if (nav.currentState()?.name === UNIT_LIST_STATE) return;
    nav.back();
  }

  function fullScreenChangeEvent(): void {
    const full = page.inFullScreen();
    deps.console.log(full ? 'an element entered full screen' : 'the page left full screen');
    if (deps.platformName() === 'ios') return;
    const done = full ? deps.statusBar.hide() : deps.statusBar.show();
    done.catch((e: unknown) => deps.console.error('status bar change failed:', e));
  }

  function keyboardShowHandler(): void {
    if (!onFinderMap()) return;
    deps.tabBar.shown = false;
    page.removeClass('worldWidePage', 'has-tabs');
  }

  function keyboardHideHandler(): void {
    if (!onFinderMap()) return;
    deps.tabBar.shown = true;
  }

  function onOnline(): void {
    state.networkStatus = true;
    const wifi = deps.network.connectionType() === 'wifi';
    if (unitListShown()) {
      if (wifi) {
        deps.link.set_networkStatus(true);
        deps.remote.findRemoteDevicesInLocalNetwork();
      } else {
        deps.remote.defaultDevices.splice(0);
        deps.link.set_networkStatus(false);
      }
    } else if (wifi) {
      // An app started offline would otherwise never open the gate before the list is shown.
      deps.link.set_networkStatus(true);
    }
    const objects = page.scriptObjects;
    if (!playerScriptLoaded(objects.YT) && !playerScriptLoaded(objects.YKU)) void loadVideoScript();
    if (!objects.google || !objects.google.maps) void loadMapScript();
  }

  function onOffline(): void {
    state.networkStatus = false;
    deps.link.set_networkStatus(false);
    if (unitListShown()) deps.remote.defaultDevices.splice(0);
  }

  /** Resolves once the loader has added a script or given up. One load at a time. */
  function loadVideoScript(): Promise<void> {
    videoLoad ??= (async () => {
      state.YOUTUBE = false;
      state.YOUKU = false;
      try {
        await page.probe(deps.config.youtubeIframeApiUrl);
        state.YOUTUBE = true;
        page.addScript(deps.config.youtubeIframeApiUrl);
        return;
      } catch {
        deps.console.error('the first video service player script failed to load');
      }
      try {
        await page.probe(deps.config.youkuPlayerApiUrl);
        state.YOUKU = true;
        page.addScript(deps.config.youkuPlayerApiUrl);
      } catch {
        deps.console.error('the second video service player script failed to load');
      }
    })().finally(() => {
      videoLoad = undefined;
    });
    return videoLoad;
  }

  function loadMapScript(): Promise<void> {
    const withKey = (url: string) => `${url}?key=${encodeURIComponent(deps.config.googleApiKey)}`;
    mapLoad ??= (async () => {
      for (const url of [deps.config.mapsScriptUrl, deps.config.mapsScriptMirrorUrl]) {
        try {
          await page.probe(url);
          page.addScript(withKey(url));
          return;
        } catch {
          // the mirror is next
        }
      }
      deps.console.error('the map service script failed to load');
    })().finally(() => {
      mapLoad = undefined;
    });
    return mapLoad;
  }

  /**
   * The run step: registers every handler of the run. The platform-ready sequence starts once the
   * platform is ready and `drawn` has resolved, so that the loading state is on the screen first.
   */
  function run(drawn: Promise<void> = Promise.resolve()): Promise<void> {
    const ready = Promise.all([deps.lifecycle.ready(), drawn]).then(() => onPlatformReady());
    deps.lifecycle.onResume(onResume);
    deps.lifecycle.onPause(onAppPause);
    deps.onBackButton(HARDWARE_BACK_PRIORITY, onHardwareBack);
    for (const type of ['fullscreenchange', 'webkitfullscreenchange', 'mozfullscreenchange', 'MSFullscreenChange']) {
      page.addEventListener(type, fullScreenChangeEvent);
    }
    deps.keyboard.onShow(keyboardShowHandler);
    deps.keyboard.onHide(keyboardHideHandler);
    return ready;
  }

  return {
    run,
    onPlatformReady,
    onAppPause,
    onResume,
    onHardwareBack,
    fullScreenChangeEvent,
    keyboardShowHandler,
    keyboardHideHandler,
    onOnline,
    onOffline,
    loadVideoScript,
    loadMapScript,
    loadUserRemoteLocalOrKivcloudViewByDefault,
  };
}

export type Shell = ReturnType<typeof createShell>;
