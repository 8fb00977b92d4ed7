import type { DeviceInfoPlugin, PlatformName } from './definitions';

/** Query keys of the page address with which a test sets the language tag and the platform. */
export const LANGUAGE_TAG_QUERY = 'languageTag';
export const PLATFORM_QUERY = 'platform';

const PLATFORMS: readonly PlatformName[] = ['android', 'ios', 'web'];

/**
 * A desktop browser's stand-in: the browser's language and the platform "web", unless the first
 * page address carries `?languageTag=de-AT&platform=ios` (tests).
 */
export class DeviceInfoWeb implements DeviceInfoPlugin {
  private readonly query = new URLSearchParams(location.search);

  async getLanguageTag(): Promise<string> {
    return this.query.get(LANGUAGE_TAG_QUERY) ?? navigator.language ?? '';
  }

  platformName(): PlatformName {
    return PLATFORMS.find((p) => p === this.query.get(PLATFORM_QUERY)) ?? 'web';
  }
}
