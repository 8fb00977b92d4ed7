import { describe, it, expect } from 'vitest';

// The device link runs in Node, where there is no page address and, before Node 21, no navigator.
describe('the device facility outside a page', () => {
  it('loads and answers as the desktop browser does', async () => {
    const { DeviceInfo, isIOS } = await import('./index');
    expect(DeviceInfo.platformName()).toBe('web');
    expect(isIOS()).toBe(false);
    expect(await DeviceInfo.getLanguageTag()).toBe(globalThis.navigator?.language ?? '');
  });
});
