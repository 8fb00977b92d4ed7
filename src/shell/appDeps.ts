// The shell's start-up wired to the real page, the platform layer, the router and the other
// subsystems' entry points.
import type { Router } from 'vue-router';
import { appState } from './services/appState';
import { AppConfig } from './services/appConfig';
import { trackEvent } from './services/trackEvent';
import { tabBar } from './tabsCtrl';
import { currentState, goToState } from './router';
import type { ScriptObjects, ShellDeps, ShellPage } from './app';
import { closeSocket, set_networkStatus } from './deviceLink';
import { remoteEntryPoints } from '@/remote/remoteEntryPoints';
import { videoPlayer } from '@/content/player';
import { Lifecycle } from '@/platform/lifecycle';
import { Network } from '@/platform/network';
import { KeyValue } from '@/platform/keyValue';
import { WebStorage } from '@/platform/webStorage';
import { AppInfo } from '@/platform/appInfo';
import { StatusBar } from '@/platform/statusBar';
import { Keyboard } from '@/platform/keyboard';
import { Splash } from '@/platform/splash';
import { DeviceInfo } from '@/platform/deviceInfo';

/**
 * querySelectorAll returns matches in document order, whatever the order of the names here;
 * backButtonBelongsToFramework relies on that to pick the last one shown.
 */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover';

/**
 * The prefixed names are not part of the standard Document type, and each is optional because a
 * browser may have none of them.
 */
type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
};

/**
 * The scriptObjects member is the window itself, so when onPlatformReady deletes YT, YKU or google
 * there, the real globals go, and onOnline sees them again once a script has defined them.
 */
export const browserPage: ShellPage = {
  scriptObjects: window as unknown as ScriptObjects,
  hasElement: (id) => document.getElementById(id) !== null,
  removeClass: (id, className) => document.getElementById(id)?.classList.remove(className),
  // In no-cors mode an answer from another origin is opaque but still resolves, even for an error
  // status; no-store keeps a cached copy from passing for a working connection.
  probe: (url) => fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).then(() => undefined),
  addScript(src) {
    // A script element reports its src as an absolute address, so a relative src has to be
    // resolved first or the comparison would miss a script that is already there.
    const address = new URL(src, document.baseURI).href;
    if (Array.from(document.scripts).some((s) => s.src === address)) return;
    const script = document.createElement('script');
    script.src = address;
    script.async = true;
    // A script that does not load goes again, so that the next online event can try anew.
    script.addEventListener('error', () => script.remove());
    // The new element is not in the document yet, so this is a script that was there before; a
    // page with no scripts gets the element at the end of its head.
    const first = document.scripts[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else document.head.appendChild(script);
  },
  inFullScreen() {
    const doc = document as PrefixedDocument;
    // The ?? chain moves on for both null and undefined, so a browser that knows only a prefixed
    // property is still detected.
    return Boolean(
      doc.fullscreenElement ?? doc.webkitFullscreenElement ?? doc.mozFullScreenElement ?? doc.msFullscreenElement,
    );
  },
  backButtonBelongsToFramework() {
    const shown = Array.from(document.querySelectorAll<HTMLElement & { backdropDismiss?: boolean }>(OVERLAYS)).filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    // The top popup closes itself when it may be dismissed; one that may not (a loading overlay) holds the button.
    const top = shown[shown.length - 1];
    // onHardwareBack hands a 'pass' on to the next handler and ends the press on 'swallow'. With a
    // dismissible alert followed by a loading overlay that is not, the last one decides and the
    // answer is 'swallow'.
    if (top) return top.backdropDismiss === false ? 'swallow' : 'pass';
    if (document.querySelector('ion-menu.show-menu')) return 'pass';
    return undefined;
  },
  addEventListener: (type, handler) => document.addEventListener(type, handler),
};

interface BackNavigator {
  handleNavigateBack(defaultHref?: string): void;
}

export function appShellDeps(router: Router, navManager: BackNavigator): ShellDeps {
  return {
    state: appState,
    lifecycle: Lifecycle,
    network: Network,
    keyValue: KeyValue,
    webStorage: WebStorage,
    appInfo: AppInfo,
    statusBar: StatusBar,
    keyboard: Keyboard,
    splash: Splash,
    platformName: () => DeviceInfo.platformName(),
    trackEvent,
    link: { closeSocket, set_networkStatus },
    remote: remoteEntryPoints,
    videoPlayer,
    tabBar,
    nav: {
      currentState: () => currentState(router),
      // The result is dropped, so onAppPause goes straight on to close the socket without waiting
      // for the navigation to finish.
      goToState: (name) => void goToState(name, {}, router),
      // Using replace leaves no history entry for the address the app was opened with, so a step
      // back cannot return to it. A rejection is logged here because the caller gets no promise.
      goToUrl: (url) =>
        void router.replace(url).catch((e: unknown) => console.error(`navigation to ${url} failed:`, e)),
      back: () => navManager.handleNavigateBack(),
    },
    page: browserPage,
    config: AppConfig,
    onBackButton(priority, handler) {
      // Ionic fires this event for every back press and collects handlers afresh each time, so the
      // registration has to happen inside the listener.
      document.addEventListener('ionBackButton', (ev) => {
        (ev as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>).detail.register(
          priority,
          handler,
        );
      });
    },
    clearTimeout: (timer) => clearTimeout(timer),
    console,
  };
}
