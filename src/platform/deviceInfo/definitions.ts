/** The platform the app runs on; a desktop browser is "web" and behaves as Android. */
export type PlatformName = 'android' | 'ios' | 'web';

/** What the platform tells of the phone. */
export interface DeviceInfoPlugin {
  /** The phone's language tag ("de-AT", "zh-Hans-CN"); the empty text when it tells none. */
  getLanguageTag(): Promise<string>;
  platformName(): PlatformName;
}
