// The platform facilities read no setting themselves: the start hands each the settings it needs,
// before any screen uses it.
import { AppConfig } from './services/appConfig';
import { configureAnalytics } from '@/platform/analytics';
import { configureGeolocation } from '@/platform/geolocation';
import { configureNetwork } from '@/platform/network';

type PlatformSettings = Pick<
  typeof AppConfig,
  'mixpanelToken' | 'mixpanelApiHost' | 'benchPosition' | 'benchConnectionType'
>;

export function handPlatformSettings(config: PlatformSettings = AppConfig): void {
  configureAnalytics(config);
  configureGeolocation(config);
  configureNetwork(config);
}
