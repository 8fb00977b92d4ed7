// The unit list wired to the app: the device link, the platform facilities, the router, the
// side menu's shared model and the screen framework's loading overlay.
import { loadingController } from '@ionic/vue';
import {
  closeSocket,
  connectToDevice,
  findKivRemoteDevices,
  forgetCertificatePin,
  getValuesFromDevice,
  HandleNoSocket,
  linkGlobals,
  setLostConnection,
  setRegisterFor,
  type ReplyCallback,
} from '@/link/kivappconnection';
import { AppConfig } from '@/shell/services/appConfig';
import { appAlert, hiddenText } from '@/shell/services/appAlert';
import { appState } from '@/shell/services/appState';
import { eventBus } from '@/shell/services/eventBus';
import { textFor } from '@/shell/services/texts';
import { appRouter, goToState } from '@/shell/services/navigation';
import { model } from '@/shell/services/sideMenu';
import { trackEvent } from '@/shell/services/trackEvent';
import { KeyValue } from '@/platform/keyValue';
import { Lifecycle } from '@/platform/lifecycle';
import { NativeHttp } from '@/platform/http';
import { SecureStorage } from '@/platform/secureStorage';
import { UdpSocket } from '@/platform/udpSocket';
import { WebViewHttpFacility } from '@/platform/webViewHttp';
import { remoteEntryPoints } from './remoteEntryPoints';
import { afterUpdate, type RemoteDeps } from './remoteCtrl';
import { storedDevices } from './storedDevices';

/** The framework's loading overlay, shown at most once; a hide that comes while it opens wins. */
export function loadingOverlay(
  create = (message: string) => loadingController.create({ message, backdropDismiss: false }),
) {
  // The last wish of the callers. Creating the overlay is asynchronous, so the wish can change
  // before the element exists.
  let wanted = false;
  // Set from just before the overlay is presented until a hide takes it away.
  let shown: HTMLIonLoadingElement | undefined;
  // True while an element is being created; it keeps a second show from creating another one.
  let opening = false;
  // A failed dismissal is only logged, so hiding never raises an error in the caller.
  const dismiss = (el: HTMLIonLoadingElement) =>
    void el.dismiss().catch((e: unknown) => console.log(`hiding the loading overlay failed: ${String(e)}`));
  return {
    show(message: string): void {
      wanted = true;
      // A show while one is up or being created only renews the wish; its message is not used.
      if (shown || opening) return;
      opening = true;
      create(message)
        .then(async (el) => {
          // Reset before the wish is checked, so that a later show can create a new overlay even
          // when this element is dropped.
          opening = false;
          // A hide came during creation: the element is dropped without ever being presented.
          if (!wanted) return;
          shown = el;
          await el.present();
          if (!wanted && shown === el) {
            shown = undefined;
            dismiss(el);
          }
        })
        .catch((e: unknown) => {
          // Without this reset a failed creation would block each later show at the check above.
          opening = false;
          console.log(`showing the loading overlay failed: ${String(e)}`);
        });
    },
    hide(): void {
      wanted = false;
      // The reference is cleared before the dismissal ends, so a show that follows at once creates
      // a new overlay instead of taking the closing one for a visible one.
      const el = shown;
      shown = undefined;
      if (el) dismiss(el);
    },
  };
}

/**
 * Each call builds its own overlay state and its own stored-device access, so the limit of one
 * overlay holds within one returned object, not across several.
 */
export function appRemoteDeps(): RemoteDeps {
  return {
    link: {
      findKivRemoteDevices: (address, onReply, onTCPMessage, success, error) =>
        findKivRemoteDevices(address, (reply) => onReply(reply), onTCPMessage as ReplyCallback, success, error),
      connectToDevice: (ip, port, password, success, error) => connectToDevice(ip, port, password, success, error),
      getValuesFromDevice: (devices, type, success, error) => getValuesFromDevice(devices, type, success, error),
      closeSocket,
      setRegisterFor,
      HandleNoSocket,
      // A function, so that the flag is read at the moment of asking; a plain property would keep
      // the value it had when this object was built.
      lostConnection: () => linkGlobals.lostConnection,
      setLostConnection,
      forgetCertificatePin,
    },
    udp: UdpSocket,
    stored: storedDevices({ keyValue: KeyValue, secureStorage: SecureStorage, log: (m) => console.log(m) }),
    webViewHttp: WebViewHttpFacility,
    nativeHttp: NativeHttp,
    config: AppConfig,
    bus: eventBus,
    overlay: loadingOverlay(),
    appAlert,
    // The navigation's promise is dropped, so callers go on without waiting for it; absent
    // parameters become an empty object.
    navigate: (state, params) => void goToState(state, params ?? {}),
    router: appRouter(),
    timers: {
      // Wrapped because a browser's timer functions throw when called as methods of another
      // object.
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      // The handle must be one that setTimeout above returned; the cast gives it back its type.
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    onPause: (handler) => Lifecycle.onPause(handler),
    appState,
    model,
    entryPoints: remoteEntryPoints,
    hiddenText,
    textFor,
    trackEvent,
    defer: afterUpdate,
    console,
  };
}
