// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterAll } from 'vitest';
import { browserPage } from './appDeps';
import { NetworkWeb, BENCH_CONNECTION_EVENT } from '@/platform/network/web';
import { DeviceInfoWeb } from '@/platform/deviceInfo/web';

describe('the page as the shell uses it', () => {
  beforeEach(() => {
    // The markup sets the one script that addScript inserts before, and rebuilding the head also
    // drops whatever an earlier test added, so the counts below start from one script.
    document.head.innerHTML = '<script src="/first.js"></script>';
    document.body.innerHTML = '';
  });

  // Ionic's menu tidies up after itself a tick after it leaves the page: let it, while the page is still there.
  afterAll(async () => {
    document.body.innerHTML = '';
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  it('adds a script ahead of the first one, never twice, and drops one that fails to load', () => {
    browserPage.addScript('http://127.0.0.1:9/iframe_api');
    // The second call finds an element whose src equals the resolved address and returns early, so
    // the list holds two entries rather than three.
    browserPage.addScript('http://127.0.0.1:9/iframe_api');
    const scripts = () => Array.from(document.scripts).map((s) => s.src);
    expect(scripts()).toEqual(['http://127.0.0.1:9/iframe_api', `${location.origin}/first.js`]);
    // Dispatching the error event by hand runs the handler that addScript attached, which removes
    // the element at once, without waiting for the network.
    document.scripts[0].dispatchEvent(new Event('error'));
    expect(scripts()).toEqual([`${location.origin}/first.js`]);
    // With the failed element gone the address no longer counts as present, so the same call
    // inserts it again and the total goes from one back to two.
    browserPage.addScript('http://127.0.0.1:9/iframe_api');
    expect(scripts()).toHaveLength(2);
  });

  // An undefined answer leaves the press to the shell's own back step. The hidden alert gives
  // undefined because overlays with the class overlay-hidden are filtered out, and the menu row
  // gets its answer only because no overlay is shown in it.
  it.each`
    markup                                                                  | answer
    ${''}                                                                   | ${undefined}
    ${'<ion-alert></ion-alert>'}                                            | ${'pass'}
    ${'<ion-alert class="overlay-hidden"></ion-alert>'}                     | ${undefined}
    ${'<ion-loading></ion-loading>'}                                        | ${'swallow'}
    ${'<ion-menu class="show-menu" content-id="c"></ion-menu><div id="c">'} | ${'pass'}
  `('leaves the back button to the framework for $markup: $answer', ({ markup, answer }) => {
    document.body.innerHTML = markup;
    // Ionic's loading overlay may not be dismissed by the back button; its alert may.
    const loading = document.querySelector('ion-loading') as (Element & { backdropDismiss?: boolean }) | null;
    // Only an explicit false makes the answer 'swallow'; an element without the property would
    // count as dismissible and give 'pass'.
    if (loading) loading.backdropDismiss = false;
    expect(browserPage.backButtonBelongsToFramework()).toBe(answer);
  });
});

describe('browser stand-ins of the network information and the device', () => {
  it('reports the bench connection type, and a change of it as a new connection', () => {
    const network = new NetworkWeb('cellular');
    const events: string[] = [];
    // The type is read inside the handler, so 'online wifi' below proves that the new type is
    // already in place when the handlers run.
    network.onOnline(() => events.push(`online ${network.connectionType()}`));
    network.onOffline(() => events.push('offline'));
    expect(network.connectionType()).toBe('cellular');
    window.dispatchEvent(new CustomEvent(BENCH_CONNECTION_EVENT, { detail: 'wifi' }));
    window.dispatchEvent(new CustomEvent(BENCH_CONNECTION_EVENT, { detail: 'none' }));
    expect(events).toEqual(['online wifi', 'offline']);
    expect(network.isOnline()).toBe(false);
  });

  // The second row shows that a platform name such as windows ends up as web, and that a missing
  // tag falls back to the browser's language.
  it.each([
    ['?languageTag=de-AT&platform=ios', 'de-AT', 'ios'],
    ['?platform=windows', navigator.language, 'web'],
    ['', navigator.language, 'web'],
  ])('takes the language tag and the platform from %j', async (search, tag, platform) => {
    history.replaceState(null, '', `/${search}`);
    const device = new DeviceInfoWeb();
    expect(await device.getLanguageTag()).toBe(tag);
    expect(device.platformName()).toBe(platform);
  });

  it('keeps what the first address said after the router has replaced it', async () => {
    history.replaceState(null, '', '/?languageTag=zh-Hans-CN&platform=ios');
    const device = new DeviceInfoWeb();
    expect(device.platformName()).toBe('ios');
    history.replaceState(null, '', '/page1/news_list');
    // The tag is asked for the first time only after the address has lost its query, so it must
    // have been captured earlier, not read on demand.
    expect(await device.getLanguageTag()).toBe('zh-Hans-CN');
    expect(device.platformName()).toBe('ios');
  });
});
