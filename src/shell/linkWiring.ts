// The app's one device link: built on the phone's facilities and the start-up's settings, told
// which screens are the unit screens, installed behind the link's face and closed at every pause
// of the app. Importing this module does all that, once.
import { createUnitLink, installUnitLink, onPause, type UnitLink } from '@/link/kivappconnection';
import { isIOS } from '@/platform/deviceInfo';
import { Lifecycle } from '@/platform/lifecycle';
import { SecureStorage } from '@/platform/secureStorage';
import { TlsSocket } from '@/platform/tlsSocket';
import { UdpSocket } from '@/platform/udpSocket';
import { WlanAddress } from '@/platform/wlanAddress';
import { AppConfig } from './services/appConfig';
import { isUnitScreenState, stateOfRoute, UNIT_LIST_STATE } from './services/states';

export const appUnitLink: UnitLink = createUnitLink({
  platform: { tls: TlsSocket, udp: UdpSocket, wlan: WlanAddress, secureStorage: SecureStorage, isIOS },
  settings: { gw: AppConfig.gw, defaultDevicePassword: AppConfig.defaultDevicePassword },
  screens: {
    unitListState: UNIT_LIST_STATE,
    isUnitScreen: (route) => isUnitScreenState(stateOfRoute(route)),
  },
});

installUnitLink(appUnitLink);
Lifecycle.onPause(onPause);
