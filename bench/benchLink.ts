// The benchmarks' device link: the app's link built on the platform facilities as each benchmark
// has set them up, installed behind the link's face as the app's wiring does it.
export async function installBenchLink() {
  const link = await import('../src/link/kivappconnection');
  const { isIOS } = await import('../src/platform/deviceInfo');
  const { SecureStorage } = await import('../src/platform/secureStorage');
  const { TlsSocket } = await import('../src/platform/tlsSocket');
  const { UdpSocket } = await import('../src/platform/udpSocket');
  const { WlanAddress } = await import('../src/platform/wlanAddress');
  const { AppConfig } = await import('../src/shell/services/appConfig');
  const { stateOfRoute } = await import('../src/shell/services/states');
  link.installUnitLink(
    link.createUnitLink({
      platform: { tls: TlsSocket, udp: UdpSocket, wlan: WlanAddress, secureStorage: SecureStorage, isIOS },
      settings: { gw: AppConfig.gw, defaultDevicePassword: AppConfig.defaultDevicePassword },
      screens: {
        unitListState: 'tabsController.remote',
        isUnitScreen: (route) => (stateOfRoute(route)?.url ?? '').includes('remote/'),
      },
    }),
  );
  return link;
}
