import type { DeviceInfoPlugin, PlatformName } from './definitions';

/** Query keys of the page address with which a test sets the language tag and the platform. */
export const LANGUAGE_TAG_QUERY = 'languageTag';
export const PLATFORM_QUERY = 'platform';

const PLATFORMS: readonly PlatformName[] = ['android', 'ios', 'web'];

/**
 * A desktop browser's stand-in: the browser's language and the platform "web", unless the first
 * page address carries `?languageTag=de-AT&platform=ios` (tests). The address is read at the first
 * question, which start-up asks before the router replaces it, and kept; outside a page (the link
 * in Node) there is no address and no browser language.
 */
export class DeviceInfoWeb implements DeviceInfoPlugin {
  private query: URLSearchParams | undefined;

  private firstAddress(): URLSearchParams {
    this.query ??= new URLSearchParams(globalThis.location?.search ?? '');
    return this.query;
  }

  async getLanguageTag(): Promise<string> {
    return this.firstAddress().get(LANGUAGE_TAG_QUERY) ?? globalThis.navigator?.language ?? '';
  }

  platformName(): PlatformName {
    return PLATFORMS.find((p) => p === this.firstAddress().get(PLATFORM_QUERY)) ?? 'web';
  }
}
